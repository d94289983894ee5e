import type { MouseEvent } from "react"
import type { DiagramPart, Entity, ProjectDocument, TableRename } from "../model"
import type { FieldColumn } from "./columnOrder"

/** "reset": open editors start again from the new document; "update": they keep their working copies. */
export type ChangeDataType = "reset" | "update"

/** Writes a whole document; `done` runs once it is written, verified and handed down. */
export type SaveProject = (
  path: string,
  doc?: ProjectDocument,
  done?: () => void,
  history?: TableRename,
  beforeWrite?: () => void,
) => void

/** Merges one table ("<module>/entities/<old title>") or one diagram ("<module>/graphCanvas"), then saves. */
export type SaveProjectSome = (
  path: string,
  part: Entity | DiagramPart,
  done?: () => void,
  rename?: TableRename,
  somePath?: string,
) => void

/** Opens a project by its path without ".kavox.json", a demo by its key, or (with neither) asks for a file. */
export type OpenProject = (path?: string, done?: () => void, isDemo?: boolean) => void

/** What the project holder hands the workspace. */
export interface WorkspaceProps {
  dataSource: ProjectDocument
  /** The open project file's path without ".kavox.json"; empty for the demo. */
  project: string
  projectDemo: string
  changeDataType: ChangeDataType
  dataHistory?: TableRename
  columnOrder: readonly FieldColumn[]
  saveProject: SaveProject
  saveProjectSome: SaveProjectSome
  openObject: OpenProject
  closeProject: (history?: TableRename) => void
  openDir: (callback: (dir: string) => void) => void
  writeFile: (path: string, data: string | Uint8Array) => Promise<string>
}

/** What the title bar shows. */
export interface TitleBarProps {
  project: string
  projectDemo: string
  /** Neither a project nor the demo is open: no maximise or restore button. */
  disableMaximize: boolean
}

/** What the project holder hands the home screen. */
export interface HomeScreenProps {
  histories: readonly string[]
  project: string
  projectDemo: string
  /** "none": the new-project panel is hidden; "": it is shown. */
  display: "none" | ""
  openProject: OpenProject
  deleteHistory: (event: MouseEvent | undefined, path: string) => void
  setDisplay: (display: "none" | "") => void
  /** The path typed into the new-project panel. */
  changeProjectName: (path: string) => void
  /** Creates the project typed into the new-project panel. */
  createProject: () => void
}
