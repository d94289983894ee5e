/*
 * Checks how the result of reading a database enters a project. An unknown body first becomes an
 * answer with valid, unique names and a list of the renames; its titles are compared with the
 * project's, and the chosen tables are then merged into a new document together with their data
 * types. Identity checks with `toBe` matter as much as the values: tables and modules that need no
 * change must stay the same objects.
 */
import { describe, expect, it } from "vitest"
import { dataType, dialect, field, module, project, table } from "../testing/documentBuilder"
import { existingTitles, mergeReadTables, type ReadAnswer, readModuleName, toReadAnswer } from "./databaseRead"

/**
 * Just a field named ID becomes the primary key, and it is the default field.
 */
const readTable = (title: string, fields: string[] = ["ID"]) =>
  table(
    title,
    fields.map((name) => field(name, { type: "INT", remark: "", chnname: `${name}说明`, pk: name === "ID" })),
    { chnname: `${title}表`, remark: "" },
  )

/**
 * `extra` is spread last, so a test can replace a default, even with undefined as for `dbType`
 * below.
 */
const answer = (entities: ReturnType<typeof table>[], extra: Partial<ReadAnswer> = {}): ReadAnswer => ({
  dbType: "PostgreSQL",
  module: { code: "shop", name: "商店", entities },
  dataTypeMap: {},
  ...extra,
})

describe("an answer made fit for the model", () => {
  it("makes names valid and unique, says which it changed, and leaves the rest of each table as read", () => {
    // Valid names plus a key the model does not know: the identity check below requires this table
    // to pass through without being copied or stripped.
    const untouched = { title: "orders", chnname: "订单", extra: 1, fields: [{ name: "ID", type: "INT" }] }
    const { answer: read, renamed } = toReadAnswer({
      dbType: "PostgreSQL",
      module: {
        code: "sh/op",
        name: "商店",
        entities: [
          untouched,
          { title: "a/b", chnname: "", fields: [{ name: "x:y", type: "INT" }, { name: "x_y" }, { name: "" }] },
          { title: "a_b", fields: [] },
          { title: "orders" },
          "no table",
          { chnname: "无名" },
        ],
      },
      dataTypeMap: { INT: { name: "INT", code: "INT", type: "INT" } },
    })
    expect(read.module?.code).toBe("sh_op")
    // Names are given in list order: "a/b" becomes a_b first, so the later table really called a_b
    // has to take a_b_2. The text entry yields no table, and the record without a title is called
    // "table".
    expect(read.module?.entities.map((e) => e.title)).toEqual(["orders", "a_b", "a_b_2", "orders_2", "table"])
    expect(read.module?.entities[0]).toBe(untouched)
    expect(read.module?.entities[1]).toEqual({
      title: "a_b",
      chnname: "",
      fields: [{ name: "x_y", type: "INT" }, { name: "x_y_2" }, { name: "field" }],
    })
    // The order is the module, then each table followed by its fields. A field's entry names its
    // table by the new title, a_b, not by the one that was read.
    expect(renamed).toEqual([
      { kind: "module", from: "sh/op", to: "sh_op" },
      { kind: "table", from: "a/b", to: "a_b" },
      { kind: "field", table: "a_b", from: "x:y", to: "x_y" },
      { kind: "field", table: "a_b", from: "x_y", to: "x_y_2" },
      { kind: "field", table: "a_b", from: "", to: "field" },
      { kind: "table", from: "a_b", to: "a_b_2" },
      { kind: "table", from: "orders", to: "orders_2" },
      { kind: "table", from: "", to: "table" },
    ])
  })

  // The last case also has a list where the type map belongs, which must come out as an empty
  // record.
  it.each([
    ["no record", "连接失败"],
    ["a module that is no record", { dbType: "MYSQL", module: "shop" }],
    ["no module", { dbType: "MYSQL", dataTypeMap: [] }],
  ])("reads %s as an answer without tables", (_what, body) => {
    const { answer: read } = toReadAnswer(body)
    expect(read.module).toBeUndefined()
    expect(read.dataTypeMap).toEqual({})
  })
})

it("finds the read titles that the model holds, in any module, matching their letter case exactly", () => {
  const doc = project([module("a", [table("USER_INFO")]), module("b", [table("orders")])])
  const read = answer([readTable("orders"), readTable("user_info"), readTable("USER_INFO"), readTable("goods")])
  // The result follows the order of the read tables, not of the modules: orders comes first
  // although USER_INFO stands in the first module.
  expect(existingTitles(doc, read)).toEqual(["orders", "USER_INFO"])
  expect(existingTitles(doc, { dataTypeMap: {} })).toEqual([])
})

// A code is used as it is even though a module "shop" exists, because the merge adds to that
// module. A name taken from the display name must be free instead: with 商店 and 商店_2 present the
// next is 商店_3.
it.each([
  ["the answer's code", { code: "shop", name: "商店" }, "shop"],
  ["its valid display name without a code", { code: "", name: "my:db" }, "my_db"],
  ["a free number after a taken name", { code: "", name: "商店" }, "商店_3"],
  ["'database' without any name", { code: "", name: "" }, "database"],
])("names the read module by %s", (_what, names, expected) => {
  const doc = project([module("商店"), module("商店_2"), module("shop")])
  expect(readModuleName(doc, { module: { ...names, entities: [] }, dataTypeMap: {} })).toBe(expected)
})

describe("merging chosen tables", () => {
  it("replaces tables of the same title where they stand and appends the others to the answer's module", () => {
    const kept = module("other", [table("goods")])
    const doc = project([module("base", [table("a"), table("orders"), table("b")]), kept, module("shop", [table("x")])])
    // The snapshot is compared at the end to catch a merge that edits the given project in place.
    const before = structuredClone(doc)
    const orders = readTable("orders", ["ID", "AMOUNT"])
    const users = readTable("users")
    // `users` is passed before `orders`, yet `orders` keeps its place in "base" while `users` goes
    // to the end of "shop".
    const { document, module: name } = mergeReadTables(doc, [users, orders], answer([orders, users]))
    expect(name).toBe("shop")
    expect(document.modules?.map((m) => [m.name, m.entities?.map((e) => e.title)])).toEqual([
      ["base", ["a", "orders", "b"]],
      ["other", ["goods"]],
      ["shop", ["x", "users"]],
    ])
    expect(document.modules?.[0].entities?.[1]).toBe(orders)
    expect(document.modules?.[1]).toBe(kept)
    expect(doc).toEqual(before)
  })

  it("appends a new module for the answer's code, also when every chosen table replaced one", () => {
    // The one chosen table replaces its namesake in "base", which leaves the new module "shop"
    // empty but still present.
    const doc = project([module("base", [table("orders")])])
    const orders = readTable("orders")
    expect(mergeReadTables(doc, [orders], answer([orders])).document.modules?.at(-1)).toEqual({
      name: "shop",
      chnname: "商店",
      entities: [],
    })
    const users = readTable("users")
    expect(mergeReadTables(doc, [users], answer([users])).document.modules?.at(-1)?.entities).toEqual([users])
  })

  it("gives a module without a code a free name and reports it", () => {
    const doc = project([module("database")])
    const users = readTable("users")
    // With neither code nor display name the name falls back to "database", which is taken here,
    // hence "database_2". The result carries it both as the module name and as a rename.
    const read: ReadAnswer = { module: { code: "", name: "", entities: [users] }, dataTypeMap: {} }
    const merged = mergeReadTables(doc, [users], read)
    expect(merged.module).toBe("database_2")
    expect(merged.renamed).toEqual([{ kind: "module", from: "", to: "database_2" }])
    expect(merged.document.modules?.map((m) => m.name)).toEqual(["database", "database_2"])
  })

  it("sets the read native types on the data types of their codes, adds new codes and the missing dialect", () => {
    const doc = project([], {
      dataTypeDomains: {
        datatype: [dataType("INT", "整数", { MYSQL: "INT", PostgreSQL: "INT4" }), dataType("Text", "文本", {})],
        database: [dialect("MYSQL", { defaultDatabase: true })],
      },
    })
    const dataTypeMap = {
      INT: { name: "INT", code: "INT", type: "INTEGER" },
      VARCHAR_32: { name: "VARCHAR(32)", code: "VARCHAR_32", type: "VARCHAR(32)" },
    }
    const users = readTable("users")
    const pg = mergeReadTables(doc, [users], answer([users], { dataTypeMap })).document.dataTypeDomains
    // INT gets INTEGER in place of INT4 for PostgreSQL and keeps its MYSQL type. Text was not read
    // and stays as it is. The new code takes its display name from the read name and has a native
    // type for the read dialect alone.
    expect(pg?.datatype).toEqual([
      dataType("INT", "整数", { MYSQL: "INT", PostgreSQL: "INTEGER" }),
      dataType("Text", "文本", {}),
      dataType("VARCHAR_32", "VARCHAR(32)", { PostgreSQL: "VARCHAR(32)" }),
    ])
    expect(pg?.database).toEqual([dialect("MYSQL", { defaultDatabase: true }), { code: "PostgreSQL" }])
    // Without a database code the answer counts as MySQL's, which the project already has.
    const my = mergeReadTables(doc, [users], answer([users], { dbType: undefined, dataTypeMap })).document
    // INT4 is still here because both merges start from the same `doc`, which the first one must
    // not have changed.
    expect(my.dataTypeDomains?.datatype?.[0].apply).toEqual({
      MYSQL: { type: "INTEGER" },
      PostgreSQL: { type: "INT4" },
    })
    expect(my.dataTypeDomains?.database).toEqual([dialect("MYSQL", { defaultDatabase: true })])
  })
})
