package kavox.connector;

/** A column as read from a database's catalog: `type` is the native type with length and precision. */
record ColumnInfo(
    String name, String type, boolean notNull, boolean autoIncrement, String defaultValue, String comment, boolean pk) {}
