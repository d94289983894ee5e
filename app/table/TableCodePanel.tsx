import "./tableCode.css"
import { Component, type ContextType } from "react"
import { Code, Icon, Message } from "../../kit"
import {
  type ChangeRecord,
  createCodeGenerator,
  dialectsOf,
  type EditedTable,
  type GeneratorResult,
  getCurrentVersionData,
  initTemplateEngine,
  type ModelState,
  type ProjectDocument,
  TEMPLATE_ERROR_TITLE,
} from "../../model"
import { PageServicesContext } from "../../platform"
import type { TableEditorTab } from "./TableEditor"
import { codeKindOf, codeKinds, shownDialectCode, type TableCodeInputs, tableCode } from "./tableCode"

export interface TableCodePanelProps {
  /** The open document, as saved. */
  dataSource: ProjectDocument
  /** The project path without ".kavox.json"; empty for the demo, which keeps no versions. */
  project: string
  module: string
  /** The editor's working copy, the panel's table until its sub-tab is first entered. */
  dataTable: EditedTable
  /** The table as the field grid holds it, taken again each time the sub-tab is entered. */
  getDataTable: () => EditedTable
  tabShow: TableEditorTab
}

interface TableCodePanelState {
  /** The chosen dialect's code; "" (or a code no dialect has any more) shows the first dialect. */
  codesTabShow: string
  templateShow: string
  dataTable: EditedTable
  /** The table's records since the newest stored version; none until they are read. */
  changes: readonly ChangeRecord[]
  oldDataSource: ModelState | undefined
  /** The sub-tab shown when the panel last drew, to see it being entered. */
  tabShow: TableEditorTab
  /** Set once the template engine has loaded, or to its failure. */
  engine: { ready: true } | { ready: false; problem: string } | undefined
}

export const COPIED = "代码经成功复制到粘贴板"
const noRecords: readonly ChangeRecord[] = Object.freeze([])

// The panel shows the failure in place of the script; the toast waits a turn, as the script is
// made while the panel draws, when no other layer can be drawn.
const generator = createCodeGenerator({ reportError: (title) => setTimeout(() => Message.error({ title })) })

/**
 * The code of the table under edit for each dialect and kind of template: whole scripts of the
 * table as the field grid holds it, and difference scripts of what the saved project changed
 * in it since the newest stored version. The script is made only while the panel is shown.
 */
export class TableCodePanel extends Component<TableCodePanelProps, TableCodePanelState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  override state: TableCodePanelState = {
    codesTabShow: "",
    templateShow: "createTableTemplate",
    dataTable: this.props.dataTable,
    changes: noRecords,
    oldDataSource: undefined,
    tabShow: this.props.tabShow,
    engine: undefined,
  }

  private unmounted = false
  /** Counts the loads of change records: only the latest one's answer is kept. */
  private loads = 0
  private shown: { inputs: TableCodeInputs; dialect: string; key: string; result: GeneratorResult } | undefined

  static getDerivedStateFromProps(
    props: TableCodePanelProps,
    state: TableCodePanelState,
  ): Partial<TableCodePanelState> | null {
    if (props.tabShow === state.tabShow) return null
    if (props.tabShow !== "codes") return { tabShow: props.tabShow }
    return { tabShow: props.tabShow, dataTable: props.getDataTable() }
  }

  override componentDidMount() {
    initTemplateEngine().then(
      () => !this.unmounted && this.setState({ engine: { ready: true } }),
      (e: unknown) => !this.unmounted && this.setState({ engine: { ready: false, problem: String(e) } }),
    )
    this._getChanges(this.props)
  }

  override shouldComponentUpdate(next: TableCodePanelProps, nextState: TableCodePanelState): boolean {
    const s = this.state
    const p = this.props
    return (
      nextState.changes !== s.changes ||
      nextState.dataTable !== s.dataTable ||
      nextState.codesTabShow !== s.codesTabShow ||
      nextState.templateShow !== s.templateShow ||
      nextState.engine !== s.engine ||
      (next.tabShow === "codes") !== (p.tabShow === "codes") ||
      // A saved document changes the difference scripts and the separator.
      next.dataSource !== p.dataSource
    )
  }

  override componentDidUpdate(before: TableCodePanelProps) {
    if (before.dataSource !== this.props.dataSource) this._getChanges(this.props)
  }

  override componentWillUnmount() {
    this.unmounted = true
  }

  _codesTabClick(code: string) {
    this.setState({ codesTabShow: code })
  }

  _templateTabClick(key: string) {
    this.setState({ templateShow: key })
  }

  /** Reads the records from the newest stored version to the document of `props`; without one it keeps what it had. */
  _getChanges(props: TableCodePanelProps) {
    const { files, system } = this.context
    const load = ++this.loads
    getCurrentVersionData(
      props.dataSource,
      props.project,
      system.paths().sep,
      (changes, stored) => {
        // An older load that answers late would bring the records of an older document.
        if (this.unmounted || load !== this.loads) return
        this.setState({ changes, oldDataSource: stored })
      },
      files,
    )
  }

  _copyClick(result: GeneratorResult) {
    if (!result.ok) return Message.error({ title: TEMPLATE_ERROR_TITLE })
    this.context.clipboard.writeText(result.text).then(
      () => Message.success({ title: COPIED }),
      () => Message.error({ title: "复制失败" }),
    )
  }

  /** The script of the dialect and kind, made anew only when something it is made from changed. */
  _getTableCode(dialect: string, key: string): GeneratorResult {
    const { dataSource: doc, module } = this.props
    const { dataTable: table, changes, oldDataSource: older, engine } = this.state
    if (engine?.ready === false) return { ok: false, message: engine.problem }
    const inputs: TableCodeInputs = { doc, module, table, changes, older }
    const last = this.shown
    const isSame = (k: keyof TableCodeInputs) => last?.inputs[k] === inputs[k]
    if (last && last.dialect === dialect && last.key === key && inputKeys.every(isSame)) return last.result
    const result = tableCode(generator, inputs, dialect, codeKindOf(key))
    this.shown = { inputs, dialect, key, result }
    return result
  }

  private renderCode(dialect: string) {
    const { engine, tabShow, templateShow } = this.state
    // Hidden, the panel keeps the script it showed last; it is made when the panel is shown.
    const result = tabShow === "codes" && engine ? this._getTableCode(dialect, templateShow) : this.shown?.result
    const kind = codeKindOf(templateShow)
    return (
      <div className="kavox-table-code-panel-area">
        <div className="kavox-table-code-panel-kinds">
          {codeKinds.map(({ key, name }) => (
            <div
              key={key}
              className={tabClass("kavox-table-code-panel-kind", key === kind.key)}
              onClick={() => this._templateTabClick(key)}
            >
              {name}
            </div>
          ))}
        </div>
        <div className="kavox-table-code-panel-tools">
          <Icon
            type="copy1"
            className="kavox-table-code-panel-copy"
            title="点击复制到粘贴板"
            onClick={() => result && this._copyClick(result)}
          />
          <span className="kavox-table-code-panel-note">{kind.note}</span>
        </div>
        <div className="kavox-table-code-panel-code">
          {result?.ok === false ? (
            <div className="kavox-table-code-panel-problem">
              <div className="kavox-table-code-panel-problem-title">{TEMPLATE_ERROR_TITLE}</div>
              <pre>{result.message}</pre>
            </div>
          ) : (
            <Code data={result?.text ?? ""} style={codeStyle} />
          )}
        </div>
      </div>
    )
  }

  override render() {
    const dialects = dialectsOf(this.props.dataSource)
    const shown = shownDialectCode(dialects, this.state.codesTabShow)
    return (
      <div className="kavox-table-code-panel">
        {shown !== undefined && (
          <>
            <div className="kavox-table-code-panel-dialects">
              {dialects.map(({ code }, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: codes are meant to be unique, but a file may repeat one
                  key={`${i}-${code}`}
                  className={tabClass("kavox-table-code-panel-dialect", code === shown)}
                  onClick={() => this._codesTabClick(code)}
                >
                  {code}
                </div>
              ))}
            </div>
            {this.renderCode(shown)}
          </>
        )}
      </div>
    )
  }
}

const codeStyle = { height: "100%" }

const inputKeys: readonly (keyof TableCodeInputs)[] = ["doc", "module", "table", "changes", "older"]

const tabClass = (base: string, selected: boolean) => (selected ? `${base} ${base}-selected` : base)
