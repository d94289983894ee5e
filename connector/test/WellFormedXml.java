// Run as a source file (java WellFormedXml.java <package>): parses every XML part of a zip package with the
// JDK's parser and prints each part that is not well-formed; prints nothing when all are.
import java.io.ByteArrayInputStream;
import java.util.zip.ZipFile;
import javax.xml.parsers.DocumentBuilderFactory;

public class WellFormedXml {
  public static void main(String[] args) throws Exception {
    DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
    factory.setNamespaceAware(true);
    try (ZipFile zip = new ZipFile(args[0])) {
      for (var e : java.util.Collections.list(zip.entries())) {
        if (!e.getName().endsWith(".xml") && !e.getName().endsWith(".rels")) continue;
        byte[] bytes = zip.getInputStream(e).readAllBytes();
        try {
          var builder = factory.newDocumentBuilder();
          builder.setErrorHandler(null);
          builder.parse(new ByteArrayInputStream(bytes));
        } catch (Exception fault) {
          System.out.println(e.getName() + ": " + fault.getMessage());
        }
      }
    }
  }
}
