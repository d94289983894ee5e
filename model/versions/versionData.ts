import type { Module, ProjectDocument } from "../document/projectDocument"
import { PROJECT_EXTENSION } from "../files/projectFile"
import { type ChangeRecord, checkVersionData } from "./changeRecords"
import { compareStringVersion } from "./versionCompare"

/** A stored model version beside the project file: the baseline or one saved version. Keys are found by name. */
export interface VersionSnapshot {
  modules?: Module[]
  /** The version number as typed, such as "v1.0.0". */
  version?: string
  message?: string
  /** The records from the newest stored state before this one; absent on the baseline. */
  changes?: ChangeRecord[]
  /** Local time of writing, "YYYY/M/D H:m:s". */
  date?: string
}

/** The version of the baseline file, also the newest when no version was saved. */
export const BASE_VERSION = "base"

/** Where a project's versions live, and the name its files start with. */
export interface VersionFolder {
  /** The folder path, ending with the separator. */
  folder: string
  projectName: string
}

/**
 * The version folder of `projectPath` (without ".kavox.json"): ".<name>.version" beside the project file,
 * for "/home/u/shop" "/home/u/.shop.version/". Either separator may occur in the path; `separator` joins
 * the result. A path without a folder part keeps its versions in the current folder; an empty path
 * (the demo project) has none.
 */
export function versionFolderOf(projectPath: string, separator: string): VersionFolder | undefined {
  const parts = projectPath.replaceAll("\\", "/").split("/")
  const projectName = parts.pop() ?? ""
  if (!projectName) return undefined
  // A bare name would otherwise give an empty folder part, and the versions would land at the root.
  const projectFolder = parts.length ? parts.join(separator) : "."
  return { folder: `${projectFolder}${separator}.${projectName}.version${separator}`, projectName }
}

/** The file of `version` ("base" for the baseline) in its version folder. */
export function versionFilePath({ folder, projectName }: VersionFolder, version: string): string {
  return `${folder}${projectName}-${version}${PROJECT_EXTENSION}`
}

/**
 * The highest version among the file names of a version folder, "base" when there is none. A version is
 * what stands between "<project name>-" and ".kavox.json", so names and versions may hold "-"; other files
 * are left aside.
 */
export function newestVersionOf(fileNames: readonly string[], projectName: string): string {
  const prefix = `${projectName}-`
  let newest = BASE_VERSION
  for (const name of fileNames) {
    if (!name.startsWith(prefix) || !name.endsWith(PROJECT_EXTENSION)) continue
    const version = name.slice(prefix.length, name.length - PROJECT_EXTENSION.length)
    if (!version || version === BASE_VERSION) continue
    if (newest === BASE_VERSION || compareStringVersion(version, newest) > 0) newest = version
  }
  return newest
}

/** The file operations that finding the newest version needs. */
export interface VersionFolderReader {
  /** The entry names of a folder (with `baseName`, their last path parts). */
  getDirListPromise(folder: string, baseName: boolean): Promise<string[]>
  /** A file's content parsed as JSON. */
  readFilePromise(path: string): Promise<unknown>
}

const isSnapshot = (value: unknown): value is VersionSnapshot =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  ((value as VersionSnapshot).modules === undefined || Array.isArray((value as VersionSnapshot).modules))

/**
 * Reads the newest stored version of the project at `projectPath` and calls `callback` with the change
 * records from it to `document` and with the stored version. Returns at once; when there is no version
 * folder or the file cannot be listed, read or parsed, `callback` is never called.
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
  files
    .getDirListPromise(place.folder, true)
    .then((names) => files.readFilePromise(versionFilePath(place, newestVersionOf(names, place.projectName))))
    .then(
      (stored) => {
        if (isSnapshot(stored)) callback(checkVersionData({ ...document }, stored), stored)
      },
      // The caller keeps what it had: a project without versions is the usual case, not an error.
      () => {},
    )
}
