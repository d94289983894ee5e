package kavox.connector;

import java.util.Locale;

/**
 * The kinds of database the connector tells apart: how their scripts are lexed and run, and the dialect code a
 * project uses for them.
 */
enum Dialect {
  POSTGRESQL("PostgreSQL", true),
  MYSQL("MYSQL", false),
  SQLITE("SQLite", true),
  SQLSERVER("SQLServer", false),
  ORACLE("ORACLE", false),
  OTHER(null, false);

  /** The project's dialect code; null for a database the connector does not know. */
  final String code;

  /** Scripts run in one transaction, with savepoints around the statements whose failure is skipped. */
  final boolean transactionalScripts;

  Dialect(String code, boolean transactionalScripts) {
    this.code = code;
    this.transactionalScripts = transactionalScripts;
  }

  static Dialect ofUrl(String url) {
    String u = url.toLowerCase(Locale.ROOT);
    if (u.startsWith("jdbc:postgresql:")) return POSTGRESQL;
    if (u.startsWith("jdbc:mysql:") || u.startsWith("jdbc:mariadb:")) return MYSQL;
    if (u.startsWith("jdbc:sqlite:")) return SQLITE;
    if (u.startsWith("jdbc:sqlserver:") || u.startsWith("jdbc:jtds:sqlserver:")) return SQLSERVER;
    if (u.startsWith("jdbc:oracle:")) return ORACLE;
    return OTHER;
  }

  boolean hasHashComments() {
    return this == MYSQL;
  }

  boolean hasBackslashEscapes() {
    return this == MYSQL;
  }

  boolean hasDollarQuotes() {
    return this == POSTGRESQL;
  }

  boolean hasBacktickNames() {
    return this == MYSQL || this == SQLITE;
  }

  boolean hasBracketNames() {
    return this == SQLSERVER || this == SQLITE;
  }
}
