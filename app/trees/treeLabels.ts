// The labels of the trees' nodes as plain texts, which are also what the tree's search reads.
import type { DatabaseDialect, DataType, Module } from "../../model"

/** "<name>-<display name>", or the name alone without a display name. */
export const moduleLabel = (module: Module): string =>
  module.chnname ? `${module.name}-${module.chnname}` : module.name

/** What names a data type or dialect in its node value: its code, else its name. */
export const domainCodeOf = (entry: { code?: string; name?: string }): string => entry.code || entry.name || ""

/** A data type's name, else its code. */
export const dataTypeLabel = (type: DataType): string => type.name || type.code || ""

/** A dialect's name, else its code, and "(默认)" after the default one. */
export function databaseLabel(dialect: DatabaseDialect): string {
  const named = (dialect as { name?: string }).name || dialect.code || ""
  return dialect.defaultDatabase ? `${named}(默认)` : named
}
