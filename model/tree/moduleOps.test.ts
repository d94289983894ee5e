/*
 * Exercises the module operations on a small two-module project: the form checks, then copy, cut
 * and paste through real clipboard texts, then deletion. The paste cases feed on text from
 * copyModule, cutModule or multiCopy, or on handwritten JSON for refusals. What decides between
 * moving and copying is whether the project recorded at the cut equals the one given to the paste,
 * so the origin passed to each call matters.
 */
import { describe, expect, it } from "vitest"
import type { ProjectDocument } from "../document/projectDocument"
import { module, node, project, table } from "../testing/documentBuilder"
import { addModule, copyModule, cutModule, deleteModule, pasteModule, renameModule } from "./moduleOps"
import { multiCopy } from "./multiCopy"

const HERE = "/work/shop"

const names = (doc: ProjectDocument) => doc.modules?.map((m) => m.name)
const titles = (doc: ProjectDocument) => doc.modules?.map((m) => m.entities?.map((e) => e.title))
/**
 * Unwraps an accepted paste and throws on a refusal, so a refused paste fails with its message
 * instead of a puzzling comparison. The origin defaults to HERE, which makes a text cut with HERE
 * a move.
 */
const pasted = (doc: ProjectDocument, text: string, origin = HERE) => {
  const result = pasteModule(doc, text, origin)
  if (!result.ok) throw new Error(result.refusal.message)
  return result.document
}

/**
 * Built anew on each call, so no case sees another's changes. The nodes of M cover the ways a
 * diagram refers to a table: by title, by title with a ":1" suffix, through a clone source, and to
 * a table of another module.
 */
const shop = () =>
  project([
    module("M", [table("A"), table("B")], {
      chnname: "商城",
      graphCanvas: {
        nodes: [
          node("a", "A"),
          node("a1", "A:1"),
          node("b", "B"),
          node("c", "A1", { copy: "A" }),
          node("x", "X", { moduleName: "N" }),
        ],
        edges: [],
      },
      associations: [{ relation: "0,n:1", from: { entity: "B", field: "A_ID" }, to: { entity: "A", field: "ID" } }],
    }),
    module("N", [table("X")]),
  ])

describe("addModule and renameModule", () => {
  // Only the taken name is marked inline. " M " is refused because the name is trimmed before it
  // is compared.
  it.each([
    [
      { name: "", chnname: "" },
      { title: "新增失败", message: "模块名不能为空" },
    ],
    [
      { name: "a/b", chnname: "" },
      { title: "新增失败", message: "模块名不能包含/或者&或者:" },
    ],
    [
      { name: " M ", chnname: "" },
      { title: "新增失败", message: "模块名已经存在了", inline: true },
    ],
  ])("refuses %j", (values, refusal) => expect(addModule(shop(), values)).toEqual({ ok: false, refusal }))

  it("appends an empty module with the trimmed texts", () => {
    const result = addModule(project(), { name: " O ", chnname: " 订单 " })
    expect(result.ok && result.document.modules).toEqual([
      { name: "O", chnname: "订单", entities: [], graphCanvas: {} },
    ])
  })

  // The boolean is the dialog's last live check. It decides only the final row: there the name
  // equals the old one, so it is not looked up again, and the false alone causes the refusal.
  it.each([
    ["nothing changed", { name: "M", chnname: "商城" }, true, "模块信息不能与旧信息相同"],
    ["a forbidden character", { name: "M:2", chnname: "" }, true, "模块名不能包含/或者&或者:"],
    ["another module's name", { name: "N", chnname: "" }, true, "模块名已经存在了"],
    ["an emptied name", { name: "", chnname: "x" }, true, "模块名不能为空"],
    // Its own name typed back into the name input blocks OK, as the live check said.
    ["its own name typed back", { name: "M", chnname: "新" }, false, "模块名已经存在了"],
  ])("refuses a rename to %s", (_, values, live, message) => {
    const result = renameModule(shop(), "M", values, live)
    // An accepted rename would yield true here, which equals no message, so the case would fail.
    expect(result.ok || result.refusal.message).toBe(message)
  })

  it("renames the module and its display name, keeping its keys in place", () => {
    const doc = shop()
    const result = renameModule(doc, "M", { name: "M", chnname: "新" })
    if (!result.ok) throw new Error()
    expect(result.name).toBe("M")
    expect(result.document.modules?.[0]).toEqual({ ...doc.modules?.[0], chnname: "新" })
    // toEqual ignores key order, so the order is compared on its own; it shows in the JSON text of
    // the project.
    expect(Object.keys(result.document.modules?.[0] ?? {})).toEqual(Object.keys(doc.modules?.[0] ?? {}))
    // Identity, not equality: modules that are not renamed are passed on as the same objects.
    expect(result.document.modules?.[1]).toBe(doc.modules?.[1])
  })
})

describe("copy, cut and paste of modules", () => {
  it("copies as compact JSON with every stored key, and nothing for an unknown module", () => {
    const doc = shop()
    expect(copyModule(doc, "N")).toBe('{"name":"N","entities":[{"title":"X","fields":[]}]}')
    // The two markers come after the stored keys; the paste reads them and then strips them.
    expect(cutModule(doc, "N", HERE)).toBe(
      '{"name":"N","entities":[{"title":"X","fields":[]}],"rightType":"cut","cutProject":"/work/shop"}',
    )
    expect(copyModule(doc, "none")).toBeUndefined()
  })

  it("pastes a copy under suffixed names, its diagram and associations following its tables", () => {
    const doc = shop()
    const text = copyModule(doc, "M") ?? ""
    const once = pasted(doc, text)
    expect(names(once)).toEqual(["M", "N", "M-副本"])
    expect(titles(once)?.[2]).toEqual(["A-副本", "B-副本"])
    const copy = once.modules?.[2]
    // Only references to renamed tables change. "A:1" keeps its suffix after the new title, the
    // clone "A1" keeps its own title while its source follows A, and "X" stays since M's paste
    // renames no such table.
    expect(copy?.graphCanvas?.nodes?.map((n) => [n.title, n.copy])).toEqual([
      ["A-副本", undefined],
      ["A-副本:1", undefined],
      ["B-副本", undefined],
      ["A1", "A-副本"],
      ["X", undefined],
    ])
    expect(copy?.associations?.[0]).toMatchObject({ from: { entity: "B-副本" }, to: { entity: "A-副本" } })
    expect(copy?.chnname).toBe("商城")

    // The text still says M, and both M and M-副本 are now taken, so the suffix is appended a second
    // time; the tables go the same way.
    const twice = pasted(once, text)
    expect(names(twice)?.[3]).toBe("M-副本-副本")
    expect(titles(twice)?.[3]).toEqual(["A-副本-副本", "B-副本-副本"])
  })

  it("moves a cut module to the end unchanged, as it was at the cut, and leaves no cut marker", () => {
    const doc = shop()
    const text = cutModule(doc, "M", HERE) ?? ""
    // Changes the display name between cut and paste. The old module is found by name, so it is
    // still removed, and the clipboard's state replaces it, dropping this edit.
    const edited = renameModule(doc, "M", { name: "M", chnname: "改过" })
    const moved = pasted(edited.ok ? edited.document : doc, text)
    expect(names(moved)).toEqual(["N", "M"])
    expect(moved.modules?.[1]).toEqual(doc.modules?.[0])
    expect(JSON.stringify(moved)).not.toMatch(/rightType|cutProject/)
    // The clipboard keeps the cut: pasting again moves it again rather than copying.
    expect(names(pasted(moved, text))).toEqual(["N", "M"])
  })

  it("pastes a module cut in another project as a copy, removing nothing there", () => {
    const text = cutModule(shop(), "M", "/elsewhere/crm") ?? ""
    const other = project([module("M", [table("A")])])
    const result = pasted(other, text)
    expect(names(result)).toEqual(["M", "M-副本"])
    // Only A collides in the receiving project; B is free there and keeps its title. Each table is
    // renamed on its own, not the module's tables as a group.
    expect(titles(result)).toEqual([["A"], ["A-副本", "B"]])
    expect(JSON.stringify(result)).not.toContain("rightType")
  })

  it("pastes the checked modules of a selection, narrowed to their checked tables", () => {
    const doc = shop()
    // X belongs to the unchecked module N, so it lands in the "__temp__" member, which a module
    // paste skips. B gets a suffix below because the original B is still in the document.
    const text = multiCopy(doc, "multiple&copy&module&M", ["module&M", "entity&M&B", "entity&N&X"])
    const result = pasted(doc, text)
    expect(names(result)).toEqual(["M", "N", "M-副本"])
    expect(titles(result)?.[2]).toEqual(["B-副本"])
  })

  // Assigning to a "__proto__" key on a plain object sets its prototype instead of adding a
  // member, and the module would then vanish from the JSON text. Building the record from entries
  // avoids that.
  it("keeps a module named __proto__ an ordinary module through a selection copy and its paste", () => {
    const doc = project([module("__proto__", [table("P")], { graphCanvas: {} })])
    const text = multiCopy(doc, "multiple&copy&module&__proto__", ["module&__proto__", "entity&__proto__&P"])
    expect(text).toBe(
      '{"__proto__":{"name":"__proto__","entities":[{"title":"P","fields":[]}],"graphCanvas":{}},"__temp__":{"name":"__temp__","entities":[]}}',
    )
    const result = pasted(project(), text)
    expect(names(result)).toEqual(["__proto__"])
    expect(Object.getPrototypeOf(result.modules?.[0])).toBe(Object.prototype)
  })

  // A table list is valid clipboard content of another kind, so it is accepted without effect
  // rather than refused.
  it("passes over records that are not modules, leaving the document as it was", () => {
    const doc = shop()
    expect(pasteModule(doc, '[{"title":"T","fields":[]}]', HERE)).toEqual({ ok: true, document: doc })
    expect(pasteModule(doc, "[]", HERE)).toEqual({ ok: true, document: doc })
  })

  // The shape is checked before the names, and both before any module is added, so one bad record
  // refuses the whole paste.
  it.each([
    ["text that is not JSON", "name: M", "无效的数据"],
    ["a list holding null", "[null]", "无效的数据"],
    ["a bare number", "5", "无效的数据"],
    ["a module whose tables are not records", '{"name":"Q","entities":[null],"graphCanvas":{}}', "无效的数据"],
    ["a module whose nodes are not records", '{"name":"Q","entities":[],"graphCanvas":{"nodes":[1]}}', "无效的数据"],
    ["a module name with '/'", '{"name":"Q/1","entities":[],"graphCanvas":{}}', "模块名不能包含/或者&或者:"],
    [
      "a table title with '&'",
      '{"name":"Q","entities":[{"title":"a&b","fields":[]}],"graphCanvas":{}}',
      "数据表名不能包含/或者&或者:",
    ],
  ])("refuses %s with a notice, changing nothing", (_, text, message) => {
    expect(pasteModule(shop(), text, HERE)).toEqual({ ok: false, refusal: { title: "粘贴失败", message } })
  })
})

it("deleteModule leaves the other modules as they were", () => {
  const doc = shop()
  const result = deleteModule(doc, "M")
  expect(names(result)).toEqual(["N"])
  // The remaining module is the same object, not a copy.
  expect(result.modules?.[0]).toBe(doc.modules?.[1])
})
