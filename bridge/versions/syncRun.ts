// One script run of the version panel: which command, which script file, which arguments.
import type { DbConnection } from "../../model"
import type { ConnectorProperties } from "../connector"

/** The commands with which the panel runs a script or records a version. */
export type SyncCommand = "updateVersion" | "dbsync" | "sqlexec"

/** How a run treats the database's version record. */
export interface SyncMode {
  /** The version is recorded ("同步", "标记为同步"). */
  recordVersion: boolean
  /** Only the version is recorded, nothing is run ("标记为同步"). */
  onlyVersion: boolean
}

/** What a run records of a version. */
export interface SyncEntry {
  version?: string
  message?: string
}

/** "updateVersion" when only the version is recorded, else "dbsync" when it is, else "sqlexec". */
export const syncCommandOf = ({ recordVersion, onlyVersion }: SyncMode): SyncCommand =>
  onlyVersion ? "updateVersion" : recordVersion ? "dbsync" : "sqlexec"

/**
 * The run's arguments: the connection's properties, then the version's description and number when
 * it is recorded, then the script file and the statement separator unless only the version is.
 */
export function syncProperties(
  connection: DbConnection,
  entry: SyncEntry,
  mode: SyncMode,
  scriptPath: string,
  sqlConfig: string | undefined,
): ConnectorProperties {
  return {
    ...connection.properties,
    ...(mode.recordVersion && { version_desc: entry.message ?? "", version: entry.version ?? "" }),
    ...(!mode.onlyVersion && { sql: scriptPath, separator: sqlConfig || ";" }),
  }
}

/** The result box's text for "updateVersion", which answers nothing worth reading on success. */
export function markResultText(success: boolean, reason: string): string {
  if (success) return "标记成功！"
  return reason ? `标记失败！\n${reason}` : "标记失败！"
}
