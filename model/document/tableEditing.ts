// What the table editor does to its working copy of one table, and the checks of its save.
// The working copy's fields and indexes carry row keys; nothing here changes a record in place,
// so a refused save leaves the copy as the user left it.

import { type NativeTypes, nativeTypesOf } from "../generator/typeMapping"
import type { Refusal } from "../tree/operationResult"
import { dataTypesOf, defaultDialectOf, entitiesOf, modulesOf } from "./documentDefaults"
import { forbiddenNameChars, untitledName } from "./names"
import type { DataType, Entity, EntityIndex, Field, ProjectDocument, WithRowKey } from "./projectDocument"

/** A table under edit: its fields and indexes with their row keys. */
export type EditedTable = Omit<Entity, "fields" | "indexs"> & {
  fields: WithRowKey<Field>[]
  indexs: WithRowKey<EntityIndex>[]
}

/**
 * A new field for the list `fields`: named by the untitled-name rule, typed with the first data
 * type's code ("" in a project without data types), empty remark and display name.
 */
export function newField(
  fields: readonly Field[],
  dataTypes: readonly DataType[],
  rowKey: (name: string) => string,
): WithRowKey<Field> {
  const name = untitledName(new Set(fields.map((f) => f.name)))
  return { name, type: dataTypes[0]?.code ?? "", remark: "", chnname: "", key: rowKey(name) }
}

/** `fields` with `value` under `code` in the row keyed `key`; the primary key flag sets "not null" alike. */
export function setFieldValue<F extends WithRowKey<Field>>(
  fields: readonly F[],
  key: string,
  code: string,
  value: unknown,
): F[] {
  return fields.map((f) => {
    if (f.key !== key) return f
    return code === "pk" ? { ...f, pk: value, notNull: value } : { ...f, [code]: value }
  }) as F[]
}

/** `row` without its temporary row key, its other keys in order. */
export const withoutRowKey = <T extends { key?: string }>(row: T): Omit<T, "key"> => {
  const { key: _key, ...rest } = row
  return rest
}

/**
 * The table as it is saved: the row keys stripped, every index keeping only the names of the
 * table's fields (in its order) and dropped when none is left. Other keys stay where they are.
 */
export function toSavedTable(table: EditedTable): Entity {
  const fields = table.fields.map(withoutRowKey) as Field[]
  const names = new Set(fields.map((f) => f.name))
  const indexs = table.indexs
    .map((i) => ({ ...withoutRowKey(i), fields: (i.fields ?? []).filter((name) => names.has(name)) }) as EntityIndex)
    .filter((i) => i.fields.length > 0)
  return { ...table, fields, indexs }
}

/** Why a table save is refused: the report for the caller, and the notice to show unless the report says it. */
export interface TableSaveRefusal {
  report: string
  refusal?: Refusal
}

const hasForbiddenChar = (name: string) => forbiddenNameChars.some((c) => name.includes(c))

const refusal = (message: string): TableSaveRefusal => ({
  report: "error",
  refusal: { title: "保存失败", message, width: 300 },
})

/**
 * Why the table opened as `opened` in module `moduleName` cannot be saved as `table` into
 * `doc`, checked in this order: a new title that another table has, an empty title, a title or
 * a field name holding "/", "&" or ":", a module that is gone. Undefined when it can be saved.
 */
export function tableSaveProblem(
  doc: ProjectDocument,
  moduleName: string,
  opened: string,
  table: Entity,
): TableSaveRefusal | undefined {
  const title = table.title ?? ""
  const modules = modulesOf(doc)
  if (title !== opened && modules.some((m) => entitiesOf(m).some((e) => e.title === title)))
    return refusal(`数据表【${title}】已经存在了`)
  if (title === "") return { report: `数据表【${opened}】代码不能为空` }
  if (hasForbiddenChar(title)) return refusal("数据表名不能包含/或者&或者:")
  if ((table.fields ?? []).some((f) => hasForbiddenChar(String(f.name ?? ""))))
    return refusal("属性名不能包含/或者&或者:")
  if (!modules.some((m) => m.name === moduleName)) return refusal(`模块【${moduleName}】不存在`)
}

/**
 * The native types that the field grid shows, by data type code: each data type's entry for the
 * default dialect ("" without one). Empty without dialects; a code missing from it shows "".
 */
export function fieldNativeTypes(doc: ProjectDocument): NativeTypes {
  const dialect = defaultDialectOf(doc)
  return dialect ? nativeTypesOf(dataTypesOf(doc), dialect.code) : new Map()
}
