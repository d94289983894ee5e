package kavox.connector;

import java.sql.PreparedStatement;
import java.sql.ResultSet;
import java.sql.SQLException;
import java.sql.Statement;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Reads the current schema of a PostgreSQL database from its catalog in one query. */
final class PostgresSchemaReader implements SchemaReader {
  private static final String COLUMNS =
      "SELECT c.relname, td.description, a.attname, format_type(a.atttypid, a.atttypmod), a.attnotnull,\n"
      + "       pg_get_expr(d.adbin, d.adrelid), cd.description, %s,\n"
      + "       COALESCE(a.attnum = ANY (pk.indkey), false)\n"
      + "FROM pg_class c\n"
      + "JOIN pg_namespace n ON n.oid = c.relnamespace\n"
      + "LEFT JOIN pg_description td ON td.objoid = c.oid AND td.classoid = 'pg_class'::regclass AND td.objsubid = 0\n"
      + "LEFT JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped\n"
      + "LEFT JOIN pg_attrdef d ON d.adrelid = c.oid AND d.adnum = a.attnum\n"
      + "LEFT JOIN pg_description cd ON cd.objoid = c.oid AND cd.classoid = 'pg_class'::regclass\n"
      + "                           AND cd.objsubid = a.attnum\n"
      + "LEFT JOIN pg_index pk ON pk.indrelid = c.oid AND pk.indisprimary\n"
      + "WHERE n.nspname = current_schema() AND %s\n"
      + "ORDER BY c.relname, a.attnum";

  /** Long type names as format_type spells them, and the short names that scripts usually use. */
  private static final Map<String, String> SHORT_NAMES = new HashMap<>();

  static {
    SHORT_NAMES.put("character varying", "varchar");
    SHORT_NAMES.put("character", "char");
    SHORT_NAMES.put("integer", "int");
    SHORT_NAMES.put("numeric", "decimal");
    SHORT_NAMES.put("timestamp without time zone", "timestamp");
    SHORT_NAMES.put("timestamp with time zone", "timestamptz");
    SHORT_NAMES.put("time without time zone", "time");
    SHORT_NAMES.put("time with time zone", "timetz");
  }

  private static final Pattern TYPE = Pattern.compile("^([a-z ]+?)(\\([0-9, ]+\\))?( with(?:out)? time zone)?(\\[\\])?$");
  private static final Pattern CAST_LITERAL = Pattern.compile("^('(?:[^']|'')*')::[a-z ]+(?:\\([0-9, ]+\\))?(?:\\[\\])?$");

  @Override
  public String schemaName(Database db) throws SQLException {
    try (Statement s = db.connection.createStatement();
        ResultSet r = s.executeQuery("SELECT current_database(), current_schema()")) {
      r.next();
      String schema = r.getString(2);
      return schema == null || schema.equals("public") ? r.getString(1) : schema;
    }
  }

  @Override
  public List<TableInfo> readTables(Database db) throws SQLException {
    // Identity columns and partitioned tables came with PostgreSQL 10.
    boolean modern = db.connection.getMetaData().getDatabaseMajorVersion() >= 10;
    String sql = String.format(
        COLUMNS,
        modern ? "a.attidentity <> ''" : "false",
        modern ? "c.relkind IN ('r', 'p') AND NOT c.relispartition" : "c.relkind = 'r'");
    TableCollector tables = new TableCollector();
    try (PreparedStatement query = db.connection.prepareStatement(sql);
        ResultSet r = query.executeQuery()) {
      while (r.next()) {
        String column = r.getString(3);
        if (column == null) {
          tables.add(r.getString(1), r.getString(2), null);
          continue;
        }
        String defaultValue = r.getString(6);
        boolean serial = defaultValue != null && defaultValue.startsWith("nextval(");
        tables.add(r.getString(1), r.getString(2), new ColumnInfo(
            column,
            nativeType(r.getString(4)),
            r.getBoolean(5),
            r.getBoolean(8) || serial,
            serial ? "" : plainDefault(defaultValue),
            r.getString(7) == null ? "" : r.getString(7),
            r.getBoolean(9)));
      }
    }
    return tables.tables();
  }

  /** "character varying(32)" becomes "VARCHAR(32)", "timestamp(3) with time zone" "TIMESTAMPTZ(3)". */
  static String nativeType(String formatted) {
    Matcher m = TYPE.matcher(formatted);
    // Types of the user's own, possibly quoted or schema-qualified, stay as PostgreSQL names them.
    if (!m.matches()) return formatted;
    String name = m.group(1) + (m.group(3) == null ? "" : m.group(3));
    String shortName = SHORT_NAMES.getOrDefault(name, name);
    String size = m.group(2) == null ? "" : m.group(2).replace(" ", "");
    String array = m.group(4) == null ? "" : m.group(4);
    return (shortName + size + array).toUpperCase(Locale.ROOT);
  }

  /** A default as a script would write it: "'a'::character varying" is 'a'; NULL is no default. */
  static String plainDefault(String expression) {
    if (expression == null || expression.startsWith("NULL::")) return "";
    Matcher m = CAST_LITERAL.matcher(expression);
    return m.matches() ? m.group(1) : expression;
  }
}
