/*
 * Checks the dialect operations, above all two rules that span the list: at most one dialect is
 * the default, and renaming a code carries the data types' native types along. Each case starts
 * from a fresh `shop`, in which MYSQL is the default. `listed` reduces a document to its codes
 * with the default starred, so one short array shows order, membership and default together.
 */
import { describe, expect, it } from "vitest"
import type { DatabaseDialect, DataType, ProjectDocument } from "../document/projectDocument"
import { dataType, dialect, domains } from "../testing/documentBuilder"
import { addDatabase, copyDatabase, cutDatabase, deleteDatabase, pasteDatabase, renameDatabase } from "./databaseOps"

const HERE = "/work/shop"

/**
 * The data types cover three cases for a rename of MYSQL: one with an entry to move, one without
 * but with an entry under NEWSQL, which no dialect here has, and one with no `apply` at all.
 */
const shop = () =>
  domains(
    [
      dataType("IdOrKey", "标识号", { JAVA: "String", MYSQL: "VARCHAR(32)", ORACLE: "VARCHAR2(32)" }),
      dataType("Money", "金额", { ORACLE: "NUMBER", NEWSQL: "stale" }),
      // Older files may hold a data type without native types.
      { name: "无", code: "None" } as DataType,
    ],
    [
      dialect("JAVA"),
      dialect("MYSQL", { defaultDatabase: true, createTableTemplate: "CREATE" }),
      dialect("ORACLE", { defaultDatabase: false }),
    ],
  )

/**
 * Unwraps an accepted result; a refusal throws with its content, so the failing test shows why.
 */
const documentOf = (result: ReturnType<typeof addDatabase>) => {
  if (!result.ok) throw new Error(JSON.stringify(result.refusal))
  return result.document
}
/** The dialect codes, the default one starred. */
const listed = (doc: ProjectDocument) =>
  doc.dataTypeDomains?.database?.map((d) => (d.defaultDatabase === true ? `${d.code}*` : d.code))

describe("the default dialect", () => {
  // Each row is an operation on a fresh document and the list it must leave. When the default is
  // lost, the first remaining dialect takes over: cutting and pasting MYSQL leaves JAVA first, so
  // JAVA gets the star and MYSQL returns last without it. A pasted copy never brings the flag
  // along, so MYSQL keeps its star beside "MYSQL-副本".
  it.each<[string, (doc: ProjectDocument) => ProjectDocument, string[]]>([
    [
      "an added default is the only one",
      (d) => documentOf(addDatabase(d, dialect("PG", { defaultDatabase: true }))),
      ["JAVA", "MYSQL", "ORACLE", "PG*"],
    ],
    [
      "an added plain dialect leaves the default",
      (d) => documentOf(addDatabase(d, dialect("PG"))),
      ["JAVA", "MYSQL*", "ORACLE", "PG"],
    ],
    [
      "an edit made default is the only one",
      (d) => documentOf(renameDatabase(d, "ORACLE", dialect("ORACLE", { defaultDatabase: true }))),
      ["JAVA", "MYSQL", "ORACLE*"],
    ],
    [
      "unticking the only default makes the first the default",
      (d) => documentOf(renameDatabase(d, "MYSQL", dialect("MYSQL", { defaultDatabase: false }))),
      ["JAVA*", "MYSQL", "ORACLE"],
    ],
    ["deleting the default makes the first the default", (d) => deleteDatabase(d, "MYSQL"), ["JAVA*", "ORACLE"]],
    ["deleting the folder empties the list", (d) => deleteDatabase(d, ""), []],
    [
      "a pasted copy of the default is not the default",
      (d) => documentOf(pasteDatabase(d, copyDatabase(d, "MYSQL"), HERE)),
      ["JAVA", "MYSQL*", "ORACLE", "MYSQL-副本"],
    ],
    [
      "a cut default pasted moves last and the first becomes the default",
      (d) => documentOf(pasteDatabase(d, cutDatabase(d, "MYSQL", HERE), HERE)),
      ["JAVA*", "ORACLE", "MYSQL"],
    ],
  ])("%s", (_, operation, expected) => expect(listed(operation(shop()))).toEqual(expected))
})

describe("add and rename", () => {
  // The calls are wrapped in functions so that they run inside the test and not while the table is
  // built. `toEqual` compares the whole refusal, so an extra `inline: true` would fail these rows.
  it.each<[string, () => unknown, object]>([
    ["an empty code added", () => addDatabase(shop(), dialect("")), { title: "新增失败", message: "数据库名不能为空" }],
    [
      "a taken code added",
      () => addDatabase(shop(), dialect("JAVA")),
      { title: "新增失败", message: "数据库名已经存在了" },
    ],
    [
      "a code emptied",
      () => renameDatabase(shop(), "JAVA", dialect("")),
      { title: "修改失败", message: "数据库名不能为空" },
    ],
    [
      "a code changed to another's",
      () => renameDatabase(shop(), "JAVA", dialect("ORACLE")),
      { title: "修改失败", message: "数据库名已经存在了" },
    ],
  ])("refuses %s", (_, operation, refusal) => expect(operation()).toEqual({ ok: false, refusal }))

  it("accepts a code that differs only in letter case", () => {
    // "java" is accepted beside "JAVA", so codes are compared exactly.
    expect(listed(documentOf(addDatabase(shop(), dialect("java"))))).toContain("java")
  })

  it("moves every data type's native type to a renamed code, in its place, replacing a stale entry", () => {
    const doc = shop()
    const renamed = documentOf(renameDatabase(doc, "MYSQL", dialect("NEWSQL", { defaultDatabase: true })))
    const [idOrKey, money, none] = renamed.dataTypeDomains?.datatype ?? []
    // Compared as entries because `toEqual` on objects ignores key order: NEWSQL must stand
    // second, where MYSQL stood.
    expect(Object.entries(idOrKey.apply ?? {})).toEqual([
      ["JAVA", { type: "String" }],
      ["NEWSQL", { type: "VARCHAR(32)" }],
      ["ORACLE", { type: "VARCHAR2(32)" }],
    ])
    // Money has no MYSQL entry to move, so it stays the same object, its NEWSQL entry included.
    expect(money).toBe(doc.dataTypeDomains?.datatype?.[1])
    // A data type that had no `apply` comes out of the rename with an empty one.
    expect(none.apply).toEqual({})
    // The rename works on copies; the document passed in still has its MYSQL entry.
    expect(doc.dataTypeDomains?.datatype?.[0].apply).toHaveProperty("MYSQL")
    expect(listed(renamed)).toEqual(["JAVA", "NEWSQL*", "ORACLE"])
  })

  it("leaves the native types alone when only templates or flags change", () => {
    const doc = shop()
    const edited = documentOf(renameDatabase(doc, "ORACLE", dialect("ORACLE", { fileShow: true })))
    // The code stays ORACLE, so there is nothing to move. The comparison covers the first two data
    // types, not the one without `apply`.
    expect(edited.dataTypeDomains?.datatype?.slice(0, 2)).toEqual(doc.dataTypeDomains?.datatype?.slice(0, 2))
  })
})

describe("delete, copy, cut and paste", () => {
  it("keeps the data types' entries of a deleted dialect", () => {
    const doc = shop()
    // The same array comes back, so the ORACLE entries remain although their dialect is gone.
    expect(deleteDatabase(doc, "ORACLE").dataTypeDomains?.datatype).toBe(doc.dataTypeDomains?.datatype)
  })

  it("pastes a dialect cut in another project as a copy, and leaves the data types alone", () => {
    const doc = shop()
    // An empty code cuts all three dialects. Their origin is not `HERE`, so the originals stay and
    // each pasted one gets a suffix.
    const pasted = documentOf(pasteDatabase(doc, cutDatabase(doc, "", "/elsewhere"), HERE))
    expect(listed(pasted)).toEqual(["JAVA", "MYSQL*", "ORACLE", "JAVA-副本", "MYSQL-副本", "ORACLE-副本"])
    expect(pasted.dataTypeDomains?.datatype).toBe(doc.dataTypeDomains?.datatype)
    // The cut markers belong to the clipboard text and must not reach the document.
    expect(JSON.stringify(pasted)).not.toMatch(/rightType|cutProject/)
  })

  // The number 5 and the null both become empty text, while `fileShow` passes through. The pasted
  // default flag is dropped, as the project already has its default.
  it("reads a template that is not text as empty, keeping the keys in their order", () => {
    const text =
      '{"database":[{"code":"PG","createTableTemplate":5,"defaultDatabase":true,"template":null,"fileShow":true}]}'
    const added = documentOf(pasteDatabase(shop(), text, HERE)).dataTypeDomains?.database?.at(-1)
    expect(added).toEqual({
      code: "PG",
      createTableTemplate: "",
      template: "",
      fileShow: true,
    } satisfies DatabaseDialect)
    // `toEqual` overlooks key order and keys holding undefined, so the key list is checked as
    // well: `defaultDatabase` must be gone, not just unset.
    expect(Object.keys(added ?? {})).toEqual(["code", "createTableTemplate", "template", "fileShow"])
  })

  // The last row has a `database` member, but null is not a list, so it is refused like the
  // unreadable texts.
  it.each([
    ["text that is not JSON", "MYSQL"],
    ["a list holding null", "[null]"],
    ["a list holding a text", '["MYSQL"]'],
    ["an element without a code", '[{"createTableTemplate":""}]'],
    ["a selection without dialects", '{"database":null,"datatype":[]}'],
  ])("refuses %s with the paste notice", (_, text) => {
    expect(pasteDatabase(shop(), text, HERE)).toEqual({
      ok: false,
      refusal: { title: "粘贴失败", message: "无效的数据" },
    })
  })
})
