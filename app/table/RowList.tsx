import "./rowList.css"
import {
  Component,
  type ContextType,
  createRef,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
  PureComponent,
  type ReactNode,
} from "react"
import { Icon, Message, Modal } from "../../kit"
import { PASTE_REFUSED } from "../../model"
import { PageServicesContext } from "../../platform"
import {
  clickSelection,
  deleteRows,
  dropRow,
  insertRows,
  moveRows,
  type RowId,
  type RowListState,
  type RowWindow,
  rowWindow,
  selectedRows,
} from "./rowList"

/** How a list copies its selected rows to the clipboard and pastes rows from it. */
export interface RowClipboard<T> {
  /** The clipboard text of the selected rows, given in list order. */
  copy(rows: readonly T[]): string
  /** The rows a pasted text gives beside `rows`; undefined when the text holds none. */
  paste(text: string, rows: readonly T[]): T[] | undefined
}

export interface RowListProps<T> {
  rows: T[]
  /** The selected rows' ids, in the order they were selected. */
  selected: string[]
  idOf: RowId<T>
  /** Every change the list makes: the new rows, the new selection, or both. */
  onChange: (change: Partial<RowListState<T>>) => void
  /** The row that the plus icon inserts after the lowest selected row (at the end without a selection). */
  newRow?: (rows: readonly T[]) => T
  /** What the plus icon does instead of inserting `newRow`. */
  onAdd?: () => void
  /** The header row's cells after the corner cell. */
  header: ReactNode
  /** A row's cells after its number. Rows redraw for a new row, position, selection or function. */
  renderCells: (row: T, position: number) => ReactNode
  /** Ctrl/Cmd+C and Ctrl/Cmd+V on the list (not in its text fields) copy and paste rows. */
  clipboard?: RowClipboard<T>
  /** Up and Down in a row's text field, with the caret at either end, go to the row above or below. */
  arrowKeys?: boolean
  /** The scrolling area's height in pixels; when absent the list fills its container's height. */
  height?: number
  /** Shown in the tool line after the four icons. */
  tools?: ReactNode
}

const copyKey = 67
const pasteKey = 86
const upKey = 38
const downKey = 40

const isTextField = (target: EventTarget): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.type === "text"

/** A row's height until one has been measured: a text field's 26 pixels, the padding and a border. */
const assumedRowHeight = 31

interface RowListViewState {
  /** The rows drawn; the others stand in as empty space of their height. */
  drawn: RowWindow
}

/**
 * An editable list of rows: a tool line that moves the selected rows up or down together,
 * deletes them and adds a row, and a focusable table whose rows are selected by click (Shift
 * adds or removes one), reordered by dragging one onto another and, where given, copied and
 * pasted. The owner holds the rows and the selection; the list hands every change back.
 *
 * Only the rows in view and a few around them are drawn: a keystroke in a table of hundreds of
 * fields then lays out and paints a screenful of rows, not all of them.
 */
export class RowList<T> extends Component<RowListProps<T>, RowListViewState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: RowListViewState = { drawn: rowWindow(this.props.rows.length, 0, 0, assumedRowHeight) }
  /** True while a drag that started on one of this list's rows goes on: only those drop here. */
  private dragging = false
  private readonly area = createRef<HTMLDivElement>()
  private rowHeight = assumedRowHeight
  private resizes: ResizeObserver | undefined

  override componentDidMount() {
    // The list may start hidden (a panel not shown yet): its view gets its height when shown.
    this.resizes = new ResizeObserver(this.measure)
    if (this.area.current) this.resizes.observe(this.area.current)
    this.measure()
  }

  override componentDidUpdate(before: RowListProps<T>) {
    if (before.rows.length !== this.props.rows.length) this.measure()
  }

  override componentWillUnmount() {
    this.resizes?.disconnect()
  }

  private measure = () => {
    const area = this.area.current
    if (!area) return
    const row = area.querySelector<HTMLElement>(".kavox-row-list-row")
    if (row && row.offsetHeight > 0) this.rowHeight = row.offsetHeight
    const drawn = rowWindow(this.props.rows.length, area.scrollTop, area.clientHeight, this.rowHeight)
    const shown = this.state.drawn
    if (drawn.first !== shown.first || drawn.end !== shown.end) this.setState({ drawn })
  }

  private move(direction: "up" | "down") {
    const { rows, selected, idOf } = this.props
    const moved = moveRows(rows, selected, idOf, direction)
    if (moved !== rows) this.props.onChange({ rows: moved })
  }

  private moveUp = () => this.move("up")
  private moveDown = () => this.move("down")

  private remove = () => {
    const { rows, selected, idOf } = this.props
    if (selected.length === 0) return
    const left = deleteRows(rows, selected, idOf)
    this.props.onChange(left)
  }

  private add = () => {
    const { rows, selected, idOf, newRow, onAdd } = this.props
    if (onAdd) return onAdd()
    if (newRow) this.props.onChange({ rows: insertRows(rows, selected, idOf, [newRow(rows)]) })
  }

  // Only the selection: a click that a cell also handles (an eye, a remark) must not hand back
  // rows from before the cell's own change.
  private rowClick = (id: string, shift: boolean) => {
    this.props.onChange({ selected: clickSelection(this.props.selected, id, shift) })
  }

  private dragStart = () => {
    this.dragging = true
  }

  private dragEnd = () => {
    this.dragging = false
  }

  private drop = (payload: string, to: number) => {
    if (!this.dragging) return
    this.dragging = false
    const { rows } = this.props
    const dropped = dropRow(rows, payload, to)
    if (dropped !== rows) this.props.onChange({ rows: dropped })
  }

  private onKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    const target = event.target
    if (isTextField(target)) {
      if (this.props.arrowKeys && (event.keyCode === upKey || event.keyCode === downKey)) this.toNextRow(event, target)
      return
    }
    if (target instanceof HTMLTextAreaElement || !this.props.clipboard) return
    if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return
    if (event.keyCode === copyKey) {
      event.preventDefault()
      this.copy(this.props.clipboard)
    } else if (event.keyCode === pasteKey) {
      event.preventDefault()
      this.paste(this.props.clipboard)
    }
  }

  /** Selects the text of the field in the same column of the row above or below, with the caret at an end of the text. */
  private toNextRow(event: KeyboardEvent, field: HTMLInputElement) {
    const caret = field.selectionEnd ?? 0
    if (caret !== 0 && caret !== field.value.length) return
    const cell = field.closest("td")
    const row = cell?.parentElement
    if (!cell || !(row instanceof HTMLTableRowElement)) return
    const next = event.keyCode === upKey ? row.previousElementSibling : row.nextElementSibling
    const isRow = next instanceof HTMLTableRowElement && next.classList.contains("kavox-row-list-row")
    const nextField = isRow ? next.cells[cell.cellIndex]?.querySelector("input") : null
    if (!nextField || !isTextField(nextField)) return
    event.preventDefault()
    nextField.focus()
    nextField.select()
  }

  private copy(clipboard: RowClipboard<T>) {
    const { rows, selected, idOf } = this.props
    const copied = selectedRows(rows, selected, idOf)
    if (copied.length === 0) return Modal.error({ title: "复制无效", message: "未选中属性", width: 200 })
    this.context.clipboard.writeText(clipboard.copy(copied)).then(
      () => Message.success({ title: "数据表列已经成功复制到粘贴板" }),
      () => Message.error({ title: "复制失败" }),
    )
  }

  private async paste(clipboard: RowClipboard<T>) {
    let text: string
    try {
      text = await this.context.clipboard.readText()
    } catch {
      return Message.error({ title: "粘贴失败" })
    }
    // The rows as they are once the clipboard answered.
    const { rows, selected, idOf } = this.props
    const pasted = clipboard.paste(text, rows)
    if (!pasted) return Modal.error({ ...PASTE_REFUSED, width: 200 })
    if (pasted.length > 0) this.props.onChange({ rows: insertRows(rows, selected, idOf, pasted) })
  }

  private tool(type: string, onClick: () => void, enabled: boolean) {
    const state = enabled ? "enabled" : "disabled"
    return <Icon type={type} className={`kavox-row-list-tool kavox-row-list-tool-${state}`} onClick={onClick} />
  }

  override render() {
    const { rows, selected, idOf, header, renderCells, height, tools } = this.props
    const hasSelection = selected.length > 0
    const chosen = new Set(selected)
    const end = Math.min(this.state.drawn.end, rows.length)
    const first = Math.min(this.state.drawn.first, end)
    return (
      <div className="kavox-row-list">
        <div className="kavox-row-list-tools">
          {this.tool("fa-long-arrow-up", this.moveUp, hasSelection)}
          {this.tool("fa-long-arrow-down", this.moveDown, hasSelection)}
          {this.tool("fa-minus", this.remove, hasSelection)}
          {this.tool("fa-plus", this.add, true)}
          {tools}
        </div>
        <div
          ref={this.area}
          className="kavox-row-list-area"
          style={height === undefined ? undefined : { height }}
          onScroll={this.measure}
        >
          <table className="kavox-row-list-table" tabIndex={0} onKeyDown={this.onKeyDown}>
            <thead>
              <tr>
                <th className="kavox-row-list-corner" />
                {header}
              </tr>
            </thead>
            <tbody>
              {first > 0 && <tr className="kavox-row-list-space" style={{ height: first * this.rowHeight }} />}
              {rows.slice(first, end).map((row, i) => {
                const position = first + i
                const id = idOf(row)
                return (
                  <ListRow
                    key={id}
                    id={id}
                    row={row}
                    position={position}
                    isSelected={chosen.has(id)}
                    renderCells={renderCells}
                    onClick={this.rowClick}
                    onDragStart={this.dragStart}
                    onDragEnd={this.dragEnd}
                    onDrop={this.drop}
                  />
                )
              })}
              {end < rows.length && (
                <tr className="kavox-row-list-space" style={{ height: (rows.length - end) * this.rowHeight }} />
              )}
            </tbody>
          </table>
        </div>
      </div>
    )
  }
}

interface ListRowProps<T> {
  id: string
  row: T
  position: number
  isSelected: boolean
  renderCells: (row: T, position: number) => ReactNode
  onClick: (id: string, shift: boolean) => void
  onDragStart: () => void
  onDragEnd: () => void
  onDrop: (payload: string, to: number) => void
}

/** One row: its number, then the owner's cells; it redraws only when one of its properties changes. */
class ListRow<T> extends PureComponent<ListRowProps<T>> {
  private onClick = (event: MouseEvent) => this.props.onClick(this.props.id, event.shiftKey)

  private onDragStart = (event: DragEvent) => {
    event.dataTransfer.setData("Text", String(this.props.position))
    event.dataTransfer.effectAllowed = "move"
    this.props.onDragStart()
  }

  private onDragOver = (event: DragEvent) => event.preventDefault()

  private onDrop = (event: DragEvent) => {
    event.preventDefault()
    this.props.onDrop(event.dataTransfer.getData("Text"), this.props.position)
  }

  override render() {
    const { row, position, isSelected, renderCells, onDragEnd } = this.props
    return (
      <tr
        className={isSelected ? "kavox-row-list-row kavox-row-list-row-selected" : "kavox-row-list-row"}
        draggable
        onClick={this.onClick}
        onDragStart={this.onDragStart}
        onDragOver={this.onDragOver}
        onDrop={this.onDrop}
        onDragEnd={onDragEnd}
      >
        <td className="kavox-row-list-number">{position + 1}</td>
        {renderCells(row, position)}
      </tr>
    )
  }
}
