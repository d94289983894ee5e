import "./tableEditor.css"
import { Component, createRef, type ReactNode } from "react"
import { Icon, Modal } from "../../kit"
import {
  type DataType,
  type EditedTable,
  fieldNativeTypes,
  type NativeTypes,
  type ProjectDocument,
  projectFileName,
  retypeTableFields,
  type TableRename,
  tableSaveProblem,
  toSavedTable,
} from "../../model"
import type { WorkspaceTabInstance, WorkspaceTabProps } from "../workspace"
import { FieldGrid, fieldRowKey } from "./FieldGrid"
import { IndexEditor } from "./IndexEditor"
import { TableCodePanel } from "./TableCodePanel"
import { TableSummaryPanel } from "./TableSummaryPanel"
import { initTableData, mergeTablePanels } from "./tableCopy"

/** The editor's sub-tabs, by key. */
export type TableEditorTab = "summary" | "fields" | "codes" | "indexs"

const subTabs: readonly [TableEditorTab, string][] = [
  ["summary", "基本信息"],
  ["fields", "字段信息"],
  ["codes", "代码信息"],
  ["indexs", "索引信息"],
]

/** What a save reports: nothing once written, else why not ("error" when a notice already said it). */
export type TableSaveReport = string | undefined

interface TableEditorState {
  module: string
  /** The table's title as opened; fixed for the editor's life. */
  table: string
  currentTable: string
  dataTable: EditedTable
  tabShow: TableEditorTab
  /** Counts the working copies: each new one mounts every panel anew. */
  generation: number
  /** The document the working copy was last taken from or kept over. */
  source: ProjectDocument
}

const noDataTypes: readonly DataType[] = Object.freeze([])

/** The open table's module and title from the tab's tree value "entity&<module>&<title>". */
function namesOf(value: string): [module: string, title: string] {
  const [, module = "", title = ""] = value.split("&")
  return [module, title]
}

/** The working copy of the open table in the document of `props`. */
function initTableDataOf(props: WorkspaceTabProps): EditedTable {
  const [module, title] = namesOf(props.value)
  return initTableData(props.dataSource, module, title, props.columnOrder, fieldRowKey)
}

/**
 * The tab that edits one table: a working copy shown in four panels, the summary, the field
 * grid, the generated code and the indexes. Nothing is written until it is saved; a save merges
 * the panels, checks the names and hands the table to the holder.
 */
export class TableEditor extends Component<WorkspaceTabProps, TableEditorState> implements WorkspaceTabInstance {
  override state: TableEditorState = this.initialState()

  private readonly summary = createRef<TableSummaryPanel>()
  private readonly grid = createRef<FieldGrid>()
  private readonly indexEditor = createRef<IndexEditor>()
  private nativeTypes: { domains: unknown; types: NativeTypes } | undefined

  private initialState(): TableEditorState {
    const [module, table] = namesOf(this.props.value)
    return {
      module,
      table,
      currentTable: table,
      dataTable: this._initTableData(),
      tabShow: "summary",
      generation: 0,
      source: this.props.dataSource,
    }
  }

  // Before the redraw check: a reset document (a reload) replaces every panel's edits even
  // where nothing else would redraw the editor.
  static getDerivedStateFromProps(props: WorkspaceTabProps, state: TableEditorState): Partial<TableEditorState> | null {
    if (props.dataSource === state.source) return null
    if (props.changeDataType !== "reset") return { source: props.dataSource }
    return { source: props.dataSource, dataTable: initTableDataOf(props), generation: state.generation + 1 }
  }

  override shouldComponentUpdate(next: WorkspaceTabProps, nextState: TableEditorState): boolean {
    const p = this.props
    const s = this.state
    return (
      nextState.dataTable !== s.dataTable ||
      nextState.tabShow !== s.tabShow ||
      nextState.generation !== s.generation ||
      next.height !== p.height ||
      next.columnOrder !== p.columnOrder ||
      // The code panel's difference scripts follow the saved document.
      next.dataSource !== p.dataSource
    )
  }

  /** The working copy of the open table in the present document. */
  _initTableData(): EditedTable {
    return initTableDataOf(this.props)
  }

  /** The table as the field grid holds it (the working copy until the grid is drawn): for the code and index panels. */
  _getDataTable = (): EditedTable => this.grid.current?.getData() ?? this.state.dataTable

  /** The table the four panels hold together. */
  _getAllTableData(): EditedTable {
    const { dataTable } = this.state
    return mergeTablePanels(
      dataTable,
      this._getDataTable(),
      this.summary.current?.getSummaryData() ?? {},
      this.indexEditor.current?.getData(),
    )
  }

  /** A data type's code changed: the working copy's fields follow, in the grid as in the copy it was made from. */
  retypeFields(oldCode: string, newCode: string) {
    this.grid.current?.retypeFields(oldCode, newCode)
    this.setState((s) => {
      const dataTable = retypeTableFields(s.dataTable, oldCode, newCode)
      return dataTable === s.dataTable ? null : { dataTable }
    })
  }

  _tabClick(tabShow: TableEditorTab) {
    this.setState({ tabShow })
  }

  /**
   * Settles once `save` reports: after `done` (given the report), resolves when the table was
   * written and rejects with the report when the save was refused. Stays unsettled when the
   * write failed, as the holder then never answers.
   */
  promiseSave(done?: (report: TableSaveReport) => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.save((report) => {
        done?.(report)
        if (report === undefined) resolve()
        else reject(report)
      }),
    )
  }

  /** Merges, checks and saves the table; `done` gets no report once it was written, else the reason. */
  save(done: (report?: TableSaveReport) => void) {
    const { module, table: opened } = this.state
    const { dataSource, project, saveProjectSome, updateTabs } = this.props
    const merged = this._getAllTableData()
    const saved = toSavedTable(merged)
    const problem = tableSaveProblem(dataSource, module, opened, saved)
    if (problem) {
      if (problem.refusal) Modal.error(problem.refusal)
      return done(problem.report)
    }
    const title = saved.title
    const rename: TableRename | undefined = title !== opened ? { oldName: opened, newName: title } : undefined
    const path = project ? projectFileName(project) : ""
    void saveProjectSome(
      path,
      saved,
      () => {
        if (rename) updateTabs(module, opened, title)
        done()
      },
      rename,
      `${module}/entities/${opened}`,
    )
  }

  private nativeTypesOf(): NativeTypes {
    const domains = this.props.dataSource.dataTypeDomains
    const cached = this.nativeTypes
    if (cached && cached.domains === domains) return cached.types
    const types = fieldNativeTypes(this.props.dataSource)
    this.nativeTypes = { domains, types }
    return types
  }

  private renderPanel(key: TableEditorTab, panel: ReactNode) {
    return (
      <div className="kavox-table-editor-panel" style={key === this.state.tabShow ? undefined : { display: "none" }}>
        {panel}
      </div>
    )
  }

  override render() {
    const { module, currentTable, dataTable, tabShow, generation } = this.state
    const { height, columnOrder, dataSource, project } = this.props
    return (
      <div className="kavox-table-editor" style={{ height }}>
        <div className="kavox-table-editor-title">
          <Icon type="fa-table" />
          <span>{`${module}/${currentTable}/数据表详情`}</span>
        </div>
        <div className="kavox-table-editor-tabs">
          {subTabs.map(([key, name]) => (
            <div
              key={key}
              className={
                key === tabShow ? "kavox-table-editor-tab kavox-table-editor-tab-selected" : "kavox-table-editor-tab"
              }
              onClick={() => this._tabClick(key)}
            >
              {name}
            </div>
          ))}
        </div>
        <div key={generation} className="kavox-table-editor-body">
          {this.renderPanel("summary", <TableSummaryPanel ref={this.summary} dataTable={dataTable} />)}
          {this.renderPanel(
            "fields",
            <FieldGrid
              ref={this.grid}
              dataTable={dataTable}
              columnOrder={columnOrder}
              dataTypes={dataSource.dataTypeDomains?.datatype ?? noDataTypes}
              nativeTypes={this.nativeTypesOf()}
            />,
          )}
          {this.renderPanel(
            "codes",
            <TableCodePanel
              dataSource={dataSource}
              project={project}
              module={module}
              dataTable={dataTable}
              getDataTable={this._getDataTable}
              tabShow={tabShow}
            />,
          )}
          {this.renderPanel(
            "indexs",
            <IndexEditor
              ref={this.indexEditor}
              dataTable={dataTable}
              getDataTable={this._getDataTable}
              tabShow={tabShow}
            />,
          )}
        </div>
      </div>
    )
  }
}
