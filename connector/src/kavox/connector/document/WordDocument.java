package kavox.connector.document;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.NoSuchFileException;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Enumeration;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.zip.ZipEntry;
import java.util.zip.ZipException;
import java.util.zip.ZipFile;
import java.util.zip.ZipOutputStream;
import javax.xml.XMLConstants;
import org.w3c.dom.Comment;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.w3c.dom.NodeList;

/**
 * A Word document made from a template package: every part of the template is kept (styles, page settings,
 * headers and footers); the paragraph holding "${content}" gives way to the generated body, which otherwise goes
 * before the final section settings; "${projectName}" is replaced in the body, the headers and the footers.
 */
public final class WordDocument {
  public static final String CONTENT_PLACEHOLDER = "${content}";
  public static final String NAME_PLACEHOLDER = "${projectName}";

  private static final String R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
  private static final String PACKAGE_RELS = "http://schemas.openxmlformats.org/package/2006/relationships";
  private static final String CONTENT_TYPES_NS = "http://schemas.openxmlformats.org/package/2006/content-types";
  private static final String REL_TYPE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/";
  private static final String CONTENT_TYPES = "[Content_Types].xml";

  /** The template's parts by name, in the template's order; new parts go last. */
  private final Map<String, byte[]> parts;
  private final String mainPart;
  private final Document mainRels;
  private final Set<String> relIds = new HashSet<>();
  private final Set<String> imageExtensions = new HashSet<>();
  private int images;
  private String stylesPartName;

  private WordDocument(Map<String, byte[]> parts, String mainPart, Document mainRels) {
    this.parts = parts;
    this.mainPart = mainPart;
    this.mainRels = mainRels;
    NodeList list = mainRels.getElementsByTagNameNS(PACKAGE_RELS, "Relationship");
    for (int i = 0; i < list.getLength(); i++) relIds.add(((Element) list.item(i)).getAttribute("Id"));
  }

  /** Writes the document of `content` made from `template` to `out`. */
  public static void write(ProjectContent content, Path template, OutputStream out) throws Exception {
    Map<String, byte[]> parts = readPackage(template);
    String main = mainPartName(parts);
    String relsName = relsOf(main);
    Document rels = parts.containsKey(relsName)
        ? XmlPart.parse(parts.get(relsName), relsName)
        : XmlPart.parse(("<Relationships xmlns=\"" + PACKAGE_RELS + "\"/>").getBytes(StandardCharsets.UTF_8), relsName);
    WordDocument doc = new WordDocument(parts, main, rels);
    doc.fill(content);
    parts.put(relsName, XmlPart.write(rels));
    doc.writeZip(out);
  }

  private void fill(ProjectContent content) throws Exception {
    Document main = XmlPart.parse(parts.get(mainPart), mainPart);
    Element root = main.getDocumentElement();
    declare(root, "w", WordText.W);
    declare(root, "r", R);
    Element body = WordText.child(root, "body");
    if (body == null) throw new DocumentFailure("Word模板文件无效：" + mainPart + " 没有正文");

    WordText.replaceAll(main, NAME_PLACEHOLDER, content.projectName());
    for (String part : relatedParts("header", "footer")) {
      Document d = XmlPart.parse(parts.get(part), part);
      WordText.replaceAll(d, NAME_PLACEHOLDER, content.projectName());
      parts.put(part, XmlPart.write(d));
    }

    String marker = "kavox-content-" + System.nanoTime();
    Comment place = main.createComment(marker);
    Element contentParagraph = WordText.paragraphWith(main, CONTENT_PLACEHOLDER);
    if (contentParagraph != null) {
      contentParagraph.getParentNode().insertBefore(place, contentParagraph);
      keepSectionBreakOnly(contentParagraph);
    } else {
      body.insertBefore(place, WordText.lastChild(body, "sectPr"));
    }

    Document styles = stylesPart();
    String[] headings = WordStyles.headingStyles(styles);
    String[] contents = WordStyles.contentsStyles(styles);
    parts.put(stylesPartName, XmlPart.write(styles));
    askToUpdateFields();
    WordBody.Layout layout = layout(sectionOf(place, body), headings, contents);
    String generated = WordBody.of(content, layout, this::addImage);
    String xml = XmlPart.text(main);
    String token = "<!--" + marker + "-->";
    int at = xml.indexOf(token);
    parts.put(mainPart, (xml.substring(0, at) + generated + xml.substring(at + token.length()))
        .getBytes(StandardCharsets.UTF_8));
    addImageContentTypes();
  }

  /** Removes the placeholder paragraph, unless it ends a section: then only its text goes, its settings stay. */
  private static void keepSectionBreakOnly(Element paragraph) {
    Element pPr = WordText.child(paragraph, "pPr");
    if (pPr == null || WordText.child(pPr, "sectPr") == null) {
      paragraph.getParentNode().removeChild(paragraph);
      return;
    }
    for (Node c = paragraph.getFirstChild(); c != null; ) {
      Node next = c.getNextSibling();
      if (c != pPr) paragraph.removeChild(c);
      c = next;
    }
  }

  private static void declare(Element root, String prefix, String uri) throws DocumentFailure {
    String bound = root.lookupNamespaceURI(prefix);
    if (bound == null) {
      root.setAttributeNS(XMLConstants.XMLNS_ATTRIBUTE_NS_URI, "xmlns:" + prefix, uri);
    } else if (!bound.equals(uri)) {
      throw new DocumentFailure("Word模板文件无效：前缀 " + prefix + " 绑定到了其他命名空间");
    }
  }

  /** The template's styles, or new empty ones. */
  private Document stylesPart() throws DocumentFailure {
    List<String> found = relatedParts("styles");
    stylesPartName = found.isEmpty() ? null : found.get(0);
    if (stylesPartName == null) {
      stylesPartName = directoryOf(mainPart) + "styles.xml";
      addRelationship("styles", stylesPartName.substring(directoryOf(mainPart).length()));
      addOverride("/" + stylesPartName, "application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml");
      parts.put(stylesPartName, ("<w:styles xmlns:w=\"" + WordText.W + "\"/>").getBytes(StandardCharsets.UTF_8));
    }
    return XmlPart.parse(parts.get(stylesPartName), stylesPartName);
  }

  /**
   * Marks the document so that Word updates its fields when it is opened: the contents field is written without
   * page numbers, which only a layout of the pages can give.
   */
  private void askToUpdateFields() throws DocumentFailure {
    List<String> found = relatedParts("settings");
    String part = found.isEmpty() ? null : found.get(0);
    if (part == null) {
      part = directoryOf(mainPart) + "settings.xml";
      addRelationship("settings", part.substring(directoryOf(mainPart).length()));
      addOverride("/" + part, "application/vnd.openxmlformats-officedocument.wordprocessingml.settings+xml");
      parts.put(part, ("<w:settings xmlns:w=\"" + WordText.W + "\"/>").getBytes(StandardCharsets.UTF_8));
    }
    Document settings = XmlPart.parse(parts.get(part), part);
    WordSettings.updateFieldsOnOpen(settings);
    parts.put(part, XmlPart.write(settings));
  }

  /**
   * The settings of the section that holds `place`: Word keeps a section's settings in its last paragraph, and
   * those of the last section at the end of the body.
   */
  private static Element sectionOf(Node place, Element body) {
    Node top = place;
    while (top.getParentNode() != null && top.getParentNode() != body) top = top.getParentNode();
    for (Node n = top; n != null; n = n.getNextSibling()) {
      if (n instanceof Element && WordText.W.equals(n.getNamespaceURI()) && "p".equals(n.getLocalName())) {
        Element pPr = WordText.child((Element) n, "pPr");
        Element sectPr = pPr == null ? null : WordText.child(pPr, "sectPr");
        if (sectPr != null) return sectPr;
      }
    }
    return WordText.lastChild(body, "sectPr");
  }

  /** The text area of a section (A4 with 2.54 cm margins where the template gives none). */
  private static WordBody.Layout layout(Element sectPr, String[] headings, String[] contents) {
    long width = 11906;
    long height = 16838;
    long left = 1440;
    long right = 1440;
    long top = 1440;
    long bottom = 1440;
    if (sectPr != null) {
      Element size = WordText.child(sectPr, "pgSz");
      if (size != null) {
        width = twips(size, "w", width);
        height = twips(size, "h", height);
      }
      Element margins = WordText.child(sectPr, "pgMar");
      if (margins != null) {
        left = twips(margins, "left", left);
        right = twips(margins, "right", right);
        top = Math.abs(twips(margins, "top", top));
        bottom = Math.abs(twips(margins, "bottom", bottom));
      }
    }
    long textWidth = Math.max(1440, width - left - right);
    long textHeight = Math.max(1440, height - top - bottom);
    return new WordBody.Layout(textWidth, textHeight, headings, contents);
  }

  private static long twips(Element e, String attribute, long fallback) {
    try {
      return Math.round(Double.parseDouble(e.getAttributeNS(WordText.W, attribute)));
    } catch (NumberFormatException notANumber) {
      return fallback;
    }
  }

  private String addImage(Path file) throws DocumentFailure {
    String name = file.getFileName().toString();
    int dot = name.lastIndexOf('.');
    String ext = dot < 0 ? "png" : name.substring(dot + 1).toLowerCase(Locale.ROOT);
    String media;
    do {
      media = directoryOf(mainPart) + "media/kavox-image" + ++images + "." + ext;
    } while (parts.containsKey(media));
    try {
      parts.put(media, Files.readAllBytes(file));
    } catch (IOException e) {
      throw new DocumentFailure("关系图图片无法读取：" + file + "（" + e.getMessage() + "）", e);
    }
    imageExtensions.add(ext);
    return addRelationship("image", media.substring(directoryOf(mainPart).length()));
  }

  private String addRelationship(String type, String target) {
    String id;
    int n = relIds.size();
    do id = "rIdKavox" + ++n;
    while (relIds.contains(id));
    relIds.add(id);
    Element rel = mainRels.createElementNS(PACKAGE_RELS, "Relationship");
    rel.setAttribute("Id", id);
    rel.setAttribute("Type", REL_TYPE + type);
    rel.setAttribute("Target", target);
    mainRels.getDocumentElement().appendChild(rel);
    return id;
  }

  private void addImageContentTypes() throws DocumentFailure {
    Document types = contentTypes();
    Set<String> known = new HashSet<>();
    NodeList defaults = types.getElementsByTagNameNS(CONTENT_TYPES_NS, "Default");
    for (int i = 0; i < defaults.getLength(); i++) {
      known.add(((Element) defaults.item(i)).getAttribute("Extension").toLowerCase(Locale.ROOT));
    }
    for (String ext : imageExtensions) {
      if (known.contains(ext)) continue;
      Element d = types.createElementNS(CONTENT_TYPES_NS, "Default");
      d.setAttribute("Extension", ext);
      d.setAttribute("ContentType", ext.equals("jpg") ? "image/jpeg" : "image/" + ext);
      types.getDocumentElement().insertBefore(d, types.getDocumentElement().getFirstChild());
    }
    parts.put(CONTENT_TYPES, XmlPart.write(types));
  }

  private void addOverride(String partName, String type) throws DocumentFailure {
    Document types = contentTypes();
    Element o = types.createElementNS(CONTENT_TYPES_NS, "Override");
    o.setAttribute("PartName", partName);
    o.setAttribute("ContentType", type);
    types.getDocumentElement().appendChild(o);
    parts.put(CONTENT_TYPES, XmlPart.write(types));
  }

  private Document contentTypes() throws DocumentFailure {
    byte[] bytes = parts.get(CONTENT_TYPES);
    if (bytes == null) throw new DocumentFailure("Word模板文件无效：缺少 " + CONTENT_TYPES);
    return XmlPart.parse(bytes, CONTENT_TYPES);
  }

  /** The parts that the main document relates to with these relationship types, in relationship order. */
  private List<String> relatedParts(String... types) {
    List<String> found = new ArrayList<>();
    NodeList list = mainRels.getElementsByTagNameNS(PACKAGE_RELS, "Relationship");
    for (int i = 0; i < list.getLength(); i++) {
      Element rel = (Element) list.item(i);
      if ("External".equals(rel.getAttribute("TargetMode"))) continue;
      String type = rel.getAttribute("Type");
      for (String t : types) {
        if (type.endsWith("/" + t)) {
          String part = resolve(directoryOf(mainPart), rel.getAttribute("Target"));
          if (parts.containsKey(part) && !found.contains(part)) found.add(part);
        }
      }
    }
    return found;
  }

  private static Map<String, byte[]> readPackage(Path template) throws DocumentFailure {
    Map<String, byte[]> parts = new LinkedHashMap<>();
    try (ZipFile zip = new ZipFile(template.toFile(), StandardCharsets.UTF_8)) {
      Enumeration<? extends ZipEntry> entries = zip.entries();
      while (entries.hasMoreElements()) {
        ZipEntry e = entries.nextElement();
        if (e.isDirectory()) continue;
        parts.put(e.getName(), readAll(zip.getInputStream(e)));
      }
    } catch (NoSuchFileException e) {
      throw new DocumentFailure("Word模板文件不存在：" + template);
    } catch (ZipException e) {
      throw new DocumentFailure("Word模板文件无效，不是docx文件：" + template);
    } catch (IOException e) {
      if (!Files.exists(template)) throw new DocumentFailure("Word模板文件不存在：" + template);
      throw new DocumentFailure("Word模板文件无法读取：" + template + "（" + e.getMessage() + "）", e);
    }
    return parts;
  }

  private static byte[] readAll(InputStream in) throws IOException {
    try (InputStream source = in) {
      ByteArrayOutputStream bytes = new ByteArrayOutputStream();
      byte[] buffer = new byte[1 << 14];
      for (int n; (n = source.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
      return bytes.toByteArray();
    }
  }

  /** The main document part named by the package relationships, else the usual name. */
  private static String mainPartName(Map<String, byte[]> parts) throws DocumentFailure {
    String main = "word/document.xml";
    byte[] rels = parts.get("_rels/.rels");
    if (rels != null) {
      NodeList list = XmlPart.parse(rels, "_rels/.rels").getElementsByTagNameNS(PACKAGE_RELS, "Relationship");
      for (int i = 0; i < list.getLength(); i++) {
        Element rel = (Element) list.item(i);
        if (rel.getAttribute("Type").endsWith("/officeDocument")) main = resolve("", rel.getAttribute("Target"));
      }
    }
    if (!parts.containsKey(main)) throw new DocumentFailure("Word模板文件无效：缺少正文 " + main);
    return main;
  }

  private static String relsOf(String part) {
    return directoryOf(part) + "_rels/" + part.substring(directoryOf(part).length()) + ".rels";
  }

  private static String directoryOf(String part) {
    return part.substring(0, part.lastIndexOf('/') + 1);
  }

  /** A relationship target as a part name: absolute targets start at the package root, others at `base`. */
  private static String resolve(String base, String target) {
    String path = target.startsWith("/") ? target.substring(1) : base + target;
    List<String> segments = new ArrayList<>();
    for (String s : path.split("/")) {
      if (s.isEmpty() || s.equals(".")) continue;
      if (s.equals("..")) {
        if (!segments.isEmpty()) segments.remove(segments.size() - 1);
      } else {
        segments.add(s);
      }
    }
    return String.join("/", segments);
  }

  /** The package with "[Content_Types].xml" first, as readers that stream a package expect. */
  private void writeZip(OutputStream out) throws IOException {
    ZipOutputStream zip = new ZipOutputStream(out, StandardCharsets.UTF_8);
    zip.setLevel(6);
    if (parts.containsKey(CONTENT_TYPES)) entry(zip, CONTENT_TYPES, parts.get(CONTENT_TYPES));
    for (Map.Entry<String, byte[]> part : parts.entrySet()) {
      if (!part.getKey().equals(CONTENT_TYPES)) entry(zip, part.getKey(), part.getValue());
    }
    zip.finish();
  }

  private static void entry(ZipOutputStream zip, String name, byte[] bytes) throws IOException {
    ZipEntry e = new ZipEntry(name);
    // PNG and JPEG data is compressed already.
    if (name.endsWith(".png") || name.endsWith(".jpg") || name.endsWith(".jpeg")) zip.setLevel(0);
    else zip.setLevel(6);
    zip.putNextEntry(e);
    zip.write(bytes);
    zip.closeEntry();
  }
}
