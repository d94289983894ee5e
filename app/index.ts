export { AppRoot } from "./AppRoot"
export { columnOrder, completeHeaders, type FieldColumn, type FieldColumnCom } from "./columnOrder"
export { getCurrentVersion, type VersionRecord, versionYear } from "./currentVersion"
export { type HistoryFile, historyFilePath } from "./historyFile"
export type {
  ChangeDataType,
  HomeScreenProps,
  OpenProject,
  SaveProject,
  SaveProjectSome,
  TitleBarProps,
  WorkspaceProps,
} from "./holderProps"
export { ProjectHome, type ProjectHomeProps } from "./ProjectHome"
