import "./fieldGrid.css"
import { Component, type ContextType, type ReactNode } from "react"
import { Icon, openModal, uuid } from "../../kit"
import {
  copyFields,
  type DataType,
  type EditedTable,
  type Field,
  type NativeTypes,
  newField,
  pasteFields,
  retypeTableFields,
  setFieldValue,
  type WithRowKey,
} from "../../model"
import { PageServicesContext, provideServices } from "../../platform"
import type { FieldColumn } from "../columnOrder"
import { fieldCellsRenderer, RemarkDialog } from "./FieldCell"
import { type GridColumn, gridColumns, swapColumn, toggleColumnNoShow } from "./fieldGrid"
import { type RowClipboard, RowList } from "./RowList"
import type { RowListState } from "./rowList"

type FieldRow = WithRowKey<Field>

export interface FieldGridProps {
  /** The table editor's working copy, taken when the grid is created. */
  dataTable: EditedTable
  columnOrder: readonly FieldColumn[]
  /** The project's data types, the choices of the "type" column. */
  dataTypes: readonly DataType[]
  /** The native types of the default dialect, shown in the "dataType" column. */
  nativeTypes: NativeTypes
}

interface FieldGridState {
  dataTable: EditedTable
  /** The selected fields' row keys, in the order they were selected. */
  selectedTrs: string[]
}

const eyeTitle = "是否在关系图中显示"

export const fieldRowKey = (name: string): string => `${uuid()}-${name}`
const keyOf = (row: FieldRow) => row.key

/** Copy and paste of fields, as the field grids share them. */
export const fieldClipboard: RowClipboard<FieldRow> = {
  copy: (rows) => copyFields(rows, fieldRowKey),
  paste: (text, rows) => pasteFields(text, rows, fieldRowKey),
}

/**
 * The table's fields, one row each, and its column layout: the order of the columns and, per
 * column, whether the table's diagram node draws it. It works on its own copy of the table,
 * which the editor reads with `getData`, and fills the height its container gives it.
 */
export class FieldGrid extends Component<FieldGridProps, FieldGridState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  override state: FieldGridState = { dataTable: this.props.dataTable, selectedTrs: [] }

  // The row cells are drawn by one function per column layout, so that a row redraws only
  // for its own field while the headers, columns and data types stay as they are.
  private cellsFor?: {
    headers: EditedTable["headers"]
    props: FieldGridProps
    render: (row: FieldRow) => ReactNode
  }

  override shouldComponentUpdate(next: FieldGridProps, nextState: FieldGridState): boolean {
    const p = this.props
    return (
      nextState.dataTable !== this.state.dataTable ||
      nextState.selectedTrs !== this.state.selectedTrs ||
      next.columnOrder !== p.columnOrder ||
      next.dataTypes !== p.dataTypes ||
      next.nativeTypes !== p.nativeTypes
    )
  }

  /** The grid's copy of the table, row keys included. */
  getData(): EditedTable {
    return this.state.dataTable
  }

  /** The grid's fields of type `oldCode` take `newCode`; the selection and every other edit stay. */
  retypeFields(oldCode: string, newCode: string) {
    this.setState((s) => {
      const dataTable = retypeTableFields(s.dataTable, oldCode, newCode)
      return dataTable === s.dataTable ? null : { dataTable }
    })
  }

  _saveData(dataTable: EditedTable) {
    this.setState({ dataTable })
  }

  _inputOnChange = (fieldKey: string, code: string, value: unknown) => {
    this.setState((s) => ({
      dataTable: { ...s.dataTable, fields: setFieldValue(s.dataTable.fields, fieldKey, code, value) },
    }))
  }

  private changeHeaders(change: (headers: EditedTable["headers"] & object) => EditedTable["headers"]) {
    this.setState((s) => ({ dataTable: { ...s.dataTable, headers: change(s.dataTable.headers ?? []) } }))
  }

  _columnClick(direction: "left" | "right", shown: number) {
    this.changeHeaders((headers) => swapColumn(headers, gridColumns(headers, this.props.columnOrder), shown, direction))
  }

  _checkBoxOnChange(code: string) {
    this.changeHeaders((headers) => toggleColumnNoShow(headers, code))
  }

  private rowsChange = ({ rows, selected }: Partial<RowListState<FieldRow>>) => {
    this.setState((s) => ({
      dataTable: rows ? { ...s.dataTable, fields: rows } : s.dataTable,
      selectedTrs: selected ?? s.selectedTrs,
    }))
  }

  private newRow = (rows: readonly FieldRow[]) => newField(rows, this.props.dataTypes, fieldRowKey)

  private openRemark = (fieldKey: string) => {
    const field = this.state.dataTable.fields.find((f) => f.key === fieldKey)
    openModal<RemarkDialog>(<RemarkDialog value={field?.remark ?? ""} />, {
      title: "说明详情",
      onOk: ({ close }, dialog) => {
        this._inputOnChange(fieldKey, "remark", dialog.getValue())
        close()
      },
      wrap: provideServices(this.context),
    })
  }

  /** The cells' drawing function of the present column layout, made anew only when that changes. */
  private cellsRenderFor(): (row: FieldRow) => ReactNode {
    const headers = this.state.dataTable.headers
    const p = this.props
    const cached = this.cellsFor
    if (
      cached &&
      cached.headers === headers &&
      cached.props.columnOrder === p.columnOrder &&
      cached.props.dataTypes === p.dataTypes &&
      cached.props.nativeTypes === p.nativeTypes
    )
      return cached.render
    const render = this.cellsRenderer(gridColumns(headers ?? [], p.columnOrder))
    this.cellsFor = { headers, props: p, render }
    return render
  }

  private cellsRenderer(drawn: readonly GridColumn[]): (row: FieldRow) => ReactNode {
    return fieldCellsRenderer({
      columns: drawn.map((d) => d.column),
      dataTypes: this.props.dataTypes,
      nativeTypes: this.props.nativeTypes,
      onChange: this._inputOnChange,
      onRemark: this.openRemark,
    })
  }

  private renderHeader(drawn: readonly GridColumn[]): ReactNode {
    const last = drawn.length - 1
    return drawn.map(({ header, column }, i) => (
      <th key={column.code} className={`kavox-field-grid-column-${column.com}`}>
        <div className="kavox-field-grid-header">
          {i > 0 && (
            <Icon type="arrowleft" className="kavox-field-grid-arrow" onClick={() => this._columnClick("left", i)} />
          )}
          <span className="kavox-field-grid-caption">{column.value}</span>
          {column.code !== "relationNoShow" && (
            <Icon
              type={header.relationNoShow ? "fa-eye-slash" : "fa-eye"}
              className="kavox-field-grid-eye"
              title={eyeTitle}
              onClick={() => this._checkBoxOnChange(column.code)}
            />
          )}
          {i < last && (
            <Icon type="arrowright" className="kavox-field-grid-arrow" onClick={() => this._columnClick("right", i)} />
          )}
        </div>
      </th>
    ))
  }

  override render() {
    const { dataTable, selectedTrs } = this.state
    const drawn = gridColumns(dataTable.headers ?? [], this.props.columnOrder)
    return (
      <div className="kavox-field-grid">
        <RowList
          rows={dataTable.fields}
          selected={selectedTrs}
          idOf={keyOf}
          onChange={this.rowsChange}
          newRow={this.newRow}
          header={this.renderHeader(drawn)}
          renderCells={this.cellsRenderFor()}
          clipboard={fieldClipboard}
          arrowKeys
        />
      </div>
    )
  }
}
