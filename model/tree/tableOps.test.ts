/*
 * Runs adding, renaming, copying, cutting, pasting and deleting of tables on small in-memory
 * documents. Clipboard content travels as plain text: a copy or cut yields a string, and a paste
 * reads it against whichever document it is given. Operations that can be refused return a result
 * whose `ok` must be checked before its document is read. `shop()` builds a new document per call,
 * so a paste after a cut still finds the cut tables in place.
 */
import { describe, expect, it } from "vitest"
import { BuiltinDefaults } from "../builtin/builtinDefaults"
import type { ProjectDocument } from "../document/projectDocument"
import { field, module, node, project, table } from "../testing/documentBuilder"
import { multiCopy } from "./multiCopy"
import { addTable, copyTable, cutTable, deleteTable, pasteTable, renameTable } from "./tableOps"

const HERE = "/work/shop"

const titles = (doc: ProjectDocument) => doc.modules?.map((m) => m.entities?.map((e) => e.title))
/**
 * Throws on a refusal so that the test fails with the refusal's own message. `origin` decides
 * whether a cut text moves its tables: only a marker of the same project does.
 */
const pasted = (doc: ProjectDocument, moduleName: string, text: string, origin = HERE) => {
  const result = pasteTable(doc, moduleName, text, origin)
  if (!result.ok) throw new Error(result.refusal.message)
  return result.document
}

/**
 * Holds three ways a diagram node refers to "T": by title, by the numbered title "T:1", and by
 * `copy` on a clone titled "T1". Two of them sit in module Y although the table belongs to X.
 */
const shop = () =>
  project([
    module("X", [table("T", ["ID"]), table("U")], { graphCanvas: { nodes: [node("t", "T"), node("t1", "T:1")] } }),
    module("Y", [table("V")], {
      graphCanvas: { nodes: [node("t", "T", { moduleName: "X" }), node("c", "T1", { copy: "T" })] },
    }),
  ])

describe("addTable and renameTable", () => {
  it("adds a table with a copy of the project's default fields, else the built-in ones", () => {
    const own = project([module("X")], { profile: { defaultFields: [field("ID", { type: "IdOrKey" })] } })
    const added = addTable(own, "X", " ORDERS ")
    expect(added.ok && added.document.modules?.[0].entities).toEqual([
      { title: "ORDERS", fields: [field("ID", { type: "IdOrKey" })] },
    ])
    // Equal content is not enough: a shared array would let an in-place edit of the new table's
    // fields alter the project's defaults.
    expect(added.ok && added.document.modules?.[0].entities?.[0].fields).not.toBe(own.profile?.defaultFields)

    const builtin = addTable(project([module("X")]), "X", "ORDERS")
    expect(builtin.ok && builtin.document.modules?.[0].entities?.[0].fields).toEqual(
      BuiltinDefaults.profile.defaultFields,
    )
  })

  // The cases depend on the order of the checks. "V" is a table of Y yet is taken for X, since
  // titles are compared across all modules. Renaming to "" skips the character check and ends at
  // the inline message, while adding "" stops earlier with a notice. "T" to "T" is caught before
  // the taken check, which would match it too.
  it.each([
    ["add", "", "数据表名不能为空", undefined],
    ["add", "a:b", "数据表名不能包含/或者&或者:", undefined],
    ["add", "V", "表名已经存在了", true],
    ["rename", "T", "数据表名不能与旧名相同", undefined],
    ["rename", "T/2", "数据表名不能包含/或者&或者:", undefined],
    ["rename", "V", "表名已经存在了", true],
    ["rename", "", "表名不能为空", true],
  ])("%s to %j is refused: %s", (operation, title, message, inline) => {
    const result = operation === "add" ? addTable(shop(), "X", title) : renameTable(shop(), "X", "T", title)
    // An accepted result turns into `true` here and so matches no refusal. `toEqual` treats a
    // missing `inline` like an undefined one.
    expect(result.ok || result.refusal).toEqual({
      title: operation === "add" ? "新增失败" : "重命名失败",
      message,
      inline,
    })
  })

  it("renames the table and its nodes, numbered copies and clone sources in every module", () => {
    const result = renameTable(shop(), "X", "T", "ORDERS")
    if (!result.ok) throw new Error()
    expect(result.rename).toEqual({ oldName: "T", newName: "ORDERS" })
    expect(titles(result.document)).toEqual([["ORDERS", "U"], ["V"]])
    // Reads the clone source where a node has one, so "T1" shows as "ORDERS" through its `copy`,
    // and "T:1" keeps its number.
    expect(result.document.modules?.map((m) => m.graphCanvas?.nodes?.map((n) => n.copy ?? n.title))).toEqual([
      ["ORDERS", "ORDERS:1"],
      ["ORDERS", "ORDERS"],
    ])
  })
})

describe("copy, cut and paste of tables", () => {
  it("suffixes a table pasted into its own project again and again", () => {
    const text = copyTable(shop(), "X", "T") ?? ""
    expect(text).toBe('[{"title":"T","fields":[{"name":"ID"}]}]')
    const once = pasted(shop(), "X", text)
    const twice = pasted(once, "X", text)
    // The second paste finds both "T" and "T-副本" taken, so the suffix is added twice.
    expect(titles(twice)?.[0]).toEqual(["T", "U", "T-副本", "T-副本-副本"])
  })

  it("moves a cut table to the module it is pasted on, its own module included, keeping its title", () => {
    const text = cutTable(shop(), "X", "T", HERE) ?? ""
    expect(titles(pasted(shop(), "Y", text))).toEqual([["U"], ["V", "T"]])
    // The cut table leaves its module before taken titles are collected. That frees "T", so it
    // gets no suffix, and it is appended last: T, U becomes U, T.
    const own = pasted(shop(), "X", text)
    expect(titles(own)).toEqual([["U", "T"], ["V"]])
    // The cut marker belongs to the clipboard text and must not end up in the document.
    expect(JSON.stringify(own)).not.toMatch(/rightType|cutProject/)
  })

  // The marker names a different project than the paste, so Z keeps its own "T" and the pasted one
  // takes the suffix, while "U" is free and keeps its title.
  it("pastes tables cut in another project as copies, removing nothing there", () => {
    const text = cutTable(shop(), "X", "", "/elsewhere/crm") ?? ""
    const other = project([module("Z", [table("T")])])
    expect(titles(pasted(other, "Z", text))).toEqual([["T", "T-副本", "U"]])
  })

  // An empty title selects all tables of the module. An unknown module gives undefined, which
  // callers can tell from the "[]" of an empty one.
  it("copies a module's whole table folder, an empty one as [] that pastes nothing", () => {
    expect(JSON.parse(copyTable(shop(), "X", "") ?? "").map((e: { title: string }) => e.title)).toEqual(["T", "U"])
    const empty = project([module("E")])
    expect(copyTable(empty, "E", "")).toBe("[]")
    expect(pasteTable(empty, "E", "[]", HERE)).toEqual({ ok: true, document: empty })
    expect(copyTable(empty, "none", "")).toBeUndefined()
  })

  // The checked module X is in the same text, but its tables are not pasted. "V" was copied, not
  // cut, so it still exists in Y and the new one is suffixed.
  it("pastes only the loose tables of a module and table selection", () => {
    const doc = shop()
    const text = multiCopy(doc, "multiple&copy&entity&Y&V", ["module&X", "entity&Y&V"])
    expect(titles(pasted(doc, "X", text))?.[0]).toEqual(["T", "U", "V-副本"])
  })

  // The first five texts are turned down as table lists; the last is a valid list that fails the
  // later title check, so only its message differs.
  it.each([
    ["text that is not JSON", "T", "无效的数据"],
    ["a list holding null", "[null]", "无效的数据"],
    ["a module", '{"name":"M","entities":[],"graphCanvas":{}}', "无效的数据"],
    ["data types", '[{"code":"C","name":"N","apply":{}}]', "无效的数据"],
    ["a table whose fields are not records", '[{"title":"T","fields":["ID"]}]', "无效的数据"],
    ["a title with '/'", '[{"title":"a/b","fields":[]}]', "数据表名不能包含/或者&或者:"],
  ])("refuses %s with a notice, changing nothing", (_, text, message) => {
    expect(pasteTable(shop(), "X", text, HERE)).toEqual({ ok: false, refusal: { title: "粘贴失败", message } })
  })
})

it("deleteTable removes the table from its module only", () => {
  const doc = shop()
  const result = deleteTable(doc, "X", "T")
  expect(titles(result)).toEqual([["U"], ["V"]])
  // The other module must be the same object, not an equal copy: only modules with the given name
  // are rebuilt.
  expect(result.modules?.[1]).toBe(doc.modules?.[1])
})
