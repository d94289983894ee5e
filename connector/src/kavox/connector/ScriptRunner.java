package kavox.connector;

import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.NoSuchFileException;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.sql.Connection;
import java.sql.SQLException;
import java.sql.Savepoint;
import java.sql.Statement;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs a script's statements one after another and reports each with its result, in one of two ways.
 *
 * <p>A script that begins, commits or rolls back transactions itself runs as a database client would run it: in
 * autocommit, with its own statements in control; a transaction it leaves open when it ends or fails is rolled back,
 * as the server does when a client disconnects. Any other script runs in one transaction on PostgreSQL and SQLite,
 * so that a failure leaves the database as it was (statements that the database refuses to run in a transaction
 * run between two parts of it), and statement by statement elsewhere. The summary states what is known of the
 * database afterwards, and nothing more.
 */
final class ScriptRunner {
  private static final String SKIPPED = "已跳过（忽略错误）：";
  private static final String OWN_TRANSACTIONS = "脚本自带事务语句，已按脚本中的写法执行";
  private static final String UNKNOWN_TRANSACTION = "无法确定是否还有未提交的事务，如有，由数据库在断开连接时处理";

  /** Work done after every statement succeeded or was skipped, inside the script's transaction where it has one. */
  interface AfterScript {
    void run(Connection connection) throws SQLException;
  }

  /** The outcome of a run: whether it succeeded, and the report shown to the user. */
  static final class Outcome {
    final boolean success;
    final String report;

    Outcome(boolean success, String report) {
      this.success = success;
      this.report = report;
    }
  }

  private final Database db;
  private final Connection connection;
  private final List<ScriptStatement> statements;
  private final String[] results;
  private final boolean ownTransactions;
  private int failedAt = -1;
  /** Statements that ran outside the script's transaction, which was committed before each of them. */
  private final List<Integer> outside = new ArrayList<>();
  /** How many statements from the first on are committed for sure (one transaction only). */
  private int committed;
  private String commitError;
  private String afterError;
  /** Whether a transaction was left open at the end (autocommit only); null when the database cannot tell. */
  private Boolean openAtEnd = Boolean.FALSE;

  private ScriptRunner(Database db, List<ScriptStatement> statements) {
    this.db = db;
    this.connection = db.connection;
    this.statements = statements;
    this.results = new String[statements.size()];
    boolean own = false;
    for (ScriptStatement s : statements) own |= StatementKind.isTransactionControl(s.sql, db.dialect);
    this.ownTransactions = own;
  }

  /** The UTF-8 script file named by `sql`, split at `separator` (";" when empty). */
  static Script readScript(Arguments args, Dialect dialect) throws Failure {
    Path file = Paths.get(args.required("sql"));
    String text;
    try {
      text = StandardCharsets.UTF_8.newDecoder().decode(ByteBuffer.wrap(Files.readAllBytes(file))).toString();
    } catch (NoSuchFileException e) {
      throw new Failure("脚本文件不存在：" + file);
    } catch (CharacterCodingException e) {
      throw new Failure("脚本文件不是UTF-8编码：" + file);
    } catch (IOException e) {
      throw new Failure("无法读取脚本文件 " + file + "：", e);
    }
    if (text.startsWith("\uFEFF")) text = text.substring(1);
    return ScriptSplitter.split(text, args.optional("separator", ";"), dialect);
  }

  /**
   * Runs `script`, then `after` when it ran whole and left nothing uncommitted; `successNote` or `failureNote`,
   * when given, is added to the summary.
   */
  static Outcome run(Database db, Script script, AfterScript after, String successNote, String failureNote)
      throws SQLException {
    ScriptRunner runner = new ScriptRunner(db, script.statements);
    boolean inOneTransaction = db.dialect.transactionalScripts && !runner.ownTransactions;
    if (inOneTransaction) runner.runInOneTransaction(after);
    else runner.runInAutocommit(after);
    boolean success = runner.isSuccess();
    StringBuilder summary = new StringBuilder(inOneTransaction ? runner.transactionSummary() : runner.autocommitSummary());
    if (script.commentOnlyPieces > 0) {
      summary.append("；另有 ").append(script.commentOnlyPieces).append(" 段只含注释的内容，未执行");
    }
    String note = success ? successNote : failureNote;
    if (note != null) summary.append("；").append(note);
    return new Outcome(success, runner.report(summary.toString()));
  }

  private boolean isSuccess() {
    return failedAt < 0 && commitError == null && afterError == null && !Boolean.TRUE.equals(openAtEnd);
  }

  private void runInOneTransaction(AfterScript after) throws SQLException {
    connection.setAutoCommit(false);
    try {
      for (int i = 0; i < statements.size() && failedAt < 0; i++) {
        if (StatementKind.refusesTransaction(statements.get(i).sql, db.dialect)) runOutside(i);
        else runWithSavepoint(i);
      }
      if (failedAt < 0 && after != null) {
        try {
          after.run(connection);
        } catch (SQLException e) {
          afterError = Failure.describe(e);
        }
      }
      if (failedAt < 0 && afterError == null) {
        try {
          connection.commit();
          committed = statements.size();
        } catch (SQLException e) {
          commitError = Failure.describe(e);
          rollBackQuietly();
        }
      } else {
        connection.rollback();
      }
    } catch (SQLException e) {
      rollBackQuietly();
      throw e;
    } finally {
      connection.setAutoCommit(true);
    }
  }

  private void runWithSavepoint(int i) throws SQLException {
    ScriptStatement statement = statements.get(i);
    Savepoint savepoint = statement.skippable ? connection.setSavepoint() : null;
    try {
      results[i] = execute(statement.sql);
      if (savepoint != null) connection.releaseSavepoint(savepoint);
    } catch (SQLException e) {
      if (savepoint != null) connection.rollback(savepoint);
      fail(i, e);
    }
  }

  /** Commits what ran so far, runs the statement on its own, and goes on in a new transaction. */
  private void runOutside(int i) throws SQLException {
    try {
      connection.commit();
      committed = i;
    } catch (SQLException e) {
      results[i] = "未执行：提交此前的语句失败：" + Failure.describe(e);
      failedAt = i;
      rollBackQuietly();
      return;
    }
    outside.add(i);
    connection.setAutoCommit(true);
    try {
      results[i] = execute(statements.get(i).sql) + "（在事务之外执行）";
      committed = i + 1;
    } catch (SQLException e) {
      fail(i, e);
      if (statements.get(i).skippable) committed = i + 1;
    } finally {
      connection.setAutoCommit(false);
    }
  }

  private void runInAutocommit(AfterScript after) throws SQLException {
    for (int i = 0; i < statements.size() && failedAt < 0; i++) {
      ScriptStatement statement = statements.get(i);
      // A failed statement aborts a PostgreSQL transaction block; a skipped one must not take the rest with it.
      boolean guard = statement.skippable
          && db.dialect == Dialect.POSTGRESQL
          && OpenTransaction.isUsablePostgresTransaction(connection);
      if (guard) executeQuietly("SAVEPOINT kavox_skip");
      try {
        results[i] = execute(statement.sql);
        if (guard) executeQuietly("RELEASE SAVEPOINT kavox_skip");
      } catch (SQLException e) {
        if (guard) executeQuietly("ROLLBACK TO SAVEPOINT kavox_skip");
        fail(i, e);
      }
    }
    openAtEnd = OpenTransaction.isOpen(db);
    if (Boolean.TRUE.equals(openAtEnd)) OpenTransaction.rollBack(db);
    if (isSuccess() && after != null) {
      try {
        after.run(connection);
      } catch (SQLException e) {
        afterError = Failure.describe(e);
      }
    }
  }

  /** Records a failed statement: a skippable one is passed over, any other ends the run. */
  private void fail(int i, SQLException e) {
    if (statements.get(i).skippable) {
      results[i] = SKIPPED + Failure.describe(e);
    } else {
      results[i] = "失败：" + Failure.describe(e);
      failedAt = i;
    }
  }

  private String execute(String sql) throws SQLException {
    try (Statement statement = connection.createStatement()) {
      boolean hasRows = statement.execute(sql);
      if (hasRows) return "成功，返回结果集";
      int count = statement.getUpdateCount();
      return count > 0 ? "成功，影响行数：" + count : "成功";
    }
  }

  private void executeQuietly(String sql) {
    try (Statement statement = connection.createStatement()) {
      statement.execute(sql);
    } catch (SQLException e) {
      // Only a guard around a skippable statement; the statement's own result is what counts.
    }
  }

  private void rollBackQuietly() {
    try {
      connection.rollback();
    } catch (SQLException e) {
      // The server ends the transaction when the connection closes.
    }
  }

  private String transactionSummary() {
    int total = statements.size();
    if (total == 0 && afterError == null && commitError == null) return "执行成功：脚本中没有可执行的语句";
    String notAtomic = outside.isEmpty()
        ? ""
        : "（" + numbers(outside) + " 条语句不能在事务中执行，已在脚本的事务之外执行，脚本因此不是整体原子执行的）";
    if (failedAt >= 0) {
      int notRun = total - failedAt - 1;
      StringBuilder s = new StringBuilder("执行失败：共 " + total + " 条语句，第 " + (failedAt + 1) + " 条出错，");
      if (committed == 0) return s.append("全部语句已回滚，数据库未被修改").toString();
      s.append(range(0, committed)).append("语句已提交生效");
      if (failedAt > committed) s.append("，").append(range(committed, failedAt)).append("语句已回滚");
      if (notRun > 0) s.append("，其后的 ").append(notRun).append(" 条语句未执行");
      return s.append(notAtomic).toString();
    }
    String done = counts();
    if (commitError != null || afterError != null) {
      String why = commitError != null ? "提交失败：" + commitError : "版本记录失败：" + afterError;
      String undone = committed == 0
          ? "全部语句已回滚，数据库未被修改"
          : range(committed, total) + "语句已回滚，" + range(0, committed) + "语句此前已提交生效" + notAtomic;
      return "执行失败：共 " + total + " 条语句都已执行，但" + why + "；" + undone;
    }
    return "执行成功：" + done + (outside.isEmpty() ? "" : "；" + notAtomic.substring(1, notAtomic.length() - 1));
  }

  private String autocommitSummary() {
    int total = statements.size();
    String own = ownTransactions ? "；" + OWN_TRANSACTIONS : "";
    boolean open = Boolean.TRUE.equals(openAtEnd);
    if (failedAt >= 0) {
      int notRun = total - failedAt - 1;
      StringBuilder s = new StringBuilder("执行失败：共 " + total + " 条语句，第 " + (failedAt + 1) + " 条出错");
      if (open) {
        if (notRun > 0) s.append("，其后的 ").append(notRun).append(" 条语句未执行");
        s.append("；出错时事务尚未提交，已回滚（与客户端断开连接时相同），该事务中的语句未生效，此前已提交的语句保留");
        return s.append(own).toString();
      }
      if (!ownTransactions) {
        s.append("，此前的 ").append(failedAt).append(" 条语句已生效");
        if (notRun > 0) s.append("，其后的 ").append(notRun).append(" 条语句未执行");
        return s.toString();
      }
      if (notRun > 0) s.append("，其后的 ").append(notRun).append(" 条语句未执行");
      s.append(own);
      return s.append(openAtEnd == null ? "；" + UNKNOWN_TRANSACTION : "，出错时没有未提交的事务").toString();
    }
    if (open) {
      return "执行失败：共 " + total + " 条语句都已执行，但脚本结束时事务仍未提交，已回滚（与客户端断开连接时相同），"
          + "该事务中的语句未生效" + own;
    }
    if (total == 0 && afterError == null) return "执行成功：脚本中没有可执行的语句";
    StringBuilder s = new StringBuilder(afterError == null ? "执行成功：" : "执行失败：");
    s.append(counts());
    if (ownTransactions) s.append(own).append(openAtEnd == null ? "；" + UNKNOWN_TRANSACTION : "，结束时没有未提交的事务");
    if (afterError != null) s.append("；版本记录失败：").append(afterError);
    return s.toString();
  }

  private String counts() {
    int skipped = 0;
    for (String r : results) if (r != null && r.startsWith(SKIPPED)) skipped++;
    int total = statements.size();
    return "共 " + total + " 条语句，成功 " + (total - skipped) + " 条，跳过 " + skipped + " 条";
  }

  /** "第 3 条" or "第 3 至 5 条" for the statements from index `from` up to, not including, `to`. */
  private static String range(int from, int to) {
    return to - from == 1 ? "第 " + to + " 条" : "第 " + (from + 1) + " 至 " + to + " 条";
  }

  private static String numbers(List<Integer> indexes) {
    StringBuilder s = new StringBuilder("第 ");
    for (int k = 0; k < indexes.size(); k++) s.append(k > 0 ? "、" : "").append(indexes.get(k) + 1);
    return s.toString();
  }

  private String report(String summary) {
    StringBuilder out = new StringBuilder(summary);
    for (int i = 0; i < statements.size(); i++) {
      out.append("\n\n[").append(i + 1).append("] ").append(results[i] != null ? results[i] : "未执行");
      out.append('\n').append(statements.get(i).sql);
    }
    return out.toString();
  }
}
