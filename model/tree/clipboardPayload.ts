// The texts that copy and cut put on the system clipboard and that paste reads back: compact
// JSON of modules, tables, data types or dialects. A paste trusts nothing in the text: it may
// come from another program, an older version or a hand edit.
import type { DatabaseDialect, DataType, Entity, Field, Module } from "../document/projectDocument"
import type { Refusal } from "./operationResult"

/** The member of a selection copy that holds the checked tables whose module is not checked. */
export const TEMP_MEMBER = "__temp__"

const CUT_TYPE_KEY = "rightType"
const CUT_TYPE = "cut"
// A cut names the project it was made in: pasted into another project it is a copy, so that
// project's own module or table of the same name is never removed.
const CUT_PROJECT_KEY = "cutProject"

/** What a paste of text that holds nothing it can take shows. */
export const PASTE_REFUSED: Refusal = { title: "粘贴失败", message: "无效的数据" }

/** The clipboard text of `value`: JSON without indentation. */
export const toClipboardText = (value: unknown): string => JSON.stringify(value)

/**
 * The JSON value of a clipboard text; undefined when the text is not JSON. A "__proto__" key
 * stays an ordinary own key (a module may be so named); callers build records by spreading,
 * never by assignment, so it cannot become a prototype.
 */
export function readClipboardText(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) }
  } catch {
    return undefined
  }
}

export type PlainRecord = Record<string, unknown>

/** True for a JSON object: not null, not a list. */
export const isPlainRecord = (value: unknown): value is PlainRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value)

/** The member `key` of `value` when `value` is a record that has it as its own key. */
export const ownMember = (value: unknown, key: string): unknown =>
  isPlainRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined

/** `record` marked as cut from the project `origin` (its path without extension, or the demo's key). */
export const markCut = <T extends object>(record: T, origin: string): T => ({
  ...record,
  [CUT_TYPE_KEY]: CUT_TYPE,
  [CUT_PROJECT_KEY]: origin,
})

/**
 * True when the pasted `element` was cut in the project `origin`, so the paste removes it from
 * its old place. A cut from another project, or one that names no project, pastes as a copy.
 */
export const isCutFrom = (element: PlainRecord, origin: string): boolean =>
  element[CUT_TYPE_KEY] === CUT_TYPE && element[CUT_PROJECT_KEY] === origin

/**
 * The elements of the list a paste reads: `member` of a selection copy when the text's value
 * has it, else the value itself; undefined when the text is not JSON or that is not a list of
 * accepted elements.
 */
export function readPastedList<T>(
  text: string,
  member: (value: PlainRecord) => unknown,
  isElement: (value: unknown) => value is T,
): T[] | undefined {
  const read = readClipboardText(text)
  if (!read) return undefined
  const list = isPlainRecord(read.value) ? member(read.value) : read.value
  return Array.isArray(list) && list.every(isElement) ? list : undefined
}

/** The member `key` of a selection copy, or the value itself when it has none. */
export const memberOrSelf = (key: string) => (value: PlainRecord) => (Object.hasOwn(value, key) ? value[key] : value)

/** `list` without the entries whose code a pasted element cut in `origin` names: those move. */
export function withoutCutCodes<T extends { code: string }>(list: T[], pasted: PlainRecord[], origin: string): T[] {
  const cut = new Set(pasted.filter((e) => isCutFrom(e, origin)).map((e) => e.code))
  return cut.size === 0 ? list : list.filter((e) => !cut.has(e.code))
}

/** The clipboard text of the entries of `list` with that code, all of them for ""; marked cut in `cutIn` when given. */
export function copyByCode<T extends { code: string }>(list: readonly T[], code: string, cutIn?: string): string {
  const copied = list.filter((e) => code === "" || e.code === code)
  return toClipboardText(cutIn === undefined ? copied : copied.map((e) => markCut(e, cutIn)))
}

/** `element` without the cut marker, its other keys in their order. */
export function withoutCutMarker<T extends object>(element: T): T {
  if (!Object.hasOwn(element, CUT_TYPE_KEY) && !Object.hasOwn(element, CUT_PROJECT_KEY)) return element
  return Object.fromEntries(
    Object.entries(element).filter(([key]) => key !== CUT_TYPE_KEY && key !== CUT_PROJECT_KEY),
  ) as T
}

const isText = (value: unknown): value is string => typeof value === "string" && value !== ""

const isRecordList = (value: unknown): value is PlainRecord[] => Array.isArray(value) && value.every(isPlainRecord)

const isOptionalRecordList = (value: unknown) => value === undefined || isRecordList(value)

/** A pasted table: a non-empty `title` and a list of field records. */
export const isPastedTable = (value: unknown): value is Entity & PlainRecord =>
  isPlainRecord(value) && isText(value.title) && isRecordList(value.fields)

/** What a paste takes as a module: a non-empty `name`, an `entities` list and a `graphCanvas` record. */
export const isPastedModuleShape = (value: PlainRecord): boolean =>
  isText(value.name) && Array.isArray(value.entities) && isPlainRecord(value.graphCanvas)

/** A module shape whose tables, diagram lists and associations are records the model can work on. */
export function isPastedModule(value: PlainRecord): value is Module & PlainRecord {
  if (!isPastedModuleShape(value)) return false
  const canvas = value.graphCanvas as PlainRecord
  const nodes = canvas.nodes
  const nodesReadable = nodes === undefined || (isRecordList(nodes) && nodes.every((n) => typeof n.title === "string"))
  return (
    (value.entities as unknown[]).every(isPastedTable) &&
    nodesReadable &&
    isOptionalRecordList(canvas.edges) &&
    isOptionalRecordList(value.associations)
  )
}

/** A pasted data type: non-empty `code` and `name`, and an `apply` that is absent or a record. */
export const isPastedDataType = (value: unknown): value is DataType & PlainRecord =>
  isPlainRecord(value) &&
  isText(value.code) &&
  isText(value.name) &&
  (value.apply === undefined || isPlainRecord(value.apply))

/** A pasted dialect: a record with a non-empty `code`. */
export const isPastedDatabase = (value: unknown): value is DatabaseDialect & PlainRecord =>
  isPlainRecord(value) && isText(value.code)

/** The keys a pasted field may carry: a field's own ten and its row key. */
export const PASTED_FIELD_KEYS: ReadonlySet<string> = new Set([
  "name",
  "type",
  "remark",
  "chnname",
  "pk",
  "relationNoShow",
  "key",
  "notNull",
  "autoIncrement",
  "defaultValue",
  "uiHint",
])

/** A pasted field: a record with a non-empty `name` and no key outside `PASTED_FIELD_KEYS`. */
export const isPastedField = (value: unknown): value is Field & PlainRecord =>
  isPlainRecord(value) && isText(value.name) && Object.keys(value).every((key) => PASTED_FIELD_KEYS.has(key))
