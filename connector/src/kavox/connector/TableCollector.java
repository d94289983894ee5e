package kavox.connector;

import java.util.ArrayList;
import java.util.List;

/** Gathers the rows of a query that lists every column of every table, ordered by table, into tables. */
final class TableCollector {
  private final List<TableInfo> tables = new ArrayList<>();
  private TableInfo current;

  /** Adds a column of `table` (or only the table, when `column` is null). */
  void add(String table, String tableComment, ColumnInfo column) {
    if (current == null || !current.name().equals(table)) {
      current = new TableInfo(table, tableComment == null ? "" : tableComment, new ArrayList<>());
      tables.add(current);
    }
    if (column != null) current.columns().add(column);
  }

  List<TableInfo> tables() {
    return tables;
  }
}
