/*
 * Pins the text format of tree nodes and context-menu items in both directions. One list of pairs
 * feeds both the parser and the formatter, so changing the layout on one side alone breaks a pair.
 * The menu tests build a key, check its exact text and parse it again, which also runs the node
 * parser on what follows the operation.
 */
import { describe, expect, it } from "vitest"
import {
  fromContextMenuKey,
  fromNodeValue,
  type TreeNode,
  toContextMenuKey,
  toMultipleCopyKey,
  toNodeValue,
} from "./nodeValues"

describe("NodeValue", () => {
  it.each<[string, TreeNode]>([
    ["module&shop", { kind: "module", module: "shop" }],
    ["map&shop/关系图", { kind: "map", module: "shop" }],
    ["table&shop&数据表", { kind: "tableFolder", module: "shop" }],
    ["entity&shop&ORDERS", { kind: "table", module: "shop", title: "ORDERS" }],
    // Kinds decide, not texts: tables titled like the fixed nodes are tables.
    ["entity&shop&数据表", { kind: "table", module: "shop", title: "数据表" }],
    ["entity&shop&关系图", { kind: "table", module: "shop", title: "关系图" }],
    ["datatype&数据类型", { kind: "dataTypeFolder" }],
    ["datatype&data&IdOrKey", { kind: "dataType", code: "IdOrKey" }],
    // Codes may hold "&": everything after the fixed parts is the code.
    ["datatype&data&A&B", { kind: "dataType", code: "A&B" }],
    ["datatype&data&数据类型", { kind: "dataType", code: "数据类型" }],
    ["database&数据库", { kind: "databaseFolder" }],
    ["database&data&MY&SQL&", { kind: "database", code: "MY&SQL&" }],
  ])("%s round-trips", (value, node) => {
    expect(fromNodeValue(value)).toEqual(node)
    expect(toNodeValue(node)).toBe(value)
  })

  // These fail at different steps: "module" has no "&", "map&shop" lacks the "/关系图" ending,
  // "entity&shop" has no second "&" between module and title, and "diagram" is no known kind.
  it.each(["", "module", "map&shop", "table&shop", "entity&shop", "diagram&shop", "datatype&other"])(
    "%j names no node",
    (value) => expect(fromNodeValue(value)).toBeUndefined(),
  )
})

describe("ContextMenuKey", () => {
  it("splits the operation from the node, whatever the node's names hold", () => {
    const key = toContextMenuKey("delete", "database&data&a&b")
    expect(key).toBe("delete&database&data&a&b")
    expect(fromContextMenuKey(key)).toEqual({
      operation: "delete",
      value: "database&data&a&b",
      node: { kind: "database", code: "a&b" },
    })
  })

  // The "multiple&copy&" prefix must be tested before the split at the first "&"; otherwise
  // "multiple" would be looked up as an operation and the key would name nothing.
  it("reads the selection copy's key with its right-clicked node", () => {
    const key = toMultipleCopyKey("entity&shop&T")
    expect(key).toBe("multiple&copy&entity&shop&T")
    expect(fromContextMenuKey(key)).toMatchObject({ operation: "multipleCopy", node: { kind: "table", title: "T" } })
  })

  // "open" has no "&", "drop" is not a menu operation, and "copy" is one but "nothing" names no
  // node.
  it.each(["open", "drop&module&shop", "copy&nothing"])("%j names no item", (key) =>
    expect(fromContextMenuKey(key)).toBeUndefined(),
  )
})
