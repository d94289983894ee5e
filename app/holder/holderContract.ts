import type { DiagramPart, Entity, ProjectDocument, TableRename } from "../../model"
import type { FieldColumn } from "../columnOrder"

/** "reset": open editors start again from the new document; "update": they keep their working copies. */
export type ChangeDataType = "reset" | "update"

/**
 * Writes a whole document; `done` runs once it is written, verified and handed down. With an
 * empty path or no project file open it asks for a file first ("Save as", or "Create Project"
 * without a document, which writes a new project) and runs `beforeWrite` once that file is
 * written, just before the document is handed down. Settles when the save is over: true once
 * `done` has run, false when nothing was adopted (no file chosen, a failed write, or another
 * project opened meanwhile), in which case `done` never runs.
 */
export type SaveProject = (
  path: string,
  doc?: ProjectDocument,
  done?: () => void,
  history?: TableRename,
  beforeWrite?: () => void,
) => Promise<boolean>

/**
 * Merges one table ("<module>/entities/<old title>") or one diagram ("<module>/graphCanvas"),
 * then saves; settles as `SaveProject` does.
 */
export type SaveProjectSome = (
  path: string,
  part: Entity | DiagramPart,
  done?: () => void,
  rename?: TableRename,
  somePath?: string,
) => Promise<boolean>

/** Opens a project by its path without ".kavox.json", a demo by its key, or (with neither) asks for a file. */
export type OpenProject = (path?: string, done?: () => void, isDemo?: boolean) => void

/** The open project as the holder hands it down: to the workspace, its tabs and its commands. */
export interface OpenProjectState {
  /** The open document; replaced by the holder after every successful write. */
  dataSource: ProjectDocument
  /** The open project file's path without ".kavox.json"; empty for the demo. */
  project: string
  /** The key of the open demo project, else empty. */
  projectDemo: string
  changeDataType: ChangeDataType
  /** The last table rename, for open diagrams. */
  dataHistory?: TableRename
  /** The default field-grid columns. */
  columnOrder: readonly FieldColumn[]
}

/** The holder's operations on the open project, the only way below it to write a project file. */
export interface HolderOperations {
  saveProject: SaveProject
  saveProjectSome: SaveProjectSome
  openObject: OpenProject
  /** Back to the home screen; unsaved edits below are dropped. */
  closeProject: (history?: TableRename) => void
  /** The directory chooser of document exports; calls back only when a directory was chosen. */
  openDir: (callback: (dir: string) => void) => void
  /** The raw file write: path and data, answered when written. */
  writeFile: (path: string, data: string | Uint8Array) => Promise<string>
}

/** Everything the holder hands the workspace. */
export type HolderProps = OpenProjectState & HolderOperations
