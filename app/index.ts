export { AppRoot, type AppRootProps } from "./AppRoot"
export { columnOrder, completeHeaders, type FieldColumn, type FieldColumnCom } from "./columnOrder"
export { getCurrentVersion, type VersionRecord, versionYear } from "./currentVersion"
export type {
  ChangeDataType,
  HistoryFile,
  HolderOperations,
  HolderProps,
  OpenProject,
  OpenProjectState,
  SaveProject,
  SaveProjectSome,
} from "./holder"
export { ProjectHome, type ProjectHomeProps } from "./holder"
export type {
  CommandContext,
  DiagramMode,
  DiagramTabInstance,
  DialogOpener,
  NodeValue,
  PageScreen,
  PageScreenProps,
  RibbonCommand,
  RibbonField,
  RibbonPage,
  RibbonTools,
  ShownTab,
  TabKey,
  TabKind,
  WorkspaceFeatures,
  WorkspaceTabInstance,
  WorkspaceTabProps,
} from "./workspace"
