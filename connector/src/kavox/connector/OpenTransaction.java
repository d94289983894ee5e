package kavox.connector;

import java.lang.reflect.Method;
import java.sql.Connection;
import java.sql.ResultSet;
import java.sql.SQLException;
import java.sql.Statement;
import org.postgresql.core.BaseConnection;
import org.postgresql.core.TransactionState;

/**
 * Whether a connection in autocommit mode has a transaction open that a script began and did not end, as each
 * database lets a client find out.
 */
final class OpenTransaction {
  private OpenTransaction() {}

  /** True or false when the database can tell; null when it cannot. */
  static Boolean isOpen(Database db) {
    try {
      switch (db.dialect) {
        case POSTGRESQL:
          return postgresState(db.connection) != TransactionState.IDLE;
        case MYSQL:
          return mysqlInTransaction(db.connection);
        case SQLITE:
          return sqliteInTransaction(db.connection);
        case SQLSERVER:
          return queryLong(db.connection, "SELECT @@TRANCOUNT") > 0;
        default:
          return null;
      }
    } catch (SQLException | RuntimeException | LinkageError unknown) {
      return null;
    }
  }

  /** Whether a PostgreSQL connection is inside a transaction block that a failed statement has not aborted. */
  static boolean isUsablePostgresTransaction(Connection connection) {
    try {
      return postgresState(connection) == TransactionState.OPEN;
    } catch (SQLException | RuntimeException | LinkageError unknown) {
      return false;
    }
  }

  /** Rolls back what the open transaction did, as the server would when the client disconnects. */
  static void rollBack(Database db) throws SQLException {
    try (Statement statement = db.connection.createStatement()) {
      statement.execute("ROLLBACK");
    }
  }

  private static TransactionState postgresState(Connection connection) throws SQLException {
    return connection.unwrap(BaseConnection.class).getTransactionState();
  }

  /**
   * MariaDB servers answer it as a variable. MySQL servers have none, but send the flag with every answer, and the
   * bundled driver keeps the flag of the last one: a query of our own makes that answer a fresh one.
   */
  private static Boolean mysqlInTransaction(Connection connection) throws SQLException {
    try {
      return queryLong(connection, "SELECT @@in_transaction") > 0;
    } catch (SQLException noSuchVariable) {
      // Asked of the driver below.
    }
    Method protocolOf = findMethod(connection.getClass(), "getProtocol");
    if (protocolOf == null) return null;
    try {
      queryLong(connection, "SELECT 1");
      protocolOf.setAccessible(true);
      Object protocol = protocolOf.invoke(connection);
      Method inTransaction = Class.forName("org.mariadb.jdbc.internal.protocol.Protocol").getMethod("inTransaction");
      return (Boolean) inTransaction.invoke(protocol);
    } catch (ReflectiveOperationException | RuntimeException notTheBundledDriver) {
      return null;
    }
  }

  private static Method findMethod(Class<?> type, String name) {
    for (Class<?> c = type; c != null; c = c.getSuperclass()) {
      try {
        return c.getDeclaredMethod(name);
      } catch (NoSuchMethodException e) {
        // Look in the superclass.
      }
    }
    return null;
  }

  /** SQLite refuses a BEGIN inside a transaction; one that it takes is ended again at once. */
  private static boolean sqliteInTransaction(Connection connection) throws SQLException {
    try (Statement statement = connection.createStatement()) {
      try {
        statement.execute("BEGIN");
      } catch (SQLException insideOne) {
        return true;
      }
      statement.execute("ROLLBACK");
      return false;
    }
  }

  private static long queryLong(Connection connection, String sql) throws SQLException {
    try (Statement statement = connection.createStatement(); ResultSet rows = statement.executeQuery(sql)) {
      return rows.next() ? rows.getLong(1) : 0;
    }
  }
}
