export {
  type NameFormat,
  ReadDatabaseTables,
  type ReadDatabaseTablesProps,
  type SelectedTables,
} from "./ReadDatabaseTables"
export { ReadDatabaseWizard, type ReadDatabaseWizardProps } from "./ReadDatabaseWizard"
export { readDatabaseCommand, readDatabaseDialog } from "./readDatabaseCommand"
