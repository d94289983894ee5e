/*
 * Runs the pure tab-list functions on small lists and compares the list and shown key they return.
 * Most cases go through a short notation: tabs() turns a string such as "a b~ c" into records, one
 * function is applied, and notation() turns the result back into a string. Titles and renames use
 * real tree values through toWorkspaceTab instead, since there the text of title, key and value
 * matters. Checks with toBe pin down identity: where nothing changes, the very same object has to
 * come back.
 */
import { describe, expect, it } from "vitest"
import { module, project, table } from "../../model/testing/documentBuilder"
import type { TabKind } from "./features"
import {
  closeTabs,
  diagramTabKeys,
  foldStep,
  moduleTabKeys,
  type OpenTabs,
  openTab,
  renameModuleTabs,
  retitleTab,
  showTab,
  tabChange,
  tableTabKeys,
  tabRealName,
  toWorkspaceTab,
  type WorkspaceTab,
} from "./workspaceTabs"

/** Tabs written as "a b~ c": keyed by name, "~" folded. */
const tabs = (notation: string): WorkspaceTab[] =>
  notation.split(" ").map((word) => {
    // The key here is the bare name, without the "/icon" ending toWorkspaceTab adds, so cases can
    // name tabs by one letter.
    const key = word.replace("~", "")
    return { title: key, key, value: `entity&m&${key}`, icon: "fa-table", folding: word.endsWith("~") }
  })

/** The notation of a tab list. */
const notation = (list: readonly WorkspaceTab[]) => list.map((t) => t.key + (t.folding ? "~" : "")).join(" ")

/**
 * tabChange finds a kind by valueKind and reads its tools, so these entries need little else and
 * are cast.
 */
const kinds = [
  { valueKind: "entity", icon: "fa-table", tools: "entity" },
  { valueKind: "map", icon: "fa-wpforms", tools: "map" },
] as TabKind[]

describe("opening and showing", () => {
  it("keys a tab by its value's title and its kind's icon", () => {
    expect(toWorkspaceTab("entity&shop&orders", "fa-table")).toEqual({
      title: "shop&orders",
      key: "shop&orders/fa-table",
      value: "entity&shop&orders",
      icon: "fa-table",
      folding: false,
    })
    // The kind ends at the first "&", so the "/" inside a diagram's title stays and its key holds
    // two slashes.
    expect(toWorkspaceTab("map&shop/关系图", "fa-wpforms").key).toBe("shop/关系图/fa-wpforms")
  })

  it("appends a new tab, and unfolds an open one where it stands instead of opening it twice", () => {
    const state = { tabs: tabs("a b~ c"), show: "a" }
    const opened = openTab(state, tabs("d")[0])
    expect([notation(opened.tabs), opened.show]).toEqual(["a b~ c d", "d"])
    const again = openTab(state, tabs("b")[0])
    expect([notation(again.tabs), again.show]).toEqual(["a b c", "b"])
    // Showing an open folded tab has to give the same result as opening it again.
    expect(showTab(state, "b")).toEqual(again)
    // "c" is not folded, so the tab array itself comes back and only the shown key differs.
    expect(showTab(state, "c").tabs).toBe(state.tabs)
  })
})

// In the first row the width is 327, which leaves 302 for titles while three need 453; "c" is
// shown, so "b" folds. With one pixel under 478 the room is 452, too little for a third title, and
// "c" stays folded. At 2000 there is room for both folded tabs, yet one step brings back just the
// first. A lone shown tab stays put even at width 0, as the shown tab never folds.
describe("folding", () => {
  // Each title takes 151 pixels; 25 stay for the overflow button.
  it.each([
    ["a b c", "c", 25 + 151 * 2, "a b~ c"],
    ["a b c", "b", 25 + 151 * 2, "a b c~"],
    ["a b c", "c", 25 + 151 * 3, "a b c"],
    ["a b c~", "a", 25 + 151 * 3, "a b c"],
    ["a b c~", "a", 25 + 151 * 3 - 1, "a b c~"],
    ["a b~ c~", "a", 2000, "a b c~"],
    ["a", "a", 0, "a"],
  ])("%s showing %s in %i px: %s", (before, show, width, after) => {
    const list = tabs(before)
    const next = foldStep(list, show, width)
    expect(notation(next)).toBe(after)
    // A step with nothing to do must return its input array, so a caller can tell by reference
    // that the row has settled.
    if (before === after) expect(next).toBe(list)
  })
})

describe("closing", () => {
  // Keys are removed one by one, and the neighbour is taken afresh at each removal. Closing "a"
  // and "b" of "a b c" first picks "b", then, with "b" now first, "c", which ends up shown. In "a
  // b~ c" closing "c" picks the folded "b" and steps back to "a". In "a~ b~ c" the walk stops at
  // the first tab, so "a" is shown although it is still folded.
  it.each([
    ["a b c", "b", ["b"], "a c", "a"],
    ["a b c", "a", ["a"], "b c", "b"],
    ["a b c", "a", ["c"], "a b", "a"],
    ["a", "a", ["a"], "", ""],
    ["a b~ c", "c", ["c"], "a b~", "a"],
    ["a~ b~ c", "c", ["c"], "a~ b~", "a"],
    ["a b c d", "c", ["b", "c"], "a d", "a"],
    ["a b c", "a", ["a", "b"], "c", "c"],
  ])("%s showing %s, closing %j: %s showing %j", (before, show, keys, after, shown) => {
    const next = closeTabs({ tabs: tabs(before), show }, keys)
    expect([notation(next.tabs), next.show]).toEqual([after, shown])
  })

  // The whole state object is returned, not an equal copy, both for an empty key list and for a
  // key that matches no tab.
  it("changes nothing for no keys or keys not open", () => {
    const state = { tabs: tabs("a b"), show: "a" }
    expect(closeTabs(state, [])).toBe(state)
    expect(closeTabs(state, ["x"])).toBe(state)
  })
})

describe("retitling", () => {
  const open: OpenTabs = {
    tabs: [toWorkspaceTab("entity&shop&orders", "fa-table"), toWorkspaceTab("map&shop/关系图", "fa-wpforms")],
    show: "shop&orders/fa-table",
  }

  it("gives a renamed or moved table's tab its new title, key and value; the shown key follows", () => {
    const renamed = retitleTab(open, "shop", "orders", "bills")
    expect(renamed.tabs[0]).toMatchObject({
      title: "shop&bills",
      key: "shop&bills/fa-table",
      value: "entity&shop&bills",
    })
    expect(renamed.show).toBe("shop&bills/fa-table")
    // The diagram tab has another title, so its record is passed through as the same object.
    expect(renamed.tabs[1]).toBe(open.tabs[1])
    // The fifth argument is the new module: the table keeps its title and only the part before "&"
    // changes.
    expect(retitleTab(open, "shop", "orders", "orders", "sales").tabs[0].key).toBe("sales&orders/fa-table")
    // With the diagram shown, retitling the table's tab must leave the shown key alone.
    expect(retitleTab({ ...open, show: open.tabs[1].key }, "shop", "orders", "bills").show).toBe(open.tabs[1].key)
  })

  it("changes nothing when no tab has the old title", () => {
    expect(retitleTab(open, "shop", "users", "members")).toBe(open)
  })
})

describe("a module's tabs", () => {
  // "shop" and "shopping" share a prefix: only the tabs of the module itself count.
  const open: OpenTabs = {
    tabs: [
      toWorkspaceTab("entity&shop&orders", "fa-table"),
      toWorkspaceTab("map&shopping/关系图", "fa-wpforms"),
      toWorkspaceTab("map&shop/关系图", "fa-wpforms"),
      toWorkspaceTab("entity&shopping&carts", "fa-table"),
    ],
    show: "shop/关系图/fa-wpforms",
  }

  it("are its diagram's and its tables' tabs", () => {
    // Keys come back in the order of the open list, which is filtered and not sorted.
    expect(moduleTabKeys(open.tabs, "shop")).toEqual(["shop&orders/fa-table", "shop/关系图/fa-wpforms"])
    expect(diagramTabKeys(open.tabs, "shop")).toEqual(["shop/关系图/fa-wpforms"])
    expect(tableTabKeys(open.tabs, "shop", "orders")).toEqual(["shop&orders/fa-table"])
    expect(tableTabKeys(open.tabs, "shop", "carts")).toEqual([])
  })

  it("follow a rename in their places, the shown one shown; the others are kept as they are", () => {
    // Only the leading module name is replaced: "shop&orders" keeps "&orders" and "shop/关系图" keeps
    // its ending, while the kind before the first "&" of the value is carried over.
    const renamed = renameModuleTabs(open, "shop", "mall")
    expect(renamed.tabs.map((t) => [t.title, t.key, t.value])).toEqual([
      ["mall&orders", "mall&orders/fa-table", "entity&mall&orders"],
      ["shopping/关系图", "shopping/关系图/fa-wpforms", "map&shopping/关系图"],
      ["mall/关系图", "mall/关系图/fa-wpforms", "map&mall/关系图"],
      ["shopping&carts", "shopping&carts/fa-table", "entity&shopping&carts"],
    ])
    expect(renamed.tabs[1]).toBe(open.tabs[1])
    expect(renamed.show).toBe("mall/关系图/fa-wpforms")
    expect(renameModuleTabs(open, "other", "mall")).toBe(open)
  })
})

describe("ribbon state and labels", () => {
  it("follows the shown tab's kind, and stays while no tab is open", () => {
    const diagram = toWorkspaceTab("map&shop/关系图", "fa-wpforms")
    const orders = toWorkspaceTab("entity&shop&orders", "fa-table")
    expect(tabChange({ tabs: [orders, diagram], show: diagram.key }, kinds)).toEqual({
      tools: "map",
      toolsClickable: "map",
    })
    expect(tabChange({ tabs: [orders, diagram], show: orders.key }, kinds)?.tools).toBe("entity")
    // With no kinds given, none can claim the tab, and the ribbon falls back to "file".
    expect(tabChange({ tabs: [orders], show: orders.key }, [])?.tools).toBe("file")
    // Null means leave the ribbon as it is, which differs from switching it to "file".
    expect(tabChange({ tabs: [], show: "" }, kinds)).toBeNull()
  })

  it("labels a tab by its table's caption, else by module and the rest of its title", () => {
    const doc = project([
      module("shop", [
        table("orders", [], { chnname: "订单" }),
        table("users", [], { nameTemplate: "{name}!", chnname: "用户" }),
      ]),
    ])
    // Each label starts from a tree value, so the split into module and table is tested along with
    // the lookup. The template "{name}!" with the caption "用户" gives "用户!". A missing table and a
    // missing module both end in the bracket form, built from the tab's title alone.
    const label = (value: string) => tabRealName(toWorkspaceTab(value, "fa-table"), doc)
    expect(label("entity&shop&orders")).toBe("orders[订单]")
    expect(label("entity&shop&users")).toBe("用户!")
    expect(label("entity&shop&gone")).toBe("shop[gone]")
    expect(label("map&shop/关系图")).toBe("shop[关系图]")
    expect(label("entity&nowhere&orders")).toBe("nowhere[orders]")
  })
})
