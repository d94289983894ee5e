package kavox.connector;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Gathers the rows of a query that lists every column of every table into tables, in the order the tables first
 * appear. Rows of one table need not be adjacent: a case-insensitive sort may interleave "a" and "A".
 */
final class TableCollector {
  private final Map<String, TableInfo> tables = new LinkedHashMap<>();

  /** Adds a column of `table` (or only the table, when `column` is null). */
  void add(String table, String tableComment, ColumnInfo column) {
    TableInfo info = tables.computeIfAbsent(
        table, name -> new TableInfo(name, tableComment == null ? "" : tableComment, new ArrayList<>()));
    if (column != null) info.columns().add(column);
  }

  List<TableInfo> tables() {
    return new ArrayList<>(tables.values());
  }
}
