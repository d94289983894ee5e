export {
  type FileDialogOptions,
  showDirectoryDialog,
  showErrorBox,
  showOpenDialog,
  showSaveDialog,
} from "./dialogs"
export { FileUtils, shellFilePort } from "./files"
export { lockVisualZoom } from "./pageZoom"
export { ShellRequestError, shellRequest, shellRequestSync, shellToken } from "./shellApi"
export type { ServiceAddresses, ShellError, SystemPaths, WindowCommand } from "./shellProtocol"
export {
  getJson,
  headerType,
  loadingSuccess,
  openLink,
  platformName,
  quitApp,
  serviceAddresses,
  systemPaths,
} from "./system"
