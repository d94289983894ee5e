/*
 * Expands compact literals into a complete project document: tables, boxes and lines are written
 * as short tuples, and the full records are computed from them. Each module literal passes through
 * toModule, which makes the entities first, then the nodes, then the edges, because an edge needs
 * node ids and the row of its field. The same edge list also yields the associations, so drawn
 * lines and logical relations stay in step. Ids and coordinates are pure calculations, so the same
 * literals and built-in defaults give the same document on each load.
 */
import type {
  Association,
  DiagramEdge,
  DiagramNode,
  DiagramPoint,
  Entity,
  EntityHeader,
  Field,
  Module,
  ProjectDocument,
} from "../document/projectDocument"
import { BuiltinDefaults } from "./builtinDefaults"

/** The sample projects the home screen opens without a project file. */
export interface DemoProjectsRecord {
  /**
   * Built once while this module loads, so importers share one object rather than getting a fresh
   * copy each.
   */
  standard: ProjectDocument
}

/** A table of the demo: its own fields (the first is the primary key) come before the default five. */
interface DemoTable {
  /**
   * Serves as the lookup key for nodes and edges, so it has to be unique within its module and
   * free of colons, because baseTitle cuts at the first one.
   */
  title: string
  chnname: string
  remark?: string
  nameTemplate?: string
  /** name, data type code, display name */
  fields: [string, string, string][]
}

/** A diagram line from a foreign-key field (many) to the primary key it refers to (one). */
type DemoEdge = [sourceNode: string, sourceField: string, targetNode: string, targetField: string]

interface DemoModule {
  /**
   * Goes into the seed of each node and edge id: renaming a module changes those ids, and
   * like-named tables in two modules still have different seeds.
   */
  name: string
  chnname: string
  /**
   * The order becomes the order of the module's entities; it has no effect on the diagram, where
   * positions come from the nodes.
   */
  tables: DemoTable[]
  /** The default fields carry `relationNoShow` false (written by a newer field grid). */
  markDefaultFields: boolean
  /** Node title and centre; a title with ":1" draws its table a second time. */
  nodes: [string, number, number][]
  /**
   * Both ends name full node titles, so a line can end at the second drawing of a table. The
   * fields must exist in their tables: a misspelt one gives row -1 and a negative anchor instead
   * of an error.
   */
  edges: DemoEdge[]
}

/**
 * Eleven tables fill twelve boxes, since AUTH_ORG:1 gives the parent link of AUTH_ORG a second box
 * to end on. Relations come from the edge list alone: PARENT_ID of AUTH_MENU and LEADER of
 * AUTH_DEPT have no line and therefore no association. Box rows lie 500 px apart, which leaves
 * room for the tallest box, AUTH_USER, estimated at 391 px with its 13 own and five default
 * fields.
 */
const authModule: DemoModule = {
  name: "AUTH",
  chnname: "用户权限",
  markDefaultFields: true,
  tables: [
    {
      title: "AUTH_MENU",
      chnname: "菜单",
      fields: [
        ["ID", "IdOrKey", "菜单ID"],
        ["PARENT_ID", "IdOrKey", "上级菜单"],
        ["NAME", "Name", "菜单名称"],
        ["ICON", "ShortString", "图标"],
        ["PATH", "MiddleString", "路由地址"],
        ["SORT_NO", "Integer", "排序号"],
        ["VISIBLE", "YesNo", "是否显示"],
      ],
    },
    {
      title: "AUTH_PERMISSION",
      chnname: "权限",
      fields: [
        ["ID", "IdOrKey", "权限ID"],
        ["MENU_ID", "IdOrKey", "所属菜单"],
        ["CODE", "IdOrKey", "权限代码"],
        ["NAME", "Name", "权限名称"],
        ["TYPE", "Dict", "权限类型"],
        ["URL", "MiddleString", "资源地址"],
        ["METHOD", "DefaultString", "请求方式"],
        ["STATUS", "Dict", "状态"],
      ],
    },
    {
      title: "AUTH_ROLE_PERMISSION",
      chnname: "角色权限",
      fields: [
        ["ID", "IdOrKey", "主键"],
        ["ROLE_ID", "IdOrKey", "角色"],
        ["PERMISSION_ID", "IdOrKey", "权限"],
      ],
    },
    {
      title: "AUTH_ROLE",
      chnname: "角色",
      fields: [
        ["ID", "IdOrKey", "角色ID"],
        ["CODE", "IdOrKey", "角色代码"],
        ["NAME", "Name", "角色名称"],
        ["INTRO", "Intro", "角色说明"],
        ["BUILT_IN", "YesNo", "是否内置"],
        ["SORT_NO", "Integer", "排序号"],
        ["STATUS", "Dict", "状态"],
      ],
    },
    {
      title: "AUTH_LOGIN_LOG",
      chnname: "登录日志",
      fields: [
        ["ID", "IdOrKey", "日志ID"],
        ["USER_ID", "IdOrKey", "用户"],
        ["LOGIN_TIME", "DateTime", "登录时间"],
        ["LOGIN_IP", "DefaultString", "登录IP"],
        ["USER_AGENT", "MiddleString", "客户端"],
        ["RESULT", "Dict", "登录结果"],
        ["MESSAGE", "Intro", "提示信息"],
      ],
    },
    {
      title: "AUTH_USER",
      chnname: "用户",
      remark: "登录系统的账号",
      fields: [
        ["ID", "IdOrKey", "用户ID"],
        ["CODE", "IdOrKey", "用户代码"],
        ["NAME", "Name", "用户名"],
        ["PASSWORD", "DefaultString", "密码"],
        ["SALT", "DefaultString", "密码盐值"],
        ["AVATAR", "MiddleString", "头像"],
        ["ORG_ID", "IdOrKey", "机构"],
        ["DEPT_ID", "IdOrKey", "部门"],
        ["EMAIL", "ShortString", "邮件"],
        ["PHONE", "DefaultString", "手机号"],
        ["BIRTHDAY", "Date", "出生日期"],
        ["GENDER", "Dict", "性别"],
        ["STATUS", "Dict", "状态"],
      ],
    },
    {
      title: "AUTH_USER_ROLE",
      chnname: "用户角色",
      fields: [
        ["ID", "IdOrKey", "主键"],
        ["USER_ID", "IdOrKey", "用户"],
        ["ROLE_ID", "IdOrKey", "角色"],
      ],
    },
    {
      title: "AUTH_POST",
      chnname: "岗位",
      fields: [
        ["ID", "IdOrKey", "岗位ID"],
        ["CODE", "IdOrKey", "岗位代码"],
        ["NAME", "Name", "岗位名称"],
        ["LEVEL", "Integer", "岗位级别"],
        ["INTRO", "Intro", "岗位说明"],
        ["SORT_NO", "Integer", "排序号"],
        ["STATUS", "Dict", "状态"],
      ],
    },
    {
      title: "AUTH_ORG",
      chnname: "机构",
      fields: [
        ["ID", "IdOrKey", "机构ID"],
        ["PARENT_ID", "IdOrKey", "上级机构"],
        ["CODE", "IdOrKey", "机构代码"],
        ["NAME", "Name", "机构名称"],
        ["SHORT_NAME", "ShortString", "机构简称"],
        ["TYPE", "Dict", "机构类型"],
        ["ADDRESS", "MiddleString", "地址"],
        ["PHONE", "DefaultString", "电话"],
        ["SORT_NO", "Integer", "排序号"],
        ["STATUS", "Dict", "状态"],
      ],
    },
    {
      title: "AUTH_DEPT",
      chnname: "部门",
      fields: [
        ["ID", "IdOrKey", "部门ID"],
        ["ORG_ID", "IdOrKey", "所属机构"],
        ["CODE", "IdOrKey", "部门代码"],
        ["NAME", "Name", "部门名称"],
        ["LEADER", "IdOrKey", "负责人"],
        ["PHONE", "DefaultString", "电话"],
        ["SORT_NO", "Integer", "排序号"],
        ["STATUS", "Dict", "状态"],
      ],
    },
    {
      title: "AUTH_USER_POST",
      chnname: "用户岗位",
      fields: [
        ["ID", "IdOrKey", "主键"],
        ["USER_ID", "IdOrKey", "用户"],
        ["POST_ID", "IdOrKey", "岗位"],
        ["MAIN_POST", "YesNo", "是否主岗"],
      ],
    },
  ],
  nodes: [
    ["AUTH_MENU", 160, 260],
    ["AUTH_PERMISSION", 500, 260],
    ["AUTH_ROLE_PERMISSION", 840, 260],
    ["AUTH_ROLE", 1180, 260],
    ["AUTH_LOGIN_LOG", 160, 760],
    ["AUTH_USER", 500, 760],
    ["AUTH_USER_ROLE", 840, 760],
    ["AUTH_POST", 1180, 760],
    ["AUTH_ORG:1", 160, 1260],
    ["AUTH_ORG", 500, 1260],
    ["AUTH_DEPT", 840, 1260],
    ["AUTH_USER_POST", 1180, 1260],
  ],
  edges: [
    ["AUTH_PERMISSION", "MENU_ID", "AUTH_MENU", "ID"],
    ["AUTH_ROLE_PERMISSION", "PERMISSION_ID", "AUTH_PERMISSION", "ID"],
    ["AUTH_ROLE_PERMISSION", "ROLE_ID", "AUTH_ROLE", "ID"],
    ["AUTH_LOGIN_LOG", "USER_ID", "AUTH_USER", "ID"],
    ["AUTH_USER_ROLE", "USER_ID", "AUTH_USER", "ID"],
    ["AUTH_USER_ROLE", "ROLE_ID", "AUTH_ROLE", "ID"],
    ["AUTH_USER", "ORG_ID", "AUTH_ORG", "ID"],
    ["AUTH_USER", "DEPT_ID", "AUTH_DEPT", "ID"],
    ["AUTH_ORG", "PARENT_ID", "AUTH_ORG:1", "ID"],
    ["AUTH_DEPT", "ORG_ID", "AUTH_ORG", "ID"],
    ["AUTH_USER_POST", "USER_ID", "AUTH_USER", "ID"],
    ["AUTH_USER_POST", "POST_ID", "AUTH_POST", "ID"],
  ],
}

/**
 * Each of the seven tables is drawn once, so node titles and table titles are the same here. The
 * default fields keep just the keys they have in the built-in profile, so the sample holds one
 * module of either form. Box rows lie 470 px apart, while the tallest box, SCH_STUDENT with twelve
 * fields, is estimated at 271 px.
 */
const schoolModule: DemoModule = {
  name: "SCHOOL",
  chnname: "学校教学",
  markDefaultFields: false,
  tables: [
    {
      title: "SCH_ROOM",
      chnname: "教室",
      fields: [
        ["ID", "IdOrKey", "教室ID"],
        ["NAME", "Name", "教室名称"],
        ["BUILDING", "Name", "教学楼"],
        ["SEATS", "Integer", "座位数"],
      ],
    },
    {
      title: "SCH_SCHEDULE",
      chnname: "课表",
      fields: [
        ["ID", "IdOrKey", "主键"],
        ["CLASS_ID", "IdOrKey", "班级"],
        ["COURSE_ID", "IdOrKey", "课程"],
        ["ROOM_ID", "IdOrKey", "教室"],
        ["WEEK_DAY", "Integer", "星期"],
        ["SECTION", "Integer", "节次"],
      ],
    },
    {
      title: "SCH_COURSE",
      chnname: "课程",
      fields: [
        ["ID", "IdOrKey", "课程ID"],
        ["CODE", "IdOrKey", "课程代码"],
        ["NAME", "Name", "课程名称"],
        ["CREDIT", "Ratio", "学分"],
        ["HOURS", "Integer", "学时"],
        ["INTRO", "Intro", "课程简介"],
      ],
    },
    {
      title: "SCH_TEACHER",
      chnname: "教师",
      fields: [
        ["ID", "IdOrKey", "教师ID"],
        ["TEACHER_NO", "IdOrKey", "工号"],
        ["NAME", "Name", "姓名"],
        ["GENDER", "Dict", "性别"],
        ["TITLE", "Dict", "职称"],
      ],
    },
    {
      title: "SCH_CLASS",
      chnname: "班级",
      fields: [
        ["ID", "IdOrKey", "班级ID"],
        ["TEACHER_ID", "IdOrKey", "班主任"],
        ["NAME", "Name", "班级名称"],
        ["GRADE", "Dict", "年级"],
        ["YEAR", "Integer", "入学年份"],
      ],
    },
    {
      title: "SCH_STUDENT",
      chnname: "学生",
      nameTemplate: "{name}({code})",
      fields: [
        ["ID", "IdOrKey", "学生ID"],
        ["CLASS_ID", "IdOrKey", "班级"],
        ["STUDENT_NO", "IdOrKey", "学号"],
        ["NAME", "Name", "姓名"],
        ["GENDER", "Dict", "性别"],
        ["BIRTHDAY", "Date", "出生日期"],
        ["ENROL_DATE", "Date", "入学日期"],
      ],
    },
    {
      title: "SCH_SCORE",
      chnname: "成绩",
      remark: "每名学生每门课程每学期一行",
      fields: [
        ["ID", "IdOrKey", "主键"],
        ["STUDENT_ID", "IdOrKey", "学生"],
        ["COURSE_ID", "IdOrKey", "课程"],
        ["TERM", "Dict", "学期"],
        ["SCORE", "Double", "成绩"],
      ],
    },
  ],
  nodes: [
    ["SCH_ROOM", 160, 230],
    ["SCH_SCHEDULE", 500, 230],
    ["SCH_COURSE", 840, 230],
    ["SCH_TEACHER", 160, 700],
    ["SCH_CLASS", 500, 700],
    ["SCH_STUDENT", 840, 700],
    ["SCH_SCORE", 1180, 700],
  ],
  edges: [
    ["SCH_SCHEDULE", "ROOM_ID", "SCH_ROOM", "ID"],
    ["SCH_SCHEDULE", "COURSE_ID", "SCH_COURSE", "ID"],
    ["SCH_SCHEDULE", "CLASS_ID", "SCH_CLASS", "ID"],
    ["SCH_CLASS", "TEACHER_ID", "SCH_TEACHER", "ID"],
    ["SCH_STUDENT", "CLASS_ID", "SCH_CLASS", "ID"],
    ["SCH_SCORE", "STUDENT_ID", "SCH_STUDENT", "ID"],
    ["SCH_SCORE", "COURSE_ID", "SCH_COURSE", "ID"],
  ],
}

// The ten columns of the field grid before "uiHint" existed, each with its default visibility.
const olderGridColumns: [EntityHeader["fieldName"], boolean][] = [
  ["chnname", false],
  ["name", false],
  ["type", false],
  ["dataType", true],
  ["remark", true],
  ["pk", false],
  ["notNull", true],
  ["autoIncrement", true],
  ["defaultValue", true],
  ["relationNoShow", true],
]

/**
 * Own fields go before the default ones, and that order matters beyond looks: a field's position
 * later becomes its row in the diagram and thus its anchor number.
 */
function toEntity(table: DemoTable, markDefaultFields: boolean): Entity {
  // The first tuple alone gets pk and notNull; the others lack these keys rather than holding
  // false. So ["NAME", "Name", "菜单名称"] becomes a record with name, type, an empty remark and
  // chnname, and nothing more.
  const own: Field[] = table.fields.map(([name, type, chnname], i) =>
    i === 0 ? { name, type, remark: "", chnname, pk: true, notNull: true } : { name, type, remark: "", chnname },
  )
  // Spreading makes a new record per table, so changing a default field in one table leaves the
  // other tables and the built-in profile alone.
  const defaults: Field[] = BuiltinDefaults.profile.defaultFields.map((f) =>
    markDefaultFields ? { ...f, relationNoShow: false } : { ...f },
  )
  // The headers are mapped anew for each entity too, so hiding a column in one table's grid does
  // not hide it in another's.
  const entity: Entity = {
    title: table.title,
    fields: [...own, ...defaults],
    headers: olderGridColumns.map(([fieldName, relationNoShow]) => ({ fieldName, relationNoShow })),
    chnname: table.chnname,
  }
  // The optional keys are set only when given, so that a table without them has no key holding
  // undefined.
  if (table.remark !== undefined) entity.remark = table.remark
  if (table.nameTemplate !== undefined) entity.nameTemplate = table.nameTemplate
  return entity
}

/** An 8-digit hexadecimal id, as the canvas gives them, fixed for each seed (FNV-1a). */
function demoId(seed: string) {
  // Starts from the standard 32-bit FNV offset basis; the multiplier in the loop is the matching
  // FNV prime.
  let hash = 0x811c9dc5
  // Math.imul keeps the low 32 bits exact, where a plain product could pass the range of exact
  // integers. The shift by zero makes the result unsigned, without which toString(16) could print
  // a minus sign. Whole code points are mixed in rather than UTF-8 bytes, which is the same thing
  // for the ASCII seeds used here.
  for (const ch of seed) hash = Math.imul(hash ^ ch.codePointAt(0)!, 0x01000193) >>> 0
  return hash.toString(16).padStart(8, "0")
}

/**
 * "AUTH_ORG:1" gives "AUTH_ORG", and a title without a colon comes back whole.
 */
const baseTitle = (nodeTitle: string) => nodeTitle.split(":")[0]

// Where an anchor lies on the box as drawn with 20 px rows under a 14 px caption; the canvas
// places line ends itself, so the stored first and last control points only need to be close.
const rowPitch = 20
/**
 * Both boxSize and anchorPoint use these measures; changing them in one place only would move the
 * anchors off their rows.
 */
const captionHeight = 14
/**
 * Estimates 7 px for an ASCII character and 13 px for any other, without measuring a font: "菜单ID"
 * counts 2 * 13 + 2 * 7 = 40. Spreading the text walks code points, so a surrogate pair counts
 * once.
 */
const textWidth = (text: string) => [...text].reduce((w, ch) => w + (ch.charCodeAt(0) < 128 ? 7 : 13), 0)

/**
 * Estimates the drawn size from the text, as no canvas is at hand while the module loads. The
 * width is the larger of the summed columns and the caption, so a long title over narrow columns
 * still fits.
 */
function boxSize(entity: Entity) {
  const fields = entity.fields ?? []
  // The widest cell decides the column. With no fields Math.max gives -Infinity, and the caption
  // then sets the width.
  const column = (cell: (f: Field) => string) => Math.max(...fields.map((f) => textWidth(cell(f))))
  // The box shows the type's display name, so that is what gets measured; a code with no matching
  // domain is measured as it stands.
  const typeName = (code = "") =>
    BuiltinDefaults.profile.defaultDataTypeDomains.datatype.find((d) => d.code === code)?.name ?? code
  const columns = [column((f) => f.chnname ?? ""), column((f) => f.name), column((f) => typeName(f.type)), 49]
  const caption = textWidth(`${entity.title}[${entity.chnname}]`)
  const width = Math.max(columns.reduce((a, w) => a + w, 0) + columns.length * 10 + 12, caption)
  // Nine fields, as in SCH_ROOM with its four own and five default ones, give 8 * 20 + 13 + 24 +
  // 14 = 211.
  const height = (fields.length - 1) * rowPitch + 13 + 24 + captionHeight
  return { width, height }
}

/**
 * Decodes the anchor number that toModule assigns: two anchors per row, the even one on the left
 * edge and the odd one on the right. Anchor 6 is the left end of row 3, anchor 7 its right end.
 */
function anchorPoint(node: DiagramNode, entity: Entity, anchor: number): DiagramPoint {
  const { width, height } = boxSize(entity)
  const row = Math.floor(anchor / 2)
  const side = anchor % 2 === 0 ? -1 : 1
  // Node coordinates are the centre of the box, hence the half width and half height. For row 0 of
  // SCH_ROOM, centred at y 230 and 211 high, y is 230 - 105.5 + 14 + 0 + 24.5 = 163.
  return { x: node.x + (side * width) / 2, y: node.y - height / 2 + captionHeight + row * rowPitch + 6.5 + 18 }
}

function toModule(demo: DemoModule): Module {
  const entities = demo.tables.map((t) => toEntity(t, demo.markDefaultFields))
  // The assertion relies on the literals: a line whose node title has no table of that base title
  // makes the module fail while loading.
  const entityOf = (nodeTitle: string) => entities.find((e) => e.title === baseTitle(nodeTitle))!
  // The id is seeded with the full title, suffix included, so the two boxes of AUTH_ORG get ids of
  // their own while sharing one entity.
  const nodes: DiagramNode[] = demo.nodes.map(([title, x, y]) => ({
    id: demoId(`${demo.name}/${title}`),
    shape: "table",
    title,
    x,
    y,
  }))
  // Matches the full title, unlike entityOf, because a line must reach one particular box.
  const nodeOf = (title: string) => nodes.find((n) => n.title === title)!
  // Every field is visible in the diagram, so a field's row is its position in the table.
  const rowOf = (nodeTitle: string, field: string) => entityOf(nodeTitle).fields!.findIndex((f) => f.name === field)

  // The id is seeded with the position in the list, so inserting a line in the middle changes the
  // ids of those after it.
  const edges: DiagramEdge[] = demo.edges.map(([from, fromField, to, toField], i) => {
    const source = nodeOf(from)
    const target = nodeOf(to)
    // Lines leave and enter on the sides that face each other; stacked boxes join on the right.
    const rightward = target.x >= source.x
    // SCH_SCHEDULE.ROOM_ID is row 3 and its target SCH_ROOM lies to the left, so the source anchor
    // is 2 * 3 + 0 = 6 and the target anchor 2 * 0 + 1 = 1.
    const sourceAnchor = 2 * rowOf(from, fromField) + (rightward ? 1 : 0)
    // The comparison is strict here but not for the source, which is what puts both ends on the
    // right when x is equal: AUTH_USER.ORG_ID, row 6, to AUTH_ORG.ID gives anchors 13 and 1.
    const targetAnchor = 2 * rowOf(to, toField) + (target.x > source.x ? 0 : 1)
    return {
      id: demoId(`${demo.name}/edge/${i}`),
      shape: "erdRelation",
      source: source.id,
      target: target.id,
      sourceAnchor,
      targetAnchor,
      relation: "0,n:1",
      controlPoints: [
        anchorPoint(source, entityOf(from), sourceAnchor),
        anchorPoint(target, entityOf(to), targetAnchor),
      ],
    }
  })
  // Associations link tables, not boxes, so the suffix is dropped: the line from AUTH_ORG to
  // AUTH_ORG:1 becomes a relation of AUTH_ORG with itself.
  const associations: Association[] = demo.edges.map(([from, fromField, to, toField]) => ({
    relation: "0,n:1",
    from: { entity: baseTitle(from), field: fromField },
    to: { entity: baseTitle(to), field: toField },
  }))
  return { name: demo.name, chnname: demo.chnname, entities, graphCanvas: { nodes, edges }, associations }
}

/**
 * The demo projects. `standard` shares nothing with `BuiltinDefaults`, so an edit made in place
 * on the open demo cannot reach the built-in data.
 */
export const DemoProjects: DemoProjectsRecord = {
  standard: {
    modules: [toModule(authModule), toModule(schoolModule)],
    dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains),
    profile: { defaultFields: structuredClone(BuiltinDefaults.profile.defaultFields) },
  },
}
