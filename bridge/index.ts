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
export type { DocumentImages } from "./export/documentCells"
export { imageFileName, imageFolderName, toSafeFileName } from "./export/fileNames"
export { generateHtml } from "./export/htmlDocument"
export { generate } from "./export/markdownDocument"
export { ReadDatabaseTables, ReadDatabaseWizard, readDatabaseCommand, readDatabaseDialog } from "./readDatabase"
export { exportSqlCommand, SqlExportDialog, sqlExportDialog } from "./sqlExport"
export { versionPage } from "./versions"
