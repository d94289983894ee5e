import { BuiltinDefaults } from "../builtin/builtinDefaults"
import type { TableRename } from "../diagram/nodeTitles"
import { entitiesOf, modulesOf } from "../document/documentDefaults"
import { freeCopyName, isValidName } from "../document/names"
import type { Entity, Module, ProjectDocument } from "../document/projectDocument"
import { renameTableReferences } from "../document/tableRename"
import {
  isCutFrom,
  isPastedTable,
  markCut,
  ownMember,
  PASTE_REFUSED,
  type PlainRecord,
  readPastedList,
  TEMP_MEMBER,
  toClipboardText,
  withoutCutMarker,
} from "./clipboardPayload"
import { accepted, type OperationResult, refused } from "./operationResult"

const TITLE_CHARS = "数据表名不能包含/或者&或者:"

const allTitles = (modules: readonly Module[]) => new Set(modules.flatMap((m) => entitiesOf(m).map((e) => e.title)))

/** The table dialogs' live message for a typed title; undefined when it passes. The table's own title counts as taken. */
export function tableTitleCheck(doc: ProjectDocument, title: string): string | undefined {
  const text = title.trim()
  if (text === "") return "表名不能为空"
  if (allTitles(modulesOf(doc)).has(text)) return "表名已经存在了"
}

/** `doc` with the module(s) named `moduleName` changed by `change`; the others shared. */
function updateModule(doc: ProjectDocument, moduleName: string, change: (m: Module) => Module): ProjectDocument {
  return { ...doc, modules: modulesOf(doc).map((m) => (m.name === moduleName ? change(m) : m)) }
}

/**
 * `doc` with a table appended to the first module named `moduleName`, holding a copy of the
 * project's default fields (the built-in ones when the project has none); or why not.
 */
export function addTable(doc: ProjectDocument, moduleName: string, typed: string): OperationResult {
  const title = typed.trim()
  const failed = "新增失败"
  if (title === "") return refused({ title: failed, message: "数据表名不能为空" })
  if (!isValidName(title)) return refused({ title: failed, message: TITLE_CHARS })
  const taken = tableTitleCheck(doc, title)
  if (taken) return refused({ title: failed, message: taken, inline: true })
  const target = modulesOf(doc).find((m) => m.name === moduleName)
  if (!target) return accepted(doc)
  const fields = structuredClone(doc.profile?.defaultFields ?? BuiltinDefaults.profile.defaultFields)
  const modules = modulesOf(doc).map((m) =>
    m === target ? { ...m, entities: [...entitiesOf(m), { title, fields }] } : m,
  )
  return accepted({ ...doc, modules })
}

/**
 * `doc` with the table `oldTitle` of module `moduleName` retitled, and its diagram nodes,
 * clone sources and associations renamed in every module; with the rename record for open
 * diagrams. Or why not.
 */
export function renameTable(
  doc: ProjectDocument,
  moduleName: string,
  oldTitle: string,
  typed: string,
): OperationResult<{ rename: TableRename }> {
  const title = typed.trim()
  const failed = "重命名失败"
  if (title === oldTitle) return refused({ title: failed, message: "数据表名不能与旧名相同" })
  if (title !== "" && !isValidName(title)) return refused({ title: failed, message: TITLE_CHARS })
  const taken = tableTitleCheck(doc, title)
  if (taken) return refused({ title: failed, message: taken, inline: true })
  const retitled = updateModule(doc, moduleName, (m) => ({
    ...m,
    entities: entitiesOf(m).map((e) => (e.title === oldTitle ? { ...e, title } : e)),
  }))
  const rename = { oldName: oldTitle, newName: title }
  return { ok: true, document: renameTableReferences(retitled, rename), rename }
}

/** `doc` without the tables titled `title` in the module(s) named `moduleName`. */
export const deleteTable = (doc: ProjectDocument, moduleName: string, title: string): ProjectDocument =>
  updateModule(doc, moduleName, (m) => ({ ...m, entities: entitiesOf(m).filter((e) => e.title !== title) }))

/** The tables titled `title` of the first module named `moduleName`, all of its tables for "". */
function copiedTables(doc: ProjectDocument, moduleName: string, title: string): Entity[] | undefined {
  const found = modulesOf(doc).find((m) => m.name === moduleName)
  return found && entitiesOf(found).filter((e) => title === "" || e.title === title)
}

/** The clipboard text of the table `title` (all tables for "") of module `moduleName`; undefined without that module. */
export function copyTable(doc: ProjectDocument, moduleName: string, title: string): string | undefined {
  const tables = copiedTables(doc, moduleName, title)
  return tables && toClipboardText(tables)
}

/** `copyTable` with the cut marker of the project `origin` on every table; the paste removes them. */
export function cutTable(doc: ProjectDocument, moduleName: string, title: string, origin: string): string | undefined {
  const tables = copiedTables(doc, moduleName, title)
  return tables && toClipboardText(tables.map((e) => markCut(e, origin)))
}

/** The loose tables of a module and table selection; any other record is no table list. */
const looseTables = (value: PlainRecord) =>
  Object.hasOwn(value, TEMP_MEMBER) ? ownMember(value[TEMP_MEMBER], "entities") : value

/**
 * `doc` with the tables of a clipboard text (a table list, or a selection's loose tables)
 * appended to the first module named `moduleName`, or why not. A title already taken gets the
 * copy suffix. Tables cut in `origin` first leave every module; from another project they
 * paste as copies.
 */
export function pasteTable(doc: ProjectDocument, moduleName: string, text: string, origin: string): OperationResult {
  const value = readPastedList(text, looseTables, isPastedTable)
  if (!value) return refused(PASTE_REFUSED)
  if (!value.every((e) => isValidName(e.title))) return refused({ ...PASTE_REFUSED, message: TITLE_CHARS })
  const target = modulesOf(doc).find((m) => m.name === moduleName)
  if (!target || value.length === 0) return accepted(doc)
  const cut = new Set(value.filter((e) => isCutFrom(e, origin)).map((e) => e.title))
  const kept = modulesOf(doc).map((m) =>
    entitiesOf(m).some((e) => cut.has(e.title))
      ? { ...m, entities: entitiesOf(m).filter((e) => !cut.has(e.title)) }
      : m,
  )
  const titles = allTitles(kept)
  const added = value.map((e): Entity => {
    const title = freeCopyName(e.title, titles)
    titles.add(title)
    return { ...withoutCutMarker(e), title }
  })
  const targetIndex = modulesOf(doc).indexOf(target)
  const modules = kept.with(targetIndex, {
    ...kept[targetIndex],
    entities: [...entitiesOf(kept[targetIndex]), ...added],
  })
  return accepted({ ...doc, modules })
}
