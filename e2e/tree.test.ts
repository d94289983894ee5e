/*
 * Drives the table tree, its search box and its context menu in a real browser. Each test mounts a
 * model on a page of its own, then clicks, drags or types as a user would. The outcome is read in
 * three ways: computed colours for selection and search marks, the labels of visible nodes for
 * what is folded, and the page's log for what the tree reports to its owner. The log grows in
 * order of the events, so a test that cares only about later ones clears it or looks at its end.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { AppConstants } from "../kit/appConstants"
import { testPageSession } from "./sessions"

/** What e2e/pages/tree.tsx puts on the window. */
interface KitPage {
  /**
   * One line for each report, the kind first: "click module&USER" names the node, "context" adds
   * the selected nodes joined by commas, and "drop" gives the target before the dragged value.
   */
  log: string[]
  mount(modules: { name: string; tables: string[] }[]): void
  openMenu(left: number, top: number, keys: string[]): void
  /**
   * Sets the panel width that the search box follows; null goes back to the window's width.
   */
  searchWidth(width: number | null): void
}
type KitWindow = { kitPage: KitPage }

/**
 * The colours are written as getComputedStyle returns them, so they can be compared as plain text.
 */
const active = { color: "rgb(255, 255, 255)", background: "rgb(26, 125, 196)" }
const inactive = { color: "rgb(0, 0, 0)", background: "rgb(205, 221, 246)" }
const plain = { color: "rgb(0, 0, 0)", background: "rgb(235, 238, 242)" }

const session = testPageSession()

const modules = [
  { name: "ORDER", tables: ["T_ORDER", "T_ITEM"] },
  { name: "USER", tables: ["T_USER", "T_ROLE"] },
  { name: "EMPTY", tables: [] },
]

/** The page with the three modules above; page errors fail the test that caused them. */
async function freshPage(): Promise<Page> {
  const errors: string[] = []
  const page = await session.openPage("tree", (tab) => tab.on("pageerror", (e) => errors.push(e.message)))
  await page.evaluate((m) => (window as unknown as KitWindow).kitPage.mount(m), modules)
  // The listener goes on pushing into this same array, so `errors` also sees what happens after
  // this function returns.
  Object.assign(page, { errors })
  return page
}
const errors = (page: Page) => (page as Page & { errors: string[] }).errors

const log = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).kitPage.log)
/**
 * Emptied in place, so that the page goes on writing to the same array.
 */
const clearLog = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).kitPage.log.splice(0))
/** The label line of the node whose label is `text`. */
const node = (page: Page, text: string) => page.locator(".kavox-tree-node", { hasText: text }).first()
/**
 * hasText finds part of a label, ignoring case, and `node` takes the first match in tree order. So
 * "ORDER" means the module and not T_ORDER below it, and "数据表" means the first tables node
 * present.
 */
const arrow = (page: Page, folder: string) => node(page, folder).locator(".kavox-tree-arrow")
const colours = (page: Page, text: string) =>
  node(page, text).evaluate((e) => {
    // A folder's ground is its whole box's; a leaf's is its own line's.
    const ground = e.classList.contains("kavox-tree-leaf") ? e : e.parentElement!
    return { color: getComputedStyle(e).color, background: getComputedStyle(ground).backgroundColor }
  })
/**
 * Nodes inside closed folders are not visible and drop out, so the list shows at once what is
 * open.
 */
const shownLabels = (page: Page) =>
  page.locator(".kavox-tree-node:visible").evaluateAll((nodes) => nodes.map((n) => n.textContent))

/**
 * Opens the modules first, as a tables node can be clicked only once its module is open. Of the
 * tables nodes just the first is opened; a test that needs another one opens it itself.
 */
async function openTables(page: Page, ...folders: string[]) {
  for (const folder of folders) await arrow(page, folder).click()
  await arrow(page, "数据表").click()
}

describe("sizes", () => {
  it("takes its height from the window and the search box's width from the window or the panel", async () => {
    const page = await freshPage()
    const sizes = async () => {
      const tree = (await page.locator(".kavox-tree").boundingBox())!
      const search = (await page.locator(".kavox-tree-search").boundingBox())!
      return { height: tree.height, searchWidth: search.width }
    }
    // The search box is a fifth of the window less 10, at least 190.
    const { menuHeight } = AppConstants
    // With the window 1000 wide, a fifth less 10 is 190, exactly the minimum.
    expect(await sizes()).toEqual({ height: 700 - 105 - menuHeight, searchWidth: 190 })
    await page.setViewportSize({ width: 1500, height: 800 })
    // 1500 / 5 - 10 = 290. Polled because the page learns of the new size after the call returns.
    await expect.poll(sizes).toEqual({ height: 800 - 105 - menuHeight, searchWidth: 290 })
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.searchWidth(260))
    // A given panel width also loses 10, so 260 gives 250, and the window's 1500 no longer counts.
    expect((await sizes()).searchWidth).toBe(250)
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.searchWidth(null))
    expect((await sizes()).searchWidth).toBe(290)
    await page.close()
  })
})

describe("selection", () => {
  it("shows the active colour while the tree has the focus and the inactive one after a blur", async () => {
    const page = await freshPage()
    await node(page, "ORDER").click()
    expect(await colours(page, "ORDER")).toEqual(active)
    // A click on an empty part of the page takes the focus away but leaves the node selected.
    await page.mouse.click(700, 300)
    expect(await colours(page, "ORDER")).toEqual(inactive)
    await node(page, "USER").click()
    expect(await colours(page, "USER")).toEqual(active)
    // ORDER goes back to plain and not to the inactive colour, since the click on USER deselected
    // it.
    expect(await colours(page, "ORDER")).toEqual(plain)
    expect(await log(page)).toEqual(["click module&ORDER", "click module&USER"])
    await page.close()
  })

  it("adds with Shift and takes out again with Shift; a plain click selects one leaf alone", async () => {
    const page = await freshPage()
    await openTables(page, "ORDER")
    await node(page, "T_ORDER").click()
    await node(page, "T_ITEM").click({ modifiers: ["Shift"] })
    expect([await colours(page, "T_ORDER"), await colours(page, "T_ITEM")]).toEqual([active, active])
    await node(page, "T_ORDER").click({ modifiers: ["Shift"] })
    expect([await colours(page, "T_ORDER"), await colours(page, "T_ITEM")]).toEqual([plain, active])
    // T_ORDER is added again so that the plain click below has two selected leaves to clear.
    await node(page, "T_ORDER").click({ modifiers: ["Shift"] })
    await node(page, "USER").click()
    expect([await colours(page, "T_ORDER"), await colours(page, "T_ITEM")]).toEqual([plain, plain])
    expect(await colours(page, "USER")).toEqual(active)
    await page.close()
  })

  it("a right-click selects its node alone while one other is selected", async () => {
    const page = await freshPage()
    await node(page, "ORDER").click()
    await node(page, "USER").click({ button: "right" })
    expect(await colours(page, "ORDER")).toEqual(plain)
    // The right-click first reports a click that selects USER and then the menu. The second value
    // of "context" is the selection, by then USER alone and no longer ORDER.
    expect((await log(page)).slice(-2)).toEqual(["click module&USER", "context module&USER module&USER"])
    await page.close()
  })

  it("a right-click with three selected reports all three and leaves the selection alone", async () => {
    const page = await freshPage()
    await openTables(page, "ORDER")
    await node(page, "T_ORDER").click()
    await node(page, "T_ITEM").click({ modifiers: ["Shift"] })
    await node(page, "USER").click({ modifiers: ["Shift"] })
    await clearLog(page)
    // EMPTY is not among the three selected nodes, so the report has to keep the clicked node
    // apart from the selection.
    await node(page, "EMPTY").click({ button: "right" })
    expect(await log(page)).toEqual(["context module&EMPTY entity&ORDER&T_ORDER,entity&ORDER&T_ITEM,module&USER"])
    // The menu took the focus: the selection shows inactive, the right-clicked node unselected.
    expect(await colours(page, "T_ITEM")).toEqual(inactive)
    expect(await colours(page, "EMPTY")).toEqual(plain)
    await page.close()
  })
})

describe("folders", () => {
  it("toggles by the arrow and by a double-click, which is also reported", async () => {
    const page = await freshPage()
    await arrow(page, "USER").click()
    expect(await shownLabels(page)).toEqual(["ORDER", "USER", "关系图", "数据表", "EMPTY"])
    // Opening by the arrow is not reported and does not select the folder.
    expect(await log(page)).toEqual([])
    await node(page, "USER").dblclick()
    expect(await shownLabels(page)).toEqual(["ORDER", "USER", "EMPTY"])
    // A double-click also sends single clicks before it, so only the last entry is compared. The
    // folder, open until then, closes just once.
    expect((await log(page)).at(-1)).toBe("double module&USER")
    await page.close()
  })
})

describe("search", () => {
  const search = (page: Page, text: string) => page.getByPlaceholder("快速搜索数据表").fill(text)

  it("expands the module and tables node of a matching title, colours it red and collapses all when cleared", async () => {
    const page = await freshPage()
    // The blanks around the text and the difference in case must not matter: this finds T_ITEM.
    await search(page, "  item ")
    // A match opens its whole folder, so T_ORDER shows as well although it does not match. USER
    // has no match and stays closed.
    expect(await shownLabels(page)).toEqual([
      "ORDER",
      "关系图",
      "数据表",
      "T_ORDER[表ER]",
      "T_ITEM[表EM]",
      "USER",
      "EMPTY",
    ])
    const red = await page
      .locator(".kavox-tree-leaf:visible")
      .evaluateAll((leaves) => leaves.map((l) => [l.textContent, getComputedStyle(l).color]))
    expect(red).toEqual([
      ["关系图", "rgb(0, 0, 0)"],
      ["T_ORDER[表ER]", "rgb(0, 0, 0)"],
      ["T_ITEM[表EM]", "rgb(255, 0, 0)"],
    ])
    // Selecting while searching, and typing on (the box takes the focus): the marked leaf stays red.
    await node(page, "T_ITEM").click()
    // The shorter text still matches. Filling the box moves the focus there, so the selected leaf
    // has the inactive ground while its text stays red.
    await search(page, "ite")
    expect(await colours(page, "T_ITEM")).toEqual({ color: "rgb(255, 0, 0)", background: inactive.background })
    await node(page, "T_ORDER").click()
    expect(await colours(page, "T_ITEM")).toEqual({ color: "rgb(255, 0, 0)", background: plain.background })
    expect(await colours(page, "T_ORDER")).toEqual(active)
    // The search also covers the caption in brackets. Here "表E" is in 表ER and 表EM but not in 表LE,
    // so T_ROLE shows only because T_USER beside it matches.
    await search(page, "表E")
    expect(await shownLabels(page)).toEqual([
      "ORDER",
      "关系图",
      "数据表",
      "T_ORDER[表ER]",
      "T_ITEM[表EM]",
      "USER",
      "关系图",
      "数据表",
      "T_USER[表ER]",
      "T_ROLE[表LE]",
      "EMPTY",
    ])
    await search(page, "")
    expect(await shownLabels(page)).toEqual(["ORDER", "USER", "EMPTY"])
    expect(errors(page)).toEqual([])
    await page.close()
  })

  it("searches neither diagram entries nor tables nodes, and a module without tables never breaks it", async () => {
    const page = await freshPage()
    // The empty module's tables node is a leaf labelled with plain text; the first search redraws it.
    await arrow(page, "EMPTY").click()
    expect(await shownLabels(page)).toEqual(["ORDER", "USER", "EMPTY", "关系图", "数据表"])
    // Only the state after the last text is compared: T_USER opens its own module, and EMPTY,
    // opened by hand before, is closed again.
    for (const text of ["关系图", "数据表", "数据", "T_USER"]) await search(page, text)
    expect(await shownLabels(page)).toEqual([
      "ORDER",
      "USER",
      "关系图",
      "数据表",
      "T_USER[表ER]",
      "T_ROLE[表LE]",
      "EMPTY",
    ])
    expect(errors(page)).toEqual([])
    await page.close()
  })
})

describe("large trees", () => {
  it("draws the rows in view, scrolls through all of them, and keeps the scroll place within the list", async () => {
    const page = await session.openPage("tree")
    const big = [{ name: "BIG", tables: Array.from({ length: 300 }, (_, i) => `T${String(i).padStart(3, "0")}`) }]
    await page.evaluate((m) => (window as unknown as KitWindow).kitPage.mount(m), big)
    // Every title from T000 to T299 contains a "t", so the search opens the folder with all 300
    // leaves.
    await page.getByPlaceholder("快速搜索数据表").fill("t")
    // Counts the leaves present in the page, visible or not. A tree that drew all its rows would
    // give about 300 here.
    const drawn = await page.locator(".kavox-tree-leaf").count()
    expect(drawn).toBeGreaterThan(10)
    expect(drawn).toBeLessThan(60)
    const tree = page.locator(".kavox-tree")
    await tree.evaluate((t) => t.scrollTo(0, t.scrollHeight))
    // The last rows are drawn only after the scroll, so the leaf has to be waited for. Its caption
    // ends in the last two characters of its name.
    await node(page, "T299[表99]").waitFor()
    const last = (await node(page, "T299[表99]").boundingBox())!
    const box = (await tree.boundingBox())!
    // One pixel of tolerance allows for fractional positions.
    expect(last.y + last.height).toBeLessThanOrEqual(box.y + box.height + 1)
    // Cleared, the search collapses the list under the scrolled place: the top rows show.
    await page.getByPlaceholder("快速搜索数据表").fill("")
    expect(await shownLabels(page)).toEqual(["BIG"])
    await page.close()
  })
})

describe("drag and drop", () => {
  it("carries the dragged value as Text to the folder or leaf it is dropped on", async () => {
    const page = await freshPage()
    await openTables(page, "ORDER")
    await arrow(page, "USER").click()
    // Both modules are open now, so there are two tables nodes; the second belongs to USER.
    await page.locator(".kavox-tree-node:visible", { hasText: "数据表" }).nth(1).locator(".kavox-tree-arrow").click()
    // First a drop on a leaf, then one on a folder. Both have to bring the table into USER's
    // tables.
    await node(page, "T_ITEM").dragTo(node(page, "T_ROLE"))
    await node(page, "T_ORDER").dragTo(page.locator(".kavox-tree-node", { hasText: "数据表" }).nth(1))
    // The target comes first. A drop on a leaf is reported with that leaf and not with its folder,
    // so finding the folder is left to the owner.
    expect(await log(page)).toEqual([
      "drop entity&USER&T_ROLE entity&ORDER&T_ITEM",
      "drop table&USER&数据表 entity&ORDER&T_ORDER",
    ])
    // The owner moved both tables; the rebuilt tree shows them in their new folder.
    expect(await shownLabels(page)).toEqual([
      "ORDER",
      "关系图",
      "数据表",
      "USER",
      "关系图",
      "数据表",
      "T_USER[表ER]",
      "T_ROLE[表LE]",
      "T_ITEM[表EM]",
      "T_ORDER[表ER]",
      "EMPTY",
    ])
    await page.close()
  })

  it("reports a node dropped on itself, and drags a folder only when it is draggable", async () => {
    const page = await freshPage()
    // Source and target are the same node, so the two positions differ by 50 pixels: the browser
    // starts a drag only when the pointer has moved.
    await node(page, "USER").dragTo(node(page, "USER"), {
      sourcePosition: { x: 10, y: 12 },
      targetPosition: { x: 60, y: 12 },
    })
    await openTables(page, "ORDER")
    await node(page, "数据表").dragTo(node(page, "USER"))
    // The single entry comes from the first drag. The tables node is not draggable, so dragging it
    // onto USER reported nothing.
    expect(await log(page)).toEqual(["drop module&USER module&USER"])
    await page.close()
  })
})

describe("context menu", () => {
  const menu = (page: Page) => page.locator(".kavox-context")
  const menuBox = async (page: Page) => (await menu(page).boundingBox())!

  it("ends at the pointer near the bottom-right corner, inside the window", async () => {
    const page = await freshPage()
    // The pointer is 10 pixels from both edges of the 1000 x 700 window, so the menu has room only
    // to its left and above.
    await page.mouse.click(990, 690, { button: "right" })
    await expect.poll(() => menu(page).isVisible()).toBe(true)
    const box = await menuBox(page)
    // The menu's size depends on its text and may be fractional, hence the rounding.
    expect([box.x + box.width, box.y + box.height].map(Math.round)).toEqual([990, 690])
    expect(box.width).toBeGreaterThanOrEqual(160)
    await page.close()
  })

  it("starts at the window's top when taller than the room above the pointer; at the pointer where it fits", async () => {
    const page = await freshPage()
    const keys = Array.from({ length: 30 }, (_, i) => `item${i}`)
    await page.evaluate((k) => (window as unknown as KitWindow).kitPage.openMenu(300, 400, k), keys)
    // Thirty lines need more than the 400 pixels above the pointer. The top stops at 0, as a
    // negative one would put the first items out of reach.
    expect((await menuBox(page)).y).toBe(0)
    // Opened again without closing the long one first: the new place and keys have to replace the
    // old.
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.openMenu(300, 100, ["a"]))
    const box = await menuBox(page)
    expect([box.x, box.y]).toEqual([300, 100])
    await page.close()
  })

  it("highlights keys with dots, reports a choice before closing, once each (also when the choice takes the focus), and closes on a click outside or Escape", async () => {
    const page = await freshPage()
    // The dots and brackets belong to the key and must not be read as a path into an object.
    // "constructor" beside it is a name that every plain object inherits, so a careless lookup
    // would find a value for it.
    const key = "delete&entity&M&a.b[1]"
    await page.evaluate((k) => (window as unknown as KitWindow).kitPage.openMenu(300, 100, ["constructor", k]), key)
    const line = page.locator(".kavox-context-item", { hasText: key })
    await line.hover()
    const look = await line.evaluate((l) => [getComputedStyle(l).color, getComputedStyle(l).backgroundColor])
    expect(look).toEqual([active.color, active.background])
    const other = page.locator(".kavox-context-item", { hasText: "constructor" })
    // Only the line under the pointer is highlighted; this one keeps the menu's ordinary ground.
    expect(await other.evaluate((l) => getComputedStyle(l).backgroundColor)).toBe("rgb(242, 242, 242)")
    await line.click()
    // The choice has to come before the close, and each of them once.
    expect(await log(page)).toEqual([`choose ${key} ${key}`, "close"])
    await expect.poll(() => menu(page).isVisible()).toBe(false)

    await clearLog(page)
    // Choosing this key moves the focus elsewhere while the choice is being handled. The blur that
    // follows must not add a second "close".
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.openMenu(300, 100, ["focusAway"]))
    await page.locator(".kavox-context-item").click()
    expect(await log(page)).toEqual(["choose focusAway focusAway", "close"])

    await clearLog(page)
    await page.mouse.click(700, 300, { button: "right" })
    await page.mouse.click(500, 600)
    await expect.poll(() => menu(page).isVisible()).toBe(false)
    expect(await log(page)).toEqual(["close"])
    await page.mouse.click(700, 300, { button: "right" })
    await page.keyboard.press("Escape")
    await expect.poll(() => menu(page).isVisible()).toBe(false)
    // The log was not cleared since the click outside, so the second "close" is the one from
    // Escape.
    expect(await log(page)).toEqual(["close", "close"])
    await page.close()
  })

  it("opens at the pointer from a tree node and offers the owner's items", async () => {
    const page = await freshPage()
    const at = (await node(page, "USER").boundingBox())!
    // The press is inside the node but away from its corner, so the menu's place has to come from
    // the pointer and not from the node's box.
    await page.mouse.click(at.x + 20, at.y + 10, { button: "right" })
    const box = await menuBox(page)
    expect([box.x, box.y]).toEqual([at.x + 20, at.y + 10])
    // The text of two items run together, "copy" and "delete", each with the value of the clicked
    // node.
    await expect(menu(page).textContent()).resolves.toBe("copy&module&USERdelete&module&USER")
    await page.close()
  })
})
