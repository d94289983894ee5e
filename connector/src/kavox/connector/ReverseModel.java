package kavox.connector;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * Turns the tables read from a database into the body of "dbReverseParse": the dialect code, one module with the
 * tables as model tables, and the native types by type code.
 */
final class ReverseModel {
  /** How the names of tables and fields are written: upper case, lower case or as read. */
  enum NameCase {
    UPPERCASE,
    LOWCASE,
    DEFAULT;

    static NameCase of(String flag) throws Failure {
      try {
        return valueOf(flag);
      } catch (IllegalArgumentException e) {
        throw new Failure("flag 参数无效：" + flag + "，可用的值：UPPERCASE、LOWCASE、DEFAULT");
      }
    }

    String apply(String name) {
      switch (this) {
        case UPPERCASE:
          return name.toUpperCase(Locale.ROOT);
        case LOWCASE:
          return name.toLowerCase(Locale.ROOT);
        default:
          return name;
      }
    }
  }

  private final NameCase nameCase;
  private final Map<String, Object> dataTypeMap = new LinkedHashMap<>();
  private final Map<String, String> codeOfType = new LinkedHashMap<>();

  private ReverseModel(NameCase nameCase) {
    this.nameCase = nameCase;
  }

  static Map<String, Object> body(String dbType, String schemaName, List<TableInfo> tables, NameCase nameCase) {
    ReverseModel model = new ReverseModel(nameCase);
    List<Object> entities = new ArrayList<>();
    Set<String> titles = new HashSet<>();
    for (TableInfo table : tables) {
      if (table.name().equalsIgnoreCase(VersionTable.NAME)) continue;
      entities.add(model.entity(table, unique(safeName(nameCase.apply(table.name())), titles)));
    }
    String name = schemaName == null || schemaName.isEmpty() ? "database" : schemaName;
    Map<String, Object> module = new LinkedHashMap<>();
    module.put("code", safeName(name));
    module.put("name", name);
    module.put("entities", entities);
    Map<String, Object> body = new LinkedHashMap<>();
    body.put("dbType", dbType);
    body.put("module", module);
    body.put("dataTypeMap", model.dataTypeMap);
    return body;
  }

  private Map<String, Object> entity(TableInfo table, String title) {
    List<Object> fields = new ArrayList<>();
    Set<String> names = new HashSet<>();
    for (ColumnInfo column : table.columns()) {
      Map<String, Object> field = new LinkedHashMap<>();
      field.put("name", unique(safeName(nameCase.apply(column.name())), names));
      field.put("type", typeCode(column.type()));
      field.put("remark", "");
      field.put("chnname", column.comment());
      field.put("pk", column.pk());
      field.put("notNull", column.notNull() || column.pk());
      field.put("autoIncrement", column.autoIncrement());
      field.put("defaultValue", column.defaultValue());
      fields.add(field);
    }
    Map<String, Object> entity = new LinkedHashMap<>();
    entity.put("title", title);
    entity.put("chnname", table.comment());
    entity.put("remark", "");
    entity.put("fields", fields);
    return entity;
  }

  /** The data type code standing for a native type, e.g. "DECIMAL_32_10" for "DECIMAL(32,10)". */
  private String typeCode(String nativeType) {
    String known = codeOfType.get(nativeType);
    if (known != null) return known;
    String base = nativeType.toUpperCase(Locale.ROOT).replaceAll("[^A-Z0-9]+", "_").replaceAll("^_+|_+$", "");
    if (base.isEmpty()) base = "TYPE";
    String code = base;
    for (int n = 2; dataTypeMap.containsKey(code); n++) code = base + "_" + n;
    Map<String, Object> dataType = new LinkedHashMap<>();
    dataType.put("name", nativeType);
    dataType.put("code", code);
    dataType.put("type", nativeType);
    dataTypeMap.put(code, dataType);
    codeOfType.put(nativeType, code);
    return code;
  }

  /** The model forbids "/", "&" and ":" in names: they join the parts of tree keys. */
  static String safeName(String name) {
    return name.replaceAll("[/&:]", "_");
  }

  private static String unique(String name, Set<String> taken) {
    String candidate = name;
    for (int n = 2; !taken.add(candidate); n++) candidate = name + "_" + n;
    return candidate;
  }
}
