package kavox.connector.document;

/** Splits a table's width among its columns from the width each would take on one line. */
final class ColumnWidths {
  private ColumnWidths() {}

  /**
   * Widths that add up to `total`: when everything fits, each column gets its natural width and the rest is shared
   * in proportion. Otherwise the column `kept` (the codes, which must not break) keeps its natural width, up to half
   * of the total; of the others, narrow columns keep their natural width and the wide ones share what is left
   * equally, so a long remark wraps rather than squeezing the codes beside it.
   */
  static double[] fit(double[] natural, double total, int kept) {
    int n = natural.length;
    double[] widths = new double[n];
    double sum = 0;
    for (double w : natural) sum += w;
    if (sum <= total) {
      for (int i = 0; i < n; i++) widths[i] = sum > 0 ? natural[i] * total / sum : total / n;
      return widths;
    }
    boolean[] settled = new boolean[n];
    double left = total;
    int open = n;
    if (kept >= 0 && kept < n && n > 1) {
      widths[kept] = Math.min(natural[kept], total / 2);
      settled[kept] = true;
      left -= widths[kept];
      open--;
    }
    boolean changed = true;
    while (changed && open > 0) {
      changed = false;
      double share = left / open;
      for (int i = 0; i < n; i++) {
        if (!settled[i] && natural[i] <= share) {
          widths[i] = natural[i];
          settled[i] = true;
          left -= natural[i];
          open--;
          changed = true;
        }
      }
    }
    for (int i = 0; i < n; i++) if (!settled[i]) widths[i] = left / open;
    return widths;
  }
}
