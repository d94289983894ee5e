package kavox.connector;

import java.sql.DatabaseMetaData;

/** Connects and answers the database's product name and version. */
final class Ping implements Command {
  @Override
  public Answer run(Arguments args) throws Exception {
    try (Database db = Database.open(args)) {
      DatabaseMetaData meta = db.connection.getMetaData();
      return Answer.success(meta.getDatabaseProductName() + " " + meta.getDatabaseProductVersion());
    }
  }
}
