import type { Entity, EntityIndex, Field, ProjectDocument } from "../document/projectDocument"

/** What a `ChangeRecord` is about. */
export type ChangeKind = "entity" | "field" | "index"

/** What happened to it. */
export type ChangeOperation = "add" | "update" | "delete"

/**
 * One difference between two project states. `name` joins the table title, the field or index name
 * and the changed key with "."; updates carry `changeData`, the old and the new value as text joined by "=>".
 * Keys stand in this order: `type`, `name`, `opt`, `changeData`.
 */
export interface ChangeRecord {
  type: ChangeKind
  name: string
  opt: ChangeOperation
  changeData?: string
}

/** The part of a document that change records look at. */
export type ModelState = Pick<ProjectDocument, "modules">

// Lists and records are compared by their JSON text: states read from two files never share
// objects, so comparing them by identity would report every such key as changed on every version.
function isSameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false
  return JSON.stringify(a) === JSON.stringify(b)
}

// Text as ECMAScript joins a value to a text: undefined, true, lists joined by ",".
const toChangeText = (before: unknown, after: unknown) => `${String(before)}=>${String(after)}`

const update = (type: ChangeKind, name: string, before: unknown, after: unknown): ChangeRecord => ({
  type,
  name,
  opt: "update",
  changeData: toChangeText(before, after),
})

/** Records for every key of `after` whose value differs from `before`'s, in `after`'s key order. */
function keyUpdates<T extends object>(
  type: ChangeKind,
  prefix: string,
  after: T,
  before: T,
  skipped: readonly string[] = [],
): ChangeRecord[] {
  const records: ChangeRecord[] = []
  const old = before as Record<string, unknown>
  for (const [key, value] of Object.entries(after)) {
    if (!skipped.includes(key) && !isSameValue(old[key], value))
      records.push(update(type, `${prefix}.${key}`, old[key], value))
  }
  return records
}

/** The first element of each name; later duplicates never match. */
function byFirstName<T>(items: readonly T[], nameOf: (item: T) => string): Map<string, T> {
  const map = new Map<string, T>()
  for (const item of items) if (!map.has(nameOf(item))) map.set(nameOf(item), item)
  return map
}

// Modules play no part: a table moved to another module is the same table.
const tablesOf = (state: ModelState): Entity[] => (state.modules ?? []).flatMap((m) => m.entities ?? [])

const namedFields = (table: Entity): Field[] => (table.fields ?? []).filter((f) => f.name)

function fieldChanges(title: string, after: Entity, before: Entity): ChangeRecord[] {
  const newFields = namedFields(after)
  const oldFields = namedFields(before)
  const oldByName = byFirstName(oldFields, (f) => f.name)
  const newNames = new Set(newFields.map((f) => f.name))
  const records: ChangeRecord[] = []
  for (const field of newFields) {
    const old = oldByName.get(field.name)
    if (old) records.push(...keyUpdates("field", `${title}.${field.name}`, field, old))
    else records.push({ type: "field", name: `${title}.${field.name}`, opt: "add" })
  }
  for (const field of oldFields) {
    if (!newNames.has(field.name)) records.push({ type: "field", name: `${title}.${field.name}`, opt: "delete" })
  }
  return records
}

function indexFieldChanges(prefix: string, after: EntityIndex, before: EntityIndex): ChangeRecord[] {
  const newNames = after.fields ?? []
  const oldNames = before.fields ?? []
  return [
    ...newNames
      .filter((f) => !oldNames.includes(f))
      .map(
        (f): ChangeRecord => ({
          type: "index",
          name: `${prefix}.fields.${f}`,
          opt: "update",
          changeData: `addField=>${f}`,
        }),
      ),
    ...oldNames
      .filter((f) => !newNames.includes(f))
      .map(
        (f): ChangeRecord => ({
          type: "index",
          name: `${prefix}.fields.${f}`,
          opt: "update",
          changeData: `deleteField=>${f}`,
        }),
      ),
  ]
}

function indexChanges(title: string, after: Entity, before: Entity): ChangeRecord[] {
  const newIndexes = after.indexs ?? []
  const oldIndexes = before.indexs ?? []
  const oldByName = byFirstName(oldIndexes, (i) => i.name)
  const newNames = new Set(newIndexes.map((i) => i.name))
  const records: ChangeRecord[] = []
  for (const index of newIndexes) {
    const prefix = `${title}.${index.name}`
    const old = oldByName.get(index.name)
    if (old)
      records.push(...keyUpdates("index", prefix, index, old, ["fields"]), ...indexFieldChanges(prefix, index, old))
    else records.push({ type: "index", name: prefix, opt: "add" })
  }
  for (const index of oldIndexes) {
    if (!newNames.has(index.name)) records.push({ type: "index", name: `${title}.${index.name}`, opt: "delete" })
  }
  return records
}

function tableChanges(after: Entity, before: Entity): ChangeRecord[] {
  const title = after.title
  return [
    ...fieldChanges(title, after, before),
    ...keyUpdates("entity", title, after, before, ["fields", "indexs", "headers"]),
    ...indexChanges(title, after, before),
  ]
}

/**
 * The change records that lead from the `before` state to the `after` state, table by table in the new
 * state's order, then the deleted tables. Tables match by title, fields and indexes by name; only keys
 * present on the new side are compared, so a removed key gives no record.
 */
export function checkVersionData(after: ModelState, before: ModelState): ChangeRecord[] {
  const newTables = tablesOf(after)
  const oldTables = tablesOf(before)
  const oldByTitle = byFirstName(oldTables, (t) => t.title)
  const newTitles = new Set(newTables.map((t) => t.title))
  const records: ChangeRecord[] = []
  for (const table of newTables) {
    const old = oldByTitle.get(table.title)
    if (old) records.push(...tableChanges(table, old))
    else records.push({ type: "entity", name: table.title, opt: "add" })
  }
  for (const table of oldTables) {
    if (!newTitles.has(table.title)) records.push({ type: "entity", name: table.title, opt: "delete" })
  }
  return records
}
