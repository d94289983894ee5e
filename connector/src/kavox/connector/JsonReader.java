package kavox.connector;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Reads JSON text into records (LinkedHashMap, keys in the order read), lists, texts, booleans, numbers (Long or
 * Double) and null. A repeated key keeps its first place and takes the last value, as JavaScript's reader does.
 */
final class JsonReader {
  private final String text;
  private int pos;

  private JsonReader(String text) {
    this.text = text;
  }

  /** The value of the whole text; a byte-order mark is skipped, anything after the value but blanks fails. */
  static Object read(String text) throws Failure {
    JsonReader reader = new JsonReader(text);
    if (text.startsWith("\uFEFF")) reader.pos = 1;
    Object value = reader.value();
    reader.skipBlanks();
    if (reader.pos < text.length()) throw reader.fault("多余的内容");
    return value;
  }

  private Object value() throws Failure {
    skipBlanks();
    if (pos >= text.length()) throw fault("内容不完整");
    char c = text.charAt(pos);
    switch (c) {
      case '{':
        return record();
      case '[':
        return list();
      case '"':
        return string();
      case 't':
        return literal("true", Boolean.TRUE);
      case 'f':
        return literal("false", Boolean.FALSE);
      case 'n':
        return literal("null", null);
      default:
        if (c == '-' || (c >= '0' && c <= '9')) return number();
        throw fault("无法识别的字符 '" + c + "'");
    }
  }

  private Map<String, Object> record() throws Failure {
    Map<String, Object> record = new LinkedHashMap<>();
    pos++;
    skipBlanks();
    if (peek() == '}') {
      pos++;
      return record;
    }
    while (true) {
      skipBlanks();
      if (peek() != '"') throw fault("应为键名");
      String key = string();
      skipBlanks();
      expect(':');
      record.put(key, value());
      skipBlanks();
      char c = next();
      if (c == '}') return record;
      if (c != ',') throw fault("应为 ',' 或 '}'");
    }
  }

  private List<Object> list() throws Failure {
    List<Object> list = new ArrayList<>();
    pos++;
    skipBlanks();
    if (peek() == ']') {
      pos++;
      return list;
    }
    while (true) {
      list.add(value());
      skipBlanks();
      char c = next();
      if (c == ']') return list;
      if (c != ',') throw fault("应为 ',' 或 ']'");
    }
  }

  private String string() throws Failure {
    pos++;
    StringBuilder out = new StringBuilder();
    int start = pos;
    while (true) {
      if (pos >= text.length()) throw fault("文本没有结束");
      char c = text.charAt(pos);
      if (c == '"') {
        out.append(text, start, pos++);
        return out.toString();
      }
      if (c < 0x20) throw fault("文本中有控制字符");
      if (c != '\\') {
        pos++;
        continue;
      }
      out.append(text, start, pos++);
      char e = next();
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out.append(e);
          break;
        case 'b':
          out.append('\b');
          break;
        case 'f':
          out.append('\f');
          break;
        case 'n':
          out.append('\n');
          break;
        case 'r':
          out.append('\r');
          break;
        case 't':
          out.append('\t');
          break;
        case 'u':
          if (pos + 4 > text.length()) throw fault("\\u 转义不完整");
          try {
            out.append((char) Integer.parseInt(text.substring(pos, pos + 4), 16));
          } catch (NumberFormatException bad) {
            throw fault("\\u 转义无效");
          }
          pos += 4;
          break;
        default:
          throw fault("无效的转义 \\" + e);
      }
      start = pos;
    }
  }

  private Object number() throws Failure {
    int start = pos;
    if (peek() == '-') pos++;
    boolean integral = true;
    while (pos < text.length()) {
      char c = text.charAt(pos);
      if (c >= '0' && c <= '9') {
        pos++;
      } else if (c == '.' || c == 'e' || c == 'E' || c == '+' || c == '-') {
        integral = false;
        pos++;
      } else {
        break;
      }
    }
    String digits = text.substring(start, pos);
    try {
      if (integral && digits.length() < 19) return Long.parseLong(digits);
      return Double.parseDouble(digits);
    } catch (NumberFormatException bad) {
      throw fault("无效的数字 " + digits);
    }
  }

  private Object literal(String word, Object value) throws Failure {
    if (!text.startsWith(word, pos)) throw fault("无法识别的内容");
    pos += word.length();
    return value;
  }

  private void skipBlanks() {
    while (pos < text.length()) {
      char c = text.charAt(pos);
      if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
      pos++;
    }
  }

  private char peek() {
    return pos < text.length() ? text.charAt(pos) : '\0';
  }

  private char next() throws Failure {
    if (pos >= text.length()) throw fault("内容不完整");
    return text.charAt(pos++);
  }

  private void expect(char c) throws Failure {
    if (next() != c) throw fault("应为 '" + c + "'");
  }

  private Failure fault(String what) {
    int line = 1;
    int column = 1;
    for (int i = 0; i < Math.min(pos, text.length()); i++) {
      if (text.charAt(i) == '\n') {
        line++;
        column = 1;
      } else {
        column++;
      }
    }
    return new Failure("JSON格式错误（第" + line + "行第" + column + "列）：" + what);
  }
}
