/*
 * Pins the default field-grid columns and how a table's own headers are completed from them. The
 * expected columns are written out by hand, so a change to the list has to be repeated here.
 */
import { expect, it } from "vitest"
import { columnOrder, completeHeaders } from "./columnOrder"

it("lists the eleven default columns in grid order", () => {
  expect(columnOrder.map((c) => [c.code, c.value, c.com, c.relationNoShow])).toEqual([
    ["chnname", "字段名", "Input", false],
    ["name", "逻辑名", "Input", false],
    ["type", "类型", "Select", false],
    ["dataType", "数据库类型", "Text", true],
    ["remark", "说明", "Input", true],
    ["pk", "主键", "Checkbox", false],
    ["notNull", "非空", "Checkbox", true],
    ["autoIncrement", "自增", "Checkbox", true],
    ["defaultValue", "默认值", "Input", true],
    ["relationNoShow", "关系图", "Icon", true],
    ["uiHint", "UI建议", "Select", true],
  ])
})

it("appends the columns a table's headers lack, with their default diagram flags", () => {
  // Nine headers in reverse order, all flagged false, so that a reordering or a reset to the
  // default flags would show.
  const older = columnOrder
    .filter((c) => c.code !== "uiHint" && c.code !== "pk")
    .map((c) => ({ fieldName: c.code, relationNoShow: false }))
    .reverse()
  const completed = completeHeaders(older)
  expect(completed.slice(0, older.length)).toEqual(older)
  expect(completed.slice(older.length)).toEqual([
    { fieldName: "pk", relationNoShow: false },
    { fieldName: "uiHint", relationNoShow: true },
  ])
  // With no headers at all, the defaults supply the whole list in grid order.
  expect(completeHeaders(undefined).map((h) => h.fieldName)).toEqual(columnOrder.map((c) => c.code))
})
