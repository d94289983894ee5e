package kavox.connector;

import java.util.LinkedHashMap;
import java.util.Map;

/** The key=value arguments of a command line, split at the first "=". */
final class Arguments {
  private final Map<String, String> values;

  private Arguments(Map<String, String> values) {
    this.values = values;
  }

  /** The arguments from `argv[from]` on; a later key replaces an earlier one. */
  static Arguments parse(String[] argv, int from) throws Failure {
    Map<String, String> values = new LinkedHashMap<>();
    for (int i = from; i < argv.length; i++) {
      String arg = argv[i];
      int eq = arg.indexOf('=');
      if (eq <= 0) throw new Failure("参数格式错误，应为 键=值：" + arg);
      values.put(arg.substring(0, eq), unquote(arg.substring(eq + 1)));
    }
    return new Arguments(values);
  }

  /** Callers wrap a value that holds a blank in double quotes, which reach us as part of the argument. */
  private static String unquote(String value) {
    boolean quoted = value.length() >= 2 && value.startsWith("\"") && value.endsWith("\"");
    return quoted && value.contains(" ") ? value.substring(1, value.length() - 1) : value;
  }

  /** The value of `key`; a missing or empty value fails with a reason that names the key. */
  String required(String key) throws Failure {
    String value = values.get(key);
    if (value == null || value.isEmpty()) throw new Failure("缺少参数：" + key);
    return value;
  }

  /** The value of `key`, or `fallback` when it is missing or empty. */
  String optional(String key, String fallback) {
    String value = values.get(key);
    return value == null || value.isEmpty() ? fallback : value;
  }
}
