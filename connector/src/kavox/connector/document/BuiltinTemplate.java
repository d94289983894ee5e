package kavox.connector.document;

import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.zip.ZipEntry;
import java.util.zip.ZipOutputStream;

/**
 * The built-in Word template, written at build time: A4 portrait, the project name as title and in the header,
 * page numbers in the footer, heading styles, and the "${content}" paragraph where the document body goes.
 */
public final class BuiltinTemplate {
  private static final String W_NS = "xmlns:w=\"" + WordText.W + "\"";
  private static final String R_NS = "xmlns:r=\"http://schemas.openxmlformats.org/officeDocument/2006/relationships\"";
  private static final String HEAD = "<?xml version=\"1.0\" encoding=\"UTF-8\" standalone=\"yes\"?>\n";
  private static final String FONTS =
      "<w:rFonts w:ascii=\"Arial\" w:hAnsi=\"Arial\" w:eastAsia=\"宋体\" w:cs=\"Arial\" w:hint=\"eastAsia\"/>";

  private BuiltinTemplate() {}

  /** Writes the template to the path given as the only argument. */
  public static void main(String[] args) throws Exception {
    if (args.length != 1) throw new IllegalArgumentException("usage: BuiltinTemplate <out.docx>");
    AtomicOutput.write(Paths.get(args[0]), BuiltinTemplate::write);
  }

  static void write(OutputStream out) throws IOException {
    ZipOutputStream zip = new ZipOutputStream(out, StandardCharsets.UTF_8);
    for (Map.Entry<String, String> part : parts().entrySet()) {
      zip.putNextEntry(new ZipEntry(part.getKey()));
      zip.write(part.getValue().getBytes(StandardCharsets.UTF_8));
      zip.closeEntry();
    }
    zip.finish();
  }

  private static Map<String, String> parts() {
    String wordml = "application/vnd.openxmlformats-officedocument.wordprocessingml.";
    Map<String, String> parts = new LinkedHashMap<>();
    parts.put("[Content_Types].xml", HEAD
        + "<Types xmlns=\"http://schemas.openxmlformats.org/package/2006/content-types\">"
        + "<Default Extension=\"rels\" ContentType=\"application/vnd.openxmlformats-package.relationships+xml\"/>"
        + "<Default Extension=\"xml\" ContentType=\"application/xml\"/>"
        + "<Default Extension=\"png\" ContentType=\"image/png\"/>"
        + "<Override PartName=\"/word/document.xml\" ContentType=\"" + wordml + "document.main+xml\"/>"
        + "<Override PartName=\"/word/styles.xml\" ContentType=\"" + wordml + "styles+xml\"/>"
        + "<Override PartName=\"/word/settings.xml\" ContentType=\"" + wordml + "settings+xml\"/>"
        + "<Override PartName=\"/word/header1.xml\" ContentType=\"" + wordml + "header+xml\"/>"
        + "<Override PartName=\"/word/footer1.xml\" ContentType=\"" + wordml + "footer+xml\"/>"
        + "<Override PartName=\"/docProps/core.xml\" ContentType=\"application/vnd.openxmlformats-package.core-properties+xml\"/>"
        + "<Override PartName=\"/docProps/app.xml\" ContentType=\"application/vnd.openxmlformats-officedocument.extended-properties+xml\"/>"
        + "</Types>");
    String rel = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/";
    parts.put("_rels/.rels", HEAD
        + "<Relationships xmlns=\"http://schemas.openxmlformats.org/package/2006/relationships\">"
        + "<Relationship Id=\"rId1\" Type=\"" + rel + "officeDocument\" Target=\"word/document.xml\"/>"
        + "<Relationship Id=\"rId2\" Type=\"http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties\" Target=\"docProps/core.xml\"/>"
        + "<Relationship Id=\"rId3\" Type=\"" + rel + "extended-properties\" Target=\"docProps/app.xml\"/>"
        + "</Relationships>");
    parts.put("docProps/core.xml", HEAD
        + "<cp:coreProperties xmlns:cp=\"http://schemas.openxmlformats.org/package/2006/metadata/core-properties\""
        + " xmlns:dc=\"http://purl.org/dc/elements/1.1/\"><dc:title>数据库设计文档</dc:title>"
        + "<dc:creator>Kavox</dc:creator></cp:coreProperties>");
    parts.put("docProps/app.xml", HEAD
        + "<Properties xmlns=\"http://schemas.openxmlformats.org/officeDocument/2006/extended-properties\">"
        + "<Application>Kavox</Application></Properties>");
    parts.put("word/_rels/document.xml.rels", HEAD
        + "<Relationships xmlns=\"http://schemas.openxmlformats.org/package/2006/relationships\">"
        + "<Relationship Id=\"rId1\" Type=\"" + rel + "styles\" Target=\"styles.xml\"/>"
        + "<Relationship Id=\"rId2\" Type=\"" + rel + "settings\" Target=\"settings.xml\"/>"
        + "<Relationship Id=\"rId3\" Type=\"" + rel + "header\" Target=\"header1.xml\"/>"
        + "<Relationship Id=\"rId4\" Type=\"" + rel + "footer\" Target=\"footer1.xml\"/>"
        + "</Relationships>");
    parts.put("word/document.xml", HEAD
        + "<w:document " + W_NS + " " + R_NS + "><w:body>"
        + "<w:p><w:pPr><w:pStyle w:val=\"Title\"/></w:pPr><w:r><w:t>" + WordDocument.NAME_PLACEHOLDER
        + "</w:t></w:r></w:p>"
        + "<w:p><w:pPr><w:spacing w:after=\"480\"/><w:jc w:val=\"center\"/></w:pPr><w:r><w:rPr>"
        + "<w:color w:val=\"595959\"/></w:rPr><w:t>数据库设计文档</w:t></w:r></w:p>"
        + "<w:p><w:r><w:t>" + WordDocument.CONTENT_PLACEHOLDER + "</w:t></w:r></w:p>"
        + "<w:sectPr><w:headerReference w:type=\"default\" r:id=\"rId3\"/>"
        + "<w:footerReference w:type=\"default\" r:id=\"rId4\"/>"
        + "<w:pgSz w:w=\"11906\" w:h=\"16838\"/>"
        + "<w:pgMar w:top=\"1440\" w:right=\"1134\" w:bottom=\"1440\" w:left=\"1134\" w:header=\"851\""
        + " w:footer=\"851\" w:gutter=\"0\"/><w:cols w:space=\"425\"/></w:sectPr>"
        + "</w:body></w:document>");
    parts.put("word/styles.xml", HEAD + "<w:styles " + W_NS + ">"
        + "<w:docDefaults><w:rPrDefault><w:rPr>" + FONTS
        + "<w:sz w:val=\"21\"/><w:szCs w:val=\"21\"/><w:lang w:val=\"en-US\" w:eastAsia=\"zh-CN\"/></w:rPr>"
        + "</w:rPrDefault><w:pPrDefault><w:pPr><w:spacing w:after=\"60\" w:line=\"276\" w:lineRule=\"auto\"/>"
        + "</w:pPr></w:pPrDefault></w:docDefaults>"
        + "<w:style w:type=\"paragraph\" w:default=\"1\" w:styleId=\"Normal\"><w:name w:val=\"Normal\"/>"
        + "<w:qFormat/></w:style>"
        + "<w:style w:type=\"paragraph\" w:styleId=\"Title\"><w:name w:val=\"Title\"/><w:basedOn w:val=\"Normal\"/>"
        + "<w:qFormat/><w:pPr><w:spacing w:before=\"2400\" w:after=\"240\"/><w:jc w:val=\"center\"/></w:pPr>"
        + "<w:rPr><w:b/><w:sz w:val=\"52\"/><w:szCs w:val=\"52\"/></w:rPr></w:style>"
        + WordStyles.headingXml(1, "Heading1") + WordStyles.headingXml(2, "Heading2")
        + WordStyles.headingXml(3, "Heading3") + WordStyles.headingXml(4, "Heading4")
        + WordStyles.contentsXml(1, "TOC1") + WordStyles.contentsXml(2, "TOC2")
        + WordStyles.contentsXml(3, "TOC3") + WordStyles.contentsXml(4, "TOC4")
        + "<w:style w:type=\"paragraph\" w:styleId=\"Header\"><w:name w:val=\"header\"/>"
        + "<w:basedOn w:val=\"Normal\"/><w:pPr><w:pBdr><w:bottom w:val=\"single\" w:sz=\"4\" w:space=\"1\""
        + " w:color=\"BFBFBF\"/></w:pBdr><w:jc w:val=\"right\"/></w:pPr><w:rPr><w:color w:val=\"7F7F7F\"/>"
        + "<w:sz w:val=\"18\"/></w:rPr></w:style>"
        + "<w:style w:type=\"paragraph\" w:styleId=\"Footer\"><w:name w:val=\"footer\"/>"
        + "<w:basedOn w:val=\"Normal\"/><w:pPr><w:jc w:val=\"center\"/></w:pPr><w:rPr><w:sz w:val=\"18\"/>"
        + "</w:rPr></w:style>"
        + "<w:style w:type=\"table\" w:default=\"1\" w:styleId=\"TableNormal\"><w:name w:val=\"Normal Table\"/>"
        + "<w:tblPr><w:tblInd w:w=\"0\" w:type=\"dxa\"/><w:tblCellMar><w:top w:w=\"0\" w:type=\"dxa\"/>"
        + "<w:left w:w=\"108\" w:type=\"dxa\"/><w:bottom w:w=\"0\" w:type=\"dxa\"/>"
        + "<w:right w:w=\"108\" w:type=\"dxa\"/></w:tblCellMar></w:tblPr></w:style>"
        + "</w:styles>");
    parts.put("word/settings.xml", HEAD + "<w:settings " + W_NS + "><w:defaultTabStop w:val=\"420\"/>"
        + "<w:characterSpacingControl w:val=\"compressPunctuation\"/><w:compat><w:compatSetting w:name=\"compatibilityMode\""
        + " w:uri=\"http://schemas.microsoft.com/office/word\" w:val=\"15\"/></w:compat></w:settings>");
    parts.put("word/header1.xml", HEAD + "<w:hdr " + W_NS + "><w:p><w:pPr><w:pStyle w:val=\"Header\"/></w:pPr>"
        + "<w:r><w:t>" + WordDocument.NAME_PLACEHOLDER + "</w:t></w:r></w:p></w:hdr>");
    parts.put("word/footer1.xml", HEAD + "<w:ftr " + W_NS + "><w:p><w:pPr><w:pStyle w:val=\"Footer\"/></w:pPr>"
        + "<w:r><w:fldChar w:fldCharType=\"begin\"/></w:r><w:r><w:instrText xml:space=\"preserve\"> PAGE </w:instrText>"
        + "</w:r><w:r><w:fldChar w:fldCharType=\"separate\"/></w:r><w:r><w:t>1</w:t></w:r>"
        + "<w:r><w:fldChar w:fldCharType=\"end\"/></w:r></w:p></w:ftr>");
    return parts;
  }
}
