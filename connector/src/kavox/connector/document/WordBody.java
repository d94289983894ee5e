package kavox.connector.document;

import java.nio.file.Path;
import java.util.List;

/**
 * The body of a Word document as WordprocessingML paragraphs and tables: a title, the contents with links to the
 * headings, then per module its heading, diagram, table list and the field list of each table.
 */
final class WordBody {
  /** Takes an image into the package and answers the id of its relationship. */
  interface ImageSink {
    String add(Path file) throws DocumentFailure;
  }

  /** Text area of the page and the style ids of the four heading levels. */
  static final class Layout {
    final long textWidthTwips;
    final long textHeightTwips;
    final String[] headingStyles;
    final String[] contentsStyles;

    Layout(long textWidthTwips, long textHeightTwips, String[] headingStyles, String[] contentsStyles) {
      this.textWidthTwips = textWidthTwips;
      this.textHeightTwips = textHeightTwips;
      this.headingStyles = headingStyles;
      this.contentsStyles = contentsStyles;
    }
  }

  private static final long EMU_PER_TWIP = 635;
  /** Word shows an image 96 pixels to the inch; 1440 twips are an inch. */
  private static final double TWIPS_PER_PIXEL = 15;
  private static final long CELL_MARGIN_TWIPS = 85;
  /** The table text is 10.5 points, 210 twips to the em. */
  private static final double TWIPS_PER_EM = 210;
  private static final String MODULES_ANCHOR = "_Kavox_modules";

  private final Layout layout;
  private final ImageSink images;
  private final StringBuilder out = new StringBuilder(1 << 16);
  private int bookmarkId = 880000;
  private int drawingId = 880000;
  private boolean contentsOpened;

  private WordBody(Layout layout, ImageSink images) {
    this.layout = layout;
    this.images = images;
  }

  static String of(ProjectContent content, Layout layout, ImageSink images) throws DocumentFailure {
    WordBody body = new WordBody(layout, images);
    body.write(content);
    return body.out.toString();
  }

  private void write(ProjectContent content) throws DocumentFailure {
    paragraph(ProjectContent.CONTENTS_TITLE, "<w:spacing w:after=\"240\"/><w:jc w:val=\"center\"/>", true, 32);
    contentsEntry(ProjectContent.MODULES_TITLE, MODULES_ANCHOR, 0);
    for (ProjectContent.ModuleContent m : content.modules()) {
      contentsEntry(m.heading(), moduleAnchor(m), 1);
      for (int s = 1; s <= 3; s++) contentsEntry(m.sectionHeading(s, true), moduleAnchor(m) + "_" + s, 2);
      for (ProjectContent.TableContent t : m.tables()) contentsEntry(t.contentsHeading(m), tableAnchor(m, t), 3);
    }
    out.append("<w:p><w:r><w:fldChar w:fldCharType=\"end\"/></w:r></w:p>");
    out.append("<w:p><w:r><w:br w:type=\"page\"/></w:r></w:p>");

    heading(ProjectContent.MODULES_TITLE, 0, MODULES_ANCHOR);
    for (ProjectContent.ModuleContent m : content.modules()) {
      heading(m.heading(), 1, moduleAnchor(m));
      heading(m.sectionHeading(1, false), 2, moduleAnchor(m) + "_1");
      if (m.image() == null) {
        paragraph(ProjectContent.NO_IMAGE_NOTE, "", false, 0);
      } else {
        image(m);
      }
      heading(m.sectionHeading(2, false), 2, moduleAnchor(m) + "_2");
      table(ProjectContent.TABLE_LIST_HEADINGS, m.tableListRows(), 1);
      heading(m.sectionHeading(3, false), 2, moduleAnchor(m) + "_3");
      for (ProjectContent.TableContent t : m.tables()) {
        heading(t.heading(), 3, tableAnchor(m, t));
        table(content.fieldHeadings(), t.fieldRows(), 0);
      }
    }
  }

  // Names beginning with "_" are hidden bookmarks in Word: they serve the links without filling the user's list.
  private static String moduleAnchor(ProjectContent.ModuleContent m) {
    return "_Kavox_m" + m.number();
  }

  private static String tableAnchor(ProjectContent.ModuleContent m, ProjectContent.TableContent t) {
    return moduleAnchor(m) + "_t" + t.number();
  }

  /**
   * One entry of the contents field: a link to the heading and a page reference to its bookmark. The page numbers
   * come from Word, which updates the field when the document is opened; the first entry opens the field.
   */
  private void contentsEntry(String text, String anchor, int level) {
    out.append("<w:p><w:pPr><w:pStyle w:val=\"");
    XmlPart.escape(layout.contentsStyles[level], out);
    out.append("\"/><w:tabs><w:tab w:val=\"right\" w:leader=\"dot\" w:pos=\"").append(layout.textWidthTwips)
        .append("\"/></w:tabs></w:pPr>");
    if (!contentsOpened) {
      field("TOC \\o \"1-" + WordStyles.LEVELS + "\" \\h \\z \\u", true);
      contentsOpened = true;
    }
    out.append("<w:hyperlink w:anchor=\"").append(anchor).append("\" w:history=\"1\"><w:r>");
    textRun(text);
    out.append("</w:r><w:r><w:tab/></w:r>");
    field("PAGEREF " + anchor + " \\h", false);
    out.append("<w:r><w:fldChar w:fldCharType=\"end\"/></w:r></w:hyperlink></w:p>");
  }

  /** The start of a field up to where its shown result begins; Word computes a dirty field anew. */
  private void field(String instruction, boolean dirty) {
    out.append("<w:r><w:fldChar w:fldCharType=\"begin\"").append(dirty ? " w:dirty=\"true\"" : "")
        .append("/></w:r><w:r><w:instrText xml:space=\"preserve\"> ");
    XmlPart.escape(instruction, out);
    out.append(" </w:instrText></w:r><w:r><w:fldChar w:fldCharType=\"separate\"/></w:r>");
  }

  private void heading(String text, int level, String anchor) {
    int id = bookmarkId++;
    out.append("<w:p><w:pPr><w:pStyle w:val=\"");
    XmlPart.escape(layout.headingStyles[level], out);
    // A template's heading styles may lack it: a heading never ends a page without what follows it.
    out.append("\"/><w:keepNext/><w:keepLines/></w:pPr><w:bookmarkStart w:id=\"").append(id).append("\" w:name=\"").append(anchor).append("\"/><w:r>");
    textRun(text);
    out.append("</w:r><w:bookmarkEnd w:id=\"").append(id).append("\"/></w:p>");
  }

  private void paragraph(String text, String pPr, boolean bold, int halfPoints) {
    out.append("<w:p>");
    if (!pPr.isEmpty()) out.append("<w:pPr>").append(pPr).append("</w:pPr>");
    out.append("<w:r>");
    if (bold || halfPoints > 0) {
      out.append("<w:rPr>").append(bold ? "<w:b/>" : "");
      if (halfPoints > 0) out.append("<w:sz w:val=\"").append(halfPoints).append("\"/>");
      out.append("</w:rPr>");
    }
    textRun(text);
    out.append("</w:r></w:p>");
  }

  /** The run's text; line breaks and tabs become Word's own elements. */
  private void textRun(String text) {
    int start = 0;
    for (int i = 0; i <= text.length(); i++) {
      char c = i < text.length() ? text.charAt(i) : '\n';
      if (c != '\n' && c != '\t' && c != '\r') continue;
      if (i > start) {
        out.append("<w:t xml:space=\"preserve\">");
        XmlPart.escape(text.substring(start, i), out);
        out.append("</w:t>");
      }
      if (i < text.length()) {
        if (c == '\t') out.append("<w:tab/>");
        else if (c == '\n') out.append("<w:br/>");
      }
      start = i + 1;
    }
  }

  private void image(ProjectContent.ModuleContent m) throws DocumentFailure {
    ImageSize size = ImageSize.of(m.image());
    String relId = images.add(m.image());
    double scale = size.fitScale(TWIPS_PER_PIXEL, layout.textWidthTwips, layout.textHeightTwips * 0.8);
    long cx = Math.max(1, Math.round(size.width() * scale)) * EMU_PER_TWIP;
    long cy = Math.max(1, Math.round(size.height() * scale)) * EMU_PER_TWIP;
    int id = drawingId++;
    StringBuilder title = new StringBuilder();
    XmlPart.escape(m.name() + "-关系图", title);
    out.append("<w:p><w:pPr><w:jc w:val=\"center\"/></w:pPr><w:r><w:drawing>")
        .append("<wp:inline distT=\"0\" distB=\"0\" distL=\"0\" distR=\"0\"")
        .append(" xmlns:wp=\"http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing\"")
        .append(" xmlns:a=\"http://schemas.openxmlformats.org/drawingml/2006/main\"")
        .append(" xmlns:pic=\"http://schemas.openxmlformats.org/drawingml/2006/picture\">")
        .append("<wp:extent cx=\"").append(cx).append("\" cy=\"").append(cy).append("\"/>")
        .append("<wp:docPr id=\"").append(id).append("\" name=\"").append(title).append("\" descr=\"").append(title)
        .append("\"/><wp:cNvGraphicFramePr><a:graphicFrameLocks noChangeAspect=\"1\"/></wp:cNvGraphicFramePr>")
        .append("<a:graphic><a:graphicData uri=\"http://schemas.openxmlformats.org/drawingml/2006/picture\">")
        .append("<pic:pic><pic:nvPicPr><pic:cNvPr id=\"").append(id).append("\" name=\"").append(title)
        .append("\"/><pic:cNvPicPr/></pic:nvPicPr><pic:blipFill><a:blip r:embed=\"").append(relId)
        .append("\"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill><pic:spPr><a:xfrm><a:off x=\"0\" y=\"0\"/>")
        .append("<a:ext cx=\"").append(cx).append("\" cy=\"").append(cy).append("\"/></a:xfrm>")
        .append("<a:prstGeom prst=\"rect\"><a:avLst/></a:prstGeom></pic:spPr></pic:pic></a:graphicData></a:graphic>")
        .append("</wp:inline></w:drawing></w:r></w:p>");
  }

  /**
   * A bordered table over the text width whose first row repeats on every page the table runs onto; the column
   * `codeColumn` keeps the width of its longest code where the page allows.
   */
  private void table(List<String> headings, List<List<String>> rows, int codeColumn) {
    long[] widths = columnWidths(headings, rows, codeColumn);
    out.append("<w:tbl><w:tblPr><w:tblW w:w=\"").append(layout.textWidthTwips).append("\" w:type=\"dxa\"/>")
        .append("<w:tblBorders>");
    for (String side : new String[] {"top", "left", "bottom", "right", "insideH", "insideV"}) {
      out.append("<w:").append(side).append(" w:val=\"single\" w:sz=\"4\" w:space=\"0\" w:color=\"BFBFBF\"/>");
    }
    out.append("</w:tblBorders><w:tblLayout w:type=\"fixed\"/><w:tblCellMar><w:left w:w=\"")
        .append(CELL_MARGIN_TWIPS).append("\" w:type=\"dxa\"/><w:right w:w=\"").append(CELL_MARGIN_TWIPS)
        .append("\" w:type=\"dxa\"/></w:tblCellMar><w:tblLook w:val=\"0000\"/></w:tblPr><w:tblGrid>");
    for (long w : widths) out.append("<w:gridCol w:w=\"").append(w).append("\"/>");
    out.append("</w:tblGrid>");
    out.append("<w:tr><w:trPr><w:tblHeader/><w:cantSplit/></w:trPr>");
    for (int c = 0; c < headings.size(); c++) cell(headings.get(c), widths[c], true);
    out.append("</w:tr>");
    for (List<String> row : rows) {
      out.append("<w:tr>");
      for (int c = 0; c < headings.size(); c++) cell(row.get(c), widths[c], false);
      out.append("</w:tr>");
    }
    out.append("</w:tbl><w:p/>");
  }

  private void cell(String text, long width, boolean isHeading) {
    out.append("<w:tc><w:tcPr><w:tcW w:w=\"").append(width).append("\" w:type=\"dxa\"/>");
    if (isHeading) out.append("<w:shd w:val=\"clear\" w:color=\"auto\" w:fill=\"F2F2F2\"/>");
    out.append("</w:tcPr><w:p><w:pPr><w:spacing w:before=\"20\" w:after=\"20\"/>");
    if (isHeading) out.append("<w:jc w:val=\"center\"/>");
    out.append("</w:pPr>");
    if (!text.isEmpty()) {
      out.append("<w:r>").append(isHeading ? "<w:rPr><w:b/></w:rPr>" : "");
      textRun(text);
      out.append("</w:r>");
    }
    out.append("</w:p></w:tc>");
  }

  /** Column widths in twips from an estimate of each column's widest cell in the template's 10.5 point text. */
  private long[] columnWidths(List<String> headings, List<List<String>> rows, int codeColumn) {
    double[] natural = new double[headings.size()];
    // Headings are bold, which runs about a tenth wider.
    for (int c = 0; c < natural.length; c++) natural[c] = TextWidths.em(headings.get(c)) * 1.1;
    for (List<String> row : rows) {
      for (int c = 0; c < natural.length; c++) natural[c] = Math.max(natural[c], TextWidths.em(row.get(c)));
    }
    for (int c = 0; c < natural.length; c++) natural[c] = natural[c] * TWIPS_PER_EM + 2 * CELL_MARGIN_TWIPS + 60;
    double[] fitted = ColumnWidths.fit(natural, layout.textWidthTwips, codeColumn);
    long[] widths = new long[fitted.length];
    for (int c = 0; c < widths.length; c++) widths[c] = Math.max(200, Math.round(fitted[c]));
    return widths;
  }
}
