package kavox.connector;

import java.util.List;

/** A table as read from a database's catalog, before it becomes a model table. */
record TableInfo(String name, String comment, List<ColumnInfo> columns) {}
