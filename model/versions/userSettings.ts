import type { FileUtils } from "../files/fileUtils"
import type { UpgradeType } from "./upgradeScripts"

/** The sync settings of the version panel. */
export interface SyncSettings {
  upgradeType?: UpgradeType
  /** Written as chosen, read by nothing. */
  readDBType?: "read"
  /** Written as chosen, read by nothing: sync scripts go to the system's temporary folder. */
  sqlPath?: string
}

/** The statement kinds that the SQL export dialog ticks when it opens. */
export interface ExportSqlDefault {
  deleteTable?: boolean
  createTable?: boolean
  createIndex?: boolean
  updateComment?: boolean
}

/** The per-user settings file in the user-data folder. Keys of other writers pass through unchanged. */
export interface UserSettingsFile {
  synchronous?: SyncSettings
  exportSqlDefault?: ExportSqlDefault
  [key: string]: unknown
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)

/** The settings file at `path`; rejects when it cannot be read or holds no JSON record. */
export async function getConfigData(files: FileUtils, path: string): Promise<UserSettingsFile> {
  const content = await files.readFilePromise(path)
  if (!isRecord(content)) throw new Error(`${path}不是JSON对象`)
  return content as UserSettingsFile
}

/**
 * Writes `content` whole to `path`, verified by reading it back. Each writer passes the content it
 * read when it opened, with only its own key replaced.
 */
export function saveConfigData(files: FileUtils, path: string, content: UserSettingsFile): Promise<UserSettingsFile> {
  return files.saveFilePromise(content, path)
}

/** The sync settings of `config` with the defaults filled in. */
export function synchronousOf(config: UserSettingsFile): Required<SyncSettings> {
  const stored = isRecord(config.synchronous) ? config.synchronous : {}
  return { upgradeType: "rebuild", readDBType: "read", sqlPath: "", ...stored }
}

/** The export dialog's ticks of `config`, each false unless stored. */
export function exportSqlDefaultOf(config: UserSettingsFile): Required<ExportSqlDefault> {
  const stored = isRecord(config.exportSqlDefault) ? config.exportSqlDefault : {}
  return { deleteTable: false, createTable: false, createIndex: false, updateComment: false, ...stored }
}
