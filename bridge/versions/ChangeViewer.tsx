import { Component, type ContextType } from "react"
import { Button, Editor, Icon, Message, Modal, SimpleTab } from "../../kit"
import { type DatabaseDialect, TEMPLATE_ERROR_TITLE } from "../../model"
import { PageServicesContext } from "../../platform"
import { displayMessage, isSynchronised, type VersionMessage } from "./panelRules"
import type { SyncEntry } from "./syncRun"

/** The panel's script run: `done` gets whether the run succeeded, once it ended. */
export type ExecSQL = (
  text: string,
  entry: SyncEntry,
  recordVersion: boolean,
  done: (success: boolean) => void,
  onlyVersion: boolean,
) => void

export interface ChangeViewerProps {
  /** The entry shown: a version of the list, or the open document for the current state. */
  currentVersion?: SyncEntry
  dbVersion?: string
  /** The dialect code of the script. */
  code: string
  messages: readonly VersionMessage[]
  /** The script. */
  data: string
  /** Set when the script could not be generated: the template's failure, which runs and exports refuse. */
  scriptProblem?: string
  /** The project's dialects. */
  database: readonly DatabaseDialect[]
  execSQL?: ExecSQL
  /** No baseline yet (true), or a comparison (absent): the script may be tried without recording a version. */
  init?: boolean
  checkVersionCount?: (entry: SyncEntry) => boolean
}

type RunKind = "preSync" | "sync" | "mark" | "again"

interface RunButton {
  kind: RunKind
  label: string
  busyLabel: string
  title: string
  recordVersion: boolean
  onlyVersion: boolean
}

const runButtons: Record<RunKind, RunButton> = {
  preSync: {
    kind: "preSync",
    label: "预同步",
    busyLabel: "正在预同步",
    title: "不会更新数据库中的版本号",
    recordVersion: false,
    onlyVersion: false,
  },
  sync: {
    kind: "sync",
    label: "同步",
    busyLabel: "正在同步",
    title: "会更新数据库中的版本号",
    recordVersion: true,
    onlyVersion: false,
  },
  mark: {
    kind: "mark",
    label: "标记为同步",
    busyLabel: "正在标记为同步",
    title: "更新数据库的版本号，不会执行差异化的SQL",
    recordVersion: true,
    onlyVersion: true,
  },
  again: {
    kind: "again",
    label: "再次执行",
    busyLabel: "正在执行",
    title: "不会更新数据库中的版本号",
    recordVersion: false,
    onlyVersion: false,
  },
}

/** Which run buttons an entry offers: trying the script before a baseline, else by its synchronised state. */
export function runButtonsOf(entry: SyncEntry | undefined, init: boolean | undefined, dbVersion: string): RunKind[] {
  const kinds: RunKind[] = init !== false ? ["preSync"] : []
  if (!entry?.version) return kinds
  return [...kinds, ...(isSynchronised(entry.version, dbVersion) ? (["again"] as const) : (["sync", "mark"] as const))]
}

interface ChangeViewerState {
  showChanges: boolean
  /** The editor's text; an emptied editor serves the generated script. */
  shown: string
  busy: Partial<Record<RunKind, boolean>>
  /** The database's version, following the runs made from here that recorded one. */
  dbVersion: string
}

const editorHeight = "300px"

/** The changes of one version beside its script, with the buttons that export and run it. */
export class ChangeViewer extends Component<ChangeViewerProps, ChangeViewerState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: ChangeViewerState = {
    showChanges: true,
    shown: this.props.data,
    busy: {},
    dbVersion: this.props.dbVersion ?? "",
  }

  /** The text that export and runs take: the editor's, else (emptied) the generated script. */
  private text(): string {
    return this.state.shown.trim() ? this.state.shown : this.props.data
  }

  /** Refuses a generated script that holds a template's failure instead of statements. */
  private isRefused(): boolean {
    if (this.props.scriptProblem === undefined || this.text() !== this.props.data) return false
    Modal.error({ title: TEMPLATE_ERROR_TITLE, message: this.props.scriptProblem })
    return true
  }

  _export = async () => {
    if (this.isRefused()) return
    const { dialogs, files } = this.context
    const path = await dialogs.showSaveDialog({
      title: "保存SQL文件",
      filters: [{ name: "Kavox", extensions: ["sql"] }],
    })
    if (!path) return
    try {
      // Every path ends with "": the file is written whatever the chosen name ends with.
      await files.fileExistPromise(path, true, this.text(), "")
      Message.success({ title: `SQL文件导出成功！导出路径：[${path}]` })
    } catch (e) {
      Modal.error({ title: "SQL文件导出失败", message: e instanceof Error ? e.message : String(e) })
    }
  }

  private run(button: RunButton) {
    const { currentVersion = {}, checkVersionCount, execSQL } = this.props
    if (!button.onlyVersion && this.isRefused()) return
    if (checkVersionCount && !checkVersionCount(currentVersion)) {
      Modal.error({ title: "同步失败", message: "当前操作的版本之前还有版本尚未同步，请不要跨版本操作!" })
      return
    }
    if (!execSQL) return
    this.setBusy(button.kind, true)
    execSQL(
      this.text(),
      currentVersion,
      button.recordVersion,
      (success) => {
        this.setBusy(button.kind, false)
        if (success && button.recordVersion) this.setState({ dbVersion: currentVersion.version ?? "" })
      },
      button.onlyVersion,
    )
  }

  private setBusy(kind: RunKind, busy: boolean) {
    this.setState((s) => ({ busy: { ...s.busy, [kind]: busy } }))
  }

  private defaultCode(): string {
    return this.props.code || this.props.database.find((d) => d.defaultDatabase)?.code || ""
  }

  private renderChanges() {
    const { messages, data } = this.props
    return (
      <div className="kavox-change-viewer-changes">
        <div className="kavox-change-viewer-head">变化信息</div>
        <div className="kavox-change-viewer-list">
          {messages.length > 0
            ? messages.map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the viewer is open
                <div key={i} className="kavox-change-viewer-message">
                  {i + 1}:{displayMessage(m.message)}
                </div>
              ))
            : data
              ? "当前脚本为全量脚本"
              : "当前版本无变化"}
        </div>
      </div>
    )
  }

  override render() {
    const { currentVersion, init } = this.props
    const { showChanges, busy, dbVersion } = this.state
    const version = currentVersion?.version
    const state = version ? `(${isSynchronised(version, dbVersion) ? "已同步" : "未同步"})` : ""
    return (
      <div className="kavox-change-viewer">
        <Icon
          type={showChanges ? "verticleright" : "verticleleft"}
          className="kavox-change-viewer-toggle"
          title={showChanges ? "点击收起变化信息" : "点击展开变化信息"}
          onClick={() => this.setState({ showChanges: !showChanges })}
        />
        {showChanges && this.renderChanges()}
        <div className="kavox-change-viewer-script">
          <div className="kavox-change-viewer-head">变化脚本{state}</div>
          <SimpleTab>
            <SimpleTab.SimpleTabPane value="code" name={this.defaultCode()}>
              <div className="kavox-change-viewer-buttons">
                <Button onClick={this._export}>导出到文件</Button>
                {runButtonsOf(currentVersion, init, dbVersion).map((kind) => {
                  const button = runButtons[kind]
                  return (
                    <Button key={kind} title={button.title} loading={!!busy[kind]} onClick={() => this.run(button)}>
                      {busy[kind] ? button.busyLabel : button.label}
                    </Button>
                  )
                })}
              </div>
              <Editor
                value={this.state.shown}
                mode="mysql"
                height={editorHeight}
                width={showChanges ? "30vw" : "70vw"}
                firstLine
                onChange={(e) => this.setState({ shown: e.target.value })}
              />
            </SimpleTab.SimpleTabPane>
          </SimpleTab>
        </div>
      </div>
    )
  }
}
