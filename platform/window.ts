import { shellRequest, shellRequestSync } from "./shellApi"
import type { ServiceAddresses } from "./shellProtocol"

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
