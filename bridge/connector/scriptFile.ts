// The script files that runs hand the connector: in the system's temporary folder, named
// after the project and the connection. Both names are the user's free text, and the folder
// is shared with other users, so the name is made safe and the file private before the
// script is written.
import { type FileUtils, SAVE_FAILED } from "../../model"
import { toSafeFileName } from "../export/fileNames"

/**
 * The script file of a run in the temporary folder: "<project>-<connection>-<ending>.sql", with
 * "untitled" for a connection without a name, and the version number or "exec-temp" as the
 * ending. Names are free text, so the file name is made safe: no separator or ".." takes the file
 * out of the temporary folder.
 */
export function scriptFilePath(
  temp: string,
  sep: string,
  projectName: string,
  connectionName: string | undefined,
  ending: string,
): string {
  const name = `${projectName}-${connectionName || "untitled"}-${ending}`
  return `${temp.endsWith(sep) ? temp : temp + sep}${toSafeFileName(name)}.sql`
}

/**
 * Writes `script` to `path` as a file that only the user may read, through the file functions'
 * verified save; rejects with the reason when something else stands at the path or the write fails.
 * An empty script is refused as the save refuses it, before any file is made.
 */
export async function writePrivateScript(files: FileUtils, path: string, script: string): Promise<void> {
  if (script === "") throw new Error(SAVE_FAILED)
  files.makePrivateFile(path)
  await files.fileExistPromise(path, true, script, ".sql")
}
