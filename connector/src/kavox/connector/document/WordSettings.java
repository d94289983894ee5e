package kavox.connector.document;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;
import javax.xml.XMLConstants;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;

/** Changes to a document's settings part, which Word reads only when its elements stand in the schema's order. */
final class WordSettings {
  /** The settings that the schema puts after "updateFields". */
  private static final Set<String> AFTER_UPDATE_FIELDS = new HashSet<>(Arrays.asList(
      "hdrShapeDefaults", "footnotePr", "endnotePr", "compat", "docVars", "rsids", "mathPr", "attachedSchema",
      "themeFontLang", "clrSchemeMapping", "doNotIncludeSubdocsInStats", "doNotAutoCompressPictures",
      "forceUpgrade", "captions", "readModeInkLockDown", "smartTagType", "schemaLibrary", "shapeDefaults",
      "doNotEmbedSmartTags", "decimalSymbol", "listSeparator"));

  private WordSettings() {}

  /** Sets "updateFields", so that Word offers to update the document's fields as it opens it. */
  static void updateFieldsOnOpen(Document settings) {
    Element root = settings.getDocumentElement();
    Element update = WordText.child(root, "updateFields");
    String prefix = root.lookupPrefix(WordText.W);
    if (prefix == null) {
      prefix = "w";
      root.setAttributeNS(XMLConstants.XMLNS_ATTRIBUTE_NS_URI, "xmlns:w", WordText.W);
    }
    if (update == null) {
      update = settings.createElementNS(WordText.W, prefix + ":updateFields");
      root.insertBefore(update, firstAfterUpdateFields(root));
    }
    update.setAttributeNS(WordText.W, prefix + ":val", "true");
  }

  /** The first child that must follow "updateFields": a later setting or an extension of another namespace. */
  private static Node firstAfterUpdateFields(Element root) {
    for (Node n = root.getFirstChild(); n != null; n = n.getNextSibling()) {
      if (n.getNodeType() != Node.ELEMENT_NODE) continue;
      if (!WordText.W.equals(n.getNamespaceURI()) || AFTER_UPDATE_FIELDS.contains(n.getLocalName())) return n;
    }
    return null;
  }
}
