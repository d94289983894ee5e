package kavox.connector;

import java.io.IOException;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.NoSuchFileException;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.Locale;
import java.util.Map;
import kavox.connector.document.AtomicOutput;
import kavox.connector.document.PdfDocument;
import kavox.connector.document.ProjectContent;
import kavox.connector.document.WordDocument;

/**
 * Writes the project's Word or PDF document at `out` (the extension ".pdf" chooses PDF, anything else Word) from
 * the saved project file `kavoxfile`, the Word template `doctpl` and the module images `imgdir` + name + `imgext`.
 */
final class GenDocx implements Command {
  private static final String PROJECT_SUFFIX = ".kavox.json";

  @Override
  public Answer run(Arguments args) throws Exception {
    System.setProperty("java.awt.headless", "true");
    Path projectFile = Paths.get(args.required("kavoxfile"));
    Path out = Paths.get(args.required("out"));
    boolean isPdf = out.getFileName().toString().toLowerCase(Locale.ROOT).endsWith(".pdf");
    Path template = isPdf ? null : Paths.get(args.required("doctpl"));
    Map<String, Object> project = readProject(projectFile);
    ProjectContent content = ProjectContent.of(
        project, projectName(projectFile), args.required("imgdir"), args.optional("imgext", ".png"));
    if (isPdf) AtomicOutput.write(out, stream -> PdfDocument.write(content, stream));
    else AtomicOutput.write(out, stream -> WordDocument.write(content, template, stream));
    return Answer.success("文档已导出：" + out);
  }

  /** The file name up to its first ".kavox.json", as the application names the project. */
  static String projectName(Path projectFile) {
    String name = projectFile.getFileName().toString();
    int cut = name.indexOf(PROJECT_SUFFIX);
    return cut > 0 ? name.substring(0, cut) : name;
  }

  @SuppressWarnings("unchecked")
  private static Map<String, Object> readProject(Path file) throws Failure {
    String text;
    try {
      text = StandardCharsets.UTF_8.newDecoder().decode(java.nio.ByteBuffer.wrap(Files.readAllBytes(file))).toString();
    } catch (NoSuchFileException e) {
      throw new Failure("项目文件不存在：" + file);
    } catch (CharacterCodingException e) {
      throw new Failure("项目文件不是UTF-8文本：" + file);
    } catch (IOException e) {
      throw new Failure("项目文件无法读取：" + file + "（" + Failure.describe(e) + "）");
    }
    Object value;
    try {
      value = JsonReader.read(text);
    } catch (Failure f) {
      throw new Failure("项目文件无效：" + f.getMessage());
    }
    if (!(value instanceof Map<?, ?>)) throw new Failure("项目文件无效：不是Kavox的项目格式");
    return (Map<String, Object>) value;
  }
}
