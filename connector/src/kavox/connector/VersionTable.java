package kavox.connector;

import java.sql.Connection;
import java.sql.DatabaseMetaData;
import java.sql.PreparedStatement;
import java.sql.ResultSet;
import java.sql.SQLException;
import java.sql.Statement;
import java.time.LocalDateTime;
import java.time.format.DateTimeFormatter;
import java.util.Locale;

/**
 * The model version record kept in the connected schema: one row per recorded version, numbered in the order
 * recorded; the latest row is the database's version.
 */
final class VersionTable {
  static final String NAME = "kavox_db_version";

  private static final String CREATE = "CREATE TABLE " + NAME + " (seq INTEGER NOT NULL PRIMARY KEY,"
      + " version VARCHAR(100) NOT NULL, version_desc VARCHAR(1000), created_time VARCHAR(30) NOT NULL)";
  private static final String INSERT = "INSERT INTO " + NAME + " (seq, version, version_desc, created_time)"
      + " SELECT COALESCE(MAX(seq), 0) + 1, ?, ?, ? FROM " + NAME;
  private static final String LATEST = "SELECT version FROM " + NAME + " ORDER BY seq DESC";
  private static final DateTimeFormatter TIME = DateTimeFormatter.ofPattern("yyyy-MM-dd HH:mm:ss");

  private VersionTable() {}

  static boolean exists(Connection connection) throws SQLException {
    DatabaseMetaData meta = connection.getMetaData();
    String name = meta.storesUpperCaseIdentifiers() ? NAME.toUpperCase(Locale.ROOT) : NAME;
    try (ResultSet tables = meta.getTables(catalogOf(connection), schemaOf(connection), name, null)) {
      while (tables.next()) {
        if (name.equalsIgnoreCase(tables.getString("TABLE_NAME"))) return true;
      }
    }
    return false;
  }

  /** Drops the record when it exists and creates it empty. */
  static void recreate(Connection connection) throws SQLException {
    try (Statement statement = connection.createStatement()) {
      if (exists(connection)) statement.execute("DROP TABLE " + NAME);
      statement.execute(CREATE);
    }
  }

  /** Adds a row for `version`, creating the record first when the database has none. */
  static void record(Connection connection, String version, String description) throws SQLException {
    if (!exists(connection)) {
      try (Statement statement = connection.createStatement()) {
        statement.execute(CREATE);
      }
    }
    try (PreparedStatement insert = connection.prepareStatement(INSERT)) {
      insert.setString(1, version);
      insert.setString(2, description);
      insert.setString(3, LocalDateTime.now().format(TIME));
      insert.executeUpdate();
    }
  }

  /** The latest recorded version; "" when none was ever recorded. */
  static String latest(Connection connection) throws SQLException {
    if (!exists(connection)) return "";
    try (Statement statement = connection.createStatement()) {
      statement.setMaxRows(1);
      try (ResultSet rows = statement.executeQuery(LATEST)) {
        return rows.next() ? rows.getString(1) : "";
      }
    }
  }

  /** The connection's catalog and schema; drivers of older JDBC versions lack getSchema. */
  static String catalogOf(Connection connection) {
    try {
      return connection.getCatalog();
    } catch (SQLException | AbstractMethodError e) {
      return null;
    }
  }

  static String schemaOf(Connection connection) {
    try {
      return connection.getSchema();
    } catch (SQLException | AbstractMethodError e) {
      return null;
    }
  }
}
