package kavox.connector.document;

/**
 * An estimate of how wide text is set in a proportional sans-serif font (Arial and fonts of its widths), for
 * documents that the reader's word processor lays out: a CJK character is one em, other characters as the font's
 * metrics give them.
 */
final class TextWidths {
  /** Widths of the printable ASCII characters from " " on, in thousandths of an em. */
  private static final short[] ASCII = {
    278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, // space to /
    556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, // 0 to ?
    1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, // @ to O
    667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, // P to _
    333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, // ` to o
    556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584, // p to ~
  };

  private TextWidths() {}

  /** The width of the widest line of `text`, in ems. */
  static double em(String text) {
    double widest = 0;
    double line = 0;
    for (int i = 0; i < text.length(); ) {
      int cp = text.codePointAt(i);
      i += Character.charCount(cp);
      if (cp == '\n') {
        widest = Math.max(widest, line);
        line = 0;
      } else {
        line += of(cp) / 1000.0;
      }
    }
    return Math.max(widest, line);
  }

  private static int of(int cp) {
    if (cp >= 0x20 && cp < 0x7F) return ASCII[cp - 0x20];
    if (cp >= 0x2E80) return 1000;
    return 556;
  }
}
