// What a feature hands the workspace. A feature (a folder of bridge/, or of app/ outside the
// frame) exports descriptors of these types; app/main.tsx lists them in `WorkspaceFeatures` and
// the workspace lays them out, so the frame never imports a feature and bridge/ imports from
// app/ only these types. Types only: the frame that reads them lives beside this file.
import type { Component, ComponentType } from "react"
import type { DiagramNode, NodeValue } from "../../model"
import type { PageServices } from "../../platform"
import type { HolderOperations, HolderProps, OpenProjectState } from "../holder/holderContract"

/** A tree node's identity; formed and split by the model (`toNodeValue`, `fromNodeValue`). */
export type { NodeValue }

/** A workspace tab's identity: its title, "/" and its icon, such as "<module>&<title>/fa-table". */
export type TabKey = string

/**
 * The ribbon's state: "file" and "entity" both show the page "开始" ("entity" while a table tab
 * is shown), "map" the page "关系图", "plug" the page "模型", "dbversion" the page "模型版本".
 */
export type RibbonTools = "file" | "entity" | "map" | "plug" | "dbversion"

/** The pages that hold commands; "开始" is "file". */
export type RibbonPage = "file" | "map" | "plug"

/** The diagram mode the ribbon marks. */
export type DiagramMode = "edit" | "drag"

/** What the workspace hands every tab it renders. */
export interface WorkspaceTabProps
  extends Pick<HolderProps, "saveProject" | "saveProjectSome" | "writeFile">,
    Omit<OpenProjectState, "projectDemo"> {
  /** The tab's own key. */
  id: TabKey
  /** The tree value the tab was opened from. */
  value: NodeValue
  /** The key of the shown tab. */
  show: TabKey
  /** Retitles a table's tab after a rename, or a move when `newModule` is given. */
  updateTabs: (module: string, oldTitle: string, newTitle: string, newModule?: string) => void
  /** Sets the ribbon's diagram mode and hands it to the shown diagram. */
  modeChange: (mode: DiagramMode) => void
  /** Opens, or unfolds and shows, the tab of a tree value. */
  openTab: (value: NodeValue) => void
  /** The pane's height and width in pixels, set by the tab strip. */
  height: number
  width: number
}

/** What the workspace calls on a mounted tab. */
export interface WorkspaceTabInstance {
  /**
   * Saves the tab's working copy through the holder and settles after the holder adopted it;
   * rejects with the reason when the tab refuses, and never settles when the write failed.
   */
  promiseSave(): Promise<unknown>
  /** A data type's code changed from `oldCode` to `newCode`: the fields of the tab's working copy follow, unsaved edits kept. */
  retypeFields?(oldCode: string, newCode: string): void
}

/** What the workspace, its trees and its commands call on a mounted diagram tab. */
export interface DiagramTabInstance extends WorkspaceTabInstance {
  onZoom(step: "add" | "sub" | "normal"): void
  changeMode(mode: DiagramMode): void
  /** Colours the nodes whose tables match the search text. */
  searchNodes(text: string): void
  /**
   * Writes the diagram as an image: the whole diagram ("all") or what is in view ("view"); `done`
   * runs once it is written, `fail` with the reason when drawing or writing failed.
   */
  exportImg(path: string, extent: "all" | "view", done: () => void, fail?: (reason: unknown) => void): void
  /** The diagram's current node records. */
  getNodes(): DiagramNode[]
  /** Node records to take at the diagram's next update. */
  setNodes(nodes: DiagramNode[]): void
}

/** A kind of tab in the work area, opened for the tree values of one kind. */
export interface TabKind<I extends WorkspaceTabInstance = WorkspaceTabInstance> {
  /** The kind of tree value it opens, the value's text before the first "&": "entity", "map". */
  valueKind: string
  /** The icon of its tabs, also the last part of their keys: "fa-table", "fa-wpforms". */
  icon: string
  /** The ribbon's state while a tab of this kind is shown. */
  tools: "entity" | "map"
  /** A class component: the workspace keeps a reference to each mounted instance and calls it. */
  component: new (
    props: WorkspaceTabProps,
  ) => Component<WorkspaceTabProps> & I
}

/** What a page screen gets: the open project and the whole-document save. */
export type PageScreenProps = Pick<HolderProps, "project" | "dataSource" | "saveProject">

/**
 * A ribbon page whose own screen stands in place of the command and work areas while it is
 * chosen (the version page). It mounts anew at each visit; open tabs stay mounted, hidden.
 */
export interface PageScreen {
  tools: "dbversion"
  component: ComponentType<PageScreenProps>
}

/** The tab shown in the work area when a command runs. */
export interface ShownTab {
  key: TabKey
  value: NodeValue
  /** The mounted component; undefined while it is not mounted. */
  instance: WorkspaceTabInstance | undefined
}

/**
 * What a command works with: the open project when the command ran, the holder's operations and
 * the page services.
 */
export interface CommandContext extends OpenProjectState, HolderOperations {
  /**
   * The open project as it is now. A dialog's answer applies to this, never to the state the
   * command was given: a save-all may have saved tabs while the dialog was open.
   */
  currentProject: () => OpenProjectState
  services: PageServices
  /** The shown tab, if any. */
  shownTab: ShownTab | undefined
  /** The workspace's save-all: saves the open tabs one after another, then runs `done`. */
  saveAll: (done?: () => void) => void
  /** Opens the dialog of that name among the features' `dialogs`. */
  openDialog: (name: string) => void
}

/**
 * A ribbon button. The frame lays out the whole ribbon, with stand-ins for the commands that
 * features bring; a feature's command takes the place of the entry of its name on its page.
 */
export interface RibbonCommand {
  /** The button's label, also its name: "导出DDL脚本". */
  name: string
  page: RibbonPage
  /** The caption of its group: "导出". */
  group: string
  /** An icon name of the kit's `Icon`. */
  icon: string
  /** Whether it can be pressed now; always when absent. */
  isEnabled?: (context: CommandContext) => boolean
  /** Whether it shows marked, as the diagram mode in force does; never when absent. */
  isMarked?: (context: CommandContext) => boolean
  perform: (context: CommandContext) => void
}

/** A text field of the ribbon, such as the diagram search; every change is handed on. */
export interface RibbonField {
  name: string
  page: RibbonPage
  group: string
  placeholder: string
  onChange: (context: CommandContext, text: string) => void
}

/**
 * A dialog that commands of other features open by name. It opens through `openModal` with the
 * page services provided (`provideServices`): a dialog's layer is outside the screens' tree.
 */
export interface DialogOpener {
  /** "connections", "sqlExport", … */
  name: string
  open: (context: CommandContext) => void
}

/** Every feature the workspace is given, composed by app/main.tsx. */
export interface WorkspaceFeatures {
  tabKinds: readonly TabKind[]
  pages: readonly PageScreen[]
  /** Each in the ribbon's place of its name and page; one without such a place goes after the rest of its page. */
  commands: readonly (RibbonCommand | RibbonField)[]
  dialogs: readonly DialogOpener[]
}
