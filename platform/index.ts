export { FileUtils, shellFilePort } from "./files"
export { ShellRequestError, shellRequest, shellRequestSync, shellToken } from "./shellApi"
export type { ShellError, SystemPaths, WindowCommand } from "./shellProtocol"
