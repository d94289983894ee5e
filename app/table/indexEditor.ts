// What the index editor does to its list of indexes and to the field names of one index. The
// right pane shows an index's names that are fields of the table; the others (a field renamed
// or deleted in the grid) stay in the index, unseen, until the save drops them, so the pane's
// changes are mapped back onto the whole list of names.
import { type EntityIndex, type Field, untitledName, type WithRowKey } from "../../model"
import type { RowKeyOf } from "./tableCopy"

export type IndexRow = WithRowKey<EntityIndex>

/** A new index for the list `indexs`: named by the untitled-name rule, not unique, without fields. */
export function newIndex(indexs: readonly EntityIndex[], rowKey: RowKeyOf): IndexRow {
  const name = untitledName(new Set(indexs.map((i) => i.name)))
  return { name, isUnique: false, fields: [], key: rowKey(name) }
}

/** `indexs` with `value` under `code` in the index keyed `key`. */
export function setIndexValue(
  indexs: readonly IndexRow[],
  key: string,
  code: "name" | "isUnique",
  value: string | boolean,
): IndexRow[] {
  return indexs.map((i) => (i.key === key ? { ...i, [code]: value } : i))
}

/** The rows the right pane shows for the field names `names`: the table's first field of each name, names without one left out. */
export function shownIndexFields(fields: readonly Field[], names: readonly string[]): Field[] {
  const byName = new Map<string, Field>()
  for (const f of fields) if (!byName.has(f.name)) byName.set(f.name, f)
  return names.flatMap((name) => byName.get(name) ?? [])
}

/**
 * The index's names after the right pane handed back `shown`, the rows it showed for `names`
 * reordered or some of them removed. Names without a field keep their places; reordered rows
 * take the places of the shown names in their new order.
 */
export function withShownFields(names: readonly string[], fields: readonly Field[], shown: readonly Field[]): string[] {
  const known = new Set(fields.map((f) => f.name))
  const places = names.flatMap((name, i) => (known.has(name) ? [i] : []))
  if (shown.length === places.length) {
    const next = [...names]
    places.forEach((at, i) => {
      next[at] = shown[i].name
    })
    return next
  }
  // Removing keeps the order: the names left of each stay, the first ones where a name repeats.
  const left = new Map<string, number>()
  for (const { name } of shown) left.set(name, (left.get(name) ?? 0) + 1)
  return names.filter((name) => {
    if (!known.has(name)) return true
    const count = left.get(name) ?? 0
    if (count === 0) return false
    left.set(name, count - 1)
    return true
  })
}

/** The fields the picker offers for an index showing `shown`: the table's fields whose names it does not show. */
export function pickableFields(fields: readonly WithRowKey<Field>[], shown: readonly Field[]): WithRowKey<Field>[] {
  const names = new Set(shown.map((f) => f.name))
  return fields.filter((f) => !names.has(f.name))
}

/** `names` with the names of `picked` appended, each once. */
export function withPickedFields(names: readonly string[], picked: readonly Field[]): string[] {
  const next = [...names]
  const taken = new Set(names)
  for (const { name } of picked) {
    if (taken.has(name)) continue
    taken.add(name)
    next.push(name)
  }
  return next
}
