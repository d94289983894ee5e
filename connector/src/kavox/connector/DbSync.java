package kavox.connector;

/** Runs the script file `sql` and records `version` when every statement succeeded or was skipped. */
final class DbSync implements Command {
  @Override
  public Answer run(Arguments args) throws Exception {
    String version = args.required("version");
    String description = args.optional("version_desc", "");
    try (Database db = Database.open(args)) {
      Script script = ScriptRunner.readScript(args, db.dialect);
      ScriptRunner.Outcome outcome = ScriptRunner.run(
          db,
          script,
          connection -> VersionTable.record(connection, version, description),
          "数据库版本已更新为 " + version,
          "数据库版本未更新");
      return new Answer(outcome.success, outcome.report);
    }
  }
}
