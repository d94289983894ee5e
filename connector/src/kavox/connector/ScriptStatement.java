package kavox.connector;

/** One statement of a script; a skippable one may fail without failing the script. */
record ScriptStatement(String sql, boolean skippable) {}
