// The script files that runs hand the connector: in the system's temporary folder, named
// after the project and the connection. Both names are the user's free text, and the folder
// is shared with other users, so the name is made safe and the file private before the
// script is written.
import { type FileUtils, lastPathPart } from "../../model"
import type { SystemPaths } from "../../platform"
import { toSafeFileName } from "../export/fileNames"

/**
 * The script file of a run: the temporary folder, the project's name (the last part of its
 * path), "-", the connection's name ("untitled" without one), "-" and `ending`, such as
 * "exec-temp.sql"; each name made safe as one part of a path.
 */
export function tempScriptPath(
  paths: SystemPaths,
  project: string,
  connectionName: string | undefined,
  ending: string,
) {
  const name = `${lastPathPart(project)}-${connectionName || "untitled"}-${ending}`
  return paths.temp + paths.sep + toSafeFileName(name)
}

/**
 * Writes `script` to `path` as a file that only the user may read, through the file functions'
 * verified save; rejects with the reason when something else stands at the path or the write fails.
 */
export async function writePrivateScript(files: FileUtils, path: string, script: string): Promise<void> {
  files.makePrivateFile(path)
  await files.fileExistPromise(path, true, script, ".sql")
}
