// The workspace's trees on the project holder: context menus and their operations, the dialogs,
// copy and paste, drag and drop with real pointer drags, and the open tabs following.
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import type { Module, ProjectDocument } from "../model"
import { testPageSession } from "./sessions"
import { box, errors, type KitPage, kit, openWorkspace, shownTab, tabTitles } from "./workspacePage"

const session = testPageSession()

/**
 * The tree labels a row by title and bracketed chnname, so `table("A", "甲")` is looked up below as
 * "A[甲]". Each call builds a new object, so no two tables of the fixture share their fields array.
 */
const table = (title: string, chnname = "") => ({ title, chnname, fields: [{ name: "ID", type: "IdOrKey" }] })
/**
 * M1's diagram draws table A twice, as "A" and "A:1", so a rename or a move has to reach both
 * nodes and leave B's alone. M2 gives moves a target and holds the title C that a rename in M1
 * collides with. EMPTY has no tables, which makes its tables node a leaf.
 */
const fixture: ProjectDocument = {
  modules: [
    {
      name: "M1",
      chnname: "订单",
      entities: [table("A", "甲"), table("B", "乙")],
      graphCanvas: {
        nodes: [
          { id: "n1", shape: "table", title: "A", x: 100, y: 100 },
          { id: "n2", shape: "table", title: "A:1", x: 400, y: 100 },
          { id: "n3", shape: "table", title: "B", x: 100, y: 400 },
        ],
        edges: [],
      },
      associations: [],
    },
    { name: "M2", chnname: "", entities: [table("C", "丙")], graphCanvas: {}, associations: [] },
    { name: "EMPTY", chnname: "", entities: [], graphCanvas: {}, associations: [] },
  ],
  dataTypeDomains: {
    datatype: [
      { code: "IdOrKey", name: "主键", apply: {} },
      { code: "Name", name: "名称", apply: {} },
    ],
    database: [{ code: "MYSQL", defaultDatabase: true }, { code: "ORACLE" }],
  },
}

const open = () => openWorkspace(session, fixture)
const saved = (page: Page) => kit(page, (k) => k.saved())
/**
 * Tests take this count once the page is open and compare it after refused or cancelled
 * operations; an equal count means nothing was written in between.
 */
const writes = (page: Page) => kit(page, (k) => k.writes.count)
const savedModule = async (page: Page, name: string) => (await saved(page)).modules?.find((m) => m.name === name)
const titlesOf = (m: Module | undefined) => m?.entities?.map((e) => e.title)

/**
 * The anchors keep "数据表" from matching "新增数据表" and "M2" from matching "M2-副本". Brackets are
 * escaped because "A[甲]" would otherwise be read as A followed by a character class and match
 * "A甲". Other regex characters are not escaped, so labels passed here must not contain them.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[[\]()]/g, "\\$&")}$`)
/** The tree row whose label is `text`; the `nth` of several so labelled. */
const node = (page: Page, text: string, nth = 0) =>
  page
    .locator(".kavox-tree-node")
    .filter({ hasText: exactly(text) })
    .nth(nth)
/**
 * Clicks the arrows one after another, since a folder's children have rows only once it is open.
 * The optional number counts among the equally labelled rows present at that moment: with M1 open,
 * ["M2"], ["数据表", 1] reaches M2's tables, because M1's "数据表" is number 0.
 */
const expand = async (page: Page, ...folders: [string, number?][]) => {
  for (const [text, nth] of folders) await node(page, text, nth).locator(".kavox-tree-arrow").click()
}
/**
 * Reads whatever items exist now, without waiting, so the menu must already be open when this is
 * called.
 */
const menuItems = (page: Page) => page.locator(".kavox-context-item").allTextContents()
/** Right-clicks the row `text` and answers the menu's items. */
async function menuOf(page: Page, text: string, nth = 0): Promise<string[]> {
  // A menu left open from an earlier call would satisfy the wait below at once, and its old items
  // could be returned. The new menu stays open on return, so a test can go on with `choose`.
  await closeMenu(page)
  await node(page, text, nth).click({ button: "right" })
  await page.locator(".kavox-context").waitFor()
  return menuItems(page)
}
/**
 * `isVisible` answers immediately instead of waiting. Escape is pressed only when a menu is there,
 * because the same key also closes dialogs.
 */
async function closeMenu(page: Page) {
  if (await page.locator(".kavox-context").isVisible()) await page.keyboard.press("Escape")
}
const choose = (page: Page, label: string) => page.locator(".kavox-context-item", { hasText: exactly(label) }).click()
/** Right-clicks the row `text` and chooses `label` from its menu. */
async function operate(page: Page, text: string, label: string, nth = 0) {
  await closeMenu(page)
  await node(page, text, nth).click({ button: "right" })
  await choose(page, label)
}
const clipboard = async (page: Page) => JSON.parse(await kit(page, (k) => k.clipboardText()))
/** Puts `text` on the page's clipboard, as another program would. */
const setClipboard = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { kitPage: KitPage }).kitPage.setClipboard(t), text)
/**
 * Lists only the rows now in the tree, without waiting; children of a closed folder are absent.
 */
const shownRows = (page: Page) => page.locator(".kavox-tree-node").allTextContents()

describe("menus", () => {
  it("offers each node's items, opens a diagram from its menu and a table by a double-click", async () => {
    const page = await open()
    // The tree fills the left panel down to the window's bottom.
    const tree = (await page.locator(".kavox-tree").boundingBox())!
    // Precision 0 accepts a difference below half a pixel, so a fractional layout height still
    // passes.
    expect(tree.y + tree.height).toBeCloseTo(700, 0)
    await expand(page, ["M1-订单"])
    expect(await menuOf(page, "M1-订单")).toEqual(["新增模块", "重命名", "删除", "复制", "剪切", "粘贴"])
    expect(await menuOf(page, "数据表")).toEqual(["新增数据表", "复制", "剪切", "粘贴"])
    expect(await menuOf(page, "关系图")).toEqual(["打开关系图"])
    await choose(page, "打开关系图")
    expect(await shownTab(page)).toBe("M1[关系图]")
    await expand(page, ["数据表"])
    expect(await menuOf(page, "A[甲]")).toEqual(["新增数据表", "重命名", "删除", "复制", "剪切", "粘贴"])
    await closeMenu(page)
    await node(page, "B[乙]").dblclick()
    expect(await tabTitles(page)).toEqual(["M1[关系图]", "B[乙]"])
    expect(await shownTab(page)).toBe("B[乙]")

    await closeMenu(page)
    await page.locator(".kavox-workspace-selector", { hasText: "数据域" }).click()
    expect(await menuOf(page, "数据类型")).toEqual(["新增数据类型", "删除", "复制", "剪切", "粘贴"])
    await expand(page, ["数据库"])
    // "数据类型" is still closed, so its two entries are missing from the list. The suffix on MYSQL
    // comes from `defaultDatabase: true` in the fixture.
    expect(await shownRows(page)).toEqual(["数据类型", "数据库", "MYSQL(默认)", "ORACLE"])
    expect(await menuOf(page, "ORACLE")).toEqual(["新增数据库", "重命名", "删除", "复制", "剪切", "粘贴"])
    await choose(page, "新增数据库")
    await box(page, "Kavox-新增数据库").waitFor()
    await page.keyboard.press("Escape")
    await box(page, "Kavox-新增数据库").waitFor({ state: "detached" })
    expect(errors(page)).toEqual([])
  })

  it("offers one copy while several nodes are checked, of the checked nodes whichever is right-clicked", async () => {
    const page = await open()
    await expand(page, ["M1-订单"], ["数据表"])
    await node(page, "A[甲]").click()
    await node(page, "B[乙]").click({ modifiers: ["Shift"] })
    await node(page, "M2").click({ modifiers: ["Shift"] })
    // "关系图" is not one of the three nodes clicked, yet it gets the group's menu instead of its own
    // "打开关系图".
    expect(await menuOf(page, "关系图")).toEqual(["复制"])
    await choose(page, "复制")
    const copied = await clipboard(page)
    // The copy is an object keyed by module name. Tables checked without their module are gathered
    // under "__temp__": A and B land there, while C comes along inside M2. M1 has no entry, since
    // only its tables were checked.
    expect(Object.keys(copied)).toEqual(["M2", "__temp__"])
    expect(titlesOf(copied.M2)).toEqual(["C"])
    expect(copied.__temp__.name).toBe("__temp__")
    expect(titlesOf(copied.__temp__)).toEqual(["A", "B"])
    // The loose tables paste into a module; the module members paste as modules.
    await node(page, "数据表").click()
    await operate(page, "数据表", "粘贴")
    // Saving follows the click with a delay, so the result is polled. Both titles are still taken
    // in M1, hence the suffix on each.
    await expect.poll(async () => titlesOf(await savedModule(page, "M1"))).toEqual(["A", "B", "A-副本", "B-副本"])
    // The same clipboard content is used a second time; the node it is pasted on decides which
    // part of it is taken.
    await operate(page, "M1-订单", "粘贴")
    await expect
      .poll(async () => (await saved(page)).modules?.map((m) => m.name))
      .toEqual(["M1", "M2", "EMPTY", "M2-副本"])
    // The tables inside a pasted module are renamed too, as the original C still exists in M2.
    expect(titlesOf(await savedModule(page, "M2-副本"))).toEqual(["C-副本"])
  })
})

describe("dialogs", () => {
  it("adds a module through its live check and refusals", async () => {
    const page = await open()
    const opened = await writes(page)
    await operate(page, "M2", "新增模块")
    const dialog = box(page, "Kavox-新增模块")
    const message = dialog.locator(".kavox-input-validate")
    // The name input has the focus at once.
    await page.keyboard.type("M1")
    await expect.poll(() => message.textContent()).toBe("模块名已经存在了")
    // While the live message stands, Enter must leave the dialog open.
    await page.keyboard.press("Enter")
    expect(await dialog.isVisible()).toBe(true)
    await page.keyboard.press("Backspace")
    await page.keyboard.press("Backspace")
    await expect.poll(() => message.textContent()).toBe("模块名不能为空")
    // Forbidden characters are reported on confirming, in a box of their own. That box has to be
    // closed before the form, which stays open beneath it, can be filled again.
    await page.keyboard.type("a:b")
    await page.keyboard.press("Enter")
    await box(page, "新增失败").getByText("模块名不能包含/或者&或者:").waitFor()
    await box(page, "新增失败").getByRole("button", { name: "确定" }).click()
    const nameField = dialog.locator("input").first()
    // The surrounding spaces must be gone in the saved module: "  SALES " is expected back as
    // "SALES".
    await nameField.fill("  SALES ")
    await dialog.locator("input").nth(1).fill("销售")
    expect(await writes(page)).toBe(opened)
    await page.keyboard.press("Enter")
    await node(page, "SALES-销售").waitFor()
    expect(await dialog.count()).toBe(0)
    const added = await savedModule(page, "SALES")
    expect(added).toEqual({ name: "SALES", chnname: "销售", entities: [], graphCanvas: {} })
    expect(errors(page)).toEqual([])
  })

  it("renames a module and a table; their open tabs follow, the shown one stays shown, and the diagram follows the table", async () => {
    const page = await open()
    await expand(page, ["M1-订单"], ["数据表"])
    await node(page, "A[甲]").dblclick()
    // The diagram is opened last, so it is the shown tab, and it must still be the shown one after
    // the rename.
    await node(page, "关系图").dblclick()

    await operate(page, "M1-订单", "重命名")
    const dialog = box(page, "Kavox-重命名模块")
    const [name, chnname] = [dialog.locator("input").first(), dialog.locator("input").nth(1)]
    expect([await name.inputValue(), await chnname.inputValue()]).toEqual(["M1", "订单"])
    // Its own name typed back blocks OK until another one is typed.
    await name.fill("M")
    await name.fill("M1")
    await chnname.fill("订单2")
    await page.keyboard.press("Enter")
    expect(await dialog.locator(".kavox-input-validate").textContent()).toBe("模块名已经存在了")
    await name.fill("SHOP")
    await page.keyboard.press("Enter")
    await node(page, "SHOP-订单2").waitFor()
    expect(await tabTitles(page)).toEqual(["A[甲]", "SHOP[关系图]"])
    expect(await shownTab(page)).toBe("SHOP[关系图]")

    await expand(page, ["SHOP-订单2"], ["数据表"])
    await operate(page, "A[甲]", "重命名")
    const tableDialog = box(page, "Kavox-重命名数据表")
    await page.keyboard.press("Enter")
    await box(page, "重命名失败").getByText("数据表名不能与旧名相同").waitFor()
    await box(page, "重命名失败").getByRole("button", { name: "确定" }).click()
    // C belongs to M2, not to the module being edited: table names are checked across the whole
    // project.
    await tableDialog.locator("input").fill("C")
    await expect.poll(() => tableDialog.locator(".kavox-input-validate").textContent()).toBe("表名已经存在了")
    await tableDialog.locator("input").fill("AA")
    await page.keyboard.press("Enter")
    await node(page, "AA[甲]").waitFor()
    expect(await tabTitles(page)).toEqual(["AA[甲]", "SHOP[关系图]"])
    const shop = await savedModule(page, "SHOP")
    expect(titlesOf(shop)).toEqual(["AA", "B"])
    // Only the part before the colon changes, so "A:1" becomes "AA:1" and the second drawing of
    // the table keeps its number.
    expect(shop?.graphCanvas?.nodes?.map((n) => n.title)).toEqual(["AA", "AA:1", "B"])
    expect(errors(page)).toEqual([])
  })

  it("asks before deleting a module and closes its tabs; a folder's delete empties its list", async () => {
    const page = await open()
    await expand(page, ["M1-订单"], ["数据表"])
    await node(page, "A[甲]").dblclick()
    await node(page, "关系图").dblclick()
    const opened = await writes(page)
    await operate(page, "M1-订单", "删除")
    // A locator is resolved anew at each use, so this one serves all three questions asked in this
    // test.
    const question = box(page, "删除提示")
    await question.getByText("确定删除模块【M1】吗？删除后不可恢复！").waitFor()
    await question.getByRole("button", { name: "取消" }).click()
    expect(await writes(page)).toBe(opened)

    await operate(page, "M1-订单", "删除")
    await question.getByRole("button", { name: "确定" }).click()
    await expect.poll(() => tabTitles(page)).toEqual([])
    expect((await saved(page)).modules?.map((m) => m.name)).toEqual(["M2", "EMPTY"])

    await page.locator(".kavox-workspace-selector", { hasText: "数据域" }).click()
    await operate(page, "数据类型", "删除")
    await question.getByText("确定删除数据类型【】吗？删除后不可恢复！").waitFor()
    await question.getByRole("button", { name: "确定" }).click()
    await expect.poll(async () => (await saved(page)).dataTypeDomains?.datatype).toEqual([])
    // The folder's own row remains after its delete; only the entries under it are gone.
    expect(await shownRows(page)).toEqual(["数据类型", "数据库"])
  })
})

describe("clipboard", () => {
  it("pastes a copied table under the copy suffix, moves a cut one with its tab, and refuses text that holds no tables", async () => {
    const page = await open()
    await expand(page, ["M1-订单"], ["数据表"])
    await operate(page, "A[甲]", "复制")
    // Compared as exact text, so a plain copy must be an array holding the table with no added
    // keys.
    await expect
      .poll(() => kit(page, (k) => k.clipboardText()))
      .toBe(JSON.stringify([fixture.modules![0].entities![0]]))
    await operate(page, "数据表", "粘贴")
    await expect.poll(async () => titlesOf(await savedModule(page, "M1"))).toEqual(["A", "B", "A-副本"])
    // The clipboard still holds A, and "A-副本" is now taken as well, so the suffix is added twice.
    await operate(page, "数据表", "粘贴")
    await expect.poll(async () => titlesOf(await savedModule(page, "M1"))).toEqual(["A", "B", "A-副本", "A-副本-副本"])

    await expand(page, ["M2"], ["数据表", 1])
    await node(page, "C[丙]").dblclick()
    await operate(page, "C[丙]", "剪切")
    // A cut differs from a copy by this mark on the clipboard entry. It lets the paste keep the
    // title C and remove the table from M2, and it must not reach the saved project.
    expect((await clipboard(page))[0].rightType).toBe("cut")
    await operate(page, "数据表", "粘贴")
    await expect
      .poll(async () => titlesOf(await savedModule(page, "M1")))
      .toEqual(["A", "B", "A-副本", "A-副本-副本", "C"])
    expect(titlesOf(await savedModule(page, "M2"))).toEqual([])
    expect(JSON.stringify(await saved(page))).not.toContain("rightType")
    // The moved table's open tab follows it.
    await expect.poll(() => page.locator(".test-table").getAttribute("data-id")).toBe("M1&C/fa-table")

    const before = await writes(page)
    // Three kinds of bad content: text that does not parse, an array without a table in it, and a
    // well-formed module where tables are expected.
    for (const text of ["not json", "[null]", JSON.stringify({ name: "M9", entities: [], graphCanvas: {} })]) {
      await setClipboard(page, text)
      await operate(page, "数据表", "粘贴")
      const refusal = box(page, "粘贴失败")
      await refusal.getByText("无效的数据").waitFor()
      await refusal.getByRole("button", { name: "确定" }).click()
    }
    expect(await writes(page)).toBe(before)
    expect(errors(page)).toEqual([])
  })
})

describe("drag and drop", () => {
  // Closing the notice is part of the check: the next refusal opens a box with the same title, and
  // an old one would be mistaken for it.
  const refusedWith = async (page: Page, message: string) => {
    const notice = box(page, "移动失败")
    await notice.getByText(message).waitFor()
    await notice.getByRole("button", { name: "确定" }).click()
  }

  it("refuses the moves that make no sense, by real pointer drags", async () => {
    const page = await open()
    const opened = await writes(page)
    // M2 stays closed, so the second "数据表" row is EMPTY's.
    await expand(page, ["M1-订单"], ["数据表"], ["EMPTY"])
    await node(page, "M2").dragTo(node(page, "B[乙]"))
    await refusedWith(page, "模块不能与非模块之间移动")
    await node(page, "A[甲]").dragTo(node(page, "M2"))
    await refusedWith(page, "无法移动至非数据表！")
    // The tables node of a module without tables is a leaf, and leaves drag.
    await node(page, "数据表", 1).dragTo(node(page, "A[甲]"))
    await refusedWith(page, "无法移动非数据表！")
    await page.locator(".kavox-workspace-selector", { hasText: "数据域" }).click()
    await expand(page, ["数据类型"], ["数据库"])
    await node(page, "主键").dragTo(node(page, "ORACLE"))
    await refusedWith(page, "数据类型和数据库之间数据不可移动")
    expect(await writes(page)).toBe(opened)
    // Both entries are data types, so this move is allowed. The dragged row lands before the row
    // it is dropped on: IdOrKey, Name becomes Name, IdOrKey.
    await node(page, "名称").dragTo(node(page, "主键"))
    await expect
      .poll(async () => (await saved(page)).dataTypeDomains?.datatype?.map((t) => t.code))
      .toEqual(["Name", "IdOrKey"])
    expect(errors(page)).toEqual([])
  })

  it("reorders modules and tables, and moves a table into another module with its tab and open diagrams", async () => {
    const page = await open()
    await expand(page, ["M1-订单"], ["数据表"])
    await node(page, "B[乙]").dragTo(node(page, "A[甲]"))
    await expect.poll(async () => titlesOf(await savedModule(page, "M1"))).toEqual(["B", "A"])
    await node(page, "关系图").dblclick()
    await node(page, "A[甲]").dblclick()
    await node(page, "A[甲]").click()
    await expand(page, ["M2"], ["数据表", 1])
    await node(page, "A[甲]").dragTo(node(page, "C[丙]"))
    await expect.poll(async () => titlesOf(await savedModule(page, "M2"))).toEqual(["A", "C"])
    expect(titlesOf(await savedModule(page, "M1"))).toEqual(["B"])
    // The source module's diagram keeps the table, marked as the target module's.
    expect((await savedModule(page, "M1"))?.graphCanvas?.nodes?.map((n) => n.moduleName)).toEqual([
      "M2",
      "M2",
      undefined,
    ])
    // The open diagram is told as well, not just the saved project. Each entry is a node title
    // followed by a colon and its module: both nodes of A now name M2, and B's part is empty
    // because it stayed in M1.
    expect(await kit(page, (k) => k.diagramLog)).toContain("nodes M1/关系图/fa-wpforms A:M2 A:1:M2 B:")
    await expect.poll(() => page.locator(".test-table").getAttribute("data-id")).toBe("M2&A/fa-table")

    await node(page, "M2").dragTo(node(page, "M1-订单"))
    await expect.poll(async () => (await saved(page)).modules?.map((m) => m.name)).toEqual(["M2", "M1", "EMPTY"])
    expect(errors(page)).toEqual([])
  })
})
