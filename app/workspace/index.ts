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
} from "./features"
export { DEVELOPING } from "./ribbon"
export { Workspace, type WorkspaceProps } from "./Workspace"
