// The field grids' columns: which header is drawn with which default column, moving a column
// and hiding it from the diagram, and the options of the select columns.
import type { DataType, EntityHeader } from "../../model"
import type { FieldColumn } from "../columnOrder"

/** A drawn column: a table header, its default column, and the header's place in `headers`. */
export interface GridColumn {
  header: EntityHeader
  column: FieldColumn
  at: number
}

/**
 * The columns drawn for `headers`, in their order: each header with the default column of its
 * `fieldName`. A header that names no default column has no caption or control, and is skipped.
 */
export function gridColumns(headers: readonly EntityHeader[], columns: readonly FieldColumn[]): GridColumn[] {
  const byCode = new Map(columns.map((c) => [c.code as string, c]))
  const drawn: GridColumn[] = []
  headers.forEach((header, at) => {
    const column = byCode.get(header.fieldName)
    if (column) drawn.push({ header, column, at })
  })
  return drawn
}

/** `headers` with the drawn column `shown` swapped with its drawn neighbour on that side; `headers` itself at an end. */
export function swapColumn(
  headers: EntityHeader[],
  drawn: readonly GridColumn[],
  shown: number,
  direction: "left" | "right",
): EntityHeader[] {
  const here = drawn[shown]
  const there = drawn[direction === "left" ? shown - 1 : shown + 1]
  if (!here || !there) return headers
  return headers.with(here.at, headers[there.at]).with(there.at, headers[here.at])
}

/** `headers` with the hide-in-diagram flag of the column `code` turned over. */
export const toggleColumnNoShow = (headers: readonly EntityHeader[], code: string): EntityHeader[] =>
  headers.map((h) => (h.fieldName === code ? { ...h, relationNoShow: !h.relationNoShow } : h))

/** One choice of a select column. */
export interface CellOption {
  value: string
  text: string
}

/** The choice of no value, last in every select column. */
export const NO_CHOICE: CellOption = { value: "", text: "--请选择--" }

/** The choices of the select columns other than "type". */
export const uiHintOptions: readonly CellOption[] = Object.freeze([
  { value: "Text", text: "文字" },
  { value: "Number", text: "数字" },
  { value: "Money", text: "金额" },
  { value: "Select", text: "下拉框" },
  { value: "Radio", text: "单选" },
  { value: "CheckBox", text: "多选" },
  { value: "Email", text: "邮件" },
  { value: "URL", text: "URL" },
  { value: "DatePicker", text: "日期选择器" },
  { value: "TextArea", text: "大文本" },
  { value: "AddressPicker", text: "地址" },
  NO_CHOICE,
])

/** The choices of the "type" column: the project's data types in list order, by code. */
export const dataTypeOptions = (dataTypes: readonly DataType[]): CellOption[] => [
  ...dataTypes.map((t) => ({ value: t.code, text: t.name })),
  NO_CHOICE,
]

/**
 * The choice a select shows for `value`: the value when it is one of `options`, else no choice,
 * so that a field of an unknown data type never shows another type as its own.
 */
export const shownChoice = (options: readonly CellOption[], value: unknown): string =>
  typeof value === "string" && options.some((o) => o.value === value) ? value : ""
