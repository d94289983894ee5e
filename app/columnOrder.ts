import { completeHeaders as completeTableHeaders, type EntityHeader, type FieldColumnCode } from "../model"

/** The kit component that edits a field-grid column, by its export name. */
export type FieldColumnCom = "Input" | "Select" | "Checkbox" | "Text" | "Icon"

/** One default column of a table's field grid. */
export interface FieldColumn {
  /** The `Field` key the column edits, and the `fieldName` of its `EntityHeader`. */
  code: FieldColumnCode
  /** The column caption. */
  value: string
  com: FieldColumnCom
  /** Hidden in diagram nodes while a table's `headers` do not mention the column. */
  relationNoShow: boolean
}

const column = (code: FieldColumnCode, value: string, com: FieldColumnCom, relationNoShow: boolean): FieldColumn =>
  Object.freeze({ code, value, com, relationNoShow })

/** The eleven default field-grid columns in grid order, fixed for the application's life. */
export const columnOrder: readonly FieldColumn[] = Object.freeze([
  column("chnname", "字段名", "Input", false),
  column("name", "逻辑名", "Input", false),
  column("type", "类型", "Select", false),
  column("dataType", "数据库类型", "Text", true),
  column("remark", "说明", "Input", true),
  column("pk", "主键", "Checkbox", false),
  column("notNull", "非空", "Checkbox", true),
  column("autoIncrement", "自增", "Checkbox", true),
  column("defaultValue", "默认值", "Input", true),
  column("relationNoShow", "关系图", "Icon", true),
  column("uiHint", "UI建议", "Select", true),
])

/** A table's `headers` completed from the default columns (`columnOrder` unless given); a new list. */
export const completeHeaders = (
  headers: readonly EntityHeader[] | undefined,
  columns: readonly FieldColumn[] = columnOrder,
): EntityHeader[] => completeTableHeaders(headers, columns)
