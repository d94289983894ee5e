// The tables read from a live database: the connector's answer made fit for the model, and
// its merge into a project document.
import { dataTypesOf, dialectsOf, entitiesOf, modulesOf } from "./documentDefaults"
import { freeNumberedName, toValidName } from "./names"
import type { DataType, Entity, Module, ProjectDocument } from "./projectDocument"

/** One native type of the answer, by its type code. */
export interface ReadDataType {
  name: string
  code: string
  type: string
}

/** The one module of the answer; its `code` names the module the tables go to. */
export interface ReadModule {
  code: string
  name: string
  entities: Entity[]
}

/** The body of a reading's answer, as the model takes it. */
export interface ReadAnswer {
  /** The database's dialect code; absent when the connector knows none. */
  dbType?: string
  /** Absent when the answer has none. */
  module?: ReadModule
  dataTypeMap: Record<string, ReadDataType>
}

/** A name that the reading changed: invalid characters, a repeat, or no name at all. */
export interface NameChange {
  kind: "module" | "table" | "field"
  /** For a field: the title of its table, as renamed. */
  table?: string
  from: string
  to: string
}

/** An answer made fit for the model, with the names changed on the way. */
export interface ValidReadAnswer {
  answer: ReadAnswer
  renamed: NameChange[]
}

/** The database code of an answer without one. */
export const DEFAULT_READ_DATABASE = "MYSQL"

/** The base name of a read module that came without a name of its own. */
export const UNNAMED_READ_MODULE = "database"

// Names the model requires but the answer left empty.
const UNNAMED_TABLE = "table"
const UNNAMED_FIELD = "field"

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)

const textOf = (value: unknown): string => (typeof value === "string" ? value : "")

/** A valid name not yet in `taken`, which it then holds. */
function takeName(raw: string, fallback: string, taken: Set<string>): string {
  const name = freeNumberedName(toValidName(raw) || fallback, taken)
  taken.add(name)
  return name
}

// The same list when no field was renamed.
function validFields(fields: unknown[], table: string, renamed: NameChange[]): unknown[] {
  const taken = new Set<string>()
  const valid = fields.filter(isRecord).map((f) => {
    const from = textOf(f.name)
    const name = takeName(from, UNNAMED_FIELD, taken)
    if (name === from) return f
    renamed.push({ kind: "field", table, from, to: name })
    return { ...f, name }
  })
  return valid.length === fields.length && valid.every((f, i) => f === fields[i]) ? fields : valid
}

function validEntities(entities: unknown[], renamed: NameChange[]): Entity[] {
  const taken = new Set<string>()
  return entities.filter(isRecord).map((e) => {
    const from = textOf(e.title)
    const title = takeName(from, UNNAMED_TABLE, taken)
    if (title !== from) renamed.push({ kind: "table", from, to: title })
    const fields = Array.isArray(e.fields) ? validFields(e.fields, title, renamed) : e.fields
    return (title === from && fields === e.fields ? e : { ...e, title, fields }) as unknown as Entity
  })
}

function validDataTypes(map: unknown): Record<string, ReadDataType> {
  if (!isRecord(map)) return {}
  return Object.fromEntries(
    Object.entries(map)
      .filter(([, entry]) => isRecord(entry))
      .map(([key, entry]) => {
        const e = entry as Record<string, unknown>
        return [key, { ...e, name: textOf(e.name), code: textOf(e.code) || key, type: textOf(e.type) }]
      }),
  )
}

/**
 * The connector's answer body as the model takes it: tables and fields with names the model
 * allows ("/", "&" and ":" become "_"), unique among the answer's tables and within each table
 * ("_2", "_3", … after a repeat). Everything else of a table stays as read, in its key order.
 */
export function toReadAnswer(body: unknown): ValidReadAnswer {
  const renamed: NameChange[] = []
  const record = isRecord(body) ? body : {}
  const dbType = textOf(record.dbType) || undefined
  const dataTypeMap = validDataTypes(record.dataTypeMap)
  if (!isRecord(record.module)) return { answer: { dbType, dataTypeMap }, renamed }
  const raw = record.module
  const rawCode = textOf(raw.code)
  const code = toValidName(rawCode)
  if (code !== rawCode) renamed.push({ kind: "module", from: rawCode, to: code })
  const entities = Array.isArray(raw.entities) ? validEntities(raw.entities, renamed) : []
  const module: ReadModule = { code, name: textOf(raw.name), entities }
  return { answer: { dbType, module, dataTypeMap }, renamed }
}

/** The titles of the answer's tables that some table of `doc` already has, in the answer's order. */
export function existingTitles(doc: ProjectDocument, answer: ReadAnswer): string[] {
  const titles = new Set(modulesOf(doc).flatMap((m) => entitiesOf(m).map((e) => e.title)))
  return (answer.module?.entities ?? []).map((e) => e.title).filter((t) => titles.has(t))
}

/**
 * The module the read tables go to: the answer's module code; without one, its display name
 * made valid, or "database", with "_2", "_3", … appended while a module of `doc` has that name.
 */
export function readModuleName(doc: ProjectDocument, answer: ReadAnswer): string {
  const code = answer.module?.code ?? ""
  if (code) return code
  const taken = new Set(modulesOf(doc).map((m) => m.name))
  return freeNumberedName(toValidName(answer.module?.name ?? "") || UNNAMED_READ_MODULE, taken)
}

/** A merge's result: the new document, the module the new tables went to, and the names it gave. */
export interface ReadMerge {
  document: ProjectDocument
  module: string
  renamed: NameChange[]
}

function mergeDataTypes(datatype: DataType[], dbCode: string, map: Record<string, ReadDataType>): DataType[] {
  const merged = datatype.map((t) =>
    Object.hasOwn(map, t.code) ? { ...t, apply: { ...t.apply, [dbCode]: { type: map[t.code].type } } } : t,
  )
  const codes = new Set(datatype.map((t) => t.code))
  for (const entry of Object.values(map)) {
    if (codes.has(entry.code)) continue
    codes.add(entry.code)
    merged.push({ name: entry.name, code: entry.code, apply: { [dbCode]: { type: entry.type } } })
  }
  return merged
}

/**
 * `doc` with the chosen read `tables` merged in: the answer's native types set on the data types
 * of their codes (new codes become data types at the end), its database code added as a dialect
 * when missing, each model table of a chosen title replaced in place, and the other chosen
 * tables appended to the module of `readModuleName`, a new last module when none has that name.
 */
export function mergeReadTables(doc: ProjectDocument, tables: readonly Entity[], answer: ReadAnswer): ReadMerge {
  const dbCode = answer.dbType || DEFAULT_READ_DATABASE
  // A title chosen twice counts once, with its first table.
  const byTitle = new Map<string, Entity>()
  for (const t of tables) if (!byTitle.has(t.title)) byTitle.set(t.title, t)
  const used = new Set<string>()
  const modules: Module[] = modulesOf(doc).map((m) => {
    const entities = entitiesOf(m)
    if (!entities.some((e) => byTitle.has(e.title))) return m
    return {
      ...m,
      entities: entities.map((e) => {
        const chosen = byTitle.get(e.title)
        if (!chosen) return e
        used.add(e.title)
        return chosen
      }),
    }
  })
  const rest = [...byTitle.values()].filter((t) => !used.has(t.title))
  const name = readModuleName(doc, answer)
  const renamed: NameChange[] = answer.module?.code ? [] : [{ kind: "module", from: "", to: name }]
  const target = modules.findIndex((m) => m.name === name)
  if (target < 0) modules.push({ name, chnname: answer.module?.name ?? "", entities: rest })
  else if (rest.length) modules[target] = { ...modules[target], entities: [...entitiesOf(modules[target]), ...rest] }

  const datatype = mergeDataTypes(dataTypesOf(doc), dbCode, answer.dataTypeMap)
  const dialects = dialectsOf(doc)
  const database = dialects.some((d) => d.code === dbCode) ? dialects : [...dialects, { code: dbCode }]
  const document: ProjectDocument = {
    ...doc,
    modules,
    dataTypeDomains: { ...doc.dataTypeDomains, datatype, database },
  }
  return { document, module: name, renamed }
}
