export { type ModuleDiagram, type TreeTabs, WorkspaceTrees, type WorkspaceTreesProps } from "./WorkspaceTrees"
