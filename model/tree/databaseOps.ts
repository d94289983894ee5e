import { dataTypesOf, dialectsOf } from "../document/documentDefaults"
import { freeCopyName } from "../document/names"
import { checkDatabase } from "../document/openProject"
import type { DatabaseDialect, DataType, NativeType, ProjectDocument } from "../document/projectDocument"
import { templateKeys } from "../document/projectDocument"
import {
  copyByCode,
  isPastedDatabase,
  memberOrSelf,
  PASTE_REFUSED,
  type PlainRecord,
  readPastedList,
  withoutCutCodes,
  withoutCutMarker,
} from "./clipboardPayload"
import { accepted, type OperationResult, refused } from "./operationResult"

const EMPTY_CODE = "数据库名不能为空"
const TAKEN_CODE = "数据库名已经存在了"

/** The dialects with only the one at `at` left default, when that one is marked default. */
function exclusiveDefault(dialects: DatabaseDialect[], at: number): DatabaseDialect[] {
  if (dialects[at]?.defaultDatabase !== true) return dialects
  return dialects.map((d, i) => (i !== at && d.defaultDatabase === true ? { ...d, defaultDatabase: false } : d))
}

/**
 * `doc` with `dialects` as its dialect list after the default fix-up: the first dialect becomes
 * the default when none is.
 */
const withDialects = (doc: ProjectDocument, dialects: DatabaseDialect[]): ProjectDocument => ({
  ...doc,
  dataTypeDomains: { ...doc.dataTypeDomains, database: checkDatabase(dialects) },
})

/**
 * `doc` with the dialect entered in the form appended (made the only default when so marked),
 * or why not. Checked against `doc` as it is at OK.
 */
export function addDatabase(doc: ProjectDocument, dialect: DatabaseDialect): OperationResult {
  const title = "新增失败"
  const dialects = dialectsOf(doc)
  if (!dialect.code) return refused({ title, message: EMPTY_CODE })
  if (dialects.some((d) => d.code === dialect.code)) return refused({ title, message: TAKEN_CODE })
  return accepted(withDialects(doc, exclusiveDefault([...dialects, dialect], dialects.length)))
}

/**
 * The data type's native types with the entry of dialect `oldCode` moved to `newCode` in the
 * same place, replacing an entry already under `newCode`.
 */
function rekeyApply(dataType: DataType, oldCode: string, newCode: string): DataType {
  const apply = dataType.apply
  if (!apply) return { ...dataType, apply: {} }
  if (oldCode === newCode || !Object.hasOwn(apply, oldCode)) return dataType
  const entries = Object.entries(apply).flatMap(([code, native]): [string, NativeType][] => {
    if (code === oldCode) return [[newCode, { ...native }]]
    return code === newCode ? [] : [[code, native]]
  })
  // Built from entries, so a code such as "__proto__" stays an ordinary key.
  return { ...dataType, apply: Object.fromEntries(entries) }
}

/**
 * `doc` with the dialect `code` replaced in its place by the form's `dialect` (made the only
 * default when so marked) and, when its code changed, every data type's native type for it
 * moved to the new code; or why not. Connections keep naming the old code.
 */
export function renameDatabase(doc: ProjectDocument, code: string, dialect: DatabaseDialect): OperationResult {
  const title = "修改失败"
  const dialects = dialectsOf(doc)
  const at = dialects.findIndex((d) => d.code === code)
  if (at < 0) return accepted(doc)
  if (!dialect.code) return refused({ title, message: EMPTY_CODE })
  if (dialect.code !== code && dialects.some((d, i) => i !== at && d.code === dialect.code))
    return refused({ title, message: TAKEN_CODE })
  const withDialect = withDialects(doc, exclusiveDefault(dialects.with(at, dialect), at))
  const types = dataTypesOf(doc)
  const datatype = types.map((d) => rekeyApply(d, code, dialect.code))
  if (datatype.every((d, i) => d === types[i])) return accepted(withDialect)
  return accepted({ ...withDialect, dataTypeDomains: { ...withDialect.dataTypeDomains, datatype } })
}

/** `doc` without the dialects of that code (the first left becoming the default when none is), or without any for "". */
export const deleteDatabase = (doc: ProjectDocument, code: string): ProjectDocument =>
  withDialects(doc, code === "" ? [] : dialectsOf(doc).filter((d) => d.code !== code))

/** The clipboard text of the dialects of that code (a list, empty when none has it), or of all for "". */
export const copyDatabase = (doc: ProjectDocument, code: string): string => copyByCode(dialectsOf(doc), code)

/** `copyDatabase` with the cut marker of the project `origin` on every element; the paste removes them. */
export const cutDatabase = (doc: ProjectDocument, code: string, origin: string): string =>
  copyByCode(dialectsOf(doc), code, origin)

const TEMPLATE_KEYS: readonly string[] = [...templateKeys, "template"]

/** A pasted dialect as the list takes it: never the default, and a template that is not text read as empty. */
function toPastedDialect(element: DatabaseDialect & PlainRecord, code: string): DatabaseDialect {
  const entries = Object.entries(withoutCutMarker(element)).flatMap(([key, value]): [string, unknown][] => {
    if (key === "defaultDatabase") return []
    if (key === "code") return [[key, code]]
    return [[key, TEMPLATE_KEYS.includes(key) && typeof value !== "string" ? "" : value]]
  })
  return Object.fromEntries(entries) as unknown as DatabaseDialect
}

/**
 * `doc` with the dialects of a clipboard text (a list, or a selection copy's "database")
 * appended, never as the default, or why not. A code already taken gets the copy suffix.
 * Dialects cut in `origin` first leave the list (matched by code), so they move and keep their
 * native types; from another project they paste as copies. Data types are not touched.
 */
export function pasteDatabase(doc: ProjectDocument, text: string, origin: string): OperationResult {
  const value = readPastedList(text, memberOrSelf("database"), isPastedDatabase)
  if (!value) return refused(PASTE_REFUSED)
  const kept = withoutCutCodes(dialectsOf(doc), value, origin)
  const codes = new Set(kept.map((d) => d.code))
  const added = value.map((d) => {
    const code = freeCopyName(d.code, codes)
    codes.add(code)
    return toPastedDialect(d, code)
  })
  return accepted(withDialects(doc, [...kept, ...added]))
}
