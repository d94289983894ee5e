import { type ChangeEvent, Component, createRef, PureComponent, type ReactNode } from "react"
import { Checkbox, Icon, Input, Select, Text, TextArea, type ValueEvent } from "../../kit"
import type { DataType, Field, NativeTypes, WithRowKey } from "../../model"
import type { FieldColumn, FieldColumnCom } from "../columnOrder"
import { type CellOption, dataTypeOptions, shownChoice, uiHintOptions } from "./fieldGrid"

export interface FieldCellProps {
  /** The row key of the cell's field. */
  fieldKey: string
  /** The column's code: the field key it edits. */
  code: string
  /** The kit component that edits the column, by its export name; a text input when absent. */
  com: FieldColumnCom | undefined
  /** The field's value under `code`; the native type text in a "Text" column of data types. */
  value: unknown
  /** The choices of a "Select" column. */
  options?: readonly CellOption[]
  /** Stores `value` under `code` in the field keyed `fieldKey`. */
  onChange: (fieldKey: string, code: string, value: unknown) => void
  /** Opens the dialog of the field's remark; given to the "remark" column, whose input gets a "..." suffix. */
  onRemark?: (fieldKey: string) => void
}

const eyeTitle = "是否在关系图中显示"

/** One field's cell in one column: the kit control the column names, redrawn only for its own value. */
export class FieldCell extends PureComponent<FieldCellProps> {
  private store(value: unknown) {
    this.props.onChange(this.props.fieldKey, this.props.code, value)
  }

  private onText = (event: ValueEvent<string>) => this.store(event.target.value)
  private onChoice = (event: ChangeEvent<HTMLSelectElement>) => this.store(event.target.value)
  private onTick = (event: ValueEvent<boolean>) => this.store(event.target.value)
  private onEye = () => this.store(this.props.value !== true)
  private onRemark = () => this.props.onRemark?.(this.props.fieldKey)

  private readonly cells: Record<FieldColumnCom, () => ReactNode> = {
    Input: () => this.input(),
    Select: () => {
      const options = this.props.options ?? []
      return (
        <Select value={shownChoice(options, this.props.value)} onChange={this.onChoice}>
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.text}
            </option>
          ))}
        </Select>
      )
    },
    Checkbox: () => <Checkbox value={this.props.value === true} onChange={this.onTick} />,
    Text: () => <Text value={this.props.value} />,
    Icon: () => (
      <Icon
        type={this.props.value === true ? "fa-eye-slash" : "fa-eye"}
        className="kavox-field-grid-eye"
        title={eyeTitle}
        onClick={this.onEye}
      />
    ),
  }

  private input() {
    const { value, onRemark } = this.props
    const suffix = onRemark ? (
      <span className="kavox-field-grid-remark" onClick={this.onRemark}>
        ...
      </span>
    ) : undefined
    const text = typeof value === "string" || typeof value === "number" ? value : ""
    return <Input value={text} onChange={this.onText} suffix={suffix} />
  }

  override render() {
    const { com } = this.props
    const cell = (com && Object.hasOwn(this.cells, com) ? this.cells[com] : this.cells.Input)()
    return <td className={`kavox-field-grid-cell kavox-field-grid-cell-${com ?? "Input"}`}>{cell}</td>
  }
}

/** What the cells of field rows are drawn with. */
export interface FieldCellsOptions {
  /** The columns drawn, in order. */
  columns: readonly FieldColumn[]
  /** The project's data types, the choices of the "type" column. */
  dataTypes: readonly DataType[]
  /** The native types shown in a "Text" column of data types ("dataType"), by data type code. */
  nativeTypes: NativeTypes
  onChange: FieldCellProps["onChange"]
  onRemark: (fieldKey: string) => void
}

/** The drawing of a field row's cells, one `FieldCell` per column; make it once per set of options. */
export function fieldCellsRenderer(options: FieldCellsOptions): (row: WithRowKey<Field>) => ReactNode {
  const { columns, nativeTypes, onChange, onRemark } = options
  const typeOptions = dataTypeOptions(options.dataTypes)
  const optionsOf = (code: string): readonly CellOption[] => (code === "type" ? typeOptions : uiHintOptions)
  return (row) =>
    columns.map(({ code, com }) => (
      <FieldCell
        key={code}
        fieldKey={row.key}
        code={code}
        com={com}
        value={
          code === "dataType" && com === "Text" ? (nativeTypes.get(row.type ?? "") ?? "") : row[code as keyof Field]
        }
        options={com === "Select" ? optionsOf(code) : undefined}
        onChange={onChange}
        onRemark={code === "remark" ? onRemark : undefined}
      />
    ))
}

export interface RemarkDialogProps {
  /** The remark as it stands. */
  value: string
}

/** The body of the remark dialog: one multi-line input holding the remark, focused with the caret at its end. */
export class RemarkDialog extends Component<RemarkDialogProps> {
  private text = this.props.value
  private readonly host = createRef<HTMLDivElement>()

  override componentDidMount() {
    const field = this.host.current?.querySelector("textarea")
    field?.focus()
    field?.setSelectionRange(field.value.length, field.value.length)
  }

  /** The text as entered, without blanks at both ends. */
  getValue(): string {
    return this.text
  }

  private onChange = (event: ValueEvent<string>) => {
    this.text = event.target.value
  }

  override render() {
    return (
      <div ref={this.host}>
        <TextArea defaultValue={this.props.value} style={{ height: 150 }} onChange={this.onChange} />
      </div>
    )
  }
}
