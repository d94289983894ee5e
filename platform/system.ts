import { shellRequestSync } from "./shellApi"
import type { PlatformName, SystemPaths, WindowCommand } from "./shellProtocol"

let paths: SystemPaths | undefined
let platform: PlatformName | undefined

/** The user-data, home and temporary folders and the path separator; asked once per page. */
export function systemPaths(): SystemPaths {
  paths ??= shellRequestSync("systemPaths", {})
  return paths
}

/** The operating system's platform name ("win32", "darwin", "linux", …); asked once per page. */
export function platformName(): PlatformName {
  platform ??= shellRequestSync("platform", {})
  return platform
}

/** Tells the window process that a project is shown: the window becomes resizable. */
export function loadingSuccess(): void {
  shellRequestSync("loadingSuccess", {})
}

/** One of the title bar's window commands; "backHome" restores the home screen's window. */
export function headerType(command: WindowCommand): void {
  shellRequestSync("headerType", { command })
}
