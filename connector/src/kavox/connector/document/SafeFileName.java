package kavox.connector.document;

import java.util.regex.Pattern;

/**
 * The rule by which the page names the module images it writes for a document: module names are free text, and a
 * separator, ".." or a name Windows refuses would put the file elsewhere or fail its write. The page applies the
 * same rule, so an image is looked for under the name it was written as.
 */
final class SafeFileName {
  // Separators, the other characters Windows forbids, and control characters.
  private static final Pattern FORBIDDEN = Pattern.compile("[<>:\"/\\\\|?*\\x00-\\x1f]");
  private static final Pattern DOT_RUNS = Pattern.compile("\\.{2,}");
  private static final Pattern FINAL_DOT_OR_BLANK = Pattern.compile("[. ]\\z");
  private static final Pattern DEVICE_NAME =
      Pattern.compile("(con|prn|aux|nul|com[1-9]|lpt[1-9])(\\..*)?", Pattern.CASE_INSENSITIVE | Pattern.DOTALL);

  private SafeFileName() {}

  /** `name` as one part of a path: forbidden characters, runs of dots and a final dot or blank become "_". */
  static String of(String name) {
    String safe = FORBIDDEN.matcher(name).replaceAll("_");
    safe = DOT_RUNS.matcher(safe).replaceAll("_");
    safe = FINAL_DOT_OR_BLANK.matcher(safe).replaceAll("_");
    return DEVICE_NAME.matcher(safe).matches() ? "_" + safe : safe;
  }
}
