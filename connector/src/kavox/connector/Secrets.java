package kavox.connector;

import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Keeps passwords out of every reason the connector hands back. A password is masked where it stands as a value,
 * never wherever its letters occur, so that the rest of a reason stays readable even when the password is a common
 * word or a single letter.
 */
final class Secrets {
  static final String MASK = "******";

  /** "password=...", "pwd=..." and "passwd=..." pairs of URLs and connection strings. */
  private static final Pattern PASSWORD_PAIR = Pattern.compile(
      "((?:password|passwd|pwd)\\s*=\\s*)(\"[^\"]*\"|'[^']*'|[^&;\\s,)]*)", Pattern.CASE_INSENSITIVE);
  /** The "user:password@host" of a URL; the password runs to the last "@" before the path. */
  private static final Pattern USER_INFO = Pattern.compile("(//[^/@:\\s]*:)([^/\\s]*)@");
  /** The "user/password@host" of Oracle's thin URLs. */
  private static final Pattern THIN_LOGIN = Pattern.compile("(:thin:[^/@:\\s]*/)[^@\\s]*@", Pattern.CASE_INSENSITIVE);

  private Secrets() {}

  /** `text` with the passwords of URLs and connection strings, and the connection's passwords as values, masked. */
  static String hide(String text, Arguments args) {
    if (text == null) return null;
    String hidden = text;
    for (String secret : secretsOf(args)) hidden = hideValue(hidden, secret);
    hidden = PASSWORD_PAIR.matcher(hidden).replaceAll("$1" + MASK);
    hidden = USER_INFO.matcher(hidden).replaceAll("$1" + MASK + "@");
    return THIN_LOGIN.matcher(hidden).replaceAll("$1" + MASK + "@");
  }

  /** The password argument and the password that the URL itself holds. */
  private static List<String> secretsOf(Arguments args) {
    List<String> secrets = new ArrayList<>();
    String password = args.optional("password", "");
    if (!password.isEmpty()) secrets.add(password);
    Matcher inUrl = USER_INFO.matcher(args.optional("url", ""));
    if (inUrl.find() && !inUrl.group(2).isEmpty() && !secrets.contains(inUrl.group(2))) secrets.add(inUrl.group(2));
    return secrets;
  }

  /**
   * `text` with `secret` masked where a driver repeats it as a value: in quotes, or before the "@" of a host that
   * it logged in to (drivers quote fragments of a URL they could not parse).
   */
  private static String hideValue(String text, String secret) {
    String s = Pattern.quote(secret);
    Pattern value = Pattern.compile("(['\"`“‘])" + s + "(['\"`”’])|(?<![^\\s:/(\\[=])" + s + "(?=@)");
    Matcher m = value.matcher(text);
    StringBuffer out = new StringBuffer();
    while (m.find()) {
      String masked = m.group(1) != null ? m.group(1) + MASK + m.group(2) : MASK;
      m.appendReplacement(out, Matcher.quoteReplacement(masked));
    }
    m.appendTail(out);
    return out.toString();
  }
}
