package kavox.connector;

import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Splits a script into statements at the separator, but never inside a quoted text, a quoted name, a comment or
 * (PostgreSQL) a dollar-quoted body: generated scripts put ";" inside comments and quoted texts.
 */
final class ScriptSplitter {
  /** Placed right after a statement's separator, it makes that statement's failure a skipped one. */
  private static final Pattern SKIP_MARKER = Pattern.compile("^\\s*/\\*\\s*SkipError\\s*\\*/", Pattern.CASE_INSENSITIVE);

  private static final Pattern DOLLAR_TAG = Pattern.compile("\\$([A-Za-z_][A-Za-z0-9_]*)?\\$");

  private final String text;
  private final String separator;
  private final Dialect dialect;

  private ScriptSplitter(String text, String separator, Dialect dialect) {
    this.text = text;
    this.separator = separator;
    this.dialect = dialect;
  }

  /** The statements of `script`, trimmed, without pieces that hold nothing but blanks and comments. */
  static List<ScriptStatement> split(String script, String separator, Dialect dialect) {
    return new ScriptSplitter(script, separator.isEmpty() ? ";" : separator, dialect).statements();
  }

  private List<ScriptStatement> statements() {
    List<ScriptStatement> out = new ArrayList<>();
    int start = 0;
    int i = 0;
    boolean hasCode = false;
    while (i < text.length()) {
      // Comments first: a separator such as "/" must not cut the "/*" that opens one.
      int skipped = skipCommentAt(i);
      if (skipped > i) {
        i = skipped;
        continue;
      }
      if (text.startsWith(separator, i)) {
        addPiece(out, text.substring(start, i), hasCode);
        i += separator.length();
        start = i;
        hasCode = false;
        continue;
      }
      hasCode |= !Character.isWhitespace(text.charAt(i));
      i = skipQuotedAt(i);
    }
    addPiece(out, text.substring(start), hasCode);
    return out;
  }

  private void addPiece(List<ScriptStatement> out, String piece, boolean hasCode) {
    Matcher marker = SKIP_MARKER.matcher(piece);
    if (marker.find()) {
      if (!out.isEmpty()) {
        ScriptStatement before = out.get(out.size() - 1);
        out.set(out.size() - 1, new ScriptStatement(before.sql(), true));
      }
      piece = piece.substring(marker.end());
    }
    if (hasCode) out.add(new ScriptStatement(piece.strip(), false));
  }

  /** The index after a comment starting at `i`, or `i` when none starts there. */
  private int skipCommentAt(int i) {
    char c = text.charAt(i);
    char next = i + 1 < text.length() ? text.charAt(i + 1) : '\0';
    boolean lineComment = (c == '-' && next == '-' && (!dialect.hasHashComments() || isBlankOrEnd(i + 2)))
        || (c == '#' && dialect.hasHashComments());
    if (lineComment) {
      int end = text.indexOf('\n', i);
      return end < 0 ? text.length() : end + 1;
    }
    if (c == '/' && next == '*') {
      int depth = 0;
      int j = i;
      while (j < text.length()) {
        if (text.startsWith("/*", j)) {
          depth++;
          j += 2;
          // Only PostgreSQL nests block comments.
          if (!dialect.hasDollarQuotes() && depth > 1) depth = 1;
        } else if (text.startsWith("*/", j)) {
          j += 2;
          if (--depth == 0) return j;
        } else {
          j++;
        }
      }
      return text.length();
    }
    return i;
  }

  private boolean isBlankOrEnd(int i) {
    return i >= text.length() || Character.isWhitespace(text.charAt(i));
  }

  /** The index after a quoted text or name starting at `i`, or `i + 1` when none starts there. */
  private int skipQuotedAt(int i) {
    char c = text.charAt(i);
    if (c == '\'') {
      boolean escapes = dialect.hasBackslashEscapes() || (dialect.hasDollarQuotes() && isEscapeStringPrefix(i));
      return closeQuote(i, '\'', escapes);
    }
    if (c == '"') return closeQuote(i, '"', dialect.hasBackslashEscapes());
    if (c == '`' && dialect.hasBacktickNames()) return closeQuote(i, '`', false);
    if (c == '[' && dialect.hasBracketNames()) {
      int end = text.indexOf(']', i + 1);
      return end < 0 ? text.length() : end + 1;
    }
    if (c == '$' && dialect.hasDollarQuotes() && (i == 0 || !isNamePart(text.charAt(i - 1)))) {
      Matcher tag = DOLLAR_TAG.matcher(text).region(i, text.length());
      if (tag.lookingAt()) {
        int end = text.indexOf(tag.group(), tag.end());
        return end < 0 ? text.length() : end + tag.group().length();
      }
    }
    return i + 1;
  }

  private boolean isEscapeStringPrefix(int quote) {
    return quote > 0
        && (text.charAt(quote - 1) == 'E' || text.charAt(quote - 1) == 'e')
        && (quote == 1 || !isNamePart(text.charAt(quote - 2)));
  }

  private static boolean isNamePart(char c) {
    return Character.isLetterOrDigit(c) || c == '_' || c == '$';
  }

  /** The index after the quote closing the one at `open`; a doubled quote stands for itself. */
  private int closeQuote(int open, char quote, boolean backslashEscapes) {
    int j = open + 1;
    while (j < text.length()) {
      char c = text.charAt(j);
      if (backslashEscapes && c == '\\') {
        j += 2;
      } else if (c == quote) {
        if (j + 1 < text.length() && text.charAt(j + 1) == quote) j += 2;
        else return j + 1;
      } else {
        j++;
      }
    }
    return text.length();
  }
}
