import "./indexEditor.css"
import { Component, type ContextType, createRef, PureComponent, type ReactNode } from "react"
import { Checkbox, Input, openModal, type ValueEvent } from "../../kit"
import type { EditedTable, Field, WithRowKey } from "../../model"
import { PageServicesContext, provideServices } from "../../platform"
import { fieldRowKey } from "./FieldGrid"
import {
  type IndexRow,
  newIndex,
  pickableFields,
  setIndexValue,
  shownIndexFields,
  withPickedFields,
  withShownFields,
} from "./indexEditor"
import { RowList } from "./RowList"
import type { RowListState } from "./rowList"
import type { TableEditorTab } from "./TableEditor"

export interface IndexEditorProps {
  /** The editor's working copy, whose indexes the editor starts from. */
  dataTable: EditedTable
  /** The table as the field grid holds it, taken again each time the sub-tab is entered. */
  getDataTable: () => EditedTable
  tabShow: TableEditorTab
}

interface IndexEditorState {
  /** The table whose fields the indexes name, as last taken. */
  dataTable: EditedTable
  /** The editor's own list, which the table's save takes. */
  indexs: IndexRow[]
  /** Keys of the selected indexes in selection order; the last one's fields are shown. */
  selectedIndexs: string[]
  /** Names of the selected fields of the shown index, in selection order. */
  selectedFields: string[]
  /** The sub-tab shown when the editor last drew, to see it being entered. */
  tabShow: TableEditorTab
}

const keyOf = (row: IndexRow) => row.key
const nameOf = (field: Field) => field.name

const indexHeader = (
  <>
    <th className="kavox-index-editor-name">索引名</th>
    <th>是否唯一</th>
  </>
)
const fieldHeader = (
  <>
    <th>代码</th>
    <th>名称</th>
  </>
)
const fieldCells = (field: Field) => (
  <>
    <td className="kavox-index-editor-text">{field.name}</td>
    <td className="kavox-index-editor-text">{field.chnname}</td>
  </>
)

/**
 * The table's indexes and the fields of the selected one, in a list of its own that the table's
 * save takes. It sees the fields as the grid held them when its sub-tab was last entered.
 */
export class IndexEditor extends Component<IndexEditorProps, IndexEditorState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  override state: IndexEditorState = {
    dataTable: this.props.dataTable,
    indexs: this.props.dataTable.indexs,
    selectedIndexs: [],
    selectedFields: [],
    tabShow: this.props.tabShow,
  }

  // The shown rows of an index, made again only when its names or the table's fields change.
  private shown: { names: readonly string[]; fields: readonly Field[]; rows: Field[] } | undefined

  static getDerivedStateFromProps(props: IndexEditorProps, state: IndexEditorState): Partial<IndexEditorState> | null {
    if (props.tabShow === state.tabShow) return null
    if (props.tabShow !== "indexs") return { tabShow: props.tabShow }
    return { tabShow: props.tabShow, dataTable: props.getDataTable() }
  }

  override shouldComponentUpdate(_next: IndexEditorProps, nextState: IndexEditorState): boolean {
    const s = this.state
    return (
      nextState.dataTable !== s.dataTable ||
      nextState.indexs !== s.indexs ||
      nextState.selectedIndexs !== s.selectedIndexs ||
      nextState.selectedFields !== s.selectedFields
    )
  }

  /** The editor's indexes, row keys included. */
  getData(): IndexRow[] {
    return this.state.indexs
  }

  _inputOnChange = (indexKey: string, code: "name" | "isUnique", value: string | boolean) => {
    this.setState((s) => ({ indexs: setIndexValue(s.indexs, indexKey, code, value) }))
  }

  private indexsChange = ({ rows, selected }: Partial<RowListState<IndexRow>>) => {
    this.setState((s) => {
      const selectedIndexs = selected ?? s.selectedIndexs
      // Another index shown: the selection of the one before does not carry over.
      const isSameShown = selectedIndexs.at(-1) === s.selectedIndexs.at(-1)
      return {
        indexs: rows ?? s.indexs,
        selectedIndexs,
        selectedFields: isSameShown ? s.selectedFields : [],
      }
    })
  }

  private newIndex = (rows: readonly IndexRow[]) => newIndex(rows, fieldRowKey)

  /** The index whose fields are shown: the last one selected. */
  private shownIndex(state = this.state): IndexRow | undefined {
    const key = state.selectedIndexs.at(-1)
    return key === undefined ? undefined : state.indexs.find((i) => i.key === key)
  }

  private shownFields(index: IndexRow): Field[] {
    const names = index.fields ?? []
    const { fields } = this.state.dataTable
    const cached = this.shown
    if (cached && cached.names === names && cached.fields === fields) return cached.rows
    const rows = shownIndexFields(fields, names)
    this.shown = { names, fields, rows }
    return rows
  }

  private changeFields(indexKey: string, change: (names: readonly string[], fields: readonly Field[]) => string[]) {
    this.setState((s) => ({
      indexs: s.indexs.map((i) =>
        i.key === indexKey ? { ...i, fields: change(i.fields ?? [], s.dataTable.fields) } : i,
      ),
    }))
  }

  private fieldsChange = ({ rows, selected }: Partial<RowListState<Field>>) => {
    const index = this.shownIndex()
    if (!index) return
    if (rows) this.changeFields(index.key, (names, fields) => withShownFields(names, fields, rows))
    if (selected) this.setState({ selectedFields: selected })
  }

  _importField = () => {
    const index = this.shownIndex()
    if (!index) return
    const { dataTable } = this.state
    openModal<IndexFieldPicker>(<IndexFieldPicker dataTable={dataTable} fields={this.shownFields(index)} />, {
      title: "引入字段",
      width: 420,
      onOk: ({ close }, picker) => {
        const picked = picker.getFields()
        if (picked.length > 0) this.changeFields(index.key, (names) => withPickedFields(names, picked))
        close()
      },
      wrap: provideServices(this.context),
    })
  }

  private indexCells = (row: IndexRow) => (
    <IndexCells indexKey={row.key} name={row.name} isUnique={row.isUnique} onChange={this._inputOnChange} />
  )

  override render() {
    const { indexs, selectedIndexs, selectedFields } = this.state
    const index = this.shownIndex()
    return (
      <div className="kavox-index-editor">
        <div className="kavox-index-editor-indexs">
          <RowList
            rows={indexs}
            selected={selectedIndexs}
            idOf={keyOf}
            onChange={this.indexsChange}
            newRow={this.newIndex}
            header={indexHeader}
            renderCells={this.indexCells}
          />
        </div>
        {index && (
          <div className="kavox-index-editor-fields">
            <RowList
              rows={this.shownFields(index)}
              selected={selectedFields}
              idOf={nameOf}
              onChange={this.fieldsChange}
              onAdd={this._importField}
              header={fieldHeader}
              renderCells={fieldCells}
            />
          </div>
        )}
      </div>
    )
  }
}

interface IndexCellsProps {
  indexKey: string
  name: string
  isUnique: boolean
  onChange: (indexKey: string, code: "name" | "isUnique", value: string | boolean) => void
}

/** An index's name and unique flag, redrawn only for its own values. */
class IndexCells extends PureComponent<IndexCellsProps> {
  private onName = (event: ValueEvent<string>) => this.props.onChange(this.props.indexKey, "name", event.target.value)
  private onUnique = (event: ValueEvent<boolean>) =>
    this.props.onChange(this.props.indexKey, "isUnique", event.target.value)

  override render(): ReactNode {
    return (
      <>
        <td className="kavox-index-editor-name">
          <Input value={this.props.name} onChange={this.onName} />
        </td>
        <td className="kavox-index-editor-unique">
          <Checkbox value={this.props.isUnique === true} onChange={this.onUnique} />
        </td>
      </>
    )
  }
}

export interface IndexFieldPickerProps {
  /** The index editor's table. */
  dataTable: EditedTable
  /** The fields the index shows, which are not offered. */
  fields: readonly Field[]
}

interface IndexFieldPickerState {
  /** Whether the box of each offered field, by row key, is ticked. */
  selects: Record<string, boolean>
  /** Row keys in the order their boxes were first ticked. */
  ticked: string[]
}

/**
 * The body of "引入字段": a box for each field of the table that the index does not show. It
 * takes the focus, on its first box, so that Space ticks and Enter and Escape reach the dialog.
 */
export class IndexFieldPicker extends Component<IndexFieldPickerProps, IndexFieldPickerState> {
  override state: IndexFieldPickerState = { selects: {}, ticked: [] }
  private readonly offered: WithRowKey<Field>[] = pickableFields(this.props.dataTable.fields, this.props.fields)
  private readonly host = createRef<HTMLDivElement>()

  override componentDidMount() {
    const host = this.host.current
    ;(host?.querySelector("input") ?? host)?.focus()
  }

  /** The ticked fields, in the order their boxes were first ticked. */
  getFields(): Field[] {
    const { selects, ticked } = this.state
    const byKey = new Map(this.offered.map((f) => [f.key, f]))
    return ticked.flatMap((key) => (selects[key] ? (byKey.get(key) ?? []) : []))
  }

  private tick(key: string, value: boolean) {
    this.setState((s) => ({
      selects: { ...s.selects, [key]: value },
      ticked: s.ticked.includes(key) ? s.ticked : [...s.ticked, key],
    }))
  }

  override render() {
    const { selects } = this.state
    return (
      <div ref={this.host} className="kavox-index-field-picker" tabIndex={-1}>
        {this.offered.length === 0 && <div className="kavox-index-field-picker-empty">没有可引入的字段</div>}
        {this.offered.map((f) => (
          <label key={f.key} className="kavox-index-field-picker-field">
            <Checkbox value={selects[f.key] === true} onChange={(e) => this.tick(f.key, e.target.value)} />
            <span>{`${f.name}(${f.chnname ?? ""})`}</span>
          </label>
        ))}
      </div>
    )
  }
}
