// What the table code panel shows: the eight kinds of script of one table and the dialect they
// are shown for. Three kinds are whole scripts of the table as edited; five are difference
// scripts of the table's change records between the saved project and its newest stored version.
import {
  type ChangeRecord,
  type CodeGenerator,
  type DatabaseDialect,
  type EditedTable,
  type GeneratorResult,
  type ModelState,
  type ProjectDocument,
  recordsOfTable,
  type TemplateKey,
} from "../../model"

/** One kind of script: its template, tab text and note, and for a difference script the records it uses. */
export interface CodeKind {
  key: TemplateKey
  name: string
  note: string
  /** The change records this kind renders; absent for a whole script, which renders none. */
  uses?: (record: ChangeRecord) => boolean
}

const whole = "该脚本为全量脚本"
const difference = "该脚本为差异化脚本"
const fieldRecords = (opt?: ChangeRecord["opt"]) => (r: ChangeRecord) =>
  r.type === "field" && (opt === undefined || r.opt === opt)

/** The kinds in the order of their tabs. */
export const codeKinds: readonly CodeKind[] = [
  { key: "createTableTemplate", name: "新建数据表代码", note: whole },
  { key: "deleteTableTemplate", name: "删除数据表代码", note: whole },
  { key: "createIndexTemplate", name: "新建索引代码", note: whole },
  { key: "rebuildTableTemplate", name: "重建数据表代码", note: difference, uses: fieldRecords() },
  { key: "createFieldTemplate", name: "新增字段代码", note: difference, uses: fieldRecords("add") },
  { key: "deleteFieldTemplate", name: "删除字段代码", note: difference, uses: fieldRecords("delete") },
  { key: "updateFieldTemplate", name: "修改字段代码", note: difference, uses: fieldRecords("update") },
  {
    key: "deleteIndexTemplate",
    name: "删除索引代码",
    note: difference,
    uses: (r) => r.type === "index" && r.opt === "delete",
  },
]

/** The kind of `key`, the first kind for any other key. */
export const codeKindOf = (key: string): CodeKind => codeKinds.find((k) => k.key === key) ?? codeKinds[0]

/**
 * The code of the dialect the panel shows: the chosen one while a dialect has that code, else the
 * first dialect's (a chosen dialect may since have been renamed or deleted); undefined without dialects.
 */
export function shownDialectCode(dialects: readonly DatabaseDialect[], chosen: string): string | undefined {
  return dialects.some((d) => d.code === chosen) ? chosen : dialects[0]?.code
}

/** What one script is made from besides its dialect and kind. */
export interface TableCodeInputs {
  doc: ProjectDocument
  module: string
  table: EditedTable
  /** The records from the newest stored version to `doc`, with that version's state. */
  changes: readonly ChangeRecord[]
  older: ModelState | undefined
}

/**
 * The script of `kind` for the dialect `dialectCode`: a whole script of the table as given, or
 * the difference script of the table's records of that kind.
 */
export function tableCode(
  generator: CodeGenerator,
  { doc, module, table, changes, older }: TableCodeInputs,
  dialectCode: string,
  kind: CodeKind,
): GeneratorResult {
  const { uses } = kind
  const records = uses ? recordsOfTable(changes.filter(uses), table.title, doc, older ?? {}) : []
  return generator.getCodeByDataTableResult(doc, module, table, dialectCode, kind.key, records, older)
}
