// What the SQL export dialog's choices mean, as pure functions of the document and the choices.
import { AppConstants, type TreeSelectKey } from "../../kit"
import type {
  DatabaseDialect,
  DbConnection,
  ExportSqlDefault,
  ProjectDocument,
  StatementKind,
  UserSettingsFile,
} from "../../model"
import type { SystemPaths } from "../../platform"

/** "all" exports every kind of statement, "customer" the ticked ones. */
export type ExportMode = "all" | "customer"

/** The four kinds of statements, each ticked or not. */
export type StatementFlags = Required<ExportSqlDefault>

/** The kinds in their fixed order, with their labels. */
export const statementKinds: readonly { kind: StatementKind & keyof StatementFlags; label: string }[] = [
  { kind: "deleteTable", label: "删表语句" },
  { kind: "createTable", label: "建表语句" },
  { kind: "createIndex", label: "建索引语句" },
  { kind: "updateComment", label: "表注释语句" },
]

/** The kinds to export, in the fixed order: all four for "all", else the ticked ones. */
export function exportKinds(mode: ExportMode, flags: StatementFlags): StatementKind[] {
  return statementKinds.filter(({ kind }) => mode === "all" || flags[kind]).map(({ kind }) => kind)
}

/** The per-user defaults as the four flags: only a stored `true` ticks a kind. */
export function flagsOf(stored: ExportSqlDefault): StatementFlags {
  const [deleteTable, createTable, createIndex, updateComment] = statementKinds.map(({ kind }) => stored[kind] === true)
  return { deleteTable, createTable, createIndex, updateComment }
}

/** `config` with its `exportSqlDefault` replaced by `flags`, every other key as it was read. */
export const withExportDefaults = (config: UserSettingsFile, flags: StatementFlags): UserSettingsFile => ({
  ...config,
  exportSqlDefault: { ...flags },
})

const isTableKey = (key: TreeSelectKey) => key.includes("/")

/** How many of the chosen keys name a table; module keys do not count. */
export const chosenTableCount = (keys: readonly TreeSelectKey[]): number => keys.filter(isTableKey).length

/**
 * `doc` with each module keeping only the tables that `keys` name (the title after "/"); a
 * module key alone keeps none. Without a choice, `doc` itself: every table.
 */
export function withChosenTables(doc: ProjectDocument, keys: readonly TreeSelectKey[] | undefined): ProjectDocument {
  if (!keys || !doc.modules) return doc
  const titles = new Set(keys.filter(isTableKey).map((key) => key.slice(key.indexOf("/") + 1)))
  const modules = doc.modules.map((m) =>
    m.entities ? { ...m, entities: m.entities.filter((e) => titles.has(e.title)) } : m,
  )
  return { ...doc, modules }
}

/** The editor's mode for a dialect code: "java" when it holds "java" and not "sql", in those very letters. */
export const editorModeOf = (code: string | undefined): "java" | "mysql" =>
  code?.includes("java") && !code.includes("sql") ? "java" : "mysql"

/** The code of the first dialect marked as the default. */
export const defaultDialectCode = (database: readonly DatabaseDialect[]): string | undefined =>
  database.find((d) => d.defaultDatabase)?.code

/** The first connection of the project marked as the default, which runs the scripts. */
export const defaultConnection = (doc: ProjectDocument): DbConnection | undefined =>
  doc.profile?.dbs?.find((db) => db.defaultDB)

/** The per-user settings file in the user-data folder. */
export const userSettingsPath = (paths: SystemPaths): string => paths.userData + paths.sep + AppConstants.userPath
