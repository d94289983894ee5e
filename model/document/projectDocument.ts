/**
 * The records of a project document, as they stand in a project file.
 *
 * A key marked optional may be absent from a file; readers take its default (see
 * documentDefaults.ts) and never fail on it. Key order is insertion order and is kept
 * when written, so records are copied with spread, never rebuilt key by key.
 */

/** The parsed project file. A new project has no `profile` until its settings are first saved. */
export interface ProjectDocument {
  /** The modules in tree order; absent means none. */
  modules?: Module[]
  /** Absent means no data types and no dialects. */
  dataTypeDomains?: DataTypeDomains
  /** Absent means every setting at its default. */
  profile?: Profile
}

/** One module: its tables, its relation diagram and the relations derived from that diagram. */
export interface Module {
  /** Non-empty, unique among the modules, without "/", "&" or ":". */
  name: string
  chnname?: string
  entities?: Entity[]
  /** Absent, `{}` and empty lists all mean a diagram without nodes and edges. */
  graphCanvas?: GraphCanvas
  /** Recomputed from the diagram edges whenever a table of the module or its diagram is saved. */
  associations?: Association[]
}

/** One table. Tables read from a database also keep whatever other keys the connector returned. */
export interface Entity {
  /** The table's name in SQL: non-empty, unique across all modules, without "/", "&" or ":". */
  title: string
  chnname?: string
  remark?: string
  /** The caption in trees, tabs and diagrams; absent means "{code}[{name}]". */
  nameTemplate?: string
  fields?: Field[]
  /** The indexes; the key is spelt so in every file. */
  indexs?: EntityIndex[]
  /** The field grid's column order; absent means the default columns. */
  headers?: EntityHeader[]
}

/** The suggested input control of a field; "" for none. */
export type UiHint =
  | "Text"
  | "Number"
  | "Money"
  | "Select"
  | "Radio"
  | "CheckBox"
  | "Email"
  | "URL"
  | "DatePicker"
  | "TextArea"
  | "AddressPicker"
  | ""

/** One column of a table. These ten keys are all a field may hold in a file. */
export interface Field {
  /** The column's code, without "/", "&" or ":"; required to save. */
  name: string
  chnname?: string
  /** A `DataType` code; any other text is used unchanged as the native type. */
  type?: string
  remark?: string
  pk?: boolean
  notNull?: boolean
  autoIncrement?: boolean
  /** Inserted into templates as written. */
  defaultValue?: string
  /** The field's row is hidden in diagram nodes (and does not count for anchors). */
  relationNoShow?: boolean
  uiHint?: UiHint
}

/** The ten keys of a `Field`, in the order the built-in records hold them. */
export type FieldKey = keyof Field

/** One index of a table. */
export interface EntityIndex {
  name: string
  isUnique: boolean
  /** Field names in index order. */
  fields: string[]
}

/** The codes of the field grid's columns. */
export type FieldColumnCode =
  | "chnname"
  | "name"
  | "type"
  | "dataType"
  | "remark"
  | "pk"
  | "notNull"
  | "autoIncrement"
  | "defaultValue"
  | "relationNoShow"
  | "uiHint"

/** One column of a table's field grid, in grid order, with its hide-in-diagram flag. */
export interface EntityHeader {
  fieldName: FieldColumnCode
  /** The column is not drawn in the table's diagram node. */
  relationNoShow: boolean
}

/** A module's saved diagram. A diagram save writes exactly these two keys. */
export interface GraphCanvas {
  nodes?: DiagramNode[]
  edges?: DiagramEdge[]
}

/** One table drawn on a diagram. */
export interface DiagramNode {
  /** Unique on its diagram. */
  id: string
  shape: "table"
  /** The table's title; a further node of the same table adds ":" and a number. */
  title: string
  /** Only on a node pasted as a clone: the title of the table it stands for. */
  copy?: string
  /** The table's module when that is not the diagram's own; false or absent otherwise. */
  moduleName?: string | false
  /** The node's centre in diagram coordinates. */
  x: number
  y: number
  /** Set once a diagram search has coloured the node. */
  color?: string
}

/** A point in diagram coordinates. */
export interface DiagramPoint {
  x: number
  y: number
}

/** One relation line between two field rows. */
export interface DiagramEdge {
  id: string
  /** Node ids. */
  source: string
  target: string
  /** 2i is the left and 2i+1 the right end of visible row i (fields without `relationNoShow`). */
  sourceAnchor: number
  targetAnchor: number
  /** Cardinality "<source side>:<target side>"; absent in older files, read as "0,n:1". */
  relation?: string
  /** "erdRelation"; older files hold "polyLineFlow", which the upgrade replaces. */
  shape: string
  /** First where the line leaves the source, last where it meets the target, bends between. */
  controlPoints?: DiagramPoint[]
}

/** One end of an `Association`. */
export interface AssociationEnd {
  /** A table title. */
  entity: string
  /** A field name of that table. */
  field: string
}

/** A relation between two fields, derived from a diagram edge's anchors. */
export interface Association {
  relation: string
  from: AssociationEnd
  to: AssociationEnd
}

/** The project's data types and target dialects. */
export interface DataTypeDomains {
  datatype?: DataType[]
  database?: DatabaseDialect[]
}

/** A data type's native type for one dialect. */
export interface NativeType {
  type: string
}

/** A logical column type with one native type per dialect. */
export interface DataType {
  /** Display name; non-empty. */
  name: string
  /** Non-empty, unique among the data types; what a field's `type` refers to. */
  code: string
  /** Keyed by dialect code; a dialect without an entry maps the type to "". */
  apply: Record<string, NativeType>
}

/** The nine code templates of a dialect, in the order editors and upgrades use. */
export const templateKeys = [
  "createTableTemplate",
  "deleteTableTemplate",
  "rebuildTableTemplate",
  "createFieldTemplate",
  "updateFieldTemplate",
  "deleteFieldTemplate",
  "deleteIndexTemplate",
  "createIndexTemplate",
  "updateTableComment",
] as const

export type TemplateKey = (typeof templateKeys)[number]

/** One target database or code language with its code templates; an absent template generates nothing. */
export interface DatabaseDialect {
  /** Non-empty, unique among the dialects; the key of `DataType.apply` and a connection's `type`. */
  code: string
  /** The older combined template, rendered only when a caller names no template key. */
  template?: string
  /** Documents show this dialect's native types. */
  fileShow?: boolean
  /** Tables and diagrams show this dialect's native types; the editors keep exactly one so marked. */
  defaultDatabase?: boolean
  createTableTemplate?: string
  deleteTableTemplate?: string
  rebuildTableTemplate?: string
  createFieldTemplate?: string
  updateFieldTemplate?: string
  deleteFieldTemplate?: string
  deleteIndexTemplate?: string
  createIndexTemplate?: string
  updateTableComment?: string
}

/** The Java settings of a project. */
export interface JavaConfig {
  /** Folder of the Java runtime; when empty, connector runs fill it in from the environment. */
  JAVA_HOME?: string
  /** A connector program to use instead of the built-in one; read, never written by an editor. */
  DB_CONNECTOR?: string
  /** Written by the settings dialog, read by nothing. */
  DB_DRIVE?: unknown[]
}

/** The project settings; the settings dialog writes exactly these six keys. */
export interface Profile {
  /** Fields every new table starts with; absent means the built-in five. */
  defaultFields?: Field[]
  /** Letter case last applied to the default fields' names: "1" upper, "2" lower; absent means "1". */
  defaultFieldsType?: "1" | "2"
  javaConfig?: JavaConfig
  /** The statement separator of generated SQL; absent means ";". */
  sqlConfig?: string
  dbs?: DbConnection[]
  /** Path of a Word template; "" or absent means the built-in one. */
  wordTemplateConfig?: string
}

/** How to reach a database; stored as entered (the exported JSON copy masks them). Unset until typed or filled from a dialect's template. */
export interface DbConnectionProperties {
  driver_class_name?: string
  url?: string
  username?: string
  password?: string
  /** Path of an extra driver file. */
  customer_driver?: string
}

/** One database connection of `profile.dbs`. */
export interface DbConnection {
  name: string
  /** A dialect code; absent until chosen. */
  type?: string
  /** At most one connection is the default. */
  defaultDB?: boolean
  properties: DbConnectionProperties
}

/**
 * A record under edit with its transient row key (a unique id, and on fields, indexes and
 * default fields "-" and the row's name). The key is stripped before every save.
 */
export type WithRowKey<T> = T & { key: string }
