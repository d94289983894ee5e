export { SqlExportDialog, type SqlExportDialogProps } from "./SqlExportDialog"
export { _exportSQL, exportSqlCommand, SQL_EXPORT_DIALOG, sqlExportDialog } from "./sqlExportCommand"
