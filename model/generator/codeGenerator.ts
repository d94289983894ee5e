import { getDemoTemplateData } from "../builtin/demoTemplateData"
import { fieldsOf, indexsOf } from "../document/documentDefaults"
import type { Entity, ProjectDocument, TemplateKey } from "../document/projectDocument"
import type { RecordNameParts } from "../document/recordNames"
import { renderTemplate, withTemplateBatch } from "../template/renderTemplate"
import type { ChangeRecord, ModelState } from "../versions/changeRecords"
import {
  collectEntities,
  EntityLookup,
  type GeneratorInputs,
  generatorInputsOf,
  type ListedEntity,
  templateEntityOf,
  templateTextOf,
} from "./generatorContexts"
import type { TemplateData, TemplateField, TemplateIndex } from "./templateContext"
import { mapFieldType } from "./typeMapping"

/** A generation's outcome: the script, or the message of the template that failed. */
export type GeneratorResult = { ok: true; text: string } | { ok: false; message: string }

/** How the generator tells the user that a template failed; the screens show `title` as an error toast. */
export interface GeneratorReporter {
  reportError(title: string, message: string): void
}

/** The title of the notice shown when a template cannot be compiled or fails while running. */
export const TEMPLATE_ERROR_TITLE = "数据库模板出错，请参考模板引擎的语法介绍"

/** The statement kinds that the filtered script can hold for each table. */
export type StatementKind = "createIndex" | "deleteTable" | "createTable" | "updateComment"

/**
 * Turns a project document into SQL scripts and source code through the templates of the
 * dialect of a code. Keeps no state; needs `initTemplateEngine()` to have finished.
 *
 * When a template fails, each operation reports it once and returns the error's message as
 * a JSON string literal in place of the script; the `…Result` variants report the same way
 * and return `ok: false`, so that no caller can take the message for a script.
 */
export interface CodeGenerator {
  /**
   * The code of `table` for the template `key`: create table, drop table and create index
   * render the table itself; "rebuildTableTemplate" rebuilds each table that `changes` name
   * in field records; any other key renders `changes` as `getCodeByChanges` does.
   */
  getCodeByDataTable(
    doc: ProjectDocument,
    moduleName: string,
    table: Entity,
    dialectCode: string,
    key: string,
    changes?: readonly ChangeRecord[],
    olderDoc?: ModelState,
  ): string
  /** The upgrade script for `changes`: field, then index, then table statements, ending with the separator. */
  getCodeByChanges(
    doc: ProjectDocument,
    changes: readonly ChangeRecord[],
    dialectCode: string,
    olderDoc?: ModelState,
  ): string
  /** Drop, create and index statements of every table, ending with the separator. */
  getAllDataSQL(doc: ProjectDocument, dialectCode: string): string
  /** Per table the statements of `kinds` that are not empty, in the order of `kinds`, each followed by "\n". */
  getAllDataSQLByFilter(doc: ProjectDocument, dialectCode: string, kinds?: readonly string[]): string
  /** `template` rendered with `data` as `it` (with `func` set). */
  getDataByTemplate(data: object, template: string): string
  /** The JSON text of the demo context of a template kind; "" for any other key. Cannot fail. */
  getDemoTemplateData(key: string): string

  // The same operations for callers that must not write or run a failed script; each reports a failure as well.
  getCodeByDataTableResult(...args: Parameters<CodeGenerator["getCodeByDataTable"]>): GeneratorResult
  getCodeByChangesResult(...args: Parameters<CodeGenerator["getCodeByChanges"]>): GeneratorResult
  getAllDataSQLResult(...args: Parameters<CodeGenerator["getAllDataSQL"]>): GeneratorResult
  getAllDataSQLByFilterResult(...args: Parameters<CodeGenerator["getAllDataSQLByFilter"]>): GeneratorResult
  getDataByTemplateResult(...args: Parameters<CodeGenerator["getDataByTemplate"]>): GeneratorResult
}

/** A code generator that reports failed templates through `reporter`. */
export function createCodeGenerator(reporter: GeneratorReporter): CodeGenerator {
  const attempt = (generate: () => string): GeneratorResult => {
    try {
      return { ok: true, text: withTemplateBatch(generate) }
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      reporter.reportError(TEMPLATE_ERROR_TITLE, message)
      return { ok: false, message }
    }
  }
  const textOf = (result: GeneratorResult) => (result.ok ? result.text : JSON.stringify(result.message))

  const results = {
    getCodeByDataTableResult: (...args: Parameters<typeof codeByDataTable>) => attempt(() => codeByDataTable(...args)),
    getCodeByChangesResult: (
      doc: ProjectDocument,
      changes: readonly ChangeRecord[],
      dialectCode: string,
      olderDoc: ModelState = {},
    ) => attempt(() => buildChangeScript(doc, changes, generatorInputsOf(doc, dialectCode), olderDoc)),
    getAllDataSQLResult: (doc: ProjectDocument, dialectCode: string) => attempt(() => allDataSQL(doc, dialectCode)),
    getAllDataSQLByFilterResult: (doc: ProjectDocument, dialectCode: string, kinds: readonly string[] = []) =>
      attempt(() => allDataSQLByFilter(doc, dialectCode, kinds)),
    getDataByTemplateResult: (data: object, template: string) => attempt(() => renderTemplate(template, data)),
  }
  return {
    ...results,
    getCodeByDataTable: (...args) => textOf(results.getCodeByDataTableResult(...args)),
    getCodeByChanges: (...args) => textOf(results.getCodeByChangesResult(...args)),
    getAllDataSQL: (...args) => textOf(results.getAllDataSQLResult(...args)),
    getAllDataSQLByFilter: (...args) => textOf(results.getAllDataSQLByFilterResult(...args)),
    getDataByTemplate: (...args) => textOf(results.getDataByTemplateResult(...args)),
    getDemoTemplateData,
  }
}

// Empty templates render as an empty text; skipping them spares a trip into the sandbox.
function render(template: string, data: TemplateData): string {
  return template.trim() === "" ? "" : renderTemplate(template, data)
}

function codeByDataTable(
  doc: ProjectDocument,
  moduleName: string,
  table: Entity,
  dialectCode: string,
  key: string,
  changes: readonly ChangeRecord[] = [],
  olderDoc: ModelState = {},
): string {
  const inputs = generatorInputsOf(doc, dialectCode)
  switch (key) {
    case "createTableTemplate":
    case "deleteTableTemplate":
    case "createIndexTemplate":
      return renderTableTemplate(inputs, moduleName, table, key)
    case "rebuildTableTemplate":
      return buildRebuildScript(doc, changes, inputs, olderDoc)
    default:
      return buildChangeScript(doc, changes, inputs, olderDoc)
  }
}

/** The caller's table (without a module name of its own) rendered with the template of `key`. */
function renderTableTemplate(inputs: GeneratorInputs, moduleName: string, table: Entity, key: TemplateKey): string {
  const entity = mapFieldType(table, inputs.types)
  const module = { name: moduleName }
  const { separator } = inputs
  const template = templateTextOf(inputs, key)
  if (key === "createIndexTemplate")
    return indexsOf(table)
      .map((index) => render(template, { module, entity, index, separator }))
      .join("\n")
  return render(template, { entity, module, separator })
}

interface PartedRecord {
  record: ChangeRecord
  parts: RecordNameParts
}

/** Of the field updates, only the first per table and field; all other records as they come. */
function withoutRepeatedFieldUpdates(records: PartedRecord[]): PartedRecord[] {
  const seen = new Set<string>()
  return records.filter(({ record, parts }) => {
    if (record.type !== "field" || record.opt !== "update") return true
    const pair = JSON.stringify([parts.title, parts.item])
    if (seen.has(pair)) return false
    seen.add(pair)
    return true
  })
}

function buildChangeScript(
  doc: ProjectDocument,
  changes: readonly ChangeRecord[],
  inputs: GeneratorInputs,
  olderDoc: ModelState,
): string {
  const lookup = new EntityLookup(doc, olderDoc, inputs.types)
  const records = withoutRepeatedFieldUpdates(changes.map((record) => ({ record, parts: lookup.partsOf(record) })))
  const of = (type: ChangeRecord["type"]) => records.filter((r) => r.record.type === type)
  const statements = (type: ChangeRecord["type"], statement: (r: PartedRecord) => string) =>
    of(type).map(statement).join("\n")

  const script =
    statements("field", (r) => fieldStatement(r, lookup, inputs)) +
    statements("index", (r) => indexStatement(r, lookup, inputs)) +
    statements("entity", (r) => entityStatement(r, lookup, inputs))
  return script.endsWith(inputs.separator) ? script : script + inputs.separator
}

function fieldStatement({ record, parts }: PartedRecord, lookup: EntityLookup, inputs: GeneratorInputs): string {
  const table = lookup.entity(parts.title)
  const module = lookup.moduleOf(parts.title)
  const entity = templateEntityOf(table)
  const { separator } = inputs
  const fields = table ? fieldsOf(table) : []
  const at = fields.findIndex((f) => f.name === parts.item)
  if (record.opt === "update") {
    const field: TemplateField = {
      ...fields[at],
      updateName: parts.key,
      // The new value: what stands between the first "=>" and a further one.
      update: record.changeData?.split("=>")[1],
    }
    return render(templateTextOf(inputs, "updateFieldTemplate"), { module, entity, field, separator })
  }
  if (record.opt === "add") {
    const field: TemplateField = at > 0 ? { ...fields[at], addAfter: fields[at - 1].name } : { ...fields[at] }
    return render(templateTextOf(inputs, "createFieldTemplate"), { module, entity, field, separator })
  }
  return render(templateTextOf(inputs, "deleteFieldTemplate"), {
    module,
    entity,
    field: { name: parts.item },
    separator,
  })
}

function indexStatement({ record, parts }: PartedRecord, lookup: EntityLookup, inputs: GeneratorInputs): string {
  const table = lookup.entity(parts.title)
  const index: TemplateIndex = (table && indexsOf(table).find((i) => i.name === parts.item)) || { name: parts.item }
  const data = {
    module: lookup.moduleOf(parts.title),
    entity: templateEntityOf(table),
    index,
    separator: inputs.separator,
  }
  const drop = () => render(templateTextOf(inputs, "deleteIndexTemplate"), data)
  const create = () => render(templateTextOf(inputs, "createIndexTemplate"), data)
  if (record.opt === "add") return create()
  if (record.opt === "update") return `${drop()}${inputs.separator}\n${create()}`
  return drop()
}

function entityStatement({ record, parts }: PartedRecord, lookup: EntityLookup, inputs: GeneratorInputs): string {
  const { title } = parts
  const { separator } = inputs
  if (record.opt === "add") {
    const data = { module: lookup.moduleOf(title), entity: templateEntityOf(lookup.entity(title)), separator }
    return render(templateTextOf(inputs, "createTableTemplate"), data)
  }
  if (record.opt === "update") return rebuildStatement(title, lookup, inputs)
  return render(templateTextOf(inputs, "deleteTableTemplate"), { entity: { title }, separator })
}

function rebuildStatement(title: string, lookup: EntityLookup, inputs: GeneratorInputs): string {
  return render(templateTextOf(inputs, "rebuildTableTemplate"), {
    module: lookup.moduleOf(title),
    oldEntity: templateEntityOf(lookup.olderEntity(title)),
    newEntity: templateEntityOf(lookup.entity(title)),
    separator: inputs.separator,
  })
}

/** The rebuild of each table named by a field record, in order of first mention, with no separator added. */
function buildRebuildScript(
  doc: ProjectDocument,
  changes: readonly ChangeRecord[],
  inputs: GeneratorInputs,
  olderDoc: ModelState,
): string {
  const lookup = new EntityLookup(doc, olderDoc, inputs.types)
  const titles = new Set(changes.filter((r) => r.type === "field").map((r) => lookup.partsOf(r).title))
  return [...titles].map((title) => rebuildStatement(title, lookup, inputs)).join("")
}

function allDataSQL(doc: ProjectDocument, dialectCode: string): string {
  const inputs = generatorInputsOf(doc, dialectCode)
  const drop = templateTextOf(inputs, "deleteTableTemplate")
  const create = templateTextOf(inputs, "createTableTemplate")
  const script = collectEntities(doc, inputs.types)
    .map((entity) => {
      const table = tableRenderer(entity, inputs)
      return `${table.render(drop)}\n${table.render(create)}${table.indexes()}`
    })
    .join("\n")
  return script.endsWith(inputs.separator) ? script : script + inputs.separator
}

function allDataSQLByFilter(doc: ProjectDocument, dialectCode: string, kinds: readonly string[]): string {
  const inputs = generatorInputsOf(doc, dialectCode)
  const templates: Record<Exclude<StatementKind, "createIndex">, string> = {
    deleteTable: templateTextOf(inputs, "deleteTableTemplate"),
    createTable: templateTextOf(inputs, "createTableTemplate"),
    updateComment: templateTextOf(inputs, "updateTableComment"),
  }
  return collectEntities(doc, inputs.types)
    .map((entity) => {
      const table = tableRenderer(entity, inputs)
      // Only the kinds asked for are rendered, each once per table.
      const texts = new Map<string, string>()
      const textOf = (kind: string) => {
        let text = texts.get(kind)
        if (text === undefined) {
          if (kind === "createIndex") text = table.indexes()
          else text = Object.hasOwn(templates, kind) ? table.render(templates[kind as keyof typeof templates]) : ""
          texts.set(kind, text)
        }
        return text
      }
      return kinds.map((kind) => (textOf(kind) === "" ? "" : `${textOf(kind)}\n`)).join("")
    })
    .join("")
}

/** Renderings of one table of the whole document: `module`, `entity` and the separator set. */
function tableRenderer(entity: ListedEntity, inputs: GeneratorInputs) {
  const module = { name: entity.name }
  const { separator } = inputs
  const createIndex = templateTextOf(inputs, "createIndexTemplate")
  return {
    render: (template: string) => render(template, { module, entity, separator }),
    /** The create-index texts of its indexes joined by "\n"; "" without indexes. */
    indexes: () =>
      indexsOf(entity)
        .map((index) => render(createIndex, { module, entity, index, separator }))
        .join("\n"),
  }
}
