package kavox.connector;

/** Records `version` as the database's version without running anything. */
final class UpdateVersion implements Command {
  @Override
  public Answer run(Arguments args) throws Exception {
    String version = args.required("version");
    String description = args.optional("version_desc", "");
    try (Database db = Database.open(args)) {
      db.inTransaction(connection -> {
        VersionTable.record(connection, version, description);
        return null;
      });
      return Answer.success("已将数据库版本标记为 " + version);
    }
  }
}
