export { type HistoryFile, historyFilePath, loadHistories } from "./historyFile"
export type {
  ChangeDataType,
  HolderOperations,
  HolderProps,
  OpenProject,
  OpenProjectState,
  SaveProject,
  SaveProjectSome,
} from "./holderContract"
export { ProjectHome, type ProjectHomeProps } from "./ProjectHome"
