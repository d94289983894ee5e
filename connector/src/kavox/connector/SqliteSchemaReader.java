package kavox.connector;

import java.nio.file.Path;
import java.nio.file.Paths;
import java.sql.PreparedStatement;
import java.sql.ResultSet;
import java.sql.SQLException;
import java.util.List;
import java.util.Locale;
import java.util.regex.Pattern;

/** Reads the tables of an SQLite file in one query; SQLite keeps no comments. */
final class SqliteSchemaReader implements SchemaReader {
  private static final String COLUMNS =
      "SELECT m.name, m.sql, p.name, p.type, p.\"notnull\", p.dflt_value, p.pk\n"
      + "FROM sqlite_master m JOIN pragma_table_info(m.name) p\n"
      + "WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite\\_%' ESCAPE '\\'\n"
      + "ORDER BY m.name, p.cid";

  private static final Pattern AUTOINCREMENT = Pattern.compile("\\bAUTOINCREMENT\\b", Pattern.CASE_INSENSITIVE);

  @Override
  public String schemaName(Database db) {
    // "jdbc:sqlite:/some/folder/shop.db?x=y" is the module "shop".
    String path = db.url.substring("jdbc:sqlite:".length());
    int query = path.indexOf('?');
    if (query >= 0) path = path.substring(0, query);
    if (path.isEmpty() || path.startsWith(":memory:")) return "main";
    Path file = Paths.get(path.startsWith("file:") ? path.substring("file:".length()) : path).getFileName();
    String name = file == null ? "main" : file.toString();
    int dot = name.lastIndexOf('.');
    return dot > 0 ? name.substring(0, dot) : name;
  }

  @Override
  public List<TableInfo> readTables(Database db) throws SQLException {
    TableCollector tables = new TableCollector();
    try (PreparedStatement query = db.connection.prepareStatement(COLUMNS);
        ResultSet r = query.executeQuery()) {
      while (r.next()) {
        boolean pk = r.getInt(7) > 0;
        String type = r.getString(4) == null ? "" : r.getString(4).toUpperCase(Locale.ROOT);
        String sql = r.getString(2) == null ? "" : r.getString(2);
        boolean autoIncrement = pk && type.equals("INTEGER") && AUTOINCREMENT.matcher(sql).find();
        tables.add(r.getString(1), "", new ColumnInfo(
            r.getString(3),
            type,
            r.getInt(5) != 0,
            autoIncrement,
            r.getString(6) == null ? "" : r.getString(6),
            "",
            pk));
      }
    }
    return tables.tables();
  }
}
