import { dataTypesOf, entitiesOf, modulesOf } from "../document/documentDefaults"
import { freeCopyName } from "../document/names"
import type { DataType, Entity, Field, Module, NativeType, ProjectDocument } from "../document/projectDocument"
import {
  copyByCode,
  isPastedDataType,
  memberOrSelf,
  PASTE_REFUSED,
  readPastedList,
  withoutCutCodes,
  withoutCutMarker,
} from "./clipboardPayload"
import { accepted, type OperationResult, refused } from "./operationResult"

/** What the data type form has edited since it opened: only the keys and native types the user touched. */
export interface DataTypeDraft {
  name?: string
  code?: string
  apply?: Record<string, NativeType>
}

/** The form's messages under its name and code inputs; both absent when the data type may be saved. */
export interface DataTypeProblems {
  name?: string
  code?: string
}

const EMPTY_VALUES = "数据类型名称或者数据类型代码不能为空"

/**
 * The form's inline checks of `draft` against `doc`, `stored` being the edited data type (none
 * when adding). A text not yet typed, or emptied, counts with its stored value; the OK step
 * refuses an emptied one. The stored code and name are not taken by the data type itself.
 */
export function dataTypeProblems(
  doc: ProjectDocument,
  stored: DataType | undefined,
  draft: DataTypeDraft,
): DataTypeProblems {
  const code = draft.code || stored?.code || ""
  const name = draft.name || stored?.name || ""
  const types = dataTypesOf(doc)
  const problems: DataTypeProblems = {}
  if (name === "") problems.name = "数据类型名称不能为空"
  else if (name !== stored?.name && types.some((d) => d.name === name)) problems.name = "数据类型名称不能重复"
  if (code === "") problems.code = "数据类型代码不能为空"
  else if (code !== stored?.code && types.some((d) => d.code === code)) problems.code = "数据类型代码不能重复"
  return problems
}

const withDataTypes = (doc: ProjectDocument, datatype: DataType[]): ProjectDocument => ({
  ...doc,
  dataTypeDomains: { ...doc.dataTypeDomains, datatype },
})

function inlineRefusal(title: string, problems: DataTypeProblems) {
  const message = problems.code ?? problems.name
  return message === undefined ? undefined : refused({ title, message, inline: true })
}

/**
 * `doc` with the drafted data type appended, as entered (an empty `apply` when no native type
 * was), or why not. Checked against `doc` as it is at OK.
 */
export function addDataType(doc: ProjectDocument, draft: DataTypeDraft): OperationResult {
  const title = "新增失败"
  if (!draft.code || !draft.name) return refused({ title, message: EMPTY_VALUES })
  const inline = inlineRefusal(title, dataTypeProblems(doc, undefined, draft))
  if (inline) return inline
  const added = { ...draft, apply: draft.apply ?? {} } as DataType
  return accepted(withDataTypes(doc, [...dataTypesOf(doc), added]))
}

/**
 * `table` with every field of type `oldCode` given `newCode`, each key in its place; `table`
 * itself when no field has it. Also serves a table editor's working copy, whose fields carry row keys.
 */
export function retypeTableFields<T extends { fields?: Field[] }>(table: T, oldCode: string, newCode: string): T {
  const fields = table.fields ?? []
  if (!fields.some((f) => f.type === oldCode)) return table
  return { ...table, fields: fields.map((f) => (f.type === oldCode ? { ...f, type: newCode } : f)) } as T
}

/** `modules` with every field of type `oldCode` given `newCode`; unchanged parts shared. */
function retypeFields(modules: Module[], oldCode: string, newCode: string): Module[] {
  return modules.map((m) => {
    const entities = entitiesOf(m).map((e: Entity) => retypeTableFields(e, oldCode, newCode))
    return entities.some((e, i) => e !== m.entities?.[i]) ? { ...m, entities } : m
  })
}

/**
 * `doc` with the data type `code` edited by `draft` in its place (native types overlaid entry by
 * entry) and, when its code changed, every table field of every module that used the old code
 * following it; or why not. The project's default fields keep the old code, as stored files
 * have always had it.
 */
export function renameDataType(doc: ProjectDocument, code: string, draft: DataTypeDraft): OperationResult {
  const title = "重命名失败"
  const types = dataTypesOf(doc)
  const at = types.findIndex((d) => d.code === code)
  if (at < 0) return accepted(doc)
  const stored = types[at]
  const pending: DataType = { ...stored }
  if (draft.name !== undefined) pending.name = draft.name
  if (draft.code !== undefined) pending.code = draft.code
  if (draft.apply) pending.apply = { ...stored.apply, ...draft.apply }
  if (!pending.code || !pending.name) return refused({ title, message: EMPTY_VALUES })
  const inline = inlineRefusal(title, dataTypeProblems(doc, stored, pending))
  if (inline) return inline
  const withType = withDataTypes(doc, types.with(at, pending))
  if (pending.code === code) return accepted(withType)
  return accepted({ ...withType, modules: retypeFields(modulesOf(doc), code, pending.code) })
}

/** `doc` without the data types of that code, or without any for "". Fields keep their type codes. */
export const deleteDataType = (doc: ProjectDocument, code: string): ProjectDocument =>
  withDataTypes(doc, code === "" ? [] : dataTypesOf(doc).filter((d) => d.code !== code))

/** The clipboard text of the data types of that code (a list, empty when none has it), or of all for "". */
export const copyDataType = (doc: ProjectDocument, code: string): string => copyByCode(dataTypesOf(doc), code)

/** `copyDataType` with the cut marker of the project `origin` on every element; the paste removes them. */
export const cutDataType = (doc: ProjectDocument, code: string, origin: string): string =>
  copyByCode(dataTypesOf(doc), code, origin)

/**
 * `doc` with the data types of a clipboard text (a list, or a selection copy's "datatype")
 * appended, or why not. A code or name already taken gets the copy suffix. Data types cut in
 * `origin` first leave the list (matched by code), so they move; from another project they
 * paste as copies.
 */
export function pasteDataType(doc: ProjectDocument, text: string, origin: string): OperationResult {
  const value = readPastedList(text, memberOrSelf("datatype"), isPastedDataType)
  if (!value) return refused(PASTE_REFUSED)
  const kept = withoutCutCodes(dataTypesOf(doc), value, origin)
  const codes = new Set(kept.map((d) => d.code))
  const names = new Set(kept.map((d) => d.name))
  const added = value.map((d): DataType => {
    const code = freeCopyName(d.code, codes)
    const name = freeCopyName(d.name, names)
    codes.add(code)
    names.add(name)
    return { ...withoutCutMarker(d), code, name }
  })
  return accepted(withDataTypes(doc, [...kept, ...added]))
}
