/*
 * Checks the context menu computed for a tree node's value, both with the node's own operations
 * and with several nodes checked.
 */
import { describe, expect, it } from "vitest"
import { treeMenuItems } from "./treeMenus"

/**
 * Flattens each item to "label/icon", so key and checked nodes go uncompared here; the tests below
 * cover them.
 */
const menu = (value: string, checked: string[] = []) => treeMenuItems(value, checked).map((i) => `${i.label}/${i.icon}`)
const all = (first: string) => [first, "重命名/fa-undo", "删除/delete", "复制/copy1", "剪切/fa-cut", "粘贴/fa-paste"]
const folder = (first: string) => [first, "删除/delete", "复制/copy1", "剪切/fa-cut", "粘贴/fa-paste"]

describe("tree menus", () => {
  // Order counts, as toEqual compares the arrays item by item.
  it.each([
    ["module&M", all("新增模块/addfolder")],
    ["map&M/关系图", ["打开关系图/folderopen"]],
    ["table&M&数据表", ["新增数据表/fa-table", "复制/copy1", "剪切/fa-cut", "粘贴/fa-paste"]],
    // The node's kind decides: a table titled like a folder is a table.
    ["entity&M&数据表", all("新增数据表/fa-table")],
    ["datatype&data&IdOrKey", all("新增数据类型/addfolder")],
    ["database&data&MYSQL", all("新增数据库/addfolder")],
    ["datatype&数据类型", folder("新增数据类型/addfolder")],
    ["database&数据库", folder("新增数据库/addfolder")],
    ["nothing", []],
  ])("on %s", (value, items) => expect(menu(value)).toEqual(items))

  it("keys each item by its operation and the node's value", () => {
    // The title "a&b" holds the separator itself, and the key must carry the value whole.
    expect(treeMenuItems("entity&M&a&b", []).map((i) => i.key)).toEqual([
      "new&entity&M&a&b",
      "rename&entity&M&a&b",
      "delete&entity&M&a&b",
      "copy&entity&M&a&b",
      "cut&entity&M&a&b",
      "paste&entity&M&a&b",
    ])
  })

  it("offers one copy of the checked nodes while two or more are checked, whichever node is right-clicked", () => {
    const checked = ["entity&M&A", "module&N", "datatype&数据类型"]
    // The key takes the right-clicked value, though that node is not among the checked ones;
    // `checked` says what is copied.
    expect(treeMenuItems("map&M/关系图", checked)).toEqual([
      { key: "multiple&copy&map&M/关系图", label: "复制", icon: "copy1", checked },
    ])
    // One checked node is below the threshold of two, so the ordinary menu stands.
    expect(menu("module&M", ["module&M"])).toEqual(all("新增模块/addfolder"))
  })
})
