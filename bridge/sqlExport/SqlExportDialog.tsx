import "./sqlExportDialog.css"
import { Component, type ContextType, createRef } from "react"
import {
  addOnResize,
  Button,
  Checkbox,
  Editor,
  Message,
  Modal,
  openModal,
  RadioGroup,
  Select,
  TreeSelect,
  type TreeSelectKey,
  type TreeSelectProps,
} from "../../kit"
import {
  createCodeGenerator,
  type DatabaseDialect,
  exportSqlDefaultOf,
  type GeneratorResult,
  getConfigData,
  type ProjectDocument,
  projectNameOf,
  saveConfigData,
  TEMPLATE_ERROR_TITLE,
  type UserSettingsFile,
} from "../../model"
import { PageServicesContext, provideServices } from "../../platform"
import {
  createConnectorRunner,
  displayText,
  isSuccess,
  scriptFilePath,
  showResultBox,
  writePrivateScript,
} from "../connector"
import {
  chosenTableCount,
  defaultConnection,
  type ExportMode,
  editorModeOf,
  exportKinds,
  flagsOf,
  type StatementFlags,
  statementKinds,
  userSettingsPath,
  withChosenTables,
  withExportDefaults,
} from "./sqlExportChoices"

export interface SqlExportDialogProps {
  /** The open document. */
  dataSource: ProjectDocument
  /** Its dialects. */
  database: readonly DatabaseDialect[]
  /** The code of the default dialect. */
  defaultDb: string | undefined
  /** The project's path without ".kavox.json"; empty for the demo. */
  project: string
  /** Asks for a file and writes `getData()` there; called by "导出" once the defaults are written. */
  exportSQL: () => void
}

interface SqlExportDialogState {
  /** The last table choice; undefined while none was made (every table). */
  selectTable: TreeSelectKey[] | undefined
  export: ExportMode
  /** The chosen dialect. */
  defaultDb: string | undefined
  type: StatementFlags
  /** The script in the editor. */
  data: string
  /** Why the last generation failed; no script is shown, written or run while it stands. */
  problem: string | undefined
  /** A run is under way. */
  loading: boolean
  editorWidth: string
}

const leftWidth = 400
const noFlags: StatementFlags = { deleteTable: false, createTable: false, createIndex: false, updateComment: false }
const noConnection = "未配置默认数据库，无法执行SQL，请到数据库版本界面配置默认数据库！"

// A failed template shows its toast, and the dialog the reason in place of the script. The
// toast waits a turn: the first script is made while the dialog mounts, when no other layer
// can be drawn at once.
const generator = createCodeGenerator({ reportError: (title) => setTimeout(() => Message.error({ title })) })

/** The tick tree of "导出数据表选择", scrolling within the window however many tables are shown. */
class TableChoice extends Component<TreeSelectProps> {
  private tree = createRef<TreeSelect>()

  getKeys(): TreeSelectKey[] {
    return this.tree.current?.getKeys() ?? []
  }

  override render() {
    return (
      <div className="kavox-sql-export-dialog-table-choice">
        <TreeSelect ref={this.tree} {...this.props} />
      </div>
    )
  }
}

/**
 * The body of "SQL导出配置": the whole project's DDL script for a chosen dialect, tables and
 * kinds of statements, editable, exported through the opener or run on the default connection.
 */
export class SqlExportDialog extends Component<SqlExportDialogProps, SqlExportDialogState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: SqlExportDialogState = {
    selectTable: undefined,
    export: "all",
    defaultDb: this.props.defaultDb,
    type: noFlags,
    data: "",
    problem: undefined,
    loading: false,
    editorWidth: `${leftWidth}px`,
  }
  private root = createRef<HTMLDivElement>()
  private unmounted = false
  /** The settings file as read on opening; an unreadable one counts as empty. */
  private settings: Promise<UserSettingsFile> = Promise.resolve({})

  override componentDidMount() {
    const { files, system } = this.context
    const { dataSource } = this.props
    this.show(
      generator.getAllDataSQLByFilterResult(dataSource, this.state.defaultDb ?? "", exportKinds("all", noFlags)),
    )
    this.settings = getConfigData(files, userSettingsPath(system.paths())).catch((): UserSettingsFile => ({}))
    this.settings.then((config) => {
      if (!this.unmounted) this.setState({ type: flagsOf(exportSqlDefaultOf(config)) })
    })
    addOnResize(this.measure)
    this.measure()
  }

  override componentWillUnmount() {
    this.unmounted = true
  }

  /** The kinds to export and the chosen dialect. */
  getValue() {
    return { value: exportKinds(this.state.export, this.state.type), defaultDb: this.state.defaultDb }
  }

  /** The script as the editor holds it. */
  getData(): string {
    return this.state.data
  }

  private measure = () => {
    const root = this.root.current
    if (this.unmounted || !root) return
    this.setState({ editorWidth: `${Math.max(root.clientWidth - leftWidth, 0)}px` })
  }

  private show(result: GeneratorResult) {
    this.setState(result.ok ? { data: result.text, problem: undefined } : { data: "", problem: result.message })
  }

  /** Refuses to go on with a script whose generation failed; true when it did. */
  private refuseFailed(): boolean {
    const { problem } = this.state
    if (problem !== undefined) Modal.error({ title: TEMPLATE_ERROR_TITLE, message: problem })
    return problem !== undefined
  }

  _chooseTables = () => {
    const data = this.props.dataSource.modules ?? []
    openModal<TableChoice>(<TableChoice data={data} defaultSelecteds={this.state.selectTable ?? []} />, {
      title: "导出数据表选择",
      width: 520,
      wrap: provideServices(this.context),
      onOk: ({ close }, tree) => {
        this.setState({ selectTable: tree.getKeys() })
        close()
      },
    })
  }

  _preview = () => {
    const doc = withChosenTables(this.props.dataSource, this.state.selectTable)
    this.show(generator.getAllDataSQLByFilterResult(doc, this.state.defaultDb ?? "", this.getValue().value))
  }

  _export = async () => {
    if (this.refuseFailed()) return
    const { files, system } = this.context
    const config = await this.settings
    try {
      await saveConfigData(files, userSettingsPath(system.paths()), withExportDefaults(config, this.state.type))
    } catch {
      // Settings that cannot be written end the export, without a notice.
      return
    }
    this.props.exportSQL()
  }

  _execSQL = async () => {
    if (this.state.loading || this.refuseFailed()) return
    const fail = (message: string) => {
      this.setState({ loading: false })
      Modal.error({ title: "执行失败", message })
    }
    this.setState({ loading: true })
    const doc = this.props.dataSource
    const connection = defaultConnection(doc)
    if (!connection) return fail(noConnection)
    const script = this.state.data
    if (script.trim() === "") return fail("没有可执行的SQL脚本")
    const services = this.context
    const { temp, sep } = services.system.paths()
    const path = scriptFilePath(temp, sep, projectNameOf(this.props.project), connection.name, "exec-temp")
    try {
      await writePrivateScript(services.files, path, script)
    } catch (e) {
      return fail(`SQL脚本文件写入失败：${path}\n${e instanceof Error ? e.message : String(e)}`)
    }
    const run = { properties: { ...connection.properties, sql: path } }
    createConnectorRunner(services)._connectJDBC(
      doc,
      "sqlExport",
      run,
      (answer) => {
        this.setState({ loading: false })
        const success = isSuccess(answer)
        showResultBox(services, { success, title: success ? "执行成功" : "执行失败", text: displayText(answer) })
        // A failed run keeps the script for the user to look into.
        if (success) services.files.deleteJsonFile(path)
      },
      "sqlexec",
    )
  }

  private renderKinds() {
    return (
      <div className="kavox-sql-export-dialog-row">
        <span className="kavox-sql-export-dialog-label">自定义导出内容:</span>
        <div className="kavox-sql-export-dialog-kinds">
          {statementKinds.map(({ kind, label }) => (
            <label key={kind} className="kavox-sql-export-dialog-kind">
              <Checkbox
                value={this.state.type[kind]}
                onChange={(e) => this.setState(({ type }) => ({ type: { ...type, [kind]: e.target.value } }))}
              />
              {label}
            </label>
          ))}
        </div>
      </div>
    )
  }

  override render() {
    const { database } = this.props
    const { selectTable, defaultDb, data, problem, loading, editorWidth } = this.state
    const codes = database.map((d) => d.code)
    return (
      <div ref={this.root} className="kavox-sql-export-dialog">
        <div className="kavox-sql-export-dialog-left" style={{ width: leftWidth }}>
          <div className="kavox-sql-export-dialog-row">
            <span className="kavox-sql-export-dialog-label">数据库:</span>
            <Select value={defaultDb ?? ""} onChange={(e) => this.setState({ defaultDb: e.target.value })}>
              {defaultDb === undefined || !codes.includes(defaultDb) ? <option value="" /> : null}
              {codes.map((code) => (
                <option key={code} value={code}>
                  {code}
                </option>
              ))}
            </Select>
          </div>
          <div className="kavox-sql-export-dialog-row">
            <span className="kavox-sql-export-dialog-label">导出数据表:</span>
            <span className="kavox-sql-export-dialog-tables">
              {selectTable ? `当前已选择数据表数量：${chosenTableCount(selectTable)}` : "默认导出所有数据表"}
            </span>
            <Button title="选择数据表" onClick={this._chooseTables}>
              ...
            </Button>
          </div>
          <div className="kavox-sql-export-dialog-row">
            <span className="kavox-sql-export-dialog-label">导出内容:</span>
            <RadioGroup
              name="export"
              title="数据表导出内容"
              value={this.state.export}
              onChange={(value) => this.setState({ export: value as ExportMode })}
            >
              <RadioGroup.Radio value="customer">自定义</RadioGroup.Radio>
              <RadioGroup.Radio value="all">全部</RadioGroup.Radio>
            </RadioGroup>
          </div>
          {this.state.export === "customer" && this.renderKinds()}
          <div className="kavox-sql-export-dialog-row kavox-sql-export-dialog-preview">
            <Button onClick={this._preview}>预览</Button>
          </div>
        </div>
        <div className="kavox-sql-export-dialog-right">
          <div className="kavox-sql-export-dialog-buttons">
            <Button type="primary" onClick={this._export}>
              导出
            </Button>
            <Button loading={loading} onClick={this._execSQL}>
              {loading ? "正在执行" : "执行"}
            </Button>
          </div>
          {problem === undefined ? (
            <Editor
              value={data}
              mode={editorModeOf(defaultDb)}
              height="300px"
              width={editorWidth}
              firstLine
              onChange={(e) => this.setState({ data: e.target.value })}
            />
          ) : (
            <div className="kavox-sql-export-dialog-problem" style={{ width: editorWidth }}>
              <div className="kavox-sql-export-dialog-problem-title">{TEMPLATE_ERROR_TITLE}</div>
              <pre>{problem}</pre>
            </div>
          )}
        </div>
      </div>
    )
  }
}
