/** The ending of every project file's name. */
export const PROJECT_EXTENSION = ".kavox.json"

/** The project file of a project path (the path the holder keeps, without the ending). */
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

/** A filter of a native file dialog. */
export interface FileFilter {
  name: string
  extensions: string[]
}

/** The filters of the dialogs that open and save project files; macOS filters on the last ending only. */
export function projectFileFilters(platform: string): FileFilter[] {
  return [{ name: "Kavox", extensions: [platform === "darwin" ? "json" : "kavox.json"] }]
}
