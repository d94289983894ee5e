package kavox.connector.document;

import java.awt.Color;
import java.io.BufferedOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;
import org.apache.pdfbox.pdmodel.PDDocument;
import org.apache.pdfbox.pdmodel.PDDocumentInformation;
import org.apache.pdfbox.pdmodel.PDPage;
import org.apache.pdfbox.pdmodel.PDPageContentStream;
import org.apache.pdfbox.pdmodel.common.PDRectangle;
import org.apache.pdfbox.pdmodel.graphics.image.PDImageXObject;
import org.apache.pdfbox.pdmodel.graphics.state.RenderingMode;
import org.apache.pdfbox.pdmodel.interactive.action.PDActionGoTo;
import org.apache.pdfbox.pdmodel.interactive.annotation.PDAnnotationLink;
import org.apache.pdfbox.pdmodel.interactive.annotation.PDBorderStyleDictionary;
import org.apache.pdfbox.pdmodel.interactive.documentnavigation.destination.PDPageXYZDestination;
import org.apache.pdfbox.pdmodel.interactive.documentnavigation.outline.PDDocumentOutline;
import org.apache.pdfbox.pdmodel.interactive.documentnavigation.outline.PDOutlineItem;

/**
 * A PDF document of a project on A4 pages: title and contents with page numbers and links, then the body with
 * the same headings, images and tables as the Word document, bookmarks for the modules, sections and tables, and
 * the project name and page number on every page.
 */
public final class PdfDocument {
  private static final PDRectangle PAGE = PDRectangle.A4;
  private static final float MARGIN_X = 56.7f;
  private static final float TOP = PAGE.getHeight() - 62f;
  private static final float BOTTOM = 56.7f;
  private static final float WIDTH = PAGE.getWidth() - 2 * MARGIN_X;
  private static final float[] HEADING_SIZES = {17f, 14.5f, 12.5f, 11f};
  private static final float BODY_SIZE = 10f;
  private static final float CELL_SIZE = 9f;
  private static final float CELL_PAD_X = 4f;
  private static final float CELL_PAD_Y = 3f;
  private static final Color BORDER = new Color(0xBF, 0xBF, 0xBF);
  private static final Color HEAD_FILL = new Color(0xF2, 0xF2, 0xF2);
  private static final Color[] CONTENTS_COLORS = {Color.BLACK, new Color(0x00, 0x80, 0x00), new Color(0x18, 0x90, 0xFF),
      new Color(0x18, 0x90, 0xFF)};

  /** A heading of the body: where it stands, for the contents, the links and the bookmarks. */
  private static final class Anchor {
    final String contentsText;
    final int level;
    final PDPage page;
    final float top;

    Anchor(String contentsText, int level, PDPage page, float top) {
      this.contentsText = contentsText;
      this.level = level;
      this.page = page;
      this.top = top;
    }
  }

  /** A heading waiting to be placed with the first lines of what follows it. */
  private static final class PendingHeading {
    final List<String> lines;
    final String contentsText;
    final int level;

    PendingHeading(List<String> lines, String contentsText, int level) {
      this.lines = lines;
      this.contentsText = contentsText;
      this.level = level;
    }
  }

  private final PDDocument doc;
  private final PdfText text;
  private final List<PendingHeading> pending = new ArrayList<>();
  private final List<Anchor> anchors = new ArrayList<>();
  /** Each body page's position among the body pages. */
  private final Map<PDPage, Integer> bodyIndex = new IdentityHashMap<>();
  private PDPage page;
  private PDPageContentStream stream;
  private float y;
  /** Pages are appended, or, while the contents are laid out, inserted before this one. */
  private PDPage insertBefore;

  private PdfDocument(PDDocument doc, PdfFonts fonts) {
    this.doc = doc;
    this.text = new PdfText(doc, fonts);
  }

  /** Writes the PDF of `content` to `out`; fails when the machine has no usable Chinese font. */
  public static void write(ProjectContent content, OutputStream out) throws Exception {
    try (PdfFonts fonts = PdfFonts.find(); PDDocument doc = new PDDocument()) {
      PdfDocument pdf = new PdfDocument(doc, fonts);
      pdf.body(content);
      pdf.contents(content);
      pdf.bookmarks();
      pdf.pageFrames(content.projectName());
      PDDocumentInformation info = doc.getDocumentInformation();
      info.setTitle(content.projectName());
      info.setCreator("Kavox");
      BufferedOutputStream buffered = new BufferedOutputStream(out, 1 << 16);
      doc.save(buffered);
      buffered.flush();
    }
  }

  private void body(ProjectContent content) throws Exception {
    newPage();
    heading(ProjectContent.MODULES_TITLE, ProjectContent.MODULES_TITLE, 0);
    for (ProjectContent.ModuleContent m : content.modules()) {
      heading(m.heading(), m.heading(), 1);
      heading(m.sectionHeading(1, false), m.sectionHeading(1, true), 2);
      if (m.image() == null) paragraph(ProjectContent.NO_IMAGE_NOTE);
      else image(m);
      heading(m.sectionHeading(2, false), m.sectionHeading(2, true), 2);
      table(ProjectContent.TABLE_LIST_HEADINGS, m.tableListRows(), 1);
      heading(m.sectionHeading(3, false), m.sectionHeading(3, true), 2);
      for (ProjectContent.TableContent t : m.tables()) {
        heading(t.heading(), t.contentsHeading(m), 3);
        table(content.fieldHeadings(), t.fieldRows(), 0);
      }
    }
    keepWithNext(0);
    endPage();
  }

  /** The title and the contents, on pages put before the body once it is laid out and its page numbers known. */
  private void contents(ProjectContent content) throws IOException {
    PDPage firstBody = doc.getPage(0);
    insertBefore = firstBody;
    newPage();
    y -= 80;
    centred(content.projectName(), 24f, true);
    y -= 14;
    centred("数据库设计文档", 12f, false);
    y -= 40;
    centred(ProjectContent.CONTENTS_TITLE, 16f, true);
    y -= 10;
    List<PDPage> entryPages = new ArrayList<>();
    List<Float> entryLines = new ArrayList<>();
    float size = BODY_SIZE;
    float leading = size * 1.55f;
    for (Anchor a : anchors) {
      if (y - leading < BOTTOM) newPage();
      y -= leading;
      float indent = a.level * 16f;
      String line = text.fit(a.contentsText, size, WIDTH - indent - 40);
      show(MARGIN_X + indent, y, line, size, a.level <= 1, CONTENTS_COLORS[a.level]);
      entryPages.add(page);
      entryLines.add(y);
      link(MARGIN_X + indent, y - 3, WIDTH - indent, leading, a);
    }
    endPage();
    insertBefore = null;
    // The body's pages now follow the contents pages, so their positions are the final page numbers.
    int contentsPages = doc.getPages().indexOf(firstBody);
    PDPageContentStream s = null;
    PDPage open = null;
    try {
      for (int i = 0; i < anchors.size(); i++) {
        if (entryPages.get(i) != open) {
          if (s != null) s.close();
          open = entryPages.get(i);
          s = append(open);
        }
        String number = Integer.toString(contentsPages + bodyIndex.get(anchors.get(i).page) + 1);
        showOn(s, MARGIN_X + WIDTH - text.width(number, size), entryLines.get(i), number, size, false, Color.BLACK);
      }
    } finally {
      if (s != null) s.close();
    }
  }

  private void link(float x, float yBottom, float width, float height, Anchor target) throws IOException {
    PDAnnotationLink link = new PDAnnotationLink();
    link.setRectangle(new PDRectangle(x, yBottom, width, height));
    PDBorderStyleDictionary border = new PDBorderStyleDictionary();
    border.setWidth(0);
    link.setBorderStyle(border);
    PDActionGoTo go = new PDActionGoTo();
    go.setDestination(destination(target));
    link.setAction(go);
    page.getAnnotations().add(link);
  }

  private static PDPageXYZDestination destination(Anchor a) {
    PDPageXYZDestination d = new PDPageXYZDestination();
    d.setPage(a.page);
    d.setTop(Math.round(a.top));
    d.setLeft(0);
    return d;
  }

  /** Bookmarks in the shape of the contents: the module list, its modules, their sections and tables. */
  private void bookmarks() {
    PDDocumentOutline outline = new PDDocumentOutline();
    doc.getDocumentCatalog().setDocumentOutline(outline);
    PDOutlineItem[] parents = new PDOutlineItem[HEADING_SIZES.length];
    for (Anchor a : anchors) {
      PDOutlineItem item = new PDOutlineItem();
      item.setTitle(a.contentsText);
      item.setDestination(destination(a));
      PDOutlineItem parent = a.level == 0 ? null : parents[a.level - 1];
      if (parent == null) outline.addLast(item);
      else parent.addLast(item);
      parents[a.level] = item;
      for (int l = a.level + 1; l < parents.length; l++) parents[l] = null;
    }
    PDOutlineItem first = outline.getFirstChild();
    if (first != null) first.openNode();
    outline.openNode();
  }

  /** The project name over and the page number under the text of every page. */
  private void pageFrames(String projectName) throws IOException {
    int number = 0;
    String name = text.fit(projectName, 8f, WIDTH);
    for (PDPage p : doc.getPages()) {
      number++;
      try (PDPageContentStream s = append(p)) {
        showOn(s, MARGIN_X + WIDTH - text.width(name, 8f), PAGE.getHeight() - 40f, name, 8f, false, Color.GRAY);
        s.setStrokingColor(BORDER);
        s.setLineWidth(0.5f);
        s.moveTo(MARGIN_X, PAGE.getHeight() - 44f);
        s.lineTo(MARGIN_X + WIDTH, PAGE.getHeight() - 44f);
        s.stroke();
        String n = Integer.toString(number);
        showOn(s, MARGIN_X + (WIDTH - text.width(n, 9f)) / 2, 30f, n, 9f, false, Color.DARK_GRAY);
      }
    }
  }

  private PDPageContentStream append(PDPage p) throws IOException {
    return new PDPageContentStream(doc, p, PDPageContentStream.AppendMode.APPEND, true, true);
  }

  /** Queues a heading: it is placed with the first lines of what follows, so that it never ends a page. */
  private void heading(String title, String contentsText, int level) {
    pending.add(new PendingHeading(text.wrap(title, HEADING_SIZES[level], WIDTH), contentsText, level));
  }

  /**
   * Makes room for the queued headings and the first `following` points of the block after them, on a new page
   * when this one cannot hold them together, then places the headings.
   */
  private void keepWithNext(float following) throws IOException {
    float needed = following;
    for (int i = 0; i < pending.size(); i++) needed += headingHeight(pending.get(i), i == 0 && y >= TOP);
    if (y - needed < BOTTOM && y < TOP) newPage();
    for (PendingHeading h : pending) placeHeading(h);
    pending.clear();
  }

  private float headingHeight(PendingHeading h, boolean atPageTop) {
    float size = HEADING_SIZES[h.level];
    float before = atPageTop || h.level == 0 ? 0 : size * 0.9f;
    return before + h.lines.size() * size * 1.35f + size * 0.4f;
  }

  private void placeHeading(PendingHeading h) throws IOException {
    float size = HEADING_SIZES[h.level];
    if (y < TOP && h.level > 0) y -= size * 0.9f;
    anchors.add(new Anchor(h.contentsText, h.level, page, y));
    for (String line : h.lines) {
      y -= size * 1.35f;
      show(MARGIN_X, y + size * 0.25f, line, size, true, Color.BLACK);
    }
    y -= size * 0.4f;
  }

  private void paragraph(String s) throws IOException {
    float leading = BODY_SIZE * 1.5f;
    keepWithNext(leading);
    for (String line : text.wrap(s, BODY_SIZE, WIDTH)) {
      if (y - leading < BOTTOM) newPage();
      y -= leading;
      show(MARGIN_X, y + BODY_SIZE * 0.3f, line, BODY_SIZE, false, Color.BLACK);
    }
    y -= BODY_SIZE * 0.5f;
  }

  /** The module's diagram, scaled down to the text width and to what a page can hold. */
  private void image(ProjectContent.ModuleContent m) throws Exception {
    PDImageXObject image = PdfImage.of(doc, m.image());
    ImageSize size = new ImageSize(image.getWidth(), image.getHeight());
    // 96 pixels to the inch, as the diagram was drawn on screen.
    double scale = size.fitScale(0.75, WIDTH, (TOP - BOTTOM) * 0.9);
    float w = (float) (size.width() * scale);
    float h = (float) (size.height() * scale);
    keepWithNext(h + 12);
    if (y - h - 6 < BOTTOM) newPage();
    y -= h + 6;
    stream.drawImage(image, MARGIN_X + (WIDTH - w) / 2, y, w, h);
    y -= 6;
  }

  /**
   * A table over the text width; a page break repeats the heading row, and splits a row too tall for a page. The
   * column `codeColumn` keeps the width of its longest code where the page allows.
   */
  private void table(List<String> headings, List<List<String>> rows, int codeColumn) throws IOException {
    int columns = headings.size();
    float[] widths = columnWidths(headings, rows, codeColumn);
    float leading = CELL_SIZE * 1.4f;
    List<List<String>> headingLines = new ArrayList<>();
    int headingHeight = 0;
    for (int c = 0; c < columns; c++) {
      List<String> lines = text.wrap(headings.get(c), CELL_SIZE, widths[c] - 2 * CELL_PAD_X);
      headingLines.add(lines);
      headingHeight = Math.max(headingHeight, lines.size());
    }
    float headRowHeight = headingHeight * leading + 2 * CELL_PAD_Y;
    float fullPage = TOP - BOTTOM - headRowHeight - 2 * CELL_PAD_Y;
    // The heading row stays with the first row, which moves to a new page whole when a page can hold it, and the
    // headings before the table stay with both.
    int firstLines = 1;
    if (!rows.isEmpty()) {
      for (int c = 0; c < columns; c++) {
        firstLines = Math.max(firstLines, text.wrap(rows.get(0).get(c), CELL_SIZE, widths[c] - 2 * CELL_PAD_X).size());
      }
    }
    if (firstLines * leading > fullPage) firstLines = 1;
    keepWithNext(headRowHeight + firstLines * leading + 2 * CELL_PAD_Y);
    row(headingLines, widths, 0, headingHeight, leading, true);
    for (List<String> r : rows) {
      List<List<String>> cells = new ArrayList<>(columns);
      int lineCount = 1;
      for (int c = 0; c < columns; c++) {
        List<String> lines = text.wrap(r.get(c), CELL_SIZE, widths[c] - 2 * CELL_PAD_X);
        cells.add(lines);
        lineCount = Math.max(lineCount, lines.size());
      }
      int done = 0;
      while (done < lineCount) {
        int room = (int) Math.floor((y - BOTTOM - 2 * CELL_PAD_Y) / leading);
        int left = lineCount - done;
        boolean fitsFreshPage = left * leading <= fullPage;
        if (room <= 0 || (room < left && fitsFreshPage && done == 0)) {
          newPage();
          row(headingLines, widths, 0, headingHeight, leading, true);
          room = Math.max(1, (int) Math.floor((y - BOTTOM - 2 * CELL_PAD_Y) / leading));
        }
        int n = Math.min(room, left);
        row(cells, widths, done, n, leading, false);
        done += n;
      }
    }
    y -= BODY_SIZE;
  }

  /** Lines `from` to `from + count` of each cell as one row of boxes. */
  private void row(List<List<String>> cells, float[] widths, int from, int count, float leading, boolean isHead)
      throws IOException {
    float height = count * leading + 2 * CELL_PAD_Y;
    float bottom = y - height;
    float x = MARGIN_X;
    if (isHead) {
      stream.setNonStrokingColor(HEAD_FILL);
      stream.addRect(MARGIN_X, bottom, WIDTH, height);
      stream.fill();
    }
    stream.setStrokingColor(BORDER);
    stream.setLineWidth(0.5f);
    for (float w : widths) {
      stream.addRect(x, bottom, w, height);
      x += w;
    }
    stream.stroke();
    x = MARGIN_X;
    for (int c = 0; c < cells.size(); c++) {
      List<String> lines = cells.get(c);
      float baseline = y - CELL_PAD_Y - CELL_SIZE;
      for (int i = from; i < Math.min(lines.size(), from + count); i++) {
        String line = lines.get(i);
        if (!line.isEmpty()) {
          float lx = isHead ? x + (widths[c] - text.width(line, CELL_SIZE)) / 2 : x + CELL_PAD_X;
          show(lx, baseline, line, CELL_SIZE, isHead, Color.BLACK);
        }
        baseline -= leading;
      }
      x += widths[c];
    }
    y = bottom;
  }

  private float[] columnWidths(List<String> headings, List<List<String>> rows, int codeColumn) {
    double[] natural = new double[headings.size()];
    for (int c = 0; c < natural.length; c++) natural[c] = lineWidth(headings.get(c));
    for (List<String> r : rows) {
      for (int c = 0; c < natural.length; c++) natural[c] = Math.max(natural[c], lineWidth(r.get(c)));
    }
    for (int c = 0; c < natural.length; c++) natural[c] += 2 * CELL_PAD_X + 1;
    double[] fitted = ColumnWidths.fit(natural, WIDTH, codeColumn);
    float[] widths = new float[fitted.length];
    for (int c = 0; c < widths.length; c++) widths[c] = (float) fitted[c];
    return widths;
  }

  private float lineWidth(String s) {
    float widest = 0;
    for (String line : text.clean(s).split("\n", -1)) widest = Math.max(widest, text.width(line, CELL_SIZE));
    return widest;
  }

  private void centred(String s, float size, boolean bold) throws IOException {
    for (String line : text.wrap(s, size, WIDTH)) {
      y -= size * 1.4f;
      show(MARGIN_X + (WIDTH - text.width(line, size)) / 2, y, line, size, bold, Color.BLACK);
    }
  }

  private void show(float x, float baseline, String s, float size, boolean bold, Color color) throws IOException {
    showOn(stream, x, baseline, s, size, bold, color);
  }

  /** Text of cleaned characters, each in a font that has it; the fonts have no bold face, so bold text is also outlined. */
  private void showOn(PDPageContentStream s, float x, float baseline, String line, float size, boolean bold,
      Color color) throws IOException {
    s.beginText();
    s.setNonStrokingColor(color);
    if (bold) {
      s.setStrokingColor(color);
      s.setLineWidth(size / 30f);
      s.setRenderingMode(RenderingMode.FILL_STROKE);
    } else {
      s.setRenderingMode(RenderingMode.FILL);
    }
    s.newLineAtOffset(x, baseline);
    for (PdfText.Run run : text.runs(line)) {
      s.setFont(run.font, size);
      s.showText(run.text);
    }
    s.endText();
  }

  private void newPage() throws IOException {
    endPage();
    page = new PDPage(PAGE);
    if (insertBefore == null) {
      bodyIndex.put(page, bodyIndex.size());
      doc.addPage(page);
    } else doc.getPages().insertBefore(page, insertBefore);
    stream = new PDPageContentStream(doc, page, PDPageContentStream.AppendMode.OVERWRITE, true);
    y = TOP;
  }

  private void endPage() throws IOException {
    if (stream != null) stream.close();
    stream = null;
  }
}
