package kavox.connector.document;

import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * What a Word or PDF document shows of a project: per module its caption, diagram image and tables, per table its
 * field rows, with the same headings, numbers and cells as the Markdown and HTML documents.
 */
public record ProjectContent(String projectName, List<String> fieldHeadings, List<ModuleContent> modules) {
  public static final List<String> TABLE_LIST_HEADINGS = List.of("名称", "代码", "备注");
  public static final String CONTENTS_TITLE = "目录";
  public static final String MODULES_TITLE = "1. 模块清单";
  public static final String NO_IMAGE_NOTE = "该模块未配置关系图";

  /** One module; `image` is null when its image file is not there. */
  public record ModuleContent(int number, String name, String caption, Path image, List<TableContent> tables) {
    public String heading() {
      return "1." + number + ". " + caption;
    }

    /** Heading of section 1 to 3 ("关联关系", "表清单", "表列清单"), in the contents with a final point. */
    public String sectionHeading(int section, boolean inContents) {
      String title = section == 1 ? "关联关系" : section == 2 ? "表清单" : "表列清单";
      return "1." + number + "." + section + (inContents ? ". " : " ") + title;
    }

    /** The table list's rows: name, code, remark. */
    public List<List<String>> tableListRows() {
      List<List<String>> rows = new ArrayList<>(tables.size());
      for (TableContent t : tables) rows.add(List.of(t.chnname(), t.title(), t.remark()));
      return rows;
    }
  }

  /** One table; `fieldRows` hold code, name, data type, primary key and remark of each field. */
  public record TableContent(int number, String title, String chnname, String remark, List<List<String>> fieldRows) {
    public String heading() {
      return title + "【" + chnname + "】";
    }

    public String contentsHeading(ModuleContent module) {
      return "1." + module.number() + ".3." + number + " " + heading();
    }
  }

  /** The content of a project document; images are looked for at `imageDir` + module name + `imageExt`. */
  public static ProjectContent of(Map<String, Object> project, String projectName, String imageDir, String imageExt) {
    Map<String, Object> domains = record(project.get("dataTypeDomains"));
    List<String> shownDatabases = new ArrayList<>();
    for (Object d : list(domains.get("database"))) {
      Map<String, Object> database = record(d);
      if (isTruthy(database.get("fileShow"))) shownDatabases.add(text(database.get("code")));
    }
    List<Map<String, Object>> dataTypes = new ArrayList<>();
    for (Object t : list(domains.get("datatype"))) dataTypes.add(record(t));

    String typeHeading = shownDatabases.isEmpty() ? "数据类型" : "数据类型(" + String.join("/", shownDatabases) + ")";
    List<ModuleContent> modules = new ArrayList<>();
    for (Object m : list(project.get("modules"))) {
      Map<String, Object> module = record(m);
      String name = text(module.get("name"));
      String chnname = text(module.get("chnname"));
      List<TableContent> tables = new ArrayList<>();
      for (Object e : list(module.get("entities"))) {
        Map<String, Object> entity = record(e);
        List<List<String>> rows = new ArrayList<>();
        for (Object f : list(entity.get("fields"))) {
          Map<String, Object> field = record(f);
          rows.add(List.of(
              text(field.get("name")),
              text(field.get("chnname")),
              dataTypeCell(text(field.get("type")), dataTypes, shownDatabases),
              isTruthy(field.get("pk")) ? "√" : "",
              text(field.get("remark"))));
        }
        tables.add(new TableContent(
            tables.size() + 1, text(entity.get("title")), text(entity.get("chnname")), text(entity.get("remark")), rows));
      }
      Path image = imageOf(imageDir + name + imageExt);
      modules.add(new ModuleContent(modules.size() + 1, name, chnname.isEmpty() ? name : chnname, image, tables));
    }
    return new ProjectContent(projectName, List.of("代码", "名称", typeHeading, "主键", "备注"), modules);
  }

  public int tableCount() {
    int count = 0;
    for (ModuleContent m : modules) count += m.tables().size();
    return count;
  }

  /** The native types of the shown databases joined by "/"; a type that names no data type stands for itself. */
  private static String dataTypeCell(String type, List<Map<String, Object>> dataTypes, List<String> databases) {
    if (databases.isEmpty()) return "";
    Map<String, Object> dataType = null;
    for (Map<String, Object> d : dataTypes) {
      if (type.equals(text(d.get("code")))) {
        dataType = d;
        break;
      }
    }
    StringBuilder cell = new StringBuilder();
    for (int i = 0; i < databases.size(); i++) {
      if (i > 0) cell.append('/');
      cell.append(dataType == null ? type : text(record(record(dataType.get("apply")).get(databases.get(i))).get("type")));
    }
    return cell.toString();
  }

  private static Path imageOf(String path) {
    try {
      Path p = Path.of(path);
      return Files.isRegularFile(p) ? p : null;
    } catch (RuntimeException invalidPath) {
      return null;
    }
  }

  @SuppressWarnings("unchecked")
  private static Map<String, Object> record(Object value) {
    return value instanceof Map<?, ?> m ? (Map<String, Object>) m : Map.of();
  }

  private static List<?> list(Object value) {
    return value instanceof List<?> l ? l : List.of();
  }

  /** A document value as the page shows it: absent and null give "", numbers as JavaScript writes them. */
  static String text(Object value) {
    if (value == null) return "";
    if (value instanceof String s) return s;
    if (value instanceof Double d) {
      if (d == Math.rint(d) && !Double.isInfinite(d) && Math.abs(d) < 1e21) return Long.toString(d.longValue());
      return d.toString();
    }
    if (value instanceof Map<?, ?>) return "[object Object]";
    if (value instanceof List<?> l) {
      StringBuilder out = new StringBuilder();
      for (int i = 0; i < l.size(); i++) out.append(i > 0 ? "," : "").append(text(l.get(i)));
      return out.toString();
    }
    return value.toString();
  }

  private static boolean isTruthy(Object value) {
    if (value == null) return false;
    if (value instanceof Boolean b) return b;
    if (value instanceof String s) return !s.isEmpty();
    if (value instanceof Long l) return l != 0;
    if (value instanceof Double d) return d != 0 && !d.isNaN();
    return true;
  }
}
