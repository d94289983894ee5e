import type { Entity, EntityIndex, Field } from "../document/projectDocument"
import type { TemplateFunctions } from "../template/templateFunctions"

/** The module of a rendering: its name only; without a name for a table missing from the document. */
export interface TemplateModule {
  name?: string
}

/**
 * A copy of a table in which each field's `type` is the dialect's native type. Tables
 * taken from the whole document also carry `name`, their module's name; a table missing
 * from the document is an empty record, a dropped one holds only `title`.
 */
export type TemplateEntity = Partial<Entity> & { name?: string }

/** A copy of a field with its mapped `type`; in change scripts one holding only `name`, or empty. */
export type TemplateField = Partial<Field> & {
  /** The name of the field just before it; absent for a table's first field. */
  addAfter?: string
  /** The key whose change caused the update. */
  updateName?: string
  /** The new value of that key, as text. */
  update?: string
}

/** An index; one holding only `name` when it no longer exists. */
export type TemplateIndex = Partial<EntityIndex>

interface TemplateContextBase {
  func: TemplateFunctions
  /** The statement separator: the project's `profile.sqlConfig`, ";" when absent. */
  separator: string
}

/** `it` of createTableTemplate, deleteTableTemplate, updateTableComment and the older `template`. */
export interface TableTemplateContext extends TemplateContextBase {
  /** Absent when a change script drops a table. */
  module?: TemplateModule
  entity: TemplateEntity
}

/** `it` of createIndexTemplate and deleteIndexTemplate. */
export interface IndexTemplateContext extends TableTemplateContext {
  index: TemplateIndex
}

/** `it` of createFieldTemplate, updateFieldTemplate and deleteFieldTemplate. */
export interface FieldTemplateContext extends TableTemplateContext {
  field: TemplateField
}

/** `it` of rebuildTableTemplate. */
export interface RebuildTemplateContext extends TemplateContextBase {
  module: TemplateModule
  /** An empty record when the older document has no such table. */
  oldEntity: TemplateEntity
  newEntity: TemplateEntity
}

/** The data object `it` with which a code template is rendered. */
export type TemplateContext =
  TableTemplateContext | IndexTemplateContext | FieldTemplateContext | RebuildTemplateContext

/** What a caller hands to `renderTemplate`: a context without `func`, which the rendering sets. */
export type TemplateData = WithoutFunc<TemplateContext>

// Distributes over the union, so that each kind keeps its own keys.
type WithoutFunc<C> = C extends unknown ? Omit<C, "func"> : never
