export { WorkspaceTrees, type WorkspaceTreesProps } from "./WorkspaceTrees"
