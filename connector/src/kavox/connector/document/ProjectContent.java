package kavox.connector.document;

import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * What a Word or PDF document shows of a project: per module its caption, diagram image and tables, per table its
 * field rows, with the same headings, numbers and cells as the Markdown and HTML documents.
 */
public final class ProjectContent {
  public static final List<String> TABLE_LIST_HEADINGS = listOf("名称", "代码", "备注");
  public static final String CONTENTS_TITLE = "目录";
  public static final String MODULES_TITLE = "1. 模块清单";
  public static final String NO_IMAGE_NOTE = "该模块未配置关系图";

  private final String projectName;
  private final List<String> fieldHeadings;
  private final List<ModuleContent> modules;

  public ProjectContent(String projectName, List<String> fieldHeadings, List<ModuleContent> modules) {
    this.projectName = projectName;
    this.fieldHeadings = fieldHeadings;
    this.modules = modules;
  }

  public String projectName() {
    return projectName;
  }

  public List<String> fieldHeadings() {
    return fieldHeadings;
  }

  public List<ModuleContent> modules() {
    return modules;
  }

  /** One module; `image` is null when its image file is not there. */
  public static final class ModuleContent {
    private final int number;
    private final String name;
    private final String caption;
    private final Path image;
    private final List<TableContent> tables;

    public ModuleContent(int number, String name, String caption, Path image, List<TableContent> tables) {
      this.number = number;
      this.name = name;
      this.caption = caption;
      this.image = image;
      this.tables = tables;
    }

    public int number() {
      return number;
    }

    public String name() {
      return name;
    }

    public String caption() {
      return caption;
    }

    public Path image() {
      return image;
    }

    public List<TableContent> tables() {
      return tables;
    }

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
      for (TableContent t : tables) rows.add(listOf(t.chnname(), t.title(), t.remark()));
      return rows;
    }
  }

  /** One table; `fieldRows` hold code, name, data type, primary key and remark of each field. */
  public static final class TableContent {
    private final int number;
    private final String title;
    private final String chnname;
    private final String remark;
    private final List<List<String>> fieldRows;

    public TableContent(int number, String title, String chnname, String remark, List<List<String>> fieldRows) {
      this.number = number;
      this.title = title;
      this.chnname = chnname;
      this.remark = remark;
      this.fieldRows = fieldRows;
    }

    public int number() {
      return number;
    }

    public String title() {
      return title;
    }

    public String chnname() {
      return chnname;
    }

    public String remark() {
      return remark;
    }

    public List<List<String>> fieldRows() {
      return fieldRows;
    }

    public String heading() {
      return title + "【" + chnname + "】";
    }

    public String contentsHeading(ModuleContent module) {
      return "1." + module.number() + ".3." + number + " " + heading();
    }
  }

  /**
   * The content of a project document; images are looked for at `imageDir` + the module's name as a safe file name +
   * `imageExt`.
   */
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
          rows.add(listOf(
              text(field.get("name")),
              text(field.get("chnname")),
              dataTypeCell(text(field.get("type")), dataTypes, shownDatabases),
              isTruthy(field.get("pk")) ? "√" : "",
              text(field.get("remark"))));
        }
        tables.add(new TableContent(
            tables.size() + 1, text(entity.get("title")), text(entity.get("chnname")), text(entity.get("remark")), rows));
      }
      Path image = imageOf(imageDir + SafeFileName.of(name) + imageExt);
      modules.add(new ModuleContent(modules.size() + 1, name, chnname.isEmpty() ? name : chnname, image, tables));
    }
    return new ProjectContent(projectName, listOf("代码", "名称", typeHeading, "主键", "备注"), modules);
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
      Path p = Paths.get(path);
      return Files.isRegularFile(p) ? p : null;
    } catch (RuntimeException invalidPath) {
      return null;
    }
  }

  @SuppressWarnings("unchecked")
  private static Map<String, Object> record(Object value) {
    return value instanceof Map<?, ?> ? (Map<String, Object>) value : Collections.<String, Object>emptyMap();
  }

  private static List<?> list(Object value) {
    return value instanceof List<?> ? (List<?>) value : Collections.emptyList();
  }

  /** A document value as the page shows it: absent and null give "", numbers as JavaScript writes them. */
  static String text(Object value) {
    if (value == null) return "";
    if (value instanceof String) return (String) value;
    if (value instanceof Double) {
      double d = (Double) value;
      if (d == Math.rint(d) && !Double.isInfinite(d) && Math.abs(d) < 1e21) return Long.toString((long) d);
      return Double.toString(d);
    }
    if (value instanceof Map<?, ?>) return "[object Object]";
    if (value instanceof List<?>) {
      List<?> l = (List<?>) value;
      StringBuilder out = new StringBuilder();
      for (int i = 0; i < l.size(); i++) out.append(i > 0 ? "," : "").append(text(l.get(i)));
      return out.toString();
    }
    return value.toString();
  }

  @SafeVarargs
  private static <T> List<T> listOf(T... items) {
    return Collections.unmodifiableList(Arrays.asList(items));
  }

  private static boolean isTruthy(Object value) {
    if (value == null) return false;
    if (value instanceof Boolean) return (Boolean) value;
    if (value instanceof String) return !((String) value).isEmpty();
    if (value instanceof Long) return (Long) value != 0;
    if (value instanceof Double) return (Double) value != 0 && !((Double) value).isNaN();
    return true;
  }
}
