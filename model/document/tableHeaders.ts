import type { EntityHeader, FieldColumnCode } from "./projectDocument"

/** A default field-grid column as a table's headers need it: its code and its own diagram flag. */
export interface HeaderColumn {
  code: FieldColumnCode
  /** Hidden in diagram nodes while a table's `headers` do not mention the column. */
  relationNoShow: boolean
}

/**
 * A table's `headers` completed from the default columns: its own headers in their order, then
 * every column they do not name, in default order with the column's own `relationNoShow`.
 * A new list; the table is not changed.
 */
export function completeHeaders(
  headers: readonly EntityHeader[] | undefined,
  columns: readonly HeaderColumn[],
): EntityHeader[] {
  const own = headers ?? []
  const named = new Set(own.map((h) => h.fieldName))
  const missing = columns.filter((c) => !named.has(c.code))
  return [...own, ...missing.map((c) => ({ fieldName: c.code, relationNoShow: c.relationNoShow }))]
}
