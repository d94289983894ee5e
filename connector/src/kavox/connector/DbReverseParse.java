package kavox.connector;

/** Reads the tables of the connected schema as model tables; `flag` sets the letter case of their names. */
final class DbReverseParse implements Command {
  @Override
  public Answer run(Arguments args) throws Exception {
    ReverseModel.NameCase nameCase = ReverseModel.NameCase.of(args.optional("flag", "DEFAULT"));
    try (Database db = Database.open(args)) {
      SchemaReader reader = SchemaReader.of(db.dialect);
      return Answer.success(
          ReverseModel.body(db.dialectCode(), reader.schemaName(db), reader.readTables(db), nameCase));
    }
  }
}
