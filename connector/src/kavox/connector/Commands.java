package kavox.connector;

import java.util.LinkedHashMap;
import java.util.Map;

/** The command words the connector answers to; a new command is one class and one line here. */
final class Commands {
  private static final Map<String, Command> TABLE = new LinkedHashMap<>();

  static {
    TABLE.put("ping", new Ping());
    TABLE.put("dbversion", new DbVersion());
    TABLE.put("rebaseline", new Rebaseline());
    TABLE.put("sqlexec", new SqlExec());
    TABLE.put("dbsync", new DbSync());
    TABLE.put("updateVersion", new UpdateVersion());
    TABLE.put("dbReverseParse", new DbReverseParse());
    TABLE.put("gendocx", new GenDocx());
  }

  private Commands() {}

  /** The command of that word, or null. */
  static Command find(String word) {
    return TABLE.get(word);
  }

  static String names() {
    return String.join("、", TABLE.keySet());
  }
}
