package kavox.connector;

import java.sql.SQLException;
import java.util.List;

/** Reads the tables (not views) of the connected schema, each database kind in bulk queries of its own. */
interface SchemaReader {
  /** The schema's name, which becomes the module of the tables read. */
  String schemaName(Database db) throws SQLException;

  /** The tables in name order, each with its columns in table order. */
  List<TableInfo> readTables(Database db) throws SQLException;

  static SchemaReader of(Dialect dialect) {
    switch (dialect) {
      case POSTGRESQL:
        return new PostgresSchemaReader();
      case MYSQL:
        return new MysqlSchemaReader();
      case SQLITE:
        return new SqliteSchemaReader();
      default:
        return new JdbcSchemaReader();
    }
  }
}
