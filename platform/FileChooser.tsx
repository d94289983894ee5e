import "./fileChooser.css"
import { Component } from "react"
import { Icon, Modal } from "../kit"
import { type FileFilter, joinPath, lastPathPart, parentPath, resolvePath } from "../model"
import type { FolderEntry } from "./shellProtocol"

/** What the chooser picks: a file to read, a file to write, or a folder. */
export type ChooserMode = "open" | "save" | "directory"

export interface FileChooserProps {
  mode: ChooserMode
  filters?: FileFilter[]
  /** The folder shown first. */
  startFolder: string
  /** The platform's path separator. */
  sep: string
  listEntries: (folder: string) => Promise<FolderEntry[]>
  exists: (path: string) => boolean
  /** In "save" mode: an existing file is refused with this text instead of the question whether to replace it. */
  existingProblem?: string
  /** Called once with the chosen path; the opener closes the dialog. */
  onChosen: (path: string) => void
}

interface FileChooserState {
  folder: string
  entries: FolderEntry[]
  /** The typed path: what OK takes, absolute or relative to `folder`. */
  path: string
  problem: string
}

/** The extensions a filter list lets through, without "*". */
const extensionsOf = (filters: readonly FileFilter[] = []) =>
  filters.flatMap((f) => f.extensions).filter((e) => e !== "*" && e !== "")

/** `path` with the first filter extension added when it ends in none of them. */
export function withFilterExtension(path: string, filters?: readonly FileFilter[]): string {
  const extensions = extensionsOf(filters)
  if (extensions.length === 0 || extensions.some((e) => path.endsWith(`.${e}`))) return path
  return `${path}.${extensions[0]}`
}

/**
 * The in-page file chooser: the folder's entries (folders, then the files the filters let
 * through), a way up, and a typed-path field that keyboard users and tests drive. OK on a
 * folder enters it; saving over an existing file asks first.
 */
export class FileChooser extends Component<FileChooserProps, FileChooserState> {
  override state: FileChooserState = { folder: this.props.startFolder, entries: [], path: "", problem: "" }
  private unmounted = false

  override componentDidMount() {
    this.enter(this.props.startFolder)
  }

  override componentWillUnmount() {
    this.unmounted = true
  }

  private joined(name: string): string {
    return joinPath(this.state.folder, name, this.props.sep)
  }

  private resolved(typed: string): string {
    if (typed === "") return this.state.folder
    return resolvePath(this.state.folder, typed, this.props.sep)
  }

  private async enter(folder: string): Promise<boolean> {
    // What was typed when the listing was asked for; typing that goes on meanwhile is kept.
    const typed = this.state.path
    let entries: FolderEntry[]
    try {
      entries = await this.props.listEntries(folder)
    } catch {
      return false
    }
    if (this.unmounted) return true
    const extensions = extensionsOf(this.props.filters)
    const shown = (e: FolderEntry) =>
      e.folder
        ? true
        : this.props.mode !== "directory" && (!extensions.length || extensions.some((x) => e.name.endsWith(`.${x}`)))
    const sorted = [...entries.filter((e) => e.folder), ...entries.filter((e) => !e.folder)].filter(shown)
    this.setState((state) => ({ folder, entries: sorted, path: state.path === typed ? "" : state.path, problem: "" }))
    return true
  }

  /** Takes the typed path (or the shown folder) as the answer, or enters it when it is a folder. */
  async confirm(): Promise<void> {
    const { mode, filters, exists, onChosen } = this.props
    const target = this.resolved(this.state.path)
    if (mode === "directory") {
      const isFolder = await this.props.listEntries(target).then(
        () => true,
        () => false,
      )
      if (isFolder) onChosen(target)
      else this.setState({ problem: "文件夹不存在" })
      return
    }
    if (this.state.path !== "" && (await this.enter(target))) return
    if (this.state.path === "") return this.setState({ problem: "请选择文件" })
    if (mode === "open") {
      if (exists(target)) onChosen(target)
      else this.setState({ problem: "文件不存在" })
      return
    }
    const file = withFilterExtension(target, filters)
    if (!exists(file)) return onChosen(file)
    if (this.props.existingProblem) return this.setState({ problem: this.props.existingProblem })
    Modal.confirm({
      title: "确认覆盖",
      message: `${lastPathPart(file)} 已存在，要替换它吗？`,
      onOk: (question) => {
        question.close()
        onChosen(file)
      },
    })
  }

  private clickEntry(entry: FolderEntry) {
    if (entry.folder) this.enter(this.joined(entry.name))
    else this.setState({ path: this.joined(entry.name), problem: "" })
  }

  override render() {
    const { folder, entries, path, problem } = this.state
    return (
      <div className="kavox-file-chooser">
        <div className="kavox-file-chooser-folder">
          <Icon type="fa-level-up" title="上一级" onClick={() => this.enter(parentPath(folder))} />
          <span title={folder}>{folder}</span>
        </div>
        <ul className="kavox-file-chooser-entries">
          {entries.map((e) => (
            <li
              key={e.name}
              className={e.folder ? "kavox-file-chooser-dir" : "kavox-file-chooser-file"}
              onClick={() => this.clickEntry(e)}
              onDoubleClick={() => !e.folder && this.confirm()}
            >
              <Icon type={e.folder ? "fa-folder-o" : "fa-file-o"} />
              {e.name}
            </li>
          ))}
        </ul>
        <input
          className="kavox-file-chooser-path"
          value={path}
          autoFocus
          placeholder={this.props.mode === "directory" ? folder : "文件路径"}
          onChange={(e) => this.setState({ path: e.target.value, problem: "" })}
        />
        <div className="kavox-file-chooser-problem">{problem}</div>
      </div>
    )
  }
}
