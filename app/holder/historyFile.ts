import { AppConstants } from "../../kit"
import { type FileUtils, projectPathOf } from "../../model"

/** The recent-project list as its file holds it, most recently opened first. */
export interface HistoryFile {
  /** Full paths of project files without ".kavox.json". */
  histories: string[]
}

/** The list's file in the user-data folder. */
export const historyFilePath = (userData: string, sep: string): string => userData + sep + AppConstants.configPath

/**
 * The list a parsed history file holds: empty without `histories`, its text entries otherwise.
 * Throws when the file is not a JSON object or its `histories` is not a list.
 */
export function toHistories(read: unknown): string[] {
  if (typeof read !== "object" || read === null || Array.isArray(read)) throw new Error("最近项目列表不是JSON对象")
  if (!Object.hasOwn(read, "histories")) return []
  const histories = (read as { histories: unknown }).histories
  if (!Array.isArray(histories)) throw new Error("最近项目列表的histories不是列表")
  return histories.filter((h): h is string => typeof h === "string")
}

/** The list with `path` first and nowhere else. */
export const moveToFront = (histories: readonly string[], path: string): string[] => [
  path,
  ...histories.filter((h) => h !== path),
]

/** The list with `path` inserted first, or the list itself when `path` is in it already. */
export const insertFirst = (histories: readonly string[], path: string): readonly string[] =>
  histories.includes(path) ? histories : [path, ...histories]

/** The list without the project of `path`, a project path or its file. */
export const removeHistory = (histories: readonly string[], path: string): string[] => {
  const project = projectPathOf(path)
  return histories.filter((h) => h !== project)
}

/** Writes the whole list, verified. */
export const writeHistories = (files: FileUtils, file: string, histories: readonly string[]) =>
  files.saveFilePromise<HistoryFile>({ histories: [...histories] }, file)

/** How the list stood at start: what was read, and the failure to report, if any. */
export interface LoadedHistories {
  histories: string[]
  problem?: string
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * Reads the list, or creates the file with an empty list (and the user-data folder with it)
 * when there is none. A failure of either gives an empty list and its message.
 */
export async function loadHistories(files: FileUtils, file: string): Promise<LoadedHistories> {
  try {
    if (files.fileExist(file)) return { histories: toHistories(await files.readFilePromise(file)) }
    await files.fileExistPromise<HistoryFile>(file, true, { histories: [] })
    return { histories: [] }
  } catch (e) {
    return { histories: [], problem: messageOf(e) }
  }
}
