package kavox.connector;

/** Recreates the database's version record holding `version` alone. */
final class Rebaseline implements Command {
  @Override
  public Answer run(Arguments args) throws Exception {
    String version = args.required("version");
    String description = args.optional("version_desc", "");
    try (Database db = Database.open(args)) {
      db.inTransaction(connection -> {
        VersionTable.recreate(connection);
        VersionTable.record(connection, version, description);
        return null;
      });
      return Answer.success("数据库版本已重置为 " + version);
    }
  }
}
