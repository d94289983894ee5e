package kavox.connector;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Splits a script into statements at the separator, but never inside a quoted text, a quoted name, a comment or
 * (PostgreSQL) a dollar-quoted body, and never inside a word: generated scripts put ";" inside comments and quoted
 * texts, and a separator such as "GO" also stands inside names. For MySQL the script is read as its command-line
 * client reads it: "DELIMITER" lines change the separator, executable comments (opened by "/*!" or "/*M!") are
 * code, and the body of a stored program between BEGIN and END is one statement.
 */
final class ScriptSplitter {
  /** Placed right after a statement's separator, it makes that statement's failure a skipped one. */
  private static final Pattern SKIP_MARKER = Pattern.compile("^\\s*/\\*\\s*SkipError\\s*\\*/", Pattern.CASE_INSENSITIVE);

  private static final Pattern DOLLAR_TAG = Pattern.compile("\\$([A-Za-z_][A-Za-z0-9_]*)?\\$");

  private static final Pattern DELIMITER_LINE = Pattern.compile("(?i)DELIMITER[ \\t]+(\\S+)[^\\n]*(?:\\n|$)");

  /** The head of a MySQL statement whose body may hold the ";" separator between BEGIN and END. */
  private static final Pattern STORED_PROGRAM = Pattern.compile(
      "^(?:CREATE\\s+(?:OR\\s+REPLACE\\s+)?(?:DEFINER\\s*=\\s*\\S+\\s+)?(?:AGGREGATE\\s+)?"
          + "(?:TRIGGER|PROCEDURE|FUNCTION|EVENT|PACKAGE)\\b|BEGIN\\s+NOT\\s+ATOMIC\\b)",
      Pattern.CASE_INSENSITIVE);

  private final String text;
  private final Dialect dialect;
  private String separator;

  private final List<ScriptStatement> out = new ArrayList<>();
  private int commentOnlyPieces;
  /** Where the current piece starts, and where its first code stands (-1 while it has none). */
  private int pieceStart;
  private int codeStart = -1;
  private boolean pieceHasComment;
  /** BEGIN ... END and CASE ... END blocks open in the current piece (MySQL). */
  private int blockDepth;

  private ScriptSplitter(String text, String separator, Dialect dialect) {
    this.text = text;
    this.separator = separator;
    this.dialect = dialect;
  }

  /** The statements of `script`, trimmed, without pieces that hold nothing but blanks and comments. */
  static Script split(String script, String separator, Dialect dialect) {
    ScriptSplitter splitter = new ScriptSplitter(script, separator.isEmpty() ? ";" : separator, dialect);
    splitter.scan();
    return new Script(splitter.out, splitter.commentOnlyPieces);
  }

  private void scan() {
    int i = 0;
    while (i < text.length()) {
      if (codeStart < 0 && dialect == Dialect.MYSQL && isLineStart(i)) {
        Matcher delimiter = DELIMITER_LINE.matcher(text).region(i, text.length());
        if (delimiter.lookingAt()) {
          endPiece(i);
          separator = delimiter.group(1);
          i = delimiter.end();
          pieceStart = i;
          continue;
        }
      }
      // Comments first: a separator such as "/" must not cut the "/*" that opens one.
      int skipped = skipCommentAt(i);
      if (skipped > i) {
        if (isExecutableComment(i)) markCode(i);
        else pieceHasComment = true;
        i = skipped;
        continue;
      }
      if (isSeparatorAt(i) && !isInsideStoredProgram(i)) {
        endPiece(i);
        i += separator.length();
        pieceStart = i;
        continue;
      }
      char c = text.charAt(i);
      if (isWordPart(c)) {
        int end = wordEnd(i);
        markCode(i);
        // "NEW.end" names a column, not the end of a block.
        boolean keyword = dialect == Dialect.MYSQL && (i == 0 || text.charAt(i - 1) != '.');
        i = keyword ? countBlocks(text.substring(i, end).toUpperCase(Locale.ROOT), end) : end;
        continue;
      }
      if (!Character.isWhitespace(c)) markCode(i);
      i = skipQuotedAt(i);
    }
    endPiece(text.length());
  }

  private void markCode(int i) {
    if (codeStart < 0) codeStart = i;
  }

  private void endPiece(int end) {
    String piece = text.substring(pieceStart, end);
    Matcher marker = SKIP_MARKER.matcher(piece);
    if (marker.find()) {
      if (!out.isEmpty()) {
        ScriptStatement before = out.get(out.size() - 1);
        out.set(out.size() - 1, new ScriptStatement(before.sql, true));
      }
      piece = piece.substring(marker.end());
      // The marker itself is no comment of the piece; anything else in a piece without code is.
      pieceHasComment = !piece.trim().isEmpty();
    }
    if (codeStart >= 0) out.add(new ScriptStatement(piece.trim(), false));
    else if (pieceHasComment) commentOnlyPieces++;
    codeStart = -1;
    pieceHasComment = false;
    blockDepth = 0;
  }

  /** Whether only blanks stand between `i` and the start of its line or of the current piece. */
  private boolean isLineStart(int i) {
    for (int j = i - 1; j >= pieceStart; j--) {
      char c = text.charAt(j);
      if (c == '\n') return true;
      if (c != ' ' && c != '\t' && c != '\r') return false;
    }
    return true;
  }

  /**
   * A separator that begins or ends with a letter, digit or "_" matches only as a whole word, so that "GO" never
   * cuts "SCH_CATEGORY".
   */
  private boolean isSeparatorAt(int i) {
    if (!text.startsWith(separator, i)) return false;
    if (isWordPart(separator.charAt(0)) && i > 0 && isWordPart(text.charAt(i - 1))) return false;
    int after = i + separator.length();
    return !isWordPart(separator.charAt(separator.length() - 1))
        || after >= text.length()
        || !isWordPart(text.charAt(after));
  }

  /** A ";" inside BEGIN ... END of a MySQL stored program belongs to its body. */
  private boolean isInsideStoredProgram(int i) {
    if (dialect != Dialect.MYSQL || blockDepth <= 0 || codeStart < 0 || !separator.equals(";")) return false;
    return STORED_PROGRAM.matcher(text.substring(codeStart, i)).lookingAt();
  }

  /**
   * Follows the blocks of a stored program's body and answers where scanning goes on: "END IF", "END LOOP" and
   * the like close no BEGIN, "END CASE" closes a CASE, and their second word is taken with the END.
   */
  private int countBlocks(String word, int end) {
    if (word.equals("BEGIN") || word.equals("CASE")) {
      blockDepth++;
      return end;
    }
    if (!word.equals("END")) return end;
    int next = end;
    while (next < text.length() && Character.isWhitespace(text.charAt(next))) next++;
    int nextEnd = next < text.length() && isWordPart(text.charAt(next)) ? wordEnd(next) : next;
    String following = text.substring(next, nextEnd).toUpperCase(Locale.ROOT);
    switch (following) {
      case "IF":
      case "LOOP":
      case "WHILE":
      case "REPEAT":
      case "FOR":
        return nextEnd;
      case "CASE":
        if (blockDepth > 0) blockDepth--;
        return nextEnd;
      default:
        if (blockDepth > 0) blockDepth--;
        return end;
    }
  }

  private int wordEnd(int i) {
    int j = i;
    while (j < text.length() && isWordPart(text.charAt(j))) j++;
    return j;
  }

  private static boolean isWordPart(char c) {
    return Character.isLetterOrDigit(c) || c == '_';
  }

  /** "/*!" and MariaDB's "/*M!" hold statements for MySQL servers, which run them. */
  private boolean isExecutableComment(int i) {
    return dialect == Dialect.MYSQL && (text.startsWith("/*!", i) || text.startsWith("/*M!", i));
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
