/*
 * Checks drops on the table tree and the domain tree, which take node texts with the target before
 * the dragged node. Both functions parse the two texts, refuse kinds that do not fit together, and
 * otherwise return a document with a list reordered or a table moved. A move between modules also
 * has to mark the table's diagram nodes, which the tests read through `moduleName`.
 */
import { describe, expect, it } from "vitest"
import type { ProjectDocument } from "../document/projectDocument"
import { dataType, dialect, domains, module, node, project, table } from "../testing/documentBuilder"
import { dropOnDomainTree, dropOnTableTree } from "./treeDrops"

const shop = () =>
  project([
    module("X", [table("A"), table("B"), table("C")], {
      graphCanvas: { nodes: [node("a", "A"), node("a1", "A:1"), node("b", "B")] },
    }),
    module("Y", [table("D"), table("E")], { graphCanvas: { nodes: [node("a", "A", { moduleName: "X" })] } }),
    module("Z"),
  ])

const titles = (doc: ProjectDocument) => doc.modules?.map((m) => m.entities?.map((e) => e.title))
const dropped = (target: string, dragged: string) => {
  const result = dropOnTableTree(shop(), target, dragged)
  if (!result.ok) throw new Error(result.refusal.message)
  return result
}

describe("dropOnTableTree", () => {
  // The rows give the dragged node first, the reverse of the function's arguments. For a dragged
  // node that is no module, the target's kind is checked first: a table onto a module reports a
  // bad target, and a map onto a tables node reports a bad source.
  it.each([
    ["module&X", "entity&Y&D", "模块不能与非模块之间移动", undefined],
    ["entity&X&A", "module&Y", "无法移动至非数据表！", 200],
    ["entity&X&A", "map&Y/关系图", "无法移动至非数据表！", 200],
    ["table&Z&数据表", "entity&X&A", "无法移动非数据表！", 200],
    ["map&X/关系图", "table&Y&数据表", "无法移动非数据表！", 200],
  ])("refuses dropping %s onto %s", (dragged, target, message, width) => {
    expect(dropOnTableTree(shop(), target, dragged)).toEqual({
      ok: false,
      refusal: { title: "移动失败", message, width },
    })
  })

  it("reorders modules among modules and tables within their module", () => {
    // The dragged item takes the target's index, so moving down lands it after the target: X goes
    // from 0 to 2 and Z shifts up.
    expect(dropped("module&Z", "module&X").document.modules?.map((m) => m.name)).toEqual(["Y", "Z", "X"])
    // Moving up lands it before the target: C goes from 2 to 0.
    expect(titles(dropped("entity&X&A", "entity&X&C").document)?.[0]).toEqual(["C", "A", "B"])
    // A table titled like the tables node is a table.
    const named = project([module("X", [table("数据表"), table("B")])])
    const result = dropOnTableTree(named, "entity&X&B", "entity&X&数据表")
    expect(result.ok && titles(result.document)).toEqual([["B", "数据表"]])
  })

  it("moves a table before a table of another module, marking its nodes in both modules' diagrams", () => {
    const result = dropped("entity&Y&E", "entity&X&A")
    expect(result.moved).toEqual({ title: "A", from: "X", to: "Y" })
    // Unlike a reorder, a move between modules inserts before the target: E is at index 1 in Y, so
    // A goes there.
    expect(titles(result.document)).toEqual([["B", "C"], ["D", "A", "E"], []])
    const nodes = result.document.modules?.map((m) => m.graphCanvas?.nodes?.map((n) => [n.title, n.moduleName]))
    // X's diagram now points to Y, the numbered "A:1" included, because nodes are matched by their
    // table title without the number. In Y the table has become local, which `false` expresses.
    expect(nodes).toEqual([
      [
        ["A", "Y"],
        ["A:1", "Y"],
        ["B", undefined],
      ],
      [["A", false]],
      undefined,
    ])
    // A module without a saved diagram gets none; onto a tables node the table goes last.
    const intoEmpty = dropped("table&Z&数据表", "entity&X&B").document
    expect(intoEmpty.modules?.[2]).toEqual(module("Z", [table("B")]))
  })
})

describe("dropOnDomainTree", () => {
  const doc = domains([dataType("A", "a"), dataType("B", "b"), dataType("A&C", "c")], [dialect("M"), dialect("O")])

  it("refuses moves between data types and dialects", () => {
    expect(dropOnDomainTree(doc, "database&data&M", "datatype&data&A")).toEqual({
      ok: false,
      refusal: { title: "移动失败", message: "数据类型和数据库之间数据不可移动", width: 300 },
    })
  })

  it("moves an entry to the place of the one it is dropped on; a folder moves nothing", () => {
    const result = dropOnDomainTree(doc, "datatype&data&A", "datatype&data&A&C")
    // "A&C" is found by its whole code; cutting it at "&" would pick the entry "A" instead.
    expect(result.ok && result.document.dataTypeDomains?.datatype?.map((d) => d.code)).toEqual(["A&C", "A", "B"])
    const onto = dropOnDomainTree(doc, "database&data&M", "database&data&O")
    expect(onto.ok && onto.document.dataTypeDomains?.database?.map((d) => d.code)).toEqual(["O", "M"])
    // A folder node carries no code, so no list entry matches it and the order stays as it was.
    expect(dropOnDomainTree(doc, "datatype&数据类型", "datatype&data&B")).toEqual({ ok: true, document: doc })
  })
})
