package kavox.connector.document;

import java.io.IOException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.apache.fontbox.ttf.CmapLookup;
import org.apache.fontbox.ttf.TrueTypeFont;

/** Measuring and line-breaking text in the document's one font; characters the font lacks show as "?". */
final class PdfText {
  private final CmapLookup cmap;
  private final TrueTypeFont font;
  private final float unitsPerEm;
  /** Advance width per code point in thousandths of the font size; -1 for a character without a glyph. */
  private final Map<Integer, Float> widths = new HashMap<>();

  PdfText(TrueTypeFont font) throws IOException {
    this.font = font;
    this.cmap = font.getUnicodeCmapLookup(false);
    this.unitsPerEm = font.getUnitsPerEm();
  }

  /** `text` with tabs as blanks, other control characters dropped and unknown characters as "?". */
  String clean(String text) {
    StringBuilder out = new StringBuilder(text.length());
    for (int i = 0; i < text.length(); ) {
      int cp = text.codePointAt(i);
      i += Character.charCount(cp);
      if (cp == '\t') out.append(' ');
      else if (cp == '\n') out.append('\n');
      else if (cp < 0x20 || cp == 0x7F) continue;
      else if (advance(cp) < 0) out.append('?');
      else out.appendCodePoint(cp);
    }
    return out.toString();
  }

  /** Width of cleaned text in points. */
  float width(String text, float size) {
    float units = 0;
    for (int i = 0; i < text.length(); ) {
      int cp = text.codePointAt(i);
      i += Character.charCount(cp);
      units += Math.max(0, advance(cp));
    }
    return units * size / 1000f;
  }

  private float advance(int cp) {
    Float w = widths.get(cp);
    if (w == null) {
      int gid = cmap.getGlyphId(cp);
      try {
        w = gid <= 0 ? -1f : font.getAdvanceWidth(gid) * 1000f / unitsPerEm;
      } catch (IOException e) {
        w = -1f;
      }
      widths.put(cp, w);
    }
    return w;
  }

  /**
   * Cleaned text broken into lines no wider than `max`: at line breaks, after blanks and around CJK characters,
   * and inside a word only when the word alone is too wide.
   */
  List<String> wrap(String text, float size, float max) {
    List<String> lines = new ArrayList<>();
    for (String paragraph : clean(text).split("\n", -1)) wrapParagraph(paragraph, size, max, lines);
    return lines;
  }

  private void wrapParagraph(String text, float size, float max, List<String> lines) {
    float limit = max * 1000f / size;
    int start = 0;
    while (true) {
      float units = 0;
      int lastBreak = -1;
      int i = start;
      int previous = -1;
      while (i < text.length()) {
        int cp = text.codePointAt(i);
        if (i > start && (isCjk(cp) || isCjk(previous) || previous == ' ')) lastBreak = i;
        float w = Math.max(0, advance(cp));
        if (units + w > limit && i > start) break;
        units += w;
        previous = cp;
        i += Character.charCount(cp);
      }
      if (i >= text.length()) {
        lines.add(text.substring(start));
        return;
      }
      int end = lastBreak > start ? lastBreak : i;
      lines.add(stripTrailing(text.substring(start, end)));
      start = end;
      while (start < text.length() && text.charAt(start) == ' ') start++;
      if (start >= text.length()) return;
    }
  }

  private static String stripTrailing(String s) {
    int end = s.length();
    while (end > 0 && Character.isWhitespace(s.charAt(end - 1))) end--;
    return s.substring(0, end);
  }

  private static boolean isCjk(int cp) {
    return cp >= 0x2E80 && cp <= 0x9FFF || cp >= 0xAC00 && cp <= 0xD7AF || cp >= 0xF900 && cp <= 0xFAFF
        || cp >= 0xFF00 && cp <= 0xFFEF || cp >= 0x20000 && cp <= 0x3FFFF;
  }

  /** Cleaned text cut to `max` points, ending in "…" when cut. */
  String fit(String text, float size, float max) {
    String clean = clean(text).replace('\n', ' ');
    if (width(clean, size) <= max) return clean;
    float ellipsis = width("…", size);
    int end = 0;
    float used = 0;
    while (end < clean.length()) {
      int cp = clean.codePointAt(end);
      float w = width(new String(Character.toChars(cp)), size);
      if (used + w + ellipsis > max) break;
      used += w;
      end += Character.charCount(cp);
    }
    return clean.substring(0, end) + (advance('…') < 0 ? "" : "…");
  }
}
