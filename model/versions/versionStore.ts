import type { ProjectDocument } from "../document/projectDocument"
import type { FileUtils } from "../files/fileUtils"
import { lastPathPart } from "../files/paths"
import { PROJECT_EXTENSION, type VersionFolder, versionFilePath } from "../files/projectPaths"
import { type ChangeRecord, checkVersionData } from "./changeRecords"
import { compareStringVersion } from "./versionCompare"
import {
  BASE_VERSION,
  readNewestVersion,
  toVersionHead,
  toVersionSnapshot,
  type VersionHead,
  type VersionSnapshot,
} from "./versionData"
import { formatVersionDate, isValidVersionNumber, type VersionProblem, type VersionValues } from "./versionRules"

/**
 * One version as the list holds it: the snapshot's keys but its modules, and `file`, the name of
 * the file it was read from. The modules, which only scripts and comparisons need, are read from
 * the file when needed (`readVersionSnapshot`): a list of many versions of a large project would
 * otherwise read and hold every version's whole model.
 */
export interface VersionEntry extends VersionHead {
  file: string
}

/** The version list, highest first, and the names of the files that were passed over as damaged. */
export interface VersionListing {
  versions: VersionEntry[]
  damaged: string[]
}

/** The outcome of writing an edited entry. */
export interface VersionFileUpdate {
  /** The entry as the list holds it from now on, `file` naming the file written. */
  entry: VersionEntry
  /** Set when the old file outlived a rename: both files exist, and the list should be read again. */
  problem?: VersionProblem
}

const BASE_FILE_END = `-${BASE_VERSION}${PROJECT_EXTENSION}`

/** True for the baseline's entry, whose file keeps its name whatever its version. */
export const isBaseEntry = (entry: Pick<VersionEntry, "file">): boolean => entry.file.endsWith(BASE_FILE_END)

/** The notice for version files that were skipped because they cannot be read as versions. */
export const damagedVersionsProblem = (damaged: readonly string[]): VersionProblem => ({
  title: "错误",
  message: `获取版本信息失败：以下版本文件已损坏，已跳过：${damaged.join("、")}`,
})

/** True when the version folder holds the baseline file. */
export function checkBaseVersion(files: FileUtils, place: VersionFolder): boolean {
  return files.fileExist(versionFilePath(place, BASE_VERSION))
}

// The keys a list entry takes from its file; any others are dropped.
function toEntry({ version, message, changes, date }: VersionHead, file: string): VersionEntry {
  return {
    version,
    ...(message !== undefined && { message }),
    ...(changes !== undefined && { changes }),
    ...(date !== undefined && { date }),
    file,
  }
}

/**
 * The baseline and every version of the folder, highest first. Files that cannot be read, parsed or
 * taken as versions are named in `damaged` and left out. Undefined when the folder cannot be listed.
 */
export async function getVersionMessage(files: FileUtils, place: VersionFolder): Promise<VersionListing | undefined> {
  let names: string[]
  try {
    names = await files.getDirListPromise(place.folder, true)
  } catch {
    return undefined
  }
  const read = await Promise.all(
    names
      .filter((file) => file.endsWith(PROJECT_EXTENSION))
      .map(async (file) => ({
        file,
        snapshot: await files
          .readJsonMembersPromise(place.folder + file, ["modules"])
          .then(toVersionHead, () => undefined),
      })),
  )
  const versions = read.flatMap(({ file, snapshot }) => (snapshot ? [toEntry(snapshot, file)] : []))
  return {
    versions: versions.sort((a, b) => compareStringVersion(b.version, a.version)),
    damaged: read.filter((r) => !r.snapshot).map((r) => r.file),
  }
}

/** The whole snapshot of a listed version, modules included; rejects when its file is gone or damaged. */
export async function readVersionSnapshot(
  files: FileUtils,
  place: VersionFolder,
  entry: Pick<VersionEntry, "file">,
): Promise<VersionSnapshot> {
  const snapshot = toVersionSnapshot(await files.readFilePromise(place.folder + entry.file))
  if (!snapshot) throw new Error(`版本文件已损坏：${entry.file}`)
  return snapshot
}

/**
 * The change records from the newest stored state to `doc`; undefined when the folder cannot be
 * listed or holds no readable version.
 */
export async function getCurrentChanges(
  files: FileUtils,
  place: VersionFolder,
  doc: ProjectDocument,
): Promise<ChangeRecord[] | undefined> {
  const stored = await readNewestVersion(files, place)
  return stored && checkVersionData(doc, stored)
}

/** The file of a version number, refused for a number that would not stay a plain file name. */
function versionPathOf(place: VersionFolder, version: string): string {
  if (!isValidVersionNumber(version)) throw new Error(`版本号无效：${version}`)
  return versionFilePath(place, version)
}

/** Writes `snapshot` with missing folders made and the text read back; resolves with `snapshot`. */
async function writeSnapshot<T extends VersionSnapshot>(files: FileUtils, path: string, snapshot: T): Promise<T> {
  await files.fileExistPromise(path, true, snapshot)
  return snapshot
}

/** A snapshot of `doc`'s modules with the form's values, dated `now`; a version also holds its changes. */
function snapshotOf(doc: ProjectDocument, values: VersionValues, now: Date, changes?: ChangeRecord[]): VersionSnapshot {
  return {
    modules: doc.modules ?? [],
    version: values.version,
    message: values.message,
    ...(changes && { changes }),
    date: formatVersionDate(now),
  }
}

/** Writes a new version of `doc`'s modules with the changes since the newest stored state; resolves with it. */
export async function saveNewVersion(
  files: FileUtils,
  place: VersionFolder,
  values: VersionValues,
  doc: ProjectDocument,
  changes: ChangeRecord[],
  now: Date,
): Promise<VersionSnapshot> {
  return writeSnapshot(files, versionPathOf(place, values.version), snapshotOf(doc, values, now, changes))
}

/** Writes the baseline of `doc`'s modules; resolves with it. */
export function initBase(
  files: FileUtils,
  place: VersionFolder,
  values: VersionValues,
  doc: ProjectDocument,
  now: Date,
) {
  return writeSnapshot(files, versionFilePath(place, BASE_VERSION), snapshotOf(doc, values, now))
}

/** Deletes the whole version folder, every version with it, then writes a new baseline. */
export async function rebuildBase(
  files: FileUtils,
  place: VersionFolder,
  values: VersionValues,
  doc: ProjectDocument,
  now: Date,
): Promise<VersionSnapshot> {
  files.deleteDirectoryFile(place.folder)
  return initBase(files, place, values, doc, now)
}

/** The entry at `index` with the form's values, dated `now`; only the newest entry takes a new number. */
export function editVersion(
  versions: readonly VersionEntry[],
  index: number,
  values: VersionValues,
  now: Date,
): VersionEntry {
  const old = versions[index]
  return {
    ...old,
    version: index === 0 ? values.version : old.version,
    message: values.message,
    date: formatVersionDate(now),
  }
}

// On a file system that ignores letter case, a rename that changes only the case wrote over the
// old file itself, which must then stay.
async function isDistinctFile(files: FileUtils, place: VersionFolder, oldFile: string, newFile: string) {
  if (oldFile.toLowerCase() !== newFile.toLowerCase()) return true
  const names = await files.getDirListPromise(place.folder, true).catch((): string[] => [])
  return names.includes(oldFile) && names.includes(newFile)
}

/**
 * Writes `edited` in place of `old`: the old file's snapshot with the edited keys, to the file of
 * its new number (the baseline keeps its file), verified, and only then deletes the old file.
 * Rejects when the old file cannot be read or the write fails, leaving the old file; a delete that
 * fails after the write resolves with a `problem`.
 */
export async function updateVersionFile(
  files: FileUtils,
  place: VersionFolder,
  edited: VersionEntry,
  old: VersionEntry,
): Promise<VersionFileUpdate> {
  const oldPath = place.folder + old.file
  const renamed = !isBaseEntry(old) && edited.version !== old.version
  const target = renamed ? versionPathOf(place, edited.version) : oldPath
  const { file: _, ...head } = edited
  await writeSnapshot(files, target, { ...(await readVersionSnapshot(files, place, old)), ...head })
  const entry = { ...head, file: lastPathPart(target) }
  if (!renamed || !(await isDistinctFile(files, place, old.file, entry.file))) return { entry }
  try {
    files.deleteJsonFile(oldPath)
    return { entry }
  } catch (error) {
    const message = `版本信息已写入${entry.file}，但旧版本文件${old.file}删除失败：${error instanceof Error ? error.message : String(error)}`
    return { entry, problem: { title: "错误", message } }
  }
}

/** Deletes the file the entry was read from. */
export function deleteVersion(files: FileUtils, place: VersionFolder, entry: VersionEntry): void {
  files.deleteJsonFile(place.folder + entry.file)
}
