package kavox.connector;

import java.sql.Connection;
import java.sql.DatabaseMetaData;
import java.sql.ResultSet;
import java.sql.SQLException;
import java.sql.Types;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;

/**
 * Reads any other database through the driver's metadata: tables and all their columns in one call each; primary
 * keys, which JDBC lists only per table, one call per table.
 */
final class JdbcSchemaReader implements SchemaReader {
  @Override
  public String schemaName(Database db) {
    String schema = VersionTable.schemaOf(db.connection);
    String catalog = VersionTable.catalogOf(db.connection);
    if (catalog != null && !catalog.isEmpty()) return catalog;
    return schema != null && !schema.isEmpty() ? schema : "database";
  }

  @Override
  public List<TableInfo> readTables(Database db) throws SQLException {
    Connection connection = db.connection;
    DatabaseMetaData meta = connection.getMetaData();
    String catalog = VersionTable.catalogOf(connection);
    String schema = VersionTable.schemaOf(connection);

    Map<String, String> comments = new TreeMap<>();
    Map<String, String> schemas = new HashMap<>();
    try (ResultSet r = meta.getTables(catalog, schema, "%", new String[] {"TABLE"})) {
      while (r.next()) {
        String name = r.getString("TABLE_NAME");
        comments.put(name, r.getString("REMARKS") == null ? "" : r.getString("REMARKS"));
        schemas.put(name, r.getString("TABLE_SCHEM"));
      }
    }

    Map<String, List<String[]>> columns = new LinkedHashMap<>();
    try (ResultSet r = meta.getColumns(catalog, schema, "%", "%")) {
      boolean hasAutoIncrement = hasColumn(r, "IS_AUTOINCREMENT");
      while (r.next()) {
        String table = r.getString("TABLE_NAME");
        if (!comments.containsKey(table)) continue;
        columns.computeIfAbsent(table, k -> new ArrayList<>()).add(new String[] {
          r.getString("COLUMN_NAME"),
          nativeType(r.getString("TYPE_NAME"), r.getInt("DATA_TYPE"), r.getInt("COLUMN_SIZE"), r.getInt("DECIMAL_DIGITS")),
          r.getString("IS_NULLABLE"),
          hasAutoIncrement ? r.getString("IS_AUTOINCREMENT") : "",
          r.getString("COLUMN_DEF"),
          r.getString("REMARKS"),
          r.getString("TYPE_NAME"),
        });
      }
    }

    TableCollector tables = new TableCollector();
    for (Map.Entry<String, String> table : comments.entrySet()) {
      String name = table.getKey();
      Set<String> keys = new HashSet<>();
      try (ResultSet r = meta.getPrimaryKeys(catalog, schemas.get(name), name)) {
        while (r.next()) keys.add(r.getString("COLUMN_NAME"));
      }
      tables.add(name, table.getValue(), null);
      for (String[] c : columns.getOrDefault(name, java.util.Collections.<String[]>emptyList())) {
        boolean identity = c[6] != null && c[6].toLowerCase(Locale.ROOT).contains("identity");
        tables.add(name, table.getValue(), new ColumnInfo(
            c[0],
            c[1],
            "NO".equals(c[2]),
            "YES".equals(c[3]) || identity,
            c[4] == null ? "" : c[4].trim(),
            c[5] == null ? "" : c[5],
            keys.contains(c[0])));
      }
    }
    return tables.tables();
  }

  private static boolean hasColumn(ResultSet r, String label) throws SQLException {
    java.sql.ResultSetMetaData meta = r.getMetaData();
    for (int i = 1; i <= meta.getColumnCount(); i++) {
      if (meta.getColumnLabel(i).equalsIgnoreCase(label)) return true;
    }
    return false;
  }

  /** The type name with the length of text types and the precision and scale of decimal ones. */
  static String nativeType(String typeName, int dataType, int size, int digits) {
    String name = typeName.replaceAll("(?i)\\s+identity$", "").toUpperCase(Locale.ROOT);
    if (name.contains("(")) return name;
    switch (dataType) {
      case Types.CHAR:
      case Types.VARCHAR:
      case Types.NCHAR:
      case Types.NVARCHAR:
      case Types.BINARY:
      case Types.VARBINARY:
        return size > 0 && size < Integer.MAX_VALUE ? name + "(" + size + ")" : name;
      case Types.DECIMAL:
      case Types.NUMERIC:
        return size > 0 ? name + "(" + size + "," + digits + ")" : name;
      default:
        return name;
    }
  }
}
