import { BuiltinDefaults } from "../builtin/builtinDefaults"
import type { DatabaseDialect, ProjectDocument } from "./projectDocument"
import { upgradeDocument } from "./upgrade"

/**
 * The content of a new project: no modules, a copy of the built-in data types and dialects, no
 * `profile`; already in the current form, so that its first opening has nothing to upgrade.
 */
export function newProjectDocument(): ProjectDocument {
  const domains = BuiltinDefaults.profile.defaultDataTypeDomains
  const doc = { modules: [], dataTypeDomains: structuredClone(domains) }
  return upgradeDocument(doc, domains.database).doc
}

/** The dialects with the first one marked default when none is; `dialects` itself when one is. */
export function checkDatabase(dialects: readonly DatabaseDialect[]): DatabaseDialect[] {
  if (dialects.length === 0 || dialects.some((d) => d.defaultDatabase === true)) return dialects as DatabaseDialect[]
  return dialects.with(0, { ...dialects[0], defaultDatabase: true })
}

/**
 * A document read from a project file as the holder adopts it: `dataTypeDomains` always
 * holds a `database` list, with a default dialect. Only memory changes; the file follows at the
 * next save. Throws when the file holds no JSON object.
 */
export function toOpenedDocument(read: unknown): ProjectDocument {
  if (typeof read !== "object" || read === null || Array.isArray(read)) throw new TypeError("不是项目文件")
  const doc = read as ProjectDocument
  return {
    ...doc,
    dataTypeDomains: { ...doc.dataTypeDomains, database: checkDatabase(doc.dataTypeDomains?.database ?? []) },
  }
}
