import type {
  DatabaseDialect,
  DataType,
  DbConnection,
  DiagramEdge,
  DiagramNode,
  Entity,
  EntityIndex,
  Field,
  JavaConfig,
  Module,
  ProjectDocument,
  TemplateKey,
} from "./projectDocument"

// What readers take for keys that a document may lack. Readers never fill the defaults
// into the document: that would add keys, and every key added changes the written file.

/** The statement separator of a project without `profile.sqlConfig`. */
export const DEFAULT_SEPARATOR = ";"
/** The cardinality of a new edge, and of an edge without `relation` (older files). */
export const DEFAULT_RELATION = "0,n:1"

export const modulesOf = (doc: ProjectDocument): Module[] => doc.modules ?? []
export const entitiesOf = (module: Module): Entity[] => module.entities ?? []
export const associationsOf = (module: Module) => module.associations ?? []
/** Absent `graphCanvas`, `{}` and an empty list alike give no nodes. */
export const diagramNodesOf = (module: Module): DiagramNode[] => module.graphCanvas?.nodes ?? []
export const diagramEdgesOf = (module: Module): DiagramEdge[] => module.graphCanvas?.edges ?? []
export const fieldsOf = (entity: Entity): Field[] => entity.fields ?? []
export const indexsOf = (entity: Entity): EntityIndex[] => entity.indexs ?? []
export const dataTypesOf = (doc: ProjectDocument): DataType[] => doc.dataTypeDomains?.datatype ?? []
export const dialectsOf = (doc: ProjectDocument): DatabaseDialect[] => doc.dataTypeDomains?.database ?? []
export const separatorOf = (doc: ProjectDocument): string => doc.profile?.sqlConfig ?? DEFAULT_SEPARATOR
export const connectionsOf = (doc: ProjectDocument): DbConnection[] => doc.profile?.dbs ?? []
export const javaConfigOf = (doc: ProjectDocument): JavaConfig => doc.profile?.javaConfig ?? {}
export const defaultFieldsTypeOf = (doc: ProjectDocument) => doc.profile?.defaultFieldsType ?? "1"
/** "" stands for the built-in Word template. */
export const wordTemplateOf = (doc: ProjectDocument): string => doc.profile?.wordTemplateConfig ?? ""
export const relationOf = (edge: DiagramEdge): string => edge.relation ?? DEFAULT_RELATION
/** A template the dialect lacks generates nothing. */
export const templateOf = (dialect: DatabaseDialect, key: TemplateKey): string => dialect[key] ?? ""

/** The data type's native type for a dialect; "" when the data type has no entry for it. */
export function nativeTypeOf(dataType: DataType, dialectCode: string): string {
  const apply = dataType.apply ?? {}
  return Object.hasOwn(apply, dialectCode) ? (apply[dialectCode]?.type ?? "") : ""
}

/** The rows a table shows in a diagram node: its fields without `relationNoShow`, in order. */
export const visibleFieldsOf = (entity: Entity): Field[] => fieldsOf(entity).filter((f) => !f.relationNoShow)

/** The dialect tables and diagrams show native types for: the one marked `defaultDatabase`, else the first. */
export const defaultDialectOf = (doc: ProjectDocument): DatabaseDialect | undefined =>
  dialectsOf(doc).find((d) => d.defaultDatabase) ?? dialectsOf(doc)[0]
