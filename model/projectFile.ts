/** The ending of every project file's name. */
export const PROJECT_EXTENSION = ".kavox.json"

/** The project file of a project path (the path the holder keeps, without the ending). */
export function projectFileName(project: string): string {
  return project + PROJECT_EXTENSION
}

/**
 * The project path of a chosen file name: the name cut at the first ".kavox.json" of its
 * last part, so a folder named "x.kavox.json" on the way stays whole. A name without the
 * ending is returned as it is.
 */
export function projectPathOf(fileName: string): string {
  const lastPart = Math.max(fileName.lastIndexOf("/"), fileName.lastIndexOf("\\")) + 1
  const i = fileName.indexOf(PROJECT_EXTENSION, lastPart)
  return i < 0 ? fileName : fileName.slice(0, i)
}

/** A filter of a native file dialog. */
export interface FileFilter {
  name: string
  extensions: string[]
}

/** The filters of the dialogs that open and save project files; macOS filters on the last ending only. */
export function projectFileFilters(platform: string): FileFilter[] {
  return [{ name: "Kavox", extensions: [platform === "darwin" ? "json" : "kavox.json"] }]
}
