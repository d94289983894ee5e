package kavox.connector;

/** Answers the latest model version recorded in the database, "" when none was recorded. */
final class DbVersion implements Command {
  @Override
  public Answer run(Arguments args) throws Exception {
    try (Database db = Database.open(args)) {
      return Answer.success(VersionTable.latest(db.connection));
    }
  }
}
