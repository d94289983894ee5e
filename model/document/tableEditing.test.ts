/*
 * Checks the steps of a table edit as plain functions: adding a field, changing a cell, producing
 * the saved table, deciding whether it may be saved, and looking up native types. Rows get
 * predictable keys from keyed, so cell edits can address them and the saved form can be checked
 * for their removal. Refusals are compared as returned values.
 */
import { describe, expect, it } from "vitest"
import { dataType, dialect, field, index, module, project, table } from "../testing/documentBuilder"
import type { EntityIndex, Field, WithRowKey } from "./projectDocument"
import {
  type EditedTable,
  fieldNativeTypes,
  newField,
  setFieldValue,
  tableSaveProblem,
  toSavedTable,
} from "./tableEditing"

const keyed = <T extends { name: string }>(row: T): WithRowKey<T> => ({ ...row, key: `k-${row.name}` })
/**
 * The extra keys are spread between title and fields, which fixes their place in the key order
 * that the JSON comparison checks.
 */
const edited = (fields: Field[], indexs: EntityIndex[] = [], extra = {}): EditedTable => ({
  title: "orders",
  ...extra,
  fields: fields.map(keyed),
  indexs: indexs.map(keyed),
})

describe("a new field", () => {
  it("is untitled, of the first data type, with its keys in order", () => {
    // The name untitled is already taken, so the rule moves on to untitled1, and the row key is
    // built from that final name.
    const made = newField([field("untitled")], [dataType("IdOrKey", "主键"), dataType("Name", "名称")], (n) => `k-${n}`)
    expect(Object.entries(made)).toEqual([
      ["name", "untitled1"],
      ["type", "IdOrKey"],
      ["remark", ""],
      ["chnname", ""],
      ["key", "k-untitled1"],
    ])
  })

  it("has an empty type in a project without data types", () => {
    expect(newField([], [], (n) => n).type).toBe("")
  })
})

describe("a cell edit", () => {
  const rows = [keyed(field("ID")), keyed(field("NAME", { notNull: true }))]

  it("sets not null with the primary key, both ways, and not null alone freely", () => {
    const ticked = setFieldValue(rows, "k-ID", "pk", true)
    expect(ticked[0]).toMatchObject({ pk: true, notNull: true })
    expect(setFieldValue(ticked, "k-ID", "pk", false)[0]).toMatchObject({ pk: false, notNull: false })
    expect(setFieldValue(ticked, "k-ID", "notNull", false)[0]).toMatchObject({ pk: true, notNull: false })
  })

  it("copies only the edited row", () => {
    const next = setFieldValue(rows, "k-NAME", "chnname", "名称")
    expect(next[0]).toBe(rows[0])
    expect(rows[1]).not.toHaveProperty("chnname")
  })
})

describe("the saved table", () => {
  it("loses the row keys and keeps every other key in its place", () => {
    const copy = edited([field("ID", { pk: true })], [index("pk_id", ["ID"])], { chnname: "订单" })
    // Here headers comes after fields and indexs and must stay there: toSavedTable overwrites
    // those two keys in place instead of appending them.
    const saved = toSavedTable({ ...copy, headers: [] })
    expect(JSON.stringify(saved)).toBe(
      '{"title":"orders","chnname":"订单","fields":[{"name":"ID","pk":true}],"indexs":[{"name":"pk_id","isUnique":false,"fields":["ID"]}],"headers":[]}',
    )
    expect(copy.fields[0].key).toBe("k-ID")
  })

  it("prunes index fields that are no field's name, and drops indexes left empty", () => {
    const copy = edited(
      [field("ID"), field("CODE")],
      [index("a", ["CODE", "OLD", "ID"]), index("renamed", ["OLD"]), index("new", [])],
    )
    // Index a keeps its own order, CODE before ID, not that of the fields. The index renamed loses
    // its only name OLD, and new had none, so both are dropped.
    expect(toSavedTable(copy).indexs).toEqual([index("a", ["CODE", "ID"])])
  })
})

describe("save checks", () => {
  const doc = project([module("shop", [table("orders", ["ID"]), table("users")]), module("stock", [table("goods")])])
  // The table counts as opened under the title orders in every check, so a different title is
  // treated as a rename and looked up in all modules.
  const check = (title: string, fields: string[] = ["ID"], moduleName = "shop") =>
    tableSaveProblem(doc, moduleName, "orders", table(title, fields))

  it("passes the title as opened, though the document has it", () => {
    expect(check("orders")).toBeUndefined()
    expect(check("orders2")).toBeUndefined()
  })

  it.each([
    ["a title of another module's table", "goods", ["ID"], "数据表【goods】已经存在了"],
    ["a title with /", "a/b", ["ID"], "数据表名不能包含/或者&或者:"],
    ["a title with :", "orders:2", ["ID"], "数据表名不能包含/或者&或者:"],
    ["a field name with &", "orders", ["A&B"], "属性名不能包含/或者&或者:"],
  ])("refuses %s with a notice", (_, title, fields, message) => {
    expect(check(title, fields)).toEqual({ report: "error", refusal: { title: "保存失败", message, width: 300 } })
  })

  it("reports an emptied title by the title as opened, without a notice", () => {
    // Only report is filled, because it carries the message itself; the other refusals put "error"
    // there and the message in the notice.
    expect(check("")).toEqual({ report: "数据表【orders】代码不能为空" })
  })

  it("refuses a table whose module is gone", () => {
    expect(check("orders", ["ID"], "archive")?.refusal?.message).toBe("模块【archive】不存在")
  })

  it("stops at the first failure, in order", () => {
    // Both cases break two rules: the duplicate title is reported before the field's slash, and so
    // is the title's ampersand.
    expect(check("users", ["A/B"])?.refusal?.message).toBe("数据表【users】已经存在了")
    expect(check("a&b", ["A/B"])?.refusal?.message).toBe("数据表名不能包含/或者&或者:")
  })
})

describe("native types of the field grid", () => {
  const types = [dataType("Name", "名称", { MYSQL: "VARCHAR(128)", ORACLE: "VARCHAR2(128)" }), dataType("Id", "主键")]

  it("come from the dialect marked default, else the first", () => {
    // ORACLE stands second, so its type can appear only through the default mark.
    const marked = project([], {
      dataTypeDomains: { datatype: types, database: [dialect("MYSQL"), dialect("ORACLE", { defaultDatabase: true })] },
    })
    const unmarked = project([], { dataTypeDomains: { datatype: types, database: [dialect("MYSQL")] } })
    expect(fieldNativeTypes(marked).get("Name")).toBe("VARCHAR2(128)")
    expect(fieldNativeTypes(unmarked).get("Name")).toBe("VARCHAR(128)")
    // A known type without an entry for the dialect gives an empty string, while an unknown code
    // is not in the map at all.
    expect(fieldNativeTypes(unmarked).get("Id")).toBe("")
    expect(fieldNativeTypes(unmarked).get("Unknown")).toBeUndefined()
  })

  it("are none without dialects", () => {
    expect(fieldNativeTypes(project([], { dataTypeDomains: { datatype: types, database: [] } })).size).toBe(0)
  })
})
