package kavox.connector.document;

import java.io.IOException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;
import org.apache.pdfbox.pdmodel.PDDocument;
import org.apache.pdfbox.pdmodel.font.PDType0Font;

/**
 * Measuring, line-breaking and drawing text in the document's fonts: each character in the CJK font when it has
 * it, else in the first fallback font that has it; characters no font has show as "?".
 */
final class PdfText {
  /** A piece of a line drawn in one font. */
  static final class Run {
    final PDType0Font font;
    final String text;

    Run(PDType0Font font, String text) {
      this.font = font;
      this.text = text;
    }
  }

  private final PDDocument doc;
  private final PdfFonts fonts;
  /** Each face's font in the document, loaded (and subset) only once a character needs it. */
  private final Map<PdfFonts.Face, PDType0Font> loaded = new IdentityHashMap<>();
  /** The face of each code point, and its advance width in thousandths of the font size; -1 without a glyph. */
  private final Map<Integer, PdfFonts.Face> faces = new HashMap<>();
  private final Map<Integer, Float> widths = new HashMap<>();

  PdfText(PDDocument doc, PdfFonts fonts) {
    this.doc = doc;
    this.fonts = fonts;
  }

  /** `text` with tabs as blanks, other control characters dropped and characters no font has as "?". */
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

  /** A cleaned line cut into pieces of one font each, in order. */
  List<Run> runs(String line) throws IOException {
    String clean = clean(line);
    List<Run> runs = new ArrayList<>();
    PdfFonts.Face current = null;
    int start = 0;
    for (int i = 0; i < clean.length(); ) {
      int cp = clean.codePointAt(i);
      PdfFonts.Face face = faceOf(cp);
      if (face != current && i > start) runs.add(new Run(pdfFont(current), clean.substring(start, i)));
      if (face != current) start = i;
      current = face;
      i += Character.charCount(cp);
    }
    if (current != null && start < clean.length()) runs.add(new Run(pdfFont(current), clean.substring(start)));
    return runs;
  }

  private PDType0Font pdfFont(PdfFonts.Face face) throws IOException {
    PDType0Font font = loaded.get(face);
    if (font == null) {
      font = PDType0Font.load(doc, face.font, true);
      loaded.put(face, font);
    }
    return font;
  }

  private PdfFonts.Face faceOf(int cp) {
    advance(cp);
    PdfFonts.Face face = faces.get(cp);
    return face != null ? face : fonts.primary;
  }

  private float advance(int cp) {
    Float w = widths.get(cp);
    if (w == null) {
      PdfFonts.Face face = fonts.faceFor(cp);
      try {
        w = face == null ? -1f : face.font.getAdvanceWidth(face.glyphId(cp)) * 1000f / face.font.getUnitsPerEm();
      } catch (IOException e) {
        w = -1f;
      }
      if (w >= 0) faces.put(cp, face);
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
