export { changeArrayPosition, moveArrayPosition, moveArrayPositionByFuc } from "./arrayMoves"
export type { ChangeKind, ChangeOperation, ChangeRecord, ModelState } from "./changeRecords"
export { checkVersionData } from "./changeRecords"
export type {
  Association,
  AssociationEnd,
  DatabaseDialect,
  DataType,
  DataTypeDomains,
  DbConnection,
  DbConnectionProperties,
  DiagramEdge,
  DiagramNode,
  DiagramPoint,
  Entity,
  EntityHeader,
  EntityIndex,
  Field,
  FieldColumnCode,
  FieldKey,
  GraphCanvas,
  JavaConfig,
  Module,
  NativeType,
  Profile,
  ProjectDocument,
  TemplateKey,
  UiHint,
  WithRowKey,
} from "./projectDocument"
export { templateKeys } from "./projectDocument"
export { compareStringVersion } from "./versionCompare"
export {
  BASE_VERSION,
  getCurrentVersionData,
  newestVersionOf,
  type VersionFolder,
  type VersionFolderReader,
  type VersionSnapshot,
  versionFilePath,
  versionFolderOf,
} from "./versionData"
