import { entitiesOf, modulesOf } from "../document/documentDefaults"
import { freeCopyName, isValidName } from "../document/names"
import type { Entity, Module, ProjectDocument } from "../document/projectDocument"
import { renameTablesInModule } from "../document/tableRename"
import {
  isCutFrom,
  isPastedModule,
  isPastedModuleShape,
  isPlainRecord,
  markCut,
  PASTE_REFUSED,
  readClipboardText,
  TEMP_MEMBER,
  toClipboardText,
  withoutCutMarker,
} from "./clipboardPayload"
import { accepted, type OperationResult, refused } from "./operationResult"

/** What the module dialogs ask for. */
export interface ModuleValues {
  name: string
  chnname: string
}

const NAME_CHARS = "模块名不能包含/或者&或者:"

/** The module dialogs' live message for a typed name; undefined when it passes. A module's own name counts as taken. */
export function moduleNameCheck(doc: ProjectDocument, name: string): string | undefined {
  const text = name.trim()
  if (text === "") return "模块名不能为空"
  if (modulesOf(doc).some((m) => m.name === text)) return "模块名已经存在了"
}

const withModules = (doc: ProjectDocument, modules: Module[]): ProjectDocument => ({ ...doc, modules })

/** `doc` with a new empty module appended, or why not. */
export function addModule(doc: ProjectDocument, values: ModuleValues): OperationResult {
  const name = values.name.trim()
  const title = "新增失败"
  if (name === "") return refused({ title, message: "模块名不能为空" })
  if (!isValidName(name)) return refused({ title, message: NAME_CHARS })
  const taken = moduleNameCheck(doc, name)
  if (taken) return refused({ title, message: taken, inline: true })
  const added: Module = { name, chnname: values.chnname.trim(), entities: [], graphCanvas: {} }
  return accepted(withModules(doc, [...modulesOf(doc), added]))
}

/**
 * `doc` with every module named `oldName` given the new name and display name, and that name;
 * or why not. `liveAccepted` is the dialog's last live check: once the name input was edited,
 * its own name typed back counts as taken.
 */
export function renameModule(
  doc: ProjectDocument,
  oldName: string,
  values: ModuleValues,
  liveAccepted = true,
): OperationResult<{ name: string }> {
  const name = values.name.trim()
  const chnname = values.chnname.trim()
  const title = "重命名失败"
  const old = modulesOf(doc).find((m) => m.name === oldName)
  if (name === oldName && chnname === (old?.chnname ?? ""))
    return refused({ title, message: "模块信息不能与旧信息相同" })
  if (name !== "" && !isValidName(name)) return refused({ title, message: NAME_CHARS })
  const problem = name === oldName ? undefined : moduleNameCheck(doc, name)
  if (problem || !liveAccepted) return refused({ title, message: problem ?? "模块名已经存在了", inline: true })
  const modules = modulesOf(doc).map((m) => (m.name === oldName ? { ...m, name, chnname } : m))
  return { ok: true, document: withModules(doc, modules), name }
}

/** `doc` without the modules named `name`. */
export const deleteModule = (doc: ProjectDocument, name: string): ProjectDocument =>
  withModules(
    doc,
    modulesOf(doc).filter((m) => m.name !== name),
  )

/** The clipboard text of the first module named `name`; undefined when there is none. */
export function copyModule(doc: ProjectDocument, name: string): string | undefined {
  const found = modulesOf(doc).find((m) => m.name === name)
  return found && toClipboardText(found)
}

/** `copyModule` with the cut marker of the project `origin`; the paste removes the module. */
export function cutModule(doc: ProjectDocument, name: string, origin: string): string | undefined {
  const found = modulesOf(doc).find((m) => m.name === name)
  return found && toClipboardText(markCut(found, origin))
}

/** The records a module paste looks at: a selection's module members, a list's elements, or the value itself. */
function pastedItems(value: unknown): unknown[] {
  if (isPlainRecord(value) && Object.hasOwn(value, TEMP_MEMBER))
    return Object.entries(value).flatMap(([key, item]) => (key === TEMP_MEMBER ? [] : [item]))
  return Array.isArray(value) ? value : [value]
}

/**
 * `doc` with the modules of a clipboard text appended in order, or why not. A name or table
 * title already taken gets the copy suffix, and the copy's diagram nodes, clone sources and
 * associations follow its tables' new titles. A module cut in `origin` first leaves its old
 * place, so it moves with its names unchanged; from another project it pastes as a copy.
 * Records that are not modules (a table list) are passed over, leaving `doc` as it was.
 */
export function pasteModule(doc: ProjectDocument, text: string, origin: string): OperationResult {
  const read = readClipboardText(text)
  if (!read) return refused(PASTE_REFUSED)
  const items = pastedItems(read.value)
  if (!items.every(isPlainRecord)) return refused(PASTE_REFUSED)
  const pasted = items.filter(isPastedModuleShape)
  if (!pasted.every(isPastedModule)) return refused(PASTE_REFUSED)
  for (const item of pasted) {
    if (!isValidName(item.name)) return refused({ ...PASTE_REFUSED, message: NAME_CHARS })
    if (!entitiesOf(item).every((e) => isValidName(e.title)))
      return refused({ ...PASTE_REFUSED, message: "数据表名不能包含/或者&或者:" })
  }
  let modules = modulesOf(doc)
  for (const item of pasted) {
    if (isCutFrom(item, origin)) modules = modules.filter((m) => m.name !== item.name)
    const titles = new Set(modules.flatMap((m) => entitiesOf(m).map((e) => e.title)))
    const renames = new Map<string, string>()
    const entities = entitiesOf(item).map((e): Entity => {
      const title = freeCopyName(e.title, titles)
      titles.add(title)
      if (title === e.title) return e
      if (!renames.has(e.title)) renames.set(e.title, title)
      return { ...e, title }
    })
    const name = freeCopyName(item.name, new Set(modules.map((m) => m.name)))
    const copy: Module = { ...withoutCutMarker(item), name, entities }
    modules = [...modules, renameTablesInModule(copy, renames)]
  }
  return accepted(modules === modulesOf(doc) ? doc : withModules(doc, modules))
}
