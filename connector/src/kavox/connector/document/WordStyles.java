package kavox.connector.document;

import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.w3c.dom.NodeList;

/** The heading styles the generated body uses, found by name in a template's styles or added to them. */
final class WordStyles {
  static final int LEVELS = 4;
  private static final int[] HALF_POINTS = {32, 28, 24, 22};

  private WordStyles() {}

  /**
   * The style ids of "heading 1" to "heading 4". Word names built-in styles in English but localises their ids
   * ("1" in a Chinese Word), so they are matched by name; missing ones are added to `styles`.
   */
  static String[] headingStyles(Document styles) throws DocumentFailure {
    String[] ids = new String[LEVELS];
    NodeList list = styles.getElementsByTagNameNS(WordText.W, "style");
    for (int i = 0; i < list.getLength(); i++) {
      Element style = (Element) list.item(i);
      // A style without a type is a paragraph style.
      String type = style.getAttributeNS(WordText.W, "type");
      if (!type.isEmpty() && !type.equals("paragraph")) continue;
      Element name = WordText.child(style, "name");
      if (name == null) continue;
      String value = name.getAttributeNS(WordText.W, "val").trim().toLowerCase(java.util.Locale.ROOT);
      for (int level = 1; level <= LEVELS; level++) {
        if (value.equals("heading " + level) && ids[level - 1] == null) {
          ids[level - 1] = style.getAttributeNS(WordText.W, "styleId");
        }
      }
    }
    for (int level = 1; level <= LEVELS; level++) {
      if (ids[level - 1] != null && !ids[level - 1].isEmpty()) continue;
      String id = "KavoxHeading" + level;
      Document fragment = XmlPart.parse(
          ("<w:styles xmlns:w=\"" + WordText.W + "\">" + headingXml(level, id) + "</w:styles>").getBytes(
              java.nio.charset.StandardCharsets.UTF_8),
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
}
