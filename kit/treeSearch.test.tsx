/*
 * Checks the text side of the tree search on elements that are never rendered. A node's
 * descendants are flattened into one list, that list is reduced to lower-cased searchable texts,
 * and a search is matched against those. Leaf labels take a separate path, from label element to
 * plain text to the decision whether to mark it.
 */
import { describe, expect, it } from "vitest"
import { Icon } from "./Icon"
import { TreeNode } from "./Tree"
import { childrenValueOf, containsSearch, isMarkedBySearch, leafLabelText, searchTexts } from "./treeSearch"

const table = (module: string, title: string, caption: string) => (
  <TreeNode
    key={title}
    value={`entity&${module}&${title}`}
    realName={caption}
    name={
      <span>
        <Icon type="fa-table" />
        {caption}
      </span>
    }
  />
)

/** A module as the workspace builds it: the diagram entry, then the tables node with its tables. */
const module = (name: string, tables: [string, string][]) => (
  <TreeNode value={`module&${name}`} name={name} realName={name}>
    <TreeNode value={`map&${name}/关系图`} name="关系图" />
    <TreeNode value={`table&${name}&数据表`} name="数据表">
      {tables.map(([title, caption]) => table(name, title, caption))}
    </TreeNode>
  </TreeNode>
)

describe("childrenValue", () => {
  it("lists the descendants' values and labels depth first, a label already listed once", () => {
    const tree = module("ORDER", [
      ["T_ORDER", "T_ORDER[订单]"],
      ["T_ITEM", "T_ORDER[订单]"],
    ])
    // The second table shares the first one's caption, so only its value is added. Values are
    // added without that check.
    expect(childrenValueOf(tree)).toEqual([
      "map&ORDER/关系图",
      "table&ORDER&数据表",
      "entity&ORDER&T_ORDER",
      "T_ORDER[订单]",
      "entity&ORDER&T_ITEM",
    ])
    // `toBe` asks for the same array, not an equal one: the searched texts are remembered per
    // list, so a fresh list on each call would defeat that second memo too.
    expect(childrenValueOf(tree)).toBe(childrenValueOf(tree))
    // A node's own value and caption are not in its list, so a leaf has an empty one.
    expect(childrenValueOf(table("ORDER", "T", "T[x]"))).toEqual([])
  })

  it("searches titles and captions but neither the diagram entry nor the tables node", () => {
    const texts = searchTexts(childrenValueOf(module("ORDER", [["T_ORDER", "T_ORDER[订单]"]])))
    expect(texts).toEqual(["t_order", "t_order[订单]"])
  })

  it("searches domain entries by code and name, and a plain label as a whole", () => {
    // The cut falls after the second "&", so "database&data&A&B" keeps "a&b" whole. Entries
    // without two "&" stay entire, and the empty entry is dropped.
    const texts = searchTexts(["datatype&data&IdOrKey", "主键", "", "无表模块", "database&data&A&B"])
    expect(texts).toEqual(["idorkey", "主键", "无表模块", "a&b"])
    expect(containsSearch(texts, "ORKEY")).toBe(true)
    // The empty text is in every text, so a change from or to it concerns every node with texts.
    expect(containsSearch(texts, "")).toBe(true)
    expect(containsSearch([], "")).toBe(false)
  })
})

describe("leaf label text", () => {
  // An element's label is its second child when it has several, else its first. A bare list is no
  // element, so all its parts are joined, giving "ab".
  it.each([
    ["a glyph and a text", <span key="a">{[<Icon key="i" type="fa-table" />, "T_ORDER[订单]"]}</span>, "T_ORDER[订单]"],
    ["a glyph and an element", <span key="b">{[<Icon key="i" type="fa-table" />, <b key="t">订单</b>]}</span>, "订单"],
    ["plain text (tables node of a module without tables)", "数据表", "数据表"],
    ["a number", 12, "12"],
    ["an element with one text", <span key="c">数据类型</span>, "数据类型"],
    ["a glyph alone", <Icon key="d" type="fa-table" />, ""],
    ["nothing", null, ""],
    ["a list", ["a", "b"], "ab"],
  ])("of %s", (_shape, name, text) => expect(leafLabelText(name)).toBe(text))

  // Unlike `containsSearch`, an empty search marks no label here.
  it.each([
    ["T_ORDER[订单]", "order", true],
    ["T_ORDER[订单]", "订单", true],
    ["T_ORDER[订单]", "", false],
    ["数据表", "数据", true],
    ["T_ITEM", "order", false],
  ])("%j marked for %j: %s", (label, search, marked) => expect(isMarkedBySearch(label, search)).toBe(marked))
})
