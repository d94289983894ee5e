package kavox.connector.document;

import java.util.ArrayList;
import java.util.List;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.w3c.dom.NodeList;

/**
 * Placeholders in the paragraphs of a WordprocessingML part. Word splits a paragraph's text into runs wherever
 * formatting, spelling marks or edit history change, so "${projectName}" may lie across several runs.
 */
final class WordText {
  static final String W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
  private static final String XML = "http://www.w3.org/XML/1998/namespace";

  private WordText() {}

  /** Every paragraph of the part, text boxes' paragraphs included. */
  static List<Element> paragraphs(Document doc) {
    NodeList list = doc.getElementsByTagNameNS(W, "p");
    List<Element> paragraphs = new ArrayList<>(list.getLength());
    for (int i = 0; i < list.getLength(); i++) paragraphs.add((Element) list.item(i));
    return paragraphs;
  }

  /** The paragraph's text elements in order, leaving out those of paragraphs nested in it (text boxes). */
  static List<Element> texts(Element paragraph) {
    List<Element> texts = new ArrayList<>();
    collectTexts(paragraph, texts);
    return texts;
  }

  private static void collectTexts(Node node, List<Element> texts) {
    for (Node child = node.getFirstChild(); child != null; child = child.getNextSibling()) {
      if (child.getNodeType() != Node.ELEMENT_NODE || !W.equals(child.getNamespaceURI())) {
        if (child.getNodeType() == Node.ELEMENT_NODE) collectTexts(child, texts);
        continue;
      }
      String name = child.getLocalName();
      if (name.equals("t")) texts.add((Element) child);
      else if (!name.equals("p")) collectTexts(child, texts);
    }
  }

  static String text(Element paragraph) {
    StringBuilder text = new StringBuilder();
    for (Element t : texts(paragraph)) text.append(t.getTextContent());
    return text.toString();
  }

  /** Replaces every `placeholder` in every paragraph of the part; the value takes the format of its first run. */
  static void replaceAll(Document doc, String placeholder, String value) {
    for (Element p : paragraphs(doc)) replaceIn(p, placeholder, value);
  }

  private static void replaceIn(Element paragraph, String placeholder, String value) {
    List<Element> texts = texts(paragraph);
    int from = 0;
    while (true) {
      StringBuilder all = new StringBuilder();
      int[] starts = new int[texts.size()];
      for (int i = 0; i < texts.size(); i++) {
        starts[i] = all.length();
        all.append(texts.get(i).getTextContent());
      }
      int at = all.indexOf(placeholder, from);
      if (at < 0) return;
      int end = at + placeholder.length();
      int first = indexAt(starts, at);
      int last = indexAt(starts, end - 1);
      for (int i = first; i <= last; i++) {
        Element t = texts.get(i);
        String s = t.getTextContent();
        int localStart = Math.max(0, at - starts[i]);
        int localEnd = Math.min(s.length(), end - starts[i]);
        String replaced = s.substring(0, localStart) + (i == first ? value : "") + s.substring(localEnd);
        t.setTextContent(replaced);
        t.setAttributeNS(XML, "xml:space", "preserve");
      }
      from = at + value.length();
    }
  }

  /** The text element that holds the character at `offset` (empty elements hold none). */
  private static int indexAt(int[] starts, int offset) {
    int i = 0;
    while (i + 1 < starts.length && starts[i + 1] <= offset) i++;
    return i;
  }

  /** The first paragraph of the part whose text holds `placeholder`, or null. */
  static Element paragraphWith(Document doc, String placeholder) {
    for (Element p : paragraphs(doc)) {
      if (text(p).contains(placeholder)) return p;
    }
    return null;
  }

  /** The first child element of `parent` with that WordprocessingML name, or null. */
  static Element child(Element parent, String localName) {
    for (Node c = parent.getFirstChild(); c != null; c = c.getNextSibling()) {
      if (c.getNodeType() == Node.ELEMENT_NODE && W.equals(c.getNamespaceURI()) && localName.equals(c.getLocalName())) {
        return (Element) c;
      }
    }
    return null;
  }

  /** The last child element of `parent` with that WordprocessingML name, or null. */
  static Element lastChild(Element parent, String localName) {
    Element found = null;
    for (Node c = parent.getFirstChild(); c != null; c = c.getNextSibling()) {
      if (c.getNodeType() == Node.ELEMENT_NODE && W.equals(c.getNamespaceURI()) && localName.equals(c.getLocalName())) {
        found = (Element) c;
      }
    }
    return found;
  }
}
