package kavox.connector.document;

import java.nio.charset.StandardCharsets;
import java.util.Locale;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.w3c.dom.NodeList;

/** The paragraph styles the generated body uses, found by name in a template's styles or added to them. */
final class WordStyles {
  static final int LEVELS = 4;
  private static final int[] HALF_POINTS = {32, 28, 24, 22};
  /** Contents entries: the module list in black, the modules in green, their sections and tables in blue. */
  private static final String[] CONTENTS_COLORS = {"000000", "008000", "1890FF", "1890FF"};

  /** Makes the style of one level with the given id. */
  private interface StyleXml {
    String of(int level, String id);
  }

  private WordStyles() {}

  /** The style ids of "heading 1" to "heading 4"; missing ones are added to `styles`. */
  static String[] headingStyles(Document styles) throws DocumentFailure {
    return styleIds(styles, "heading ", "KavoxHeading", WordStyles::headingXml);
  }

  /** The style ids of "toc 1" to "toc 4", which Word gives the contents entries it makes. */
  static String[] contentsStyles(Document styles) throws DocumentFailure {
    return styleIds(styles, "toc ", "KavoxContents", WordStyles::contentsXml);
  }

  /**
   * Word names built-in styles in English but localises their ids ("1" in a Chinese Word), so they are matched by
   * name.
   */
  private static String[] styleIds(Document styles, String name, String newId, StyleXml xml) throws DocumentFailure {
    String[] ids = new String[LEVELS];
    NodeList list = styles.getElementsByTagNameNS(WordText.W, "style");
    for (int i = 0; i < list.getLength(); i++) {
      Element style = (Element) list.item(i);
      // A style without a type is a paragraph style.
      String type = style.getAttributeNS(WordText.W, "type");
      if (!type.isEmpty() && !type.equals("paragraph")) continue;
      Element nameElement = WordText.child(style, "name");
      if (nameElement == null) continue;
      String value = nameElement.getAttributeNS(WordText.W, "val").trim().toLowerCase(Locale.ROOT);
      for (int level = 1; level <= LEVELS; level++) {
        if (value.equals(name + level) && ids[level - 1] == null) {
          ids[level - 1] = style.getAttributeNS(WordText.W, "styleId");
        }
      }
    }
    for (int level = 1; level <= LEVELS; level++) {
      if (ids[level - 1] != null && !ids[level - 1].isEmpty()) continue;
      String id = newId + level;
      Document fragment = XmlPart.parse(
          ("<w:styles xmlns:w=\"" + WordText.W + "\">" + xml.of(level, id) + "</w:styles>")
              .getBytes(StandardCharsets.UTF_8),
          "styles.xml");
      Node imported = styles.importNode(fragment.getDocumentElement().getFirstChild(), true);
      styles.getDocumentElement().appendChild(imported);
      ids[level - 1] = id;
    }
    return ids;
  }

  /** A heading style: its outline level puts it into Word's navigation pane and tables of contents. */
  static String headingXml(int level, String id) {
    return "<w:style w:type=\"paragraph\" w:styleId=\"" + id + "\"><w:name w:val=\"heading " + level + "\"/>"
        + "<w:uiPriority w:val=\"9\"/><w:qFormat/><w:pPr><w:keepNext/><w:keepLines/>"
        + "<w:spacing w:before=\"" + (360 - level * 60) + "\" w:after=\"120\"/><w:outlineLvl w:val=\"" + (level - 1)
        + "\"/></w:pPr><w:rPr><w:b/><w:bCs/><w:sz w:val=\"" + HALF_POINTS[level - 1] + "\"/><w:szCs w:val=\""
        + HALF_POINTS[level - 1] + "\"/></w:rPr></w:style>";
  }

  /** A contents entry style, indented by its level. */
  static String contentsXml(int level, String id) {
    return "<w:style w:type=\"paragraph\" w:styleId=\"" + id + "\"><w:name w:val=\"toc " + level + "\"/>"
        + "<w:uiPriority w:val=\"39\"/><w:pPr><w:spacing w:before=\"0\" w:after=\"40\"/><w:ind w:left=\""
        + (level - 1) * 420 + "\"/></w:pPr><w:rPr>" + (level <= 2 ? "<w:b/>" : "") + "<w:color w:val=\""
        + CONTENTS_COLORS[level - 1] + "\"/></w:rPr></w:style>";
  }
}
