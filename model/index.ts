export { changeArrayPosition, moveArrayPosition, moveArrayPositionByFuc } from "./arrayMoves"
export { BuiltinDefaults, type BuiltinDefaultsRecord, type DialectTemplates } from "./builtinDefaults"
export { DEFAULT_NAME_TEMPLATE, getTableNameByNameTemplate } from "./caption"
export type { ChangeKind, ChangeOperation, ChangeRecord, ModelState } from "./changeRecords"
export { checkVersionData } from "./changeRecords"
export {
  type CodeGenerator,
  createCodeGenerator,
  type GeneratorReporter,
  type GeneratorResult,
  type StatementKind,
  TEMPLATE_ERROR_TITLE,
} from "./codeGenerator"
export { DemoProjects, type DemoProjectsRecord } from "./demoProject"
export { getDemoTemplateData } from "./demoTemplateData"
export {
  associationsOf,
  connectionsOf,
  DEFAULT_RELATION,
  DEFAULT_SEPARATOR,
  dataTypesOf,
  defaultFieldsTypeOf,
  diagramEdgesOf,
  diagramNodesOf,
  dialectsOf,
  entitiesOf,
  fieldAtAnchor,
  fieldsOf,
  indexsOf,
  javaConfigOf,
  modulesOf,
  nativeTypeOf,
  relationOf,
  separatorOf,
  templateOf,
  visibleFieldsOf,
  wordTemplateOf,
} from "./documentDefaults"
export type { FilePort } from "./filePort"
export { createFileUtils, type FileUtils, SAVE_FAILED } from "./fileUtils"
export { collectEntities, type ListedEntity } from "./generatorContexts"
export { parseJsonText, toJsonText } from "./jsonText"
export { createMemoryFiles, type MemoryFiles } from "./memoryFiles"
export { forbiddenNameChars, isValidName } from "./names"
export {
  checkDatabase,
  newProjectDocument,
  newProjectPathProblem,
  toOpenedDocument,
  toProjectFileName,
} from "./openProject"
export { lastPathPart, parentPath } from "./paths"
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
export { type FileFilter, PROJECT_EXTENSION, projectFileFilters, projectFileName, projectPathOf } from "./projectFile"
export { renderTemplate, withTemplateBatch } from "./renderTemplate"
export {
  type DiagramPart,
  getAssociations,
  mergeDiagram,
  mergeSavedPart,
  mergeTable,
  nodeTableTitle,
  type TableRename,
  updateEdges,
} from "./saveMerge"
export type {
  FieldTemplateContext,
  IndexTemplateContext,
  RebuildTemplateContext,
  TableTemplateContext,
  TemplateContext,
  TemplateData,
  TemplateEntity,
  TemplateField,
  TemplateIndex,
  TemplateModule,
} from "./templateContext"
export type { TemplateFunctions, TemplateList } from "./templateFunctions"
export { initTemplateEngine, templateTimeLimitMs } from "./templateSandbox"
export { mapFieldType, type NativeTypes, nativeTypesOf } from "./typeMapping"
export { type UpgradeResult, upgrade } from "./upgrade"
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
