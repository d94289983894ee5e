import { shellRequest, shellRequestSync } from "./shellApi"
import type { PlatformName, ServiceAddresses, SystemPaths } from "./shellProtocol"

/** What the page learns of the machine and reaches outside it through the window process. */
export interface SystemService {
  /** The user-data, home and temporary folders and the path separator. */
  paths(): SystemPaths
  /** The operating system's platform name ("win32", "darwin", "linux", …). */
  platform(): PlatformName
  /** The update service's and the maker's web site's addresses, "" where none is set. */
  addresses(): ServiceAddresses
  /** Opens an http or https address in the system browser; any other is refused. */
  openLink(url: string): Promise<unknown>
  /** One GET of a JSON document; rejects on a time-out or an unreadable answer. */
  getJson(url: string, timeoutMs: number): Promise<unknown>
}

/** Asks `get` on the first call only; later calls answer what it gave. */
function once<T>(get: () => T): () => T {
  let value: { is: T } | undefined
  return () => {
    value ??= { is: get() }
    return value.is
  }
}

/** The system service over the shell API; the fixed facts are asked once, when first needed. */
export function createShellSystem(): SystemService {
  return {
    paths: once(() => shellRequestSync("systemPaths", {})),
    platform: once(() => shellRequestSync("platform", {})),
    addresses: once(() => shellRequestSync("serviceAddresses", {})),
    openLink: (url) => shellRequest("openLink", { url }),
    getJson: (url, timeoutMs) => shellRequest("httpGetJson", { url, timeoutMs }),
  }
}

/** The test double: fixed facts, the links opened, and GET answers looked up by address. */
export interface TestSystem extends SystemService {
  readonly opened: string[]
  /** Every address asked with `getJson`. */
  readonly asked: string[]
}

export interface TestSystemOptions {
  paths?: Partial<SystemPaths>
  platform?: PlatformName
  addresses?: Partial<ServiceAddresses>
  /** The GET answers by address; an address without one is refused. */
  answers?: Record<string, unknown>
}

/** A Linux machine with the home folder "/home/user" and the user data in "/user", no addresses set. */
export function createTestSystem(options: TestSystemOptions = {}): TestSystem {
  const paths: SystemPaths = {
    userData: "/user",
    home: "/home/user",
    temp: "/tmp",
    sep: "/",
    cwd: "/",
    ...options.paths,
  }
  const addresses: ServiceAddresses = { update: "", website: "", ...options.addresses }
  const answers = options.answers ?? {}
  const opened: string[] = []
  const asked: string[] = []
  return {
    opened,
    asked,
    paths: () => paths,
    platform: () => options.platform ?? "linux",
    addresses: () => addresses,
    openLink: async (url) => {
      opened.push(url)
      return null
    },
    getJson: async (url) => {
      asked.push(url)
      if (!Object.hasOwn(answers, url)) throw new Error(`no answer for ${url}`)
      return answers[url]
    },
  }
}
