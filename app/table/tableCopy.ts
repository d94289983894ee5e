// The table editor's working copy: built from the open document when the tab opens (or the
// document is reset), and merged back from the panels when the table is saved.
import {
  type EditedTable,
  type Entity,
  entitiesOf,
  fieldsOf,
  indexsOf,
  modulesOf,
  type ProjectDocument,
} from "../../model"
import { completeHeaders, type FieldColumn } from "../columnOrder"

/** What the summary panel edits. */
export type SummaryData = Partial<Pick<Entity, "chnname" | "title" | "nameTemplate" | "remark">>

export const summaryKeys = ["chnname", "title", "nameTemplate", "remark"] as const

/** A row key: a fresh unique id, "-" and the row's name. */
export type RowKeyOf = (name: string) => string

/**
 * A copy of the first table titled `title` in the first module named `moduleName` (an empty
 * table when either is missing): its fields and indexes copied with fresh row keys (an absent
 * list becomes empty) and its headers completed from `columns`. The document is not changed.
 */
export function initTableData(
  doc: ProjectDocument,
  moduleName: string,
  title: string,
  columns: readonly FieldColumn[],
  rowKey: RowKeyOf,
): EditedTable {
  const owner = modulesOf(doc).find((m) => m.name === moduleName)
  const found = owner && entitiesOf(owner).find((e) => e.title === title)
  const table: Entity = found ?? ({} as Entity)
  return {
    ...table,
    fields: fieldsOf(table).map((f) => ({ ...f, key: rowKey(f.name) })),
    indexs: indexsOf(table).map((i) => ({ ...i, fields: [...(i.fields ?? [])], key: rowKey(i.name) })),
    headers: completeHeaders(table.headers, columns),
  }
}

/** The summary values that `table` holds; an absent value stays absent. */
export function toSummaryData(table: SummaryData): SummaryData {
  const data: SummaryData = {}
  for (const key of summaryKeys) if (Object.hasOwn(table, key)) data[key] = table[key]
  return data
}

/**
 * The table the panels hold together: the working copy, overlaid by every key of the field
 * grid's copy and by the summary's values, with the index editor's list (the working copy's
 * while there is no index editor).
 */
export function mergeTablePanels(
  working: EditedTable,
  grid: EditedTable,
  summary: SummaryData,
  indexs: EditedTable["indexs"] | undefined,
): EditedTable {
  return { ...working, ...grid, ...summary, indexs: indexs ?? working.indexs }
}
