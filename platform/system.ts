import { shellRequest, shellRequestSync } from "./shellApi"
import type { PlatformName, ServiceAddresses, SystemPaths, WindowCommand } from "./shellProtocol"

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

let addresses: ServiceAddresses | undefined

/** The update service's and the maker's web site's addresses, "" where none is set; asked once per page. */
export function serviceAddresses(): ServiceAddresses {
  addresses ??= shellRequestSync("serviceAddresses", {})
  return addresses
}

/** Ends the application at once, without the usual close sequence. */
export function quitApp(): Promise<unknown> {
  return shellRequest("quit", {})
}

/** Opens an http or https address in the system browser; the window process refuses any other. */
export function openLink(url: string): Promise<unknown> {
  return shellRequest("openLink", { url })
}

/** One GET of a JSON document through the window process; rejects on a time-out or an unreadable answer. */
export function getJson(url: string, timeoutMs: number): Promise<unknown> {
  return shellRequest("httpGetJson", { url, timeoutMs })
}
