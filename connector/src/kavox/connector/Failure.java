package kavox.connector;

import java.sql.SQLException;

/** A failure whose message is the reason shown to the user as it stands. */
final class Failure extends Exception {
  private static final long serialVersionUID = 1L;

  Failure(String reason) {
    super(reason);
  }

  Failure(String reason, Throwable cause) {
    super(reason + describe(cause), cause);
  }

  /** A one-line reason for any throwable: its message, or its kind when it has none. */
  static String describe(Throwable t) {
    if (t instanceof Failure) return t.getMessage();
    // Drivers spread details over indented lines ("\n  Position: 13"); the reports keep one line per reason.
    String message = t.getMessage() == null ? null : t.getMessage().trim().replaceAll("\\s*\\R\\s*", " ");
    if (message == null || message.isEmpty()) {
      Throwable cause = t.getCause();
      return cause != null && cause != t ? describe(cause) : t.getClass().getSimpleName();
    }
    String state = t instanceof SQLException ? ((SQLException) t).getSQLState() : null;
    if (state != null && !message.contains(state)) {
      return message + " [SQLState " + state + "]";
    }
    return message;
  }
}
