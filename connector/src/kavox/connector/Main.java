package kavox.connector;

import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.sql.DriverManager;
import java.util.logging.Level;
import java.util.logging.LogManager;
import java.util.logging.Logger;

/**
 * The connector program: one command per run, its answer as one JSON object {status, body} on standard output,
 * exit status 0 on success and 1 on failure, and never a byte on standard error.
 */
public final class Main {
  private Main() {}

  public static void main(String[] argv) throws IOException {
    // The answer goes straight to the process's own standard output; everything that drivers or libraries
    // print to System.out or System.err, or log, is dropped, so the caller reads exactly one JSON text.
    OutputStream answerOut = new FileOutputStream(FileDescriptor.out);
    silenceOutputAndLogging();
    Answer answer = run(argv);
    answerOut.write(Json.write(answer.toJson()).getBytes(StandardCharsets.UTF_8));
    answerOut.flush();
    // Drivers may leave non-daemon threads behind (timers, cleaners); the run ends with its answer.
    System.exit(answer.success() ? 0 : 1);
  }

  /** The answer to one command line: the command word, then key=value arguments. */
  static Answer run(String[] argv) {
    if (argv.length == 0) return Answer.failure("缺少命令，可用的命令：" + Commands.names());
    Command command = Commands.find(argv[0]);
    if (command == null) return Answer.failure("未知命令：" + argv[0] + "，可用的命令：" + Commands.names());
    Arguments args;
    try {
      args = Arguments.parse(argv, 1);
    } catch (Failure f) {
      return Answer.failure(f.getMessage());
    }
    try {
      return command.run(args);
    } catch (Throwable t) {
      return Answer.failure(Secrets.hide(Failure.describe(t), args));
    }
  }

  private static void silenceOutputAndLogging() {
    PrintStream nowhere = new PrintStream(new OutputStream() {
      @Override
      public void write(int b) {}

      @Override
      public void write(byte[] b, int off, int len) {}
    });
    System.setOut(nowhere);
    System.setErr(nowhere);
    LogManager.getLogManager().reset();
    Logger.getLogger("").setLevel(Level.OFF);
    DriverManager.setLogWriter(null);
  }
}
