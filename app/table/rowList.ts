// The editable row lists (the field grids, the index editor's two lists): a list of rows, each
// known by an id (a row key, or an index field's name), and a selection of ids in the order
// they were selected. Every function returns new lists and the given list itself when nothing
// changes.
import { moveArrayPosition } from "../../model"

/** A row's id. */
export type RowId<T> = (row: T) => string

/** The rows and the selection after an operation. */
export interface RowListState<T> {
  rows: T[]
  selected: string[]
}

/**
 * The selection after a click on the row `id`. A plain click selects an unselected row alone and
 * clears the selection on a selected one; with Shift it adds or removes that row.
 */
export function clickSelection(selected: readonly string[], id: string, shift: boolean): string[] {
  const isSelected = selected.includes(id)
  if (shift) return isSelected ? selected.filter((s) => s !== id) : [...selected, id]
  return isSelected ? [] : [id]
}

/** The positions of the selected rows, rising. */
export function selectedPositions<T>(rows: readonly T[], selected: readonly string[], idOf: RowId<T>): number[] {
  const ids = new Set(selected)
  const positions: number[] = []
  rows.forEach((row, i) => {
    if (ids.has(idOf(row))) positions.push(i)
  })
  return positions
}

/** The selected rows in list order. */
export const selectedRows = <T>(rows: readonly T[], selected: readonly string[], idOf: RowId<T>): T[] =>
  selectedPositions(rows, selected, idOf).map((i) => rows[i])

/**
 * The rows with every selected one a step up (or down), keeping their gaps; the same rows when
 * nothing is selected or a selected row already stands at that end.
 */
export function moveRows<T>(rows: T[], selected: readonly string[], idOf: RowId<T>, direction: "up" | "down"): T[] {
  const positions = selectedPositions(rows, selected, idOf)
  if (positions.length === 0) return rows
  const step = direction === "up" ? -1 : 1
  const atEnd = direction === "up" ? positions[0] === 0 : positions[positions.length - 1] === rows.length - 1
  if (atEnd) return rows
  const moved = [...rows]
  // The row nearest that end moves first, so each lands where the one before it left.
  for (const p of direction === "up" ? positions : positions.toReversed()) {
    ;[moved[p + step], moved[p]] = [moved[p], moved[p + step]]
  }
  return moved
}

/**
 * The rows without the selected ones, and the row just before the first removed one selected
 * (the new first row when that was the first, nothing when no row is left).
 */
export function deleteRows<T>(rows: T[], selected: readonly string[], idOf: RowId<T>): RowListState<T> {
  const positions = selectedPositions(rows, selected, idOf)
  if (positions.length === 0) return { rows, selected: [...selected] }
  const removed = new Set(positions)
  const left = rows.filter((_, i) => !removed.has(i))
  const before = left[Math.max(positions[0] - 1, 0)]
  return { rows: left, selected: before === undefined ? [] : [idOf(before)] }
}

/** The rows with `inserted` just after the selected row with the highest position, or at the end. */
export function insertRows<T>(rows: T[], selected: readonly string[], idOf: RowId<T>, inserted: readonly T[]): T[] {
  if (inserted.length === 0) return rows
  const positions = selectedPositions(rows, selected, idOf)
  const at = positions.length === 0 ? rows.length : positions[positions.length - 1] + 1
  return rows.toSpliced(at, 0, ...inserted)
}

/**
 * The rows after a row dragged from the position that `payload` names was dropped on the row
 * at `to`: taken out and put in at `to`. The same rows for a payload that is no position of them.
 */
export function dropRow<T>(rows: T[], payload: string, to: number): T[] {
  if (!/^\d+$/.test(payload)) return rows
  const from = Number(payload)
  if (from === to || from >= rows.length || to < 0 || to >= rows.length) return rows
  return moveArrayPosition(rows, from, to)
}

/** The rows drawn of a long list: from `first` up to, not including, `end`. */
export interface RowWindow {
  first: number
  end: number
}

/** Rows drawn beyond each edge of the view, and the step by which the drawn part moves. */
const OVERSCAN = 10
const WINDOW_STEP = 10

/**
 * The rows to draw of `count` rows of `rowHeight` pixels in a view of `viewHeight` pixels
 * scrolled to `scrollTop`: those in view and `OVERSCAN` more on each side, with both ends
 * rounded to a `WINDOW_STEP`, so that scrolling redraws the list once every few rows.
 */
export function rowWindow(count: number, scrollTop: number, viewHeight: number, rowHeight: number): RowWindow {
  const top = Math.floor(Math.max(scrollTop, 0) / rowHeight) - OVERSCAN
  const bottom = Math.ceil((Math.max(scrollTop, 0) + Math.max(viewHeight, 0)) / rowHeight) + OVERSCAN
  const first = Math.max(0, Math.floor(top / WINDOW_STEP) * WINDOW_STEP)
  const end = Math.min(count, Math.ceil(bottom / WINDOW_STEP) * WINDOW_STEP)
  return { first: Math.min(first, end), end }
}
