export { BuiltinDefaults, type BuiltinDefaultsRecord, type DialectTemplates } from "./builtin/builtinDefaults"
export { DemoProjects, type DemoProjectsRecord } from "./builtin/demoProject"
export { getDemoTemplateData } from "./builtin/demoTemplateData"
export { moveEdgeAnchors, type RowsOf, shownRowsOf } from "./diagram/anchors"
export { getAssociations } from "./diagram/associations"
export { clearInvalidData, tablesByTitle } from "./diagram/diagramTables"
export {
  nodeTableTitle,
  renameNodes,
  shownTableTitle,
  type TableRename,
  type TableRenames,
} from "./diagram/nodeTitles"
export { changeArrayPosition, moveArrayPosition, moveArrayPositionByFuc } from "./document/arrayMoves"
export { DEFAULT_NAME_TEMPLATE, getTableNameByNameTemplate } from "./document/caption"
export { withConnections } from "./document/connections"
export {
  DEFAULT_READ_DATABASE,
  existingTitles,
  mergeReadTables,
  type NameChange,
  type ReadAnswer,
  type ReadDataType,
  type ReadMerge,
  type ReadModule,
  readModuleName,
  toReadAnswer,
  UNNAMED_READ_MODULE,
  type ValidReadAnswer,
} from "./document/databaseRead"
export {
  associationsOf,
  connectionsOf,
  DEFAULT_RELATION,
  DEFAULT_SEPARATOR,
  dataTypesOf,
  defaultDialectOf,
  defaultFieldsTypeOf,
  diagramEdgesOf,
  diagramNodesOf,
  dialectsOf,
  entitiesOf,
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
} from "./document/documentDefaults"
export { MASK, maskConnections } from "./document/maskedCopy"
export {
  COPY_SUFFIX,
  FIELD_COPY_SUFFIX,
  forbiddenNameChars,
  freeCopyName,
  freeNumberedName,
  isValidName,
  toValidName,
  untitledName,
} from "./document/names"
export { checkDatabase, newProjectDocument, toOpenedDocument } from "./document/openProject"
export {
  initSettings,
  type NameCase,
  type ProfileSettings,
  shownJavaHome,
  shownSeparator,
  toJavaTabValue,
  toNameCase,
  toProfile,
  withProfile,
  wordTemplateProblem,
} from "./document/profileSettings"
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
} from "./document/projectDocument"
export { templateKeys } from "./document/projectDocument"
export { type DiagramPart, mergeDiagram, mergeSavedPart, mergeTable } from "./document/saveMerge"
export {
  type EditedTable,
  fieldNativeTypes,
  newField,
  setFieldValue,
  type TableSaveRefusal,
  tableSaveProblem,
  toSavedTable,
} from "./document/tableEditing"
export { completeHeaders, type HeaderColumn } from "./document/tableHeaders"
export { renameTableReferences, renameTablesInModule } from "./document/tableRename"
export { type UpgradeResult, upgrade } from "./document/upgrade"
export type { FilePort } from "./files/filePort"
export { createFileUtils, DOCUMENT_TOO_LARGE, type FileUtils, SAVE_FAILED } from "./files/fileUtils"
export { parseJsonText, toJsonText } from "./files/jsonText"
export { isAbsolutePath, joinPath, lastPathPart, parentPath, resolvePath } from "./files/paths"
export {
  chosenProjectPath,
  type FileFilter,
  newProjectPathProblem,
  PROJECT_EXTENSION,
  projectExistsProblem,
  projectFileFilters,
  projectFileName,
  projectNameOf,
  projectPathOf,
  toProjectFileName,
  type VersionFolder,
  versionFilePath,
  versionFolderOf,
} from "./files/projectPaths"
export {
  type CodeGenerator,
  createCodeGenerator,
  type GeneratorReporter,
  type GeneratorResult,
  type StatementKind,
  TEMPLATE_ERROR_TITLE,
} from "./generator/codeGenerator"
export { collectEntities, type ListedEntity } from "./generator/generatorContexts"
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
} from "./generator/templateContext"
export { mapFieldType, type NativeTypes, nativeTypesOf } from "./generator/typeMapping"
export { renderTemplate, withTemplateBatch } from "./template/renderTemplate"
export { initTemplateEngine } from "./template/templateEngine"
export type { TemplateFunctions, TemplateList } from "./template/templateFunctions"
export { templateTimeLimitMs } from "./template/templateSandbox"
export { createMemoryFiles, type MemoryFiles } from "./testing/memoryFiles"
export { PASTE_REFUSED, readClipboardText, toClipboardText } from "./tree/clipboardPayload"
export {
  addDatabase,
  copyDatabase,
  cutDatabase,
  deleteDatabase,
  pasteDatabase,
  renameDatabase,
} from "./tree/databaseOps"
export {
  addDataType,
  copyDataType,
  cutDataType,
  type DataTypeDraft,
  type DataTypeProblems,
  dataTypeProblems,
  deleteDataType,
  pasteDataType,
  renameDataType,
  retypeTableFields,
} from "./tree/dataTypeOps"
export { copyFields, pasteFields, type RowKeyMaker } from "./tree/fieldClipboard"
export {
  addModule,
  copyModule,
  cutModule,
  deleteModule,
  type ModuleValues,
  moduleNameCheck,
  pasteModule,
  renameModule,
} from "./tree/moduleOps"
export { multiCopy } from "./tree/multiCopy"
export {
  type ContextMenuKey,
  fromContextMenuKey,
  fromNodeValue,
  isDomainNode,
  type MenuItemKey,
  type MenuOperation,
  menuOperations,
  type NodeValue,
  type TreeNode,
  toContextMenuKey,
  toMultipleCopyKey,
  toNodeValue,
} from "./tree/nodeValues"
export type { OperationResult, Refusal } from "./tree/operationResult"
export {
  addTable,
  copyTable,
  cutTable,
  deleteTable,
  pasteTable,
  renameTable,
  tableTitleCheck,
} from "./tree/tableOps"
export { dropOnDomainTree, dropOnTableTree, setTableNodesModule, type TableMove } from "./tree/treeDrops"
export type { ChangeKind, ChangeOperation, ChangeRecord, ModelState } from "./versions/changeRecords"
export { checkVersionData } from "./versions/changeRecords"
export {
  getCurrentScript,
  getUpgradeRecords,
  getVersionScript,
  recordsOfTable,
  scriptDialectCode,
  type UpgradeType,
} from "./versions/upgradeScripts"
export {
  type ExportSqlDefault,
  exportSqlDefaultOf,
  getConfigData,
  type SyncSettings,
  saveConfigData,
  synchronousOf,
  type UserSettingsFile,
} from "./versions/userSettings"
export { compareStringVersion } from "./versions/versionCompare"
export {
  BASE_VERSION,
  getCurrentVersionData,
  newestVersionOf,
  type VersionFolderReader,
  type VersionHead,
  type VersionSnapshot,
} from "./versions/versionData"
export {
  baseVersionProblem,
  editVersionProblem,
  formatVersionDate,
  newVersionProblem,
  UNSAVED_PROJECT_PROBLEM,
  type VersionProblem,
  type VersionValues,
} from "./versions/versionRules"
export {
  checkBaseVersion,
  damagedVersionsProblem,
  deleteVersion,
  editVersion,
  getCurrentChanges,
  getVersionMessage,
  initBase,
  isBaseEntry,
  readVersionSnapshot,
  rebuildBase,
  saveNewVersion,
  updateVersionFile,
  type VersionEntry,
  type VersionFileUpdate,
  type VersionListing,
} from "./versions/versionStore"
