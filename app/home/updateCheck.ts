import { compareStringVersion } from "../../model"

/** The update service's answer, as far as it could be read. */
export interface UpdateInfo {
  /** The newest version, a dotted version number. */
  version?: string
  /** The running version may no longer be used. */
  forceUpdate?: boolean
  /** Download links, label → address, in the answer's key order. */
  downloadURL?: Record<string, string>
  /** The lines of the release notes. */
  leaseLog?: string[]
}

/** One download row of the update notice; only an http or https address is a link. */
export interface DownloadRow {
  label: string
  address: string
  isLink: boolean
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)

/**
 * The parsed answer as an `UpdateInfo`. The service is outside our control, so its answer is
 * data to check: anything but a record is an empty record, a `version` that is not text makes
 * the whole answer empty, and links and notes that are not text are left out.
 */
export function toUpdateInfo(answer: unknown): UpdateInfo {
  if (!isRecord(answer) || typeof answer.version !== "string") return {}
  const { version, forceUpdate, downloadURL, leaseLog } = answer
  const links = isRecord(downloadURL)
    ? Object.fromEntries(Object.entries(downloadURL).filter((e): e is [string, string] => typeof e[1] === "string"))
    : {}
  const notes = Array.isArray(leaseLog) ? leaseLog.filter((line): line is string => typeof line === "string") : []
  return { version, forceUpdate: forceUpdate === true, downloadURL: links, leaseLog: notes }
}

/** Whether the answer names a version newer than `own`; an answer without a version never does. */
export function isNewerVersion(info: UpdateInfo, own: string): boolean {
  return info.version !== undefined && compareStringVersion(info.version, own) > 0
}

/** Whether `address` is an http or https address, the only ones the notice opens. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === "http:" || protocol === "https:"
  } catch {
    return false
  }
}

/** The notice's download rows, in the answer's order. */
export function downloadRows(info: UpdateInfo): DownloadRow[] {
  return Object.entries(info.downloadURL ?? {}).map(([label, address]) => ({
    label,
    address,
    isLink: isWebAddress(address),
  }))
}

/** The address asked: the service's base, then "/launch/<platform>/<version>". */
export function updateRequestUrl(service: string, platform: string, version: string): string {
  return `${service.replace(/\/+$/, "")}/launch/${encodeURIComponent(platform)}/${encodeURIComponent(version)}`
}

/** The notice's title. */
export const updateNoticeTitle = (version: string) => `发现新版本[${version}]`
