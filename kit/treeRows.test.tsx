/*
 * Checks the tree's row calculations as plain values: elements are built but not rendered, so no
 * DOM or React root takes part. One small forest serves both the visible-row and the search cases,
 * and its rows are compared as indented text. The window cases need only numbers, since drawing
 * bounds depend on scroll row, height and row count alone.
 */
import { describe, expect, it } from "vitest"
import { TreeNode } from "./Tree"
import { rowWindow, searchExpansion, topRowAt, visibleRows } from "./treeRows"

const module = (name: string, titles: string[]) => (
  <TreeNode key={name} value={`module&${name}`} name={name} realName={name}>
    <TreeNode value={`map&${name}/关系图`} name="关系图" />
    <TreeNode value={`table&${name}&数据表`} name="数据表">
      {titles.map((t) => (
        <TreeNode key={t} value={`entity&${name}&${t}`} realName={`${t}[表]`} name={t} />
      ))}
    </TreeNode>
  </TreeNode>
)

const roots = [module("ORDER", ["T_ORDER", "T_ITEM"]), module("EMPTY", [])]
/**
 * Two spaces per depth and a final "/" for a folder let one string list check order, nesting and
 * folder state together.
 */
const shown = (expanded: string[]) =>
  visibleRows(roots, new Set(expanded)).map(
    (r) => `${"  ".repeat(r.depth)}${r.node.props.value}${r.isFolder ? "/" : ""}`,
  )

describe("visible rows", () => {
  it("lists each node, and below an expanded folder its children, depth first", () => {
    expect(shown([])).toEqual(["module&ORDER/", "module&EMPTY/"])
    expect(shown(["module&ORDER", "table&ORDER&数据表", "module&EMPTY"])).toEqual([
      "module&ORDER/",
      "  map&ORDER/关系图",
      "  table&ORDER&数据表/",
      "    entity&ORDER&T_ORDER",
      "    entity&ORDER&T_ITEM",
      "module&EMPTY/",
      "  map&EMPTY/关系图",
      // A tables node without tables is a leaf.
      "  table&EMPTY&数据表",
    ])
    // A folder inside a collapsed one stays out of view, whatever its own state.
    expect(shown(["table&ORDER&数据表"])).toEqual(["module&ORDER/", "module&EMPTY/"])
  })

  it("keys a repeated value apart, so that both rows draw", () => {
    const twice = [module("M", ["T", "T"])]
    // The second "T" gets its value plus a NUL character and 1 as key, so five rows yield five
    // keys.
    const keys = visibleRows(twice, new Set(["module&M", "table&M&数据表"])).map((r) => r.key)
    expect(new Set(keys).size).toBe(keys.length)
  })
})

describe("search expansion", () => {
  // "[表]" matches only through `realName`. "关系图" and "数据表" open nothing because entries starting
  // "map&" or "table&" are left out of the searched texts.
  it.each([
    ["item", ["module&ORDER", "table&ORDER&数据表"]],
    ["[表]", ["module&ORDER", "table&ORDER&数据表"]],
    ["关系图", []],
    ["数据表", []],
    ["", []],
  ])("%j opens %j", (search, folders) => expect([...searchExpansion(roots, search)]).toEqual(folders))
})

describe("row window", () => {
  // At 24 px a row, 240 px is 10 rows: from row 100, first = 100 - 10 and end = 100 + 10 + 10 + 1
  // = 121. A top beyond the list gives an empty range, and a negative height counts as 0.
  it.each([
    // top row, window height, rows: the drawn rows run ten beyond each end of the window
    [0, 240, 1000, { first: 0, end: 21 }],
    [100, 240, 1000, { first: 90, end: 121 }],
    [995, 240, 1000, { first: 985, end: 1000 }],
    [0, 240, 3, { first: 0, end: 3 }],
    [50, 240, 3, { first: 3, end: 3 }],
    [0, -20, 5, { first: 0, end: 5 }],
  ])("from row %i in %i px of %i rows", (top, height, count, drawn) =>
    expect(rowWindow(top, height, count)).toEqual(drawn),
  )

  it("counts whole rows scrolled past", () => {
    expect([topRowAt(-10), topRowAt(23), topRowAt(24), topRowAt(49)]).toEqual([0, 0, 1, 2])
  })
})
