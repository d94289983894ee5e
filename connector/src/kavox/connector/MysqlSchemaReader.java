package kavox.connector;

import java.sql.PreparedStatement;
import java.sql.ResultSet;
import java.sql.SQLException;
import java.sql.Statement;
import java.util.List;
import java.util.Locale;
import java.util.regex.Pattern;

/** Reads the current database of a MySQL or MariaDB server from information_schema in one query. */
final class MysqlSchemaReader implements SchemaReader {
  private static final String COLUMNS =
      "SELECT t.TABLE_NAME, t.TABLE_COMMENT, c.COLUMN_NAME, c.COLUMN_TYPE, c.IS_NULLABLE, c.COLUMN_DEFAULT,\n"
      + "       c.EXTRA, c.COLUMN_COMMENT, c.COLUMN_KEY, c.DATA_TYPE\n"
      + "FROM information_schema.TABLES t\n"
      + "LEFT JOIN information_schema.COLUMNS c ON c.TABLE_SCHEMA = t.TABLE_SCHEMA AND c.TABLE_NAME = t.TABLE_NAME\n"
      + "WHERE t.TABLE_SCHEMA = DATABASE() AND t.TABLE_TYPE = 'BASE TABLE'\n"
      + "ORDER BY t.TABLE_NAME, c.ORDINAL_POSITION";

  /** The display width of integer types ("int(11)") says nothing about the values; scripts leave it out. */
  private static final Pattern INTEGER_WIDTH =
      Pattern.compile("^(tinyint|smallint|mediumint|int|integer|bigint)\\(\\d+\\)", Pattern.CASE_INSENSITIVE);

  private static final Pattern NUMBER = Pattern.compile("^-?\\d+(\\.\\d+)?$");

  @Override
  public String schemaName(Database db) throws SQLException {
    try (Statement s = db.connection.createStatement();
        ResultSet r = s.executeQuery("SELECT DATABASE()")) {
      r.next();
      return r.getString(1);
    }
  }

  @Override
  public List<TableInfo> readTables(Database db) throws SQLException {
    boolean mariadb = db.connection.getMetaData().getDatabaseProductVersion().toLowerCase(Locale.ROOT).contains("mariadb");
    TableCollector tables = new TableCollector();
    try (PreparedStatement query = db.connection.prepareStatement(COLUMNS);
        ResultSet r = query.executeQuery()) {
      while (r.next()) {
        String column = r.getString(3);
        if (column == null) {
          tables.add(r.getString(1), r.getString(2), null);
          continue;
        }
        String extra = r.getString(7) == null ? "" : r.getString(7).toLowerCase(Locale.ROOT);
        tables.add(r.getString(1), r.getString(2), new ColumnInfo(
            column,
            nativeType(r.getString(4)),
            "NO".equals(r.getString(5)),
            extra.contains("auto_increment"),
            scriptDefault(r.getString(6), r.getString(10), extra, mariadb),
            r.getString(8) == null ? "" : r.getString(8),
            "PRI".equals(r.getString(9))));
      }
    }
    return tables.tables();
  }

  /** "varchar(32)" becomes "VARCHAR(32)", "int(11) unsigned" "INT UNSIGNED"; quoted enum values keep their case. */
  static String nativeType(String columnType) {
    String type = INTEGER_WIDTH.matcher(columnType).replaceFirst("$1");
    StringBuilder out = new StringBuilder(type.length());
    boolean quoted = false;
    for (char c : type.toCharArray()) {
      if (c == '\'') quoted = !quoted;
      out.append(quoted ? c : Character.toUpperCase(c));
    }
    return out.toString();
  }

  /**
   * A default as a script would write it. MariaDB already gives texts quoted and "NULL" for none; MySQL gives
   * texts bare and marks expressions as DEFAULT_GENERATED.
   */
  static String scriptDefault(String value, String dataType, String extra, boolean mariadb) {
    if (value == null) return "";
    if (mariadb) return value.equals("NULL") ? "" : value;
    boolean expression = extra.contains("default_generated") || value.equalsIgnoreCase("CURRENT_TIMESTAMP");
    boolean numeric = NUMBER.matcher(value).matches() && !isText(dataType);
    return expression || numeric ? value : "'" + value.replace("'", "''") + "'";
  }

  private static boolean isText(String dataType) {
    String t = dataType == null ? "" : dataType.toLowerCase(Locale.ROOT);
    return t.contains("char") || t.contains("text") || t.equals("enum") || t.equals("set");
  }
}
