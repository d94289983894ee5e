package kavox.connector;

/** One statement of a script; a skippable one may fail without failing the script. */
final class ScriptStatement {
  final String sql;
  final boolean skippable;

  ScriptStatement(String sql, boolean skippable) {
    this.sql = sql;
    this.skippable = skippable;
  }
}
