package kavox.connector.document;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import javax.xml.XMLConstants;
import javax.xml.parsers.DocumentBuilder;
import javax.xml.parsers.DocumentBuilderFactory;
import javax.xml.transform.OutputKeys;
import javax.xml.transform.Transformer;
import javax.xml.transform.TransformerFactory;
import javax.xml.transform.dom.DOMSource;
import javax.xml.transform.stream.StreamResult;
import org.w3c.dom.Document;

/** Reads and writes the XML parts of a document package; templates come from users, so no DTDs or entities. */
final class XmlPart {
  private XmlPart() {}

  static Document parse(byte[] bytes, String partName) throws DocumentFailure {
    try {
      DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
      factory.setNamespaceAware(true);
      factory.setFeature("http://apache.org/xml/features/disallow-doctype-decl", true);
      factory.setFeature(XMLConstants.FEATURE_SECURE_PROCESSING, true);
      factory.setXIncludeAware(false);
      factory.setExpandEntityReferences(false);
      DocumentBuilder builder = factory.newDocumentBuilder();
      builder.setErrorHandler(null);
      return builder.parse(new ByteArrayInputStream(bytes));
    } catch (Exception e) {
      throw new DocumentFailure("Word模板文件无效：" + partName + " 不是有效的XML（" + e.getMessage() + "）", e);
    }
  }

  static byte[] write(Document doc) throws DocumentFailure {
    return text(doc).getBytes(java.nio.charset.StandardCharsets.UTF_8);
  }

  static String text(Document doc) throws DocumentFailure {
    try {
      doc.setXmlStandalone(true);
      Transformer transformer = TransformerFactory.newInstance().newTransformer();
      transformer.setOutputProperty(OutputKeys.ENCODING, "UTF-8");
      transformer.setOutputProperty(OutputKeys.INDENT, "no");
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      transformer.transform(new DOMSource(doc), new StreamResult(out));
      return new String(out.toByteArray(), java.nio.charset.StandardCharsets.UTF_8);
    } catch (Exception e) {
      throw new DocumentFailure("无法写出Word文档的XML：" + e.getMessage(), e);
    }
  }

  /** `text` as XML character data: markup characters escaped, characters XML cannot hold dropped. */
  static void escape(String text, StringBuilder out) {
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      switch (c) {
        case '&':
          out.append("&amp;");
          break;
        case '<':
          out.append("&lt;");
          break;
        case '>':
          out.append("&gt;");
          break;
        case '"':
          out.append("&quot;");
          break;
        default:
          if (c >= 0x20 && c != 0xFFFE && c != 0xFFFF || c == '\t' || c == '\n' || c == '\r') {
            if (Character.isHighSurrogate(c)) {
              if (i + 1 < text.length() && Character.isLowSurrogate(text.charAt(i + 1))) {
                out.append(c).append(text.charAt(++i));
              }
            } else if (!Character.isLowSurrogate(c)) {
              out.append(c);
            }
          }
      }
    }
  }
}
