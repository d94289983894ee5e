package kavox.connector;

import java.util.List;

/** Runs the script file `sql`; the recorded version stays as it is. */
final class SqlExec implements Command {
  @Override
  public Answer run(Arguments args) throws Exception {
    try (Database db = Database.open(args)) {
      List<ScriptStatement> statements = ScriptRunner.readScript(args, db.dialect);
      ScriptRunner.Outcome outcome = ScriptRunner.run(db, statements, null, null, null);
      return new Answer(outcome.success(), outcome.report());
    }
  }
}
