// Every rule that turns a project path (what the holder keeps, without the ending) into a file
// name and back, or derives another path from it. Paths are the platform's own texts: either
// separator may occur.
import { lastPathPart } from "./paths"

/** The ending of every project file's name. */
export const PROJECT_EXTENSION = ".kavox.json"

/** The project file of a project path. */
export function projectFileName(project: string): string {
  return project + PROJECT_EXTENSION
}

/**
 * The project path of a chosen file name: the name without its final ".kavox.json", so a
 * folder named "x.kavox.json" on the way stays whole; a name that does not end so (a file
 * chosen under the "json" filter) is the whole name, so saves never write a shorter name.
 */
export function projectPathOf(fileName: string): string {
  return fileName.endsWith(PROJECT_EXTENSION) ? fileName.slice(0, -PROJECT_EXTENSION.length) : fileName
}

/**
 * The file a save dialog's chosen name stands for: the name itself when it ends in ".kavox.json",
 * else the name with ".kavox.json" in place of a final ".json", or added.
 */
export function toProjectFileName(chosen: string): string {
  if (chosen.endsWith(PROJECT_EXTENSION)) return chosen
  return (chosen.endsWith(".json") ? chosen.slice(0, -".json".length) : chosen) + PROJECT_EXTENSION
}

/**
 * The project path of a file chosen in the new-project dialog: the name without its final
 * ".kavox.json", or else without its final ".json"; a folder such as "v1.json" on the way stays whole.
 */
export function chosenProjectPath(chosen: string): string {
  if (chosen.endsWith(PROJECT_EXTENSION)) return projectPathOf(chosen)
  return chosen.endsWith(".json") ? chosen.slice(0, -".json".length) : chosen
}

/** Why a new project cannot be created where a project file is already. */
export const projectExistsProblem = "该项目已经存在了"

/** Why a typed project path cannot be created, or "" when it can. */
export function newProjectPathProblem(path: string): string {
  if (path.trim() === "") return "项目路径不能为空"
  if (lastPathPart(path).trim() === "" || /[\\/]$/.test(path)) return "项目路径缺少项目名称"
  return ""
}

/** The name a project is listed under: the last part of its path, "\" and "/" both separating. */
export const projectNameOf = (project: string): string => lastPathPart(project)

/** A filter of a native file dialog. */
export interface FileFilter {
  name: string
  extensions: string[]
}

/** The filters of the dialogs that open and save project files; macOS filters on the last ending only. */
export function projectFileFilters(platform: string): FileFilter[] {
  return [{ name: "Kavox", extensions: [platform === "darwin" ? "json" : "kavox.json"] }]
}

/** Where a project's versions live, and the name its files start with. */
export interface VersionFolder {
  /** The folder path, ending with the separator. */
  folder: string
  projectName: string
}

/**
 * The version folder of `projectPath`: ".<name>.version" beside the project file, for
 * "/home/u/shop" "/home/u/.shop.version/"; `separator` joins the result. A path without a folder
 * part keeps its versions in the current folder; an empty path (the demo project) has none.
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
