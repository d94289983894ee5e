/*
 * Drives the tree through real clicks and reads the result back two ways: from the drawn page and
 * from the instance behind the ref. `show` draws it and records each `onChange` call, so a test
 * can compare what was reported with what `getKeys` returns. Table lines exist on the page only
 * while their module is expanded, which is why tests click the arrow before reading them.
 */
import { createRef } from "react"
import { describe, expect, it } from "vitest"
import { TreeSelect, type TreeSelectProps } from "./TreeSelect"
import { testView } from "./testing"

const { draw, find, all, click } = testView()

const data = [
  {
    name: "shop",
    entities: [
      { title: "user", chnname: "用户" },
      { title: "order", chnname: "" },
    ],
  },
  { name: "log" },
]

/**
 * `props` is spread last, so a test can override the data or the recording `onChange`.
 */
function show(props: Partial<TreeSelectProps> = {}) {
  const tree = createRef<TreeSelect>()
  const changes: string[][] = []
  draw(<TreeSelect ref={tree} data={data} onChange={(keys) => changes.push(keys)} {...props} />)
  return { tree, changes }
}

const moduleBox = (name: string) =>
  all(".kavox-treeselect-item-name")
    .find((l) => l.textContent === name)!
    .querySelector("input")!
const tableLines = () =>
  all(".kavox-treeselect-item-children-item").map((l) => [l.textContent, l.querySelector("input")!.checked])

describe("TreeSelect", () => {
  it("expands a module on its arrow, labelling tables by name and title, without changing the ticks", () => {
    const { tree, changes } = show({ defaultSelecteds: ["shop/order"] })
    expect(tableLines()).toEqual([])
    click(".kavox-treeselect-item-name .icon-right")
    expect(tableLines()).toEqual([
      ["用户(user)", false],
      ["order(order)", true],
    ])
    expect(find(".icon-right").style.transform).toBe("rotate(90deg)")
    click(".kavox-treeselect-item-name .icon-right")
    expect(tableLines()).toEqual([])
    // Expanding and collapsing touch only `openKeys`, so nothing is reported.
    expect([tree.current!.getKeys(), changes]).toEqual([["shop/order"], []])
  })

  it("ticks a module and its tables, reporting the keys once they are in force", () => {
    const { tree, changes } = show({ titleRender: (t) => t.title.toUpperCase() })
    click(".icon-right")
    click(moduleBox("shop"))
    expect(tableLines()).toEqual([
      ["USER", true],
      ["ORDER", true],
    ])
    click(all(".kavox-treeselect-item-children-item input")[1])
    // Unticking "order" also drops "shop", since the module's key would otherwise show both tables
    // ticked.
    expect(changes).toEqual([["shop", "shop/user", "shop/order"], ["shop/user"]])
    expect([moduleBox("shop").checked, tree.current!.getKeys()]).toEqual([false, ["shop/user"]])
  })

  it("shows a module's tables ticked for the module's key alone, and keeps the ticks for new data", () => {
    const { tree } = show({ defaultSelecteds: ["shop", "shop"] })
    click(".icon-right")
    expect(tableLines().map(([, ticked]) => ticked)).toEqual([true, true])
    expect(tree.current!.getKeys()).toEqual(["shop"])
    // No `defaultSelecteds` this time: the tick survives because the same instance stays mounted.
    draw(<TreeSelect ref={tree} data={[{ name: "shop", entities: [{ title: "user" }] }]} />)
    expect(tree.current!.getKeys()).toEqual(["shop"])
    // Unticking and ticking again takes the table keys from the new data, so "shop/order" does not
    // come back.
    click(moduleBox("shop"))
    click(moduleBox("shop"))
    expect(tree.current!.getKeys()).toEqual(["shop", "shop/user"])
  })
})
