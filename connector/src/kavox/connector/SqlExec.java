package kavox.connector;

/** Runs the script file `sql`; the recorded version stays as it is. */
final class SqlExec implements Command {
  @Override
  public Answer run(Arguments args) throws Exception {
    try (Database db = Database.open(args)) {
      Script script = ScriptRunner.readScript(args, db.dialect);
      ScriptRunner.Outcome outcome = ScriptRunner.run(db, script, null, null, null);
      return new Answer(outcome.success, outcome.report);
    }
  }
}
