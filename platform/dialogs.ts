import { createElement } from "react"
import { Button, Modal, type ModalHandle, openModal } from "../kit"
import { type FileFilter, parentPath } from "../model"
import { type ChooserMode, FileChooser } from "./FileChooser"
import { shellFilePort } from "./files"
import { shellRequest } from "./shellApi"
import type { SystemService } from "./system"

/** The arguments of a file dialog; the title and filters are the caller's own texts. */
export interface FileDialogOptions {
  title: string
  /** The confirming button's caption; "确定" when absent. */
  buttonLabel?: string
  filters?: FileFilter[]
  /** Save dialog only: an existing file is refused with this text instead of the question whether to replace it. */
  existingProblem?: string
}

/** The native dialogs: choosing files and folders, and the error box. */
export interface Dialogs {
  /** The open-file dialog: the chosen file, or undefined when it was cancelled. */
  showOpenDialog(options: FileDialogOptions): Promise<string | undefined>
  /**
   * The save-file dialog: the file to write (with a filter's extension), or undefined; asks before
   * an existing file, or refuses it with `existingProblem`.
   */
  showSaveDialog(options: FileDialogOptions): Promise<string | undefined>
  /** The directory dialog: the chosen folder, or undefined. */
  showDirectoryDialog(options: FileDialogOptions): Promise<string | undefined>
  /** The error box for failures to open or create a project. */
  showErrorBox(title: string, content: string): void
}

/** The dialogs as the in-page file chooser over the window process's folders. */
export function createShellDialogs(system: SystemService): Dialogs {
  // Where the next dialog starts: the folder of the last choice, as native dialogs do.
  let lastFolder: string | undefined

  function choose(mode: ChooserMode, { title, buttonLabel = "确定", filters, existingProblem }: FileDialogOptions) {
    const { home, sep } = system.paths()
    return new Promise<string | undefined>((resolve) => {
      let chosen: string | undefined
      let handle: ModalHandle<FileChooser> | undefined
      const confirm = () => handle?.com.confirm()
      const body = createElement(FileChooser, {
        mode,
        filters,
        sep,
        startFolder: lastFolder ?? home,
        listEntries: (path) => shellRequest("listEntries", { path }),
        exists: shellFilePort.exists,
        existingProblem,
        onChosen: (path) => {
          chosen = path
          lastFolder = mode === "directory" ? path : parentPath(path)
          handle?.close()
        },
      })
      handle = openModal<FileChooser>(body, {
        title,
        width: 560,
        autoFocus: false,
        onOk: confirm,
        onCancel: () => resolve(chosen),
        footer: [
          createElement(Button, { key: "ok", type: "primary", onClick: confirm }, buttonLabel),
          createElement(Button, { key: "cancel", style: { marginLeft: 10 }, onClick: () => handle?.close() }, "取消"),
        ],
      })
    })
  }

  return {
    showOpenDialog: (options) => choose("open", options),
    showSaveDialog: (options) => choose("save", options),
    showDirectoryDialog: (options) => choose("directory", options),
    showErrorBox: (title, content) => {
      Modal.error({ title, message: content })
    },
  }
}

/** A dialog the scripted double was asked to show. */
export type ShownDialog =
  | { kind: "open" | "save" | "directory"; title: string; filters?: FileFilter[] }
  | { kind: "error"; title: string; message: string }

/** The test double: file dialogs answer from a script, and every dialog shown is recorded. */
export interface ScriptedDialogs extends Dialogs {
  readonly shown: ShownDialog[]
  /**
   * Queues the answers of the next file dialogs, in order: a path, undefined for a cancelled
   * dialog, or a promise for an answer that comes later. A dialog with no answer left is cancelled.
   */
  answer(...answers: (string | undefined | Promise<string | undefined>)[]): void
}

export function createScriptedDialogs(): ScriptedDialogs {
  const shown: ShownDialog[] = []
  const script: (string | undefined | Promise<string | undefined>)[] = []
  const choose = (kind: "open" | "save" | "directory") => async (options: FileDialogOptions) => {
    shown.push({ kind, title: options.title, filters: options.filters })
    return script.shift()
  }
  return {
    shown,
    answer: (...answers) => {
      script.push(...answers)
    },
    showOpenDialog: choose("open"),
    showSaveDialog: choose("save"),
    showDirectoryDialog: choose("directory"),
    showErrorBox: (title, message) => {
      shown.push({ kind: "error", title, message })
    },
  }
}
