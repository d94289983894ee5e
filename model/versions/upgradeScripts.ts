import { dialectsOf, entitiesOf, modulesOf } from "../document/documentDefaults"
import type { DbConnection, ProjectDocument } from "../document/projectDocument"
import { splitRecordName } from "../document/recordNames"
import type { CodeGenerator, GeneratorResult } from "../generator/codeGenerator"
import type { ChangeRecord, ModelState } from "./changeRecords"
import type { VersionSnapshot } from "./versionData"

/** How a sync brings tables up to date: rebuilt whole, or altered field by field. */
export type UpgradeType = "rebuild" | "increment"

const noItems: ReadonlySet<string> = new Set()

const titlesOf = (...states: ModelState[]): Set<string> =>
  new Set(states.flatMap((s) => modulesOf(s).flatMap((m) => entitiesOf(m).map((e) => e.title))))

/**
 * The records from which an upgrade script is generated. "increment" drops the updates of whole
 * tables and keeps the rest; any other type ("rebuild") gives one table update per table whose
 * fields or indexes changed, in order of first mention, followed by the table records. `titles`,
 * the tables of both states, lets a title holding "." be read whole.
 */
export function getUpgradeRecords(
  changes: readonly ChangeRecord[],
  upgradeType: string | undefined,
  titles: ReadonlySet<string> = noItems,
): ChangeRecord[] {
  if (upgradeType === "increment") return changes.filter((r) => !(r.type === "entity" && r.opt === "update"))
  const rebuilt = new Set<string>()
  for (const r of changes) if (r.type !== "entity") rebuilt.add(splitRecordName(r.name, titles, () => noItems).title)
  const rebuilds = [...rebuilt].map((name): ChangeRecord => ({ type: "entity", name, opt: "update" }))
  return [...rebuilds, ...changes.filter((r) => r.type === "entity")]
}

/**
 * The records of the table titled `title`: those whose name begins with that title. A title
 * holding "." is read whole where it is `title` or a table of `states` (both sides of the records).
 */
export function recordsOfTable(
  changes: readonly ChangeRecord[],
  title: string,
  ...states: ModelState[]
): ChangeRecord[] {
  const titles = titlesOf(...states).add(title)
  return changes.filter((r) => splitRecordName(r.name, titles, () => noItems).title === title)
}

/**
 * The dialect code of a version's scripts: the connection's `type`, else the code of the project's
 * default dialect.
 */
export function scriptDialectCode(doc: ProjectDocument, connection?: DbConnection): string {
  return connection?.type || dialectsOf(doc).find((d) => d.defaultDatabase)?.code || ""
}

function upgradeScript(
  generator: CodeGenerator,
  state: ProjectDocument,
  changes: readonly ChangeRecord[],
  older: ModelState,
  dialectCode: string,
  upgradeType: string | undefined,
): GeneratorResult {
  const records = getUpgradeRecords(changes, upgradeType, titlesOf(state, older))
  return generator.getCodeByChangesResult(state, records, dialectCode, older)
}

/**
 * The script of a stored version: the whole script of its modules when it is the oldest (no
 * `older`), else the upgrade by its changes from the next older version. Data types, dialects and
 * the separator are always the open document's.
 */
export function getVersionScript(
  generator: CodeGenerator,
  doc: ProjectDocument,
  entry: Pick<VersionSnapshot, "modules" | "changes">,
  older: ModelState | undefined,
  dialectCode: string,
  upgradeType: string | undefined,
): GeneratorResult {
  const state = { ...doc, modules: entry.modules }
  if (!older) return generator.getAllDataSQLResult(state, dialectCode)
  return upgradeScript(generator, state, entry.changes ?? [], older, dialectCode, upgradeType)
}

/**
 * The script of the open document's unsaved state: the upgrade by `changes` from the newest stored
 * version, or the whole script while there is none.
 */
export function getCurrentScript(
  generator: CodeGenerator,
  doc: ProjectDocument,
  newest: ModelState | undefined,
  changes: readonly ChangeRecord[],
  dialectCode: string,
  upgradeType: string | undefined,
): GeneratorResult {
  if (!newest) return generator.getAllDataSQLResult(doc, dialectCode)
  return upgradeScript(generator, doc, changes, newest, dialectCode, upgradeType)
}
