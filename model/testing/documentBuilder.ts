// Small project documents for tests. Each builder writes its own keys first, in the order a
// project file holds them, then `extra` in the caller's order; a key of `extra` that the builder
// wrote keeps its place and takes the new value.
import type {
  DatabaseDialect,
  DataType,
  DbConnection,
  DiagramEdge,
  DiagramNode,
  Entity,
  EntityIndex,
  Field,
  Module,
  ProjectDocument,
} from "../document/projectDocument"
import type { ChangeRecord } from "../versions/changeRecords"

/** A field; a name alone when nothing else is given. */
export const field = (name: string, extra: Partial<Field> = {}): Field => ({ name, ...extra })

/** An index over the named fields. */
export const index = (name: string, fields: string[], isUnique = false): EntityIndex => ({ name, isUnique, fields })

/** A table; its fields given as records or as bare names. */
export const table = (title: string, fields: (Field | string)[] = [], extra: Partial<Entity> = {}): Entity => ({
  title,
  fields: fields.map((f) => (typeof f === "string" ? field(f) : f)),
  ...extra,
})

/** A module with its tables. */
export const module = (name: string, entities: Entity[] = [], extra: Partial<Module> = {}): Module => ({
  name,
  entities,
  ...extra,
})

/** A document holding the modules. */
export const project = (modules: Module[] = [], extra: Partial<ProjectDocument> = {}): ProjectDocument => ({
  modules,
  ...extra,
})

/** A data type with its native type text per dialect code. */
export const dataType = (code: string, name: string, types: Record<string, string> = {}): DataType => ({
  name,
  code,
  apply: Object.fromEntries(Object.entries(types).map(([dialect, type]) => [dialect, { type }])),
})

/** A dialect with only its code and what `extra` gives. */
export const dialect = (code: string, extra: Partial<DatabaseDialect> = {}): DatabaseDialect => ({ code, ...extra })

/** A document holding only data types and dialects. */
export const domains = (datatype: DataType[], database: DatabaseDialect[] = []): ProjectDocument => ({
  modules: [],
  dataTypeDomains: { datatype, database },
})

/** A default MariaDB connection with every property set, its secrets included. */
export const connection = (name: string, extra: Partial<DbConnection> = {}): DbConnection => ({
  name,
  type: "MYSQL",
  defaultDB: true,
  properties: {
    driver_class_name: "org.mariadb.jdbc.Driver",
    url: "jdbc:mariadb://db.example/shop",
    username: "shopadmin",
    password: "s3cret-pass",
    customer_driver: "/opt/drivers/mariadb.jar",
  },
  ...extra,
})

/** A diagram node of a table, at the origin. */
export const node = (id: string, title: string, extra: Partial<DiagramNode> = {}): DiagramNode => ({
  id,
  shape: "table",
  title,
  x: 0,
  y: 0,
  ...extra,
})

/** A relation line from one node's anchor to another's, with the default relation and shape. */
export const edge = (
  id: string,
  source: string,
  sourceAnchor: number,
  target: string,
  targetAnchor: number,
  extra: Partial<DiagramEdge> = {},
): DiagramEdge => ({
  id,
  source,
  target,
  sourceAnchor,
  targetAnchor,
  relation: "0,n:1",
  shape: "erdRelation",
  ...extra,
})

/** A change record; `changeData` only where given, as the records carry it. */
export const changeRecord = (
  type: ChangeRecord["type"],
  name: string,
  opt: ChangeRecord["opt"],
  changeData?: string,
): ChangeRecord => (changeData === undefined ? { type, name, opt } : { type, name, opt, changeData })
