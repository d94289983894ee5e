package kavox.connector;

/** A column as read from a database's catalog: `type` is the native type with length and precision. */
final class ColumnInfo {
  private final String name;
  private final String type;
  private final boolean notNull;
  private final boolean autoIncrement;
  private final String defaultValue;
  private final String comment;
  private final boolean pk;

  ColumnInfo(
      String name, String type, boolean notNull, boolean autoIncrement, String defaultValue, String comment,
      boolean pk) {
    this.name = name;
    this.type = type;
    this.notNull = notNull;
    this.autoIncrement = autoIncrement;
    this.defaultValue = defaultValue;
    this.comment = comment;
    this.pk = pk;
  }

  String name() {
    return name;
  }

  String type() {
    return type;
  }

  boolean notNull() {
    return notNull;
  }

  boolean autoIncrement() {
    return autoIncrement;
  }

  String defaultValue() {
    return defaultValue;
  }

  String comment() {
    return comment;
  }

  boolean pk() {
    return pk;
  }
}
