export { ConnectionConfigDialog, connectionsCommand, connectionsDialog } from "./connections"
export {
  type CommandConnection,
  type ConnectorAnswer,
  type ConnectorRunner,
  createConnectorRunner,
  displayText,
  isSuccess,
  showResultBox,
} from "./connector"
export { diagramTab } from "./diagram/diagramTab"
export { type ModuleImages, saveImage } from "./diagram/documentImages"
export {
  type DocumentImages,
  exportDocumentCommand,
  exportImageCommand,
  generate,
  generateHtml,
  imageFileName,
  imageFolderName,
  toSafeFileName,
} from "./export"
export { ReadDatabaseTables, ReadDatabaseWizard, readDatabaseCommand, readDatabaseDialog } from "./readDatabase"
export { exportSqlCommand, SqlExportDialog, sqlExportDialog } from "./sqlExport"
export { versionPage } from "./versions"
