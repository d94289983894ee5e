import { createElement } from "react"
import { Button, Modal, type ModalHandle, openModal } from "../kit"
import { type FileFilter, parentPath } from "../model"
import { type ChooserMode, FileChooser } from "./FileChooser"
import { shellFilePort } from "./files"
import { shellRequest } from "./shellApi"
import { systemPaths } from "./system"

/** The arguments of a file dialog; the title and filters are the caller's own texts. */
export interface FileDialogOptions {
  title: string
  /** The confirming button's caption; "确定" when absent. */
  buttonLabel?: string
  filters?: FileFilter[]
}

// Where the next dialog starts: the folder of the last choice, as native dialogs do.
let lastFolder: string | undefined

function choose(mode: ChooserMode, { title, buttonLabel = "确定", filters }: FileDialogOptions) {
  const { home, sep } = systemPaths()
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

/** The open-file dialog: the chosen file, or undefined when it was cancelled. */
export const showOpenDialog = (options: FileDialogOptions) => choose("open", options)

/** The save-file dialog: the file to write (with a filter's extension), or undefined; asks before an existing file. */
export const showSaveDialog = (options: FileDialogOptions) => choose("save", options)

/** The directory dialog: the chosen folder, or undefined. */
export const showDirectoryDialog = (options: FileDialogOptions) => choose("directory", options)

/** The error box for failures to open or create a project. */
export function showErrorBox(title: string, content: string): void {
  Modal.error({ title, message: content })
}
