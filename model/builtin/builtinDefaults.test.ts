/*
 * Pins the contents of the built-in profile record: the default fields, the data types with their
 * native type per dialect, and the template texts each dialect carries. The record is destructured
 * once at module level and shared by the tests, which works because it is deeply frozen; the last
 * test checks that freeze and shows that a structured clone can still be edited. Key lists are
 * compared in order, the order in which JSON.stringify would write them. Templates are compared as
 * raw text and not rendered.
 */
import { describe, expect, it } from "vitest"
import { templateKeys } from "../document/projectDocument"
import { BuiltinDefaults } from "./builtinDefaults"

const { defaultFields, defaultDataTypeDomains } = BuiltinDefaults.profile
const { datatype, database } = defaultDataTypeDomains
/**
 * The `!` only satisfies the type checker: an unknown code gives undefined, and the test then
 * fails on the first property read from it.
 */
const dialect = (code: string) => database.find((d) => d.code === code)!

describe("default fields", () => {
  it("are the five audit columns, keys in file order", () => {
    // Object.keys follows insertion order, so this fails when a key moves as well as when one is
    // added or lost.
    expect(defaultFields.map((f) => Object.keys(f))).toEqual(Array(5).fill(["name", "type", "remark", "chnname"]))
    expect(defaultFields.map((f) => [f.name, f.type, f.remark, f.chnname])).toEqual([
      ["REVISION", "Integer", "", "乐观锁"],
      ["CREATED_BY", "IdOrKey", "", "创建人"],
      ["CREATED_TIME", "DateTime", "", "创建时间"],
      ["UPDATED_BY", "IdOrKey", "", "更新人"],
      ["UPDATED_TIME", "DateTime", "", "更新时间"],
    ])
  })

  it("refer to built-in data types", () => {
    // A field's `type` holds a data type's code, such as IdOrKey, and not a native type; a code
    // absent from the list would have no mapping per dialect.
    for (const f of defaultFields) expect(datatype.some((d) => d.code === f.type)).toBe(true)
  })
})

describe("data types", () => {
  it("are nineteen, in order, each with name, code and one entry per dialect", () => {
    expect(datatype.map((d) => d.code)).toEqual([
      "DefaultString",
      "IdOrKey",
      "LongKey",
      "Name",
      "Intro",
      "ShortString",
      "MiddleString",
      "LongString",
      "LongText",
      "Double",
      "Ratio",
      "Integer",
      "BigInt",
      "Money",
      "YesNo",
      "Dict",
      "Date",
      "DateTime",
      "Char",
    ])
    for (const d of datatype) {
      expect(Object.keys(d)).toEqual(["name", "code", "apply"])
      // Both sides are sorted because `apply` is built with JAVA first while `database` starts
      // with MYSQL; only the set of codes has to agree.
      expect(Object.keys(d.apply).sort()).toEqual(database.map((db) => db.code).sort())
      for (const native of Object.values(d.apply)) expect(Object.keys(native)).toEqual(["type"])
    }
  })

  it.each([
    ["DateTime", "MYSQL", "DATETIME"],
    ["DateTime", "ORACLE", "DATE"],
    ["DateTime", "SQLServer", "DATETIME"],
    ["DateTime", "PostgreSQL", "TIMESTAMP"],
    ["BigInt", "ORACLE", "NUMBER"],
    ["BigInt", "JAVA", "Long"],
    ["DefaultString", "ORACLE", "NVARCHAR2(32)"],
    ["LongText", "SQLServer", "NTEXT"],
    ["Money", "PostgreSQL", "DECIMAL(32,8)"],
    ["Char", "JAVA", "String"],
  ])("%s maps to %s %s", (code, db, native) => {
    expect(datatype.find((d) => d.code === code)!.apply[db].type).toBe(native)
  })
})

describe("dialects", () => {
  const nine = [...templateKeys]

  it("are the five targets with their keys in file order", () => {
    expect(database.map((d) => [d.code, Object.keys(d)])).toEqual([
      ["MYSQL", ["code", "template", "fileShow", "defaultDatabase", ...nine]],
      ["ORACLE", ["code", "template", ...nine]],
      ["SQLServer", ["code", "createTableTemplate"]],
      ["PostgreSQL", ["code", "template", ...nine]],
      ["JAVA", ["code", "template", ...nine]],
    ])
    expect(dialect("MYSQL")).toMatchObject({ fileShow: true, defaultDatabase: true })
  })

  it("JAVA generates only the entity class", () => {
    const java = dialect("JAVA")
    // An absent key would pass this filter as undefined and fail the test, so the other kinds must
    // be present and empty.
    expect(nine.filter((k) => java[k] !== "")).toEqual(["createTableTemplate"])
  })

  it("PostgreSQL takes the ORACLE create-table, rebuild and combined texts and the MYSQL drop", () => {
    const pg = dialect("PostgreSQL")
    const oracle = dialect("ORACLE")
    for (const key of ["template", "createTableTemplate", "rebuildTableTemplate"] as const)
      expect([key, pg[key]]).toEqual([key, oracle[key]])
    expect(pg.deleteTableTemplate).toBe(dialect("MYSQL").deleteTableTemplate)
  })

  it("ORACLE's field, index, comment and drop templates end every line with CRLF and close with $blankline", () => {
    const oracle = dialect("ORACLE")
    const crlfKeys = [
      "deleteTableTemplate",
      "createFieldTemplate",
      "updateFieldTemplate",
      "deleteFieldTemplate",
      "deleteIndexTemplate",
      "createIndexTemplate",
      "updateTableComment",
    ] as const
    for (const key of crlfKeys) {
      const text = oracle[key]!
      // Taking out the CRLF pairs first leaves a `\n` only where a line ended without its `\r`.
      expect([key, text.replaceAll("\r\n", "").includes("\n")]).toEqual([key, false])
      // Without the `m` flag `$` matches only at the very end, so nothing may follow the last
      // CRLF.
      expect([key, /\$blankline\r\n$/.test(text)]).toEqual([key, true])
    }
    for (const key of ["createTableTemplate", "rebuildTableTemplate", "template"] as const)
      expect([key, oracle[key]!.includes("\r")]).toEqual([key, false])
  })

  it("are frozen, so an edit in place cannot change what new projects receive", () => {
    expect(() => {
      // Modules run in strict mode, where assigning to a frozen property throws instead of being
      // ignored.
      dialect("MYSQL").createTableTemplate = ""
    }).toThrow(TypeError)
    expect(() => defaultFields.push({ name: "X" })).toThrow(TypeError)
    // structuredClone does not carry over the frozen state, so the copy accepts the edit while the
    // shared record keeps its code.
    const copy = structuredClone(defaultDataTypeDomains)
    copy.database[0].code = "changed"
    expect(dialect("MYSQL").code).toBe("MYSQL")
  })
})
