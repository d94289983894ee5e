package kavox.connector;

import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.NoSuchFileException;
import java.nio.file.Path;
import java.sql.Connection;
import java.sql.SQLException;
import java.sql.Savepoint;
import java.sql.Statement;
import java.util.List;

/**
 * Runs a script's statements one after another and reports each with its result. On PostgreSQL and SQLite the
 * whole script is one transaction, so a failure leaves the database as it was; elsewhere each statement commits
 * by itself and a failure stops the run after the statements already done.
 */
final class ScriptRunner {
  private ScriptRunner() {}

  /** Work done after every statement succeeded or was skipped, inside the script's transaction where it has one. */
  interface AfterScript {
    void run(Connection connection) throws SQLException;
  }

  /** The outcome of a run: whether it succeeded, and the report shown to the user. */
  record Outcome(boolean success, String report) {}

  /** The statements of the UTF-8 script file named by `sql`, split at `separator` (";" when empty). */
  static List<ScriptStatement> readScript(Arguments args, Dialect dialect) throws Failure {
    Path file = Path.of(args.required("sql"));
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
   * Runs `statements`, then `after` when none failed; `successNote` or `failureNote`, when given, is added to the
   * summary.
   */
  static Outcome run(
      Database db, List<ScriptStatement> statements, AfterScript after, String successNote, String failureNote)
      throws SQLException {
    String[] results = new String[statements.size()];
    Connection connection = db.connection;
    boolean transactional = db.dialect.transactionalScripts;
    if (transactional) connection.setAutoCommit(false);
    int failedAt = -1;
    String afterError = null;
    try {
      for (int i = 0; i < statements.size() && failedAt < 0; i++) {
        ScriptStatement statement = statements.get(i);
        Savepoint savepoint = transactional && statement.skippable() ? connection.setSavepoint() : null;
        try {
          results[i] = execute(connection, statement.sql());
          if (savepoint != null) connection.releaseSavepoint(savepoint);
        } catch (SQLException e) {
          if (savepoint != null) connection.rollback(savepoint);
          if (statement.skippable()) {
            results[i] = "已跳过（忽略错误）：" + Failure.describe(e);
          } else {
            results[i] = "失败：" + Failure.describe(e);
            failedAt = i;
          }
        }
      }
      if (failedAt < 0 && after != null) {
        try {
          after.run(connection);
        } catch (SQLException e) {
          afterError = Failure.describe(e);
        }
      }
      if (transactional) {
        if (failedAt < 0 && afterError == null) connection.commit();
        else connection.rollback();
      }
    } catch (SQLException e) {
      if (transactional) connection.rollback();
      throw e;
    } finally {
      if (transactional) connection.setAutoCommit(true);
    }
    boolean success = failedAt < 0 && afterError == null;
    String summary = summary(statements, results, failedAt, transactional);
    if (afterError != null) summary += "；" + (transactional ? "已回滚全部语句，" : "") + "版本记录失败：" + afterError;
    String note = success ? successNote : failureNote;
    if (note != null) summary += "；" + note;
    return new Outcome(success, report(summary, statements, results));
  }

  private static String execute(Connection connection, String sql) throws SQLException {
    try (Statement statement = connection.createStatement()) {
      boolean hasRows = statement.execute(sql);
      if (hasRows) return "成功，返回结果集";
      int count = statement.getUpdateCount();
      return count > 0 ? "成功，影响行数：" + count : "成功";
    }
  }

  private static String summary(List<ScriptStatement> statements, String[] results, int failedAt, boolean tx) {
    int total = statements.size();
    if (total == 0) return "执行成功：脚本中没有可执行的语句";
    if (failedAt >= 0) {
      int notRun = total - failedAt - 1;
      String done = tx
          ? "全部语句已回滚，数据库未被修改"
          : "此前的 " + failedAt + " 条语句已生效，其后的 " + notRun + " 条语句未执行";
      return "执行失败：共 " + total + " 条语句，第 " + (failedAt + 1) + " 条出错，" + done;
    }
    int skipped = 0;
    for (String r : results) if (r.startsWith("已跳过")) skipped++;
    return "执行成功：共 " + total + " 条语句，成功 " + (total - skipped) + " 条，跳过 " + skipped + " 条";
  }

  private static String report(String summary, List<ScriptStatement> statements, String[] results) {
    StringBuilder out = new StringBuilder(summary);
    for (int i = 0; i < statements.size(); i++) {
      out.append("\n\n[").append(i + 1).append("] ").append(results[i] != null ? results[i] : "未执行");
      out.append('\n').append(statements.get(i).sql());
    }
    return out.toString();
  }
}
