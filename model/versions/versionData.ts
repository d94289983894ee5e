import type { Module, ProjectDocument } from "../document/projectDocument"
import { PROJECT_EXTENSION, type VersionFolder, versionFilePath, versionFolderOf } from "../files/projectPaths"
import { type ChangeRecord, checkVersionData } from "./changeRecords"
import { compareStringVersion } from "./versionCompare"

/** A stored model version beside the project file: the baseline or one saved version. Keys are found by name. */
export interface VersionSnapshot {
  modules: Module[]
  /** The version number as typed, such as "v1.0.0". */
  version: string
  message?: string
  /** The records from the newest stored state before this one; absent on the baseline. */
  changes?: ChangeRecord[]
  /** Local time of writing, "YYYY/M/D H:m:s". */
  date?: string
}

/** The version of the baseline file, also the newest when no version was saved. */
export const BASE_VERSION = "base"

/** The file operations that finding the newest version needs. */
export interface VersionFolderReader {
  /** The entry names of a folder (with `baseName`, their last path parts). */
  getDirListPromise(folder: string, baseName: boolean): Promise<string[]>
  /** A file's content parsed as JSON. */
  readFilePromise(path: string): Promise<unknown>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
const isRecordList = (value: unknown) => Array.isArray(value) && value.every(isRecord)
const isOptionalText = (value: unknown) => value === undefined || typeof value === "string"

/** What a version list shows of a snapshot: all but its modules, which only its scripts need. */
export type VersionHead = Omit<VersionSnapshot, "modules">

/**
 * `value` as a snapshot's head: a record with a version number, any message, date or changes of
 * the right kinds. Undefined for a damaged file, which listings skip.
 */
export function toVersionHead(value: unknown): VersionHead | undefined {
  if (!isRecord(value) || typeof value.version !== "string" || value.version === "") return undefined
  if (!isOptionalText(value.message) || !isOptionalText(value.date)) return undefined
  if (value.changes !== undefined && !isRecordList(value.changes)) return undefined
  return value as unknown as VersionHead
}

/** `value` as a version snapshot: a head with a list of modules. Undefined for a damaged file. */
export function toVersionSnapshot(value: unknown): VersionSnapshot | undefined {
  if (!isRecord(value) || !isRecordList(value.modules)) return undefined
  return toVersionHead(value) && (value as unknown as VersionSnapshot)
}

/**
 * The versions of a version folder's file names, highest first, then "base". A version is what
 * stands between "<project name>-" and ".kavox.json", so names may hold "-"; other files are left aside.
 */
function storedVersionsOf(fileNames: readonly string[], projectName: string): string[] {
  const prefix = `${projectName}-`
  const versions = fileNames
    .filter((name) => name.startsWith(prefix) && name.endsWith(PROJECT_EXTENSION))
    .map((name) => name.slice(prefix.length, name.length - PROJECT_EXTENSION.length))
    .filter((version) => version !== "" && version !== BASE_VERSION)
  return [...versions.sort((a, b) => compareStringVersion(b, a)), BASE_VERSION]
}

/** The highest version among the file names of a version folder, "base" when there is none. */
export const newestVersionOf = (fileNames: readonly string[], projectName: string): string =>
  storedVersionsOf(fileNames, projectName)[0]

/**
 * The newest stored state of the version folder: the snapshot of the highest version, else the
 * baseline. A damaged file is passed over for the next older one, as the version list skips it.
 * Undefined when the folder cannot be listed or holds no readable snapshot.
 */
export async function readNewestVersion(
  files: VersionFolderReader,
  place: VersionFolder,
): Promise<VersionSnapshot | undefined> {
  let names: string[]
  try {
    names = await files.getDirListPromise(place.folder, true)
  } catch {
    return undefined
  }
  for (const version of storedVersionsOf(names, place.projectName)) {
    const snapshot = await files
      .readFilePromise(versionFilePath(place, version))
      .then(toVersionSnapshot, () => undefined)
    if (snapshot) return snapshot
  }
  return undefined
}

/**
 * Reads the newest stored version of the project at `projectPath` and calls `callback` with the change
 * records from it to `document` and with the stored version. Returns at once; when there is no version
 * folder or no stored version can be read, `callback` is never called.
 */
export function getCurrentVersionData(
  document: ProjectDocument,
  projectPath: string,
  separator: string,
  callback: (changes: ChangeRecord[], stored: VersionSnapshot) => void,
  files: VersionFolderReader,
): void {
  const place = versionFolderOf(projectPath, separator)
  if (!place) return
  // The caller keeps what it had: a project without versions is the usual case, not an error.
  readNewestVersion(files, place).then((stored) => {
    if (stored) callback(checkVersionData({ ...document }, stored), stored)
  })
}
