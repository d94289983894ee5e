package kavox.connector;

import java.util.Locale;
import java.util.regex.Pattern;

/** What a script's statement does to the transaction it would run in, told by its leading words. */
final class StatementKind {
  /** BEGIN and START TRANSACTION, COMMIT, ROLLBACK, END and ABORT: the script controls its own transactions. */
  private static final Pattern TRANSACTION_CONTROL = Pattern.compile(
      "^(?:START\\s+TRANSACTION\\b.*"
          + "|BEGIN(?:\\s+(?:WORK|TRANSACTION|TRAN|DISTRIBUTED|ISOLATION|READ|NOT\\s+DEFERRABLE|DEFERRABLE"
          + "|DEFERRED|IMMEDIATE|EXCLUSIVE)\\b.*|\\s*;?)|END(?:\\s+(?:WORK|TRANSACTION)\\b.*|\\s*;?)"
          + "|(?:COMMIT|ROLLBACK|ABORT)\\b.*)$",
      Pattern.CASE_INSENSITIVE | Pattern.DOTALL);

  /** PostgreSQL statements that refuse to run inside a transaction block. */
  private static final Pattern POSTGRES_OUTSIDE_TRANSACTION = Pattern.compile(
      "^(?:(?:VACUUM|(?:CREATE|DROP)\\s+(?:DATABASE|TABLESPACE|SUBSCRIPTION)|ALTER\\s+SYSTEM|DISCARD\\s+ALL"
          + "|CREATE\\s+(?:UNIQUE\\s+)?INDEX\\s+CONCURRENTLY|DROP\\s+INDEX\\s+CONCURRENTLY)\\b"
          + "|REINDEX\\b.*\\bCONCURRENTLY\\b|REINDEX\\s+(?:\\([^)]*\\)\\s*)?(?:DATABASE|SYSTEM)\\b|CLUSTER\\s*;?\\s*$)",
      Pattern.CASE_INSENSITIVE | Pattern.DOTALL);

  /** SQLite cannot VACUUM inside a transaction. */
  private static final Pattern SQLITE_OUTSIDE_TRANSACTION = Pattern.compile("^VACUUM\\b", Pattern.CASE_INSENSITIVE);

  private StatementKind() {}

  /** Whether the statement begins, ends or rolls back a transaction itself. */
  static boolean isTransactionControl(String sql, Dialect dialect) {
    String code = withoutLeadingComments(sql, dialect);
    // On Oracle a BEGIN opens a PL/SQL block.
    if (dialect == Dialect.ORACLE && code.toUpperCase(Locale.ROOT).startsWith("BEGIN")) return false;
    return TRANSACTION_CONTROL.matcher(code).matches();
  }

  /** Whether the database refuses to run the statement inside a transaction. */
  static boolean refusesTransaction(String sql, Dialect dialect) {
    String code = withoutLeadingComments(sql, dialect);
    if (dialect == Dialect.POSTGRESQL) return POSTGRES_OUTSIDE_TRANSACTION.matcher(code).lookingAt();
    if (dialect == Dialect.SQLITE) return SQLITE_OUTSIDE_TRANSACTION.matcher(code).lookingAt();
    return false;
  }

  /** The statement from its first word on, past blanks and the comments before it. */
  static String withoutLeadingComments(String sql, Dialect dialect) {
    int i = 0;
    while (i < sql.length()) {
      char c = sql.charAt(i);
      if (Character.isWhitespace(c)) {
        i++;
      } else if (sql.startsWith("--", i) || (c == '#' && dialect.hasHashComments())) {
        int end = sql.indexOf('\n', i);
        i = end < 0 ? sql.length() : end + 1;
      } else if (sql.startsWith("/*", i) && !(dialect == Dialect.MYSQL && isExecutable(sql, i))) {
        int end = sql.indexOf("*/", i + 2);
        i = end < 0 ? sql.length() : end + 2;
      } else {
        break;
      }
    }
    return sql.substring(i);
  }

  private static boolean isExecutable(String sql, int i) {
    return sql.startsWith("/*!", i) || sql.startsWith("/*M!", i);
  }
}
