package kavox.connector;

import java.util.regex.Pattern;

/** Keeps the connection's password out of every reason the connector hands back. */
final class Secrets {
  private static final Pattern PASSWORD_IN_URL =
      Pattern.compile("((?:password|pwd)\\s*=)[^&;\\s]*", Pattern.CASE_INSENSITIVE);

  private Secrets() {}

  /** `text` with the password argument and any password=... part of a URL replaced by asterisks. */
  static String hide(String text, Arguments args) {
    if (text == null) return null;
    String password = args.optional("password", "");
    String hidden = password.isEmpty() ? text : text.replace(password, "******");
    return PASSWORD_IN_URL.matcher(hidden).replaceAll("$1******");
  }
}
