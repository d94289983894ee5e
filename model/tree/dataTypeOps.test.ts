/*
 * Checks the data type operations on a small project of two modules, from the form's inline checks
 * to pasting clipboard text. Each case builds its document afresh with `shop`, runs one or more
 * operations and looks at the resulting document or the exact refusal. Where sharing matters,
 * `toBe` proves that untouched parts are the same objects and not merely equal ones.
 */
import { describe, expect, it } from "vitest"
import type { ProjectDocument } from "../document/projectDocument"
import { dataType, dialect, field, module, project, table } from "../testing/documentBuilder"
import {
  addDataType,
  copyDataType,
  cutDataType,
  dataTypeProblems,
  deleteDataType,
  pasteDataType,
  renameDataType,
} from "./dataTypeOps"

/**
 * The project the pastes happen in; a cut counts as a move only when its origin equals this text.
 */
const HERE = "/work/shop"

const types = () => [
  dataType("IdOrKey", "标识号", { MYSQL: "VARCHAR(32)", ORACLE: "VARCHAR2(32)" }),
  dataType("Money", "金额", { MYSQL: "DECIMAL(32,8)" }),
]
/**
 * "IdOrKey" is used in both modules and in the default fields, so a rename has places to reach and
 * one to leave alone. Table V has a field without a type, which no rename may touch.
 */
const shop = () =>
  project(
    [
      module("X", [table("T", [field("ID", { type: "IdOrKey", pk: true }), field("P", { type: "Money" })])]),
      module("Y", [table("U", [field("ID", { type: "IdOrKey" })]), table("V", ["N"])]),
    ],
    {
      dataTypeDomains: { datatype: types(), database: [dialect("MYSQL"), dialect("ORACLE")] },
      profile: { defaultFields: [field("ID", { type: "IdOrKey" })] },
    },
  )

const codes = (doc: ProjectDocument) => doc.dataTypeDomains?.datatype?.map((d) => d.code)
/**
 * Unwraps an accepted result. A refusal has no `document`, so it throws with the refusal as JSON
 * and the failing test shows the reason.
 */
const documentOf = <T extends { ok: boolean }>(result: T) => {
  if (!("document" in result)) throw new Error(JSON.stringify(result))
  return result.document as ProjectDocument
}

describe("the form's inline checks", () => {
  // Each row gives the stored data type (none when adding), the draft and the expected messages.
  // In the last row the emptied texts fall back to "IdOrKey" and "标识号", which the data type holds
  // itself, so nothing is reported.
  it.each([
    ["a new code and name", undefined, { code: "C", name: "N" }, {}],
    ["another data type's code", undefined, { code: "Money", name: "N" }, { code: "数据类型代码不能重复" }],
    ["another data type's name", undefined, { code: "C", name: "金额" }, { name: "数据类型名称不能重复" }],
    ["nothing typed yet when adding", undefined, {}, { code: "数据类型代码不能为空", name: "数据类型名称不能为空" }],
    ["its own code typed again", types()[0], { code: "IdOrKey" }, {}],
    ["an emptied field, which counts as stored", types()[0], { code: "", name: "" }, {}],
  ])("%s", (_, stored, draft, problems) => expect(dataTypeProblems(shop(), stored, draft)).toEqual(problems))
})

describe("add and rename", () => {
  it("adds the drafted data type at the end, or refuses", () => {
    const added = documentOf(addDataType(shop(), { name: "日期", code: "Date", apply: { MYSQL: { type: "DATE" } } }))
    expect(added.dataTypeDomains?.datatype?.at(-1)).toEqual({
      name: "日期",
      code: "Date",
      apply: { MYSQL: { type: "DATE" } },
    })
    // A missing name is refused before the inline checks run, so this refusal has no `inline`
    // flag, unlike the taken code below.
    expect(addDataType(shop(), { code: "Date" })).toEqual({
      ok: false,
      refusal: { title: "新增失败", message: "数据类型名称或者数据类型代码不能为空" },
    })
    expect(addDataType(shop(), { code: "Money", name: "N" })).toMatchObject({ ok: false, refusal: { inline: true } })
  })

  it("renames a code through every field of every module, leaving the default fields on the old code", () => {
    const doc = shop()
    const renamed = documentOf(renameDataType(doc, "IdOrKey", { code: "Key" }))
    expect(codes(renamed)).toEqual(["Key", "Money"])
    expect(renamed.modules?.map((m) => m.entities?.map((e) => e.fields?.map((f) => f.type)))).toEqual([
      [["Key", "Money"]],
      [["Key"], [undefined]],
    ])
    // Each field keeps its keys in place; untouched tables are shared.
    expect(Object.keys(renamed.modules?.[0].entities?.[0].fields?.[0] ?? {})).toEqual(["name", "type", "pk"])
    // Module Y is rebuilt because U changed, yet V had no field of the old code and stays the same
    // object.
    expect(renamed.modules?.[1].entities?.[1]).toBe(doc.modules?.[1].entities?.[1])
    expect(renamed.profile).toBe(doc.profile)
  })

  it("overlays edited native types entry by entry, and a name change rewrites no field", () => {
    const doc = shop()
    // The draft names only ORACLE, so the MYSQL entry must survive the overlay. With the code
    // unchanged, the operation returns before any field is visited, which is why `modules` is the
    // same array.
    const renamed = documentOf(renameDataType(doc, "IdOrKey", { name: "键", apply: { ORACLE: { type: "CHAR(32)" } } }))
    expect(renamed.dataTypeDomains?.datatype?.[0]).toEqual(
      dataType("IdOrKey", "键", { MYSQL: "VARCHAR(32)", ORACLE: "CHAR(32)" }),
    )
    expect(renamed.modules).toBe(doc.modules)
  })

  // An emptied code is refused here although the form's inline check counts it as the stored one:
  // the rename puts the empty text into the pending data type and tests that first.
  it.each([
    [{ code: "" }, { title: "重命名失败", message: "数据类型名称或者数据类型代码不能为空" }],
    [{ code: "Money" }, { title: "重命名失败", message: "数据类型代码不能重复", inline: true }],
  ])("refuses a rename to %j", (draft, refusal) =>
    expect(renameDataType(shop(), "IdOrKey", draft)).toEqual({ ok: false, refusal }),
  )
})

describe("delete, copy, cut and paste", () => {
  it("deletes one data type, or all for the folder, leaving fields as they are", () => {
    expect(codes(deleteDataType(shop(), "Money"))).toEqual(["IdOrKey"])
    // The empty code stands for the folder, that is, all data types.
    const none = deleteDataType(shop(), "")
    expect(codes(none)).toEqual([])
    expect(none.modules).toEqual(shop().modules)
  })

  it("pastes a copy of IdOrKey with suffixed code and name, again and again", () => {
    const text = copyDataType(shop(), "IdOrKey")
    const once = documentOf(pasteDataType(shop(), text, HERE))
    // Pasting the same text again finds both "IdOrKey" and "IdOrKey-副本" taken, so the suffix is
    // added twice. Names are made free separately, in the same way.
    const twice = documentOf(pasteDataType(once, text, HERE))
    expect(twice.dataTypeDomains?.datatype?.slice(2).map((d) => [d.code, d.name])).toEqual([
      ["IdOrKey-副本", "标识号-副本"],
      ["IdOrKey-副本-副本", "标识号-副本-副本"],
    ])
    expect(twice.dataTypeDomains?.datatype?.[3].apply).toEqual(types()[0].apply)
  })

  it("suffixes the second of two pasted elements with one code", () => {
    // Neither code is in the project. The second clashes only because each pasted code joins the
    // taken ones before the next element is handled.
    const text = JSON.stringify([dataType("New", "新"), dataType("New", "另")])
    expect(codes(documentOf(pasteDataType(shop(), text, HERE)))?.slice(2)).toEqual(["New", "New-副本"])
  })

  it("moves a cut data type to the end under its code; cut in another project it pastes as a copy", () => {
    // The cut element leaves the list before the taken codes are collected, so its own code is
    // free again and it lands at the end without a suffix.
    const moved = documentOf(pasteDataType(shop(), cutDataType(shop(), "IdOrKey", HERE), HERE))
    expect(codes(moved)).toEqual(["Money", "IdOrKey"])
    expect(JSON.stringify(moved)).not.toMatch(/rightType|cutProject/)
    // Here the origin differs from `HERE`, so the original stays and the pasted one must take a
    // suffix.
    const copied = documentOf(pasteDataType(shop(), cutDataType(shop(), "IdOrKey", "/elsewhere"), HERE))
    expect(codes(copied)).toEqual(["IdOrKey", "Money", "IdOrKey-副本"])
  })

  it("reads the data types of a selection copy", () => {
    const text = JSON.stringify({ database: [dialect("X")], datatype: [dataType("New", "新")] })
    expect(codes(documentOf(pasteDataType(shop(), text, HERE)))).toEqual(["IdOrKey", "Money", "New"])
  })

  // One bad element refuses the whole text. An `apply` may be absent, but null or a list is not
  // accepted in its place.
  it.each([
    ["text that is not JSON", "IdOrKey"],
    ["a table list", '[{"title":"T","fields":[]}]'],
    ["a list holding null", "[null]"],
    ["an apply that is a list", '[{"code":"C","name":"N","apply":[]}]'],
    ["an apply that is null", '[{"code":"C","name":"N","apply":null}]'],
    ["an element without a name", '[{"code":"C"}]'],
  ])("refuses %s with the paste notice", (_, text) => {
    expect(pasteDataType(shop(), text, HERE)).toEqual({
      ok: false,
      refusal: { title: "粘贴失败", message: "无效的数据" },
    })
  })
})
