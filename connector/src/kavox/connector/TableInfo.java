package kavox.connector;

import java.util.List;

/** A table as read from a database's catalog, before it becomes a model table. */
final class TableInfo {
  private final String name;
  private final String comment;
  private final List<ColumnInfo> columns;

  TableInfo(String name, String comment, List<ColumnInfo> columns) {
    this.name = name;
    this.comment = comment;
    this.columns = columns;
  }

  String name() {
    return name;
  }

  String comment() {
    return comment;
  }

  List<ColumnInfo> columns() {
    return columns;
  }
}
