/*
 * Drives the workspace page in a real browser and checks the frame around the tabs, the saving of
 * edits and the keyboard shortcuts. Each test calls `openWorkspace` once at its start, then acts
 * through clicks and keys and checks both what is on screen and what the page's hooks report as
 * written. Unsaved edits live in the table tabs' fields while the hooks hold the saved document,
 * so comparing the two shows whether a save, a reload or a refusal did its work. The frame tests
 * also end by checking that the page raised no errors.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import type { ProjectDocument } from "../model"
import { testPageSession } from "./sessions"
import {
  box,
  DEVELOPING,
  errors,
  kit,
  openWorkspace as openWorkspaceWith,
  shownTab,
  tabTitles,
  toast,
} from "./workspacePage"

const session = testPageSession()
/**
 * Without a document `setProject` is not called, and the page keeps the project it starts with;
 * the tests that name tables such as orders and users rely on that one.
 */
const openWorkspace = (doc?: ProjectDocument) => openWorkspaceWith(session, doc)

/**
 * Reads the saved document, not the screen, so an unsaved edit does not show here. Only the first
 * module is read, and the result is keyed by table title, e.g. `{ orders: "ORDERS", users: "会员"
 * }`.
 */
const chnnames = async (page: Page) =>
  Object.fromEntries(
    (await kit(page, (k) => k.saved().modules![0].entities!.map((e) => [e.title, e.chnname]))) as [string, string][],
  )

/**
 * Puts the active ribbon page in brackets, so one array comparison checks the pages, their order
 * and which one is active: `["[开始]", "模型", "模型版本"]`.
 */
const pageTabs = (page: Page) =>
  page
    .locator(".kavox-workspace-page")
    .evaluateAll((tabs) =>
      tabs.map((t) => (t.classList.contains("kavox-workspace-page-active") ? `[${t.textContent}]` : t.textContent)),
    )
const commands = (page: Page) => page.locator(".kavox-workspace-ribbon-command").allTextContents()
/** Opens the tab of a table by its caption, or of the module's diagram, from the table tree. */
async function openFromTree(page: Page, caption: string) {
  // The text matches as a substring and the first hit wins, so callers pass `orders[` with the
  // bracket to tie the match to the end of the table's title.
  const node = (text: string) => page.locator(".kavox-tree-node", { hasText: text }).first()
  // The arrows are clicked only while the wanted node is hidden, so later calls leave the opened
  // branches alone. `isVisible` answers at once without waiting.
  if (!(await node(caption).isVisible())) {
    await node("shop-商店").locator(".kavox-tree-arrow").click()
    await node("数据表").locator(".kavox-tree-arrow").click()
  }
  await node(caption).dblclick()
}

/** The working copy of the shown table tab. */
const chnnameField = (page: Page) => page.locator(".test-table:visible .test-table-chnname")

describe("frame", () => {
  it("shows the empty project's hints, and switches ribbon pages with stand-ins for what is still to come", async () => {
    // An empty module list is still a document, so it replaces the page's own project.
    const page = await openWorkspace({ modules: [] })
    await page.getByText("双击左侧树图开始工作吧").waitFor()
    await page.getByText("无模块点击新增").click()
    await box(page, "Kavox-新增模块").waitFor()
    await page.keyboard.press("Escape")

    expect(await pageTabs(page)).toEqual(["[开始]", "模型", "模型版本"])
    expect(await commands(page)).toEqual(["打开", "新建", "另存为", "设置", "数据库连接"])
    // "模型" is also part of "模型版本", so the locator matches two pages and `first()` picks the
    // shorter name, which stands before the other.
    await page.locator(".kavox-workspace-page", { hasText: "模型" }).first().click()
    expect(await pageTabs(page)).toEqual(["开始", "[模型]", "模型版本"])
    expect(await commands(page)).toEqual([
      "数据库逆向解析",
      "解析PDM文件",
      "解析ERWin文件",
      "导出文档",
      "导出DDL脚本",
      "导出JSON",
    ])
    await page.getByRole("button", { name: "导出DDL脚本" }).click()
    await toast(page, DEVELOPING).waitFor()

    // The version page stands in for the command and work areas; the save button makes way.
    await page.getByText("模型版本").click()
    await page.locator(".kavox-workspace-version", { hasText: DEVELOPING }).waitFor()
    // `isVisible` is false for a hidden element and for a missing one, so these two checks accept
    // either way of making room.
    expect(await page.getByRole("button", { name: "保存" }).isVisible()).toBe(false)
    expect(await page.locator(".kavox-workspace-body").isVisible()).toBe(false)
    await page.locator(".kavox-workspace-page", { hasText: "开始" }).click()
    expect(await page.locator(".kavox-workspace-version").count()).toBe(0)
    expect(await page.getByText("双击左侧树图开始工作吧").isVisible()).toBe(true)

    // With no tab open every change has been written already.
    const writes = await kit(page, (k) => k.writes.count)
    await page.getByRole("button", { name: "保存" }).click()
    await toast(page, "保存成功").waitFor()
    expect(await kit(page, (k) => k.writes.count)).toBe(writes)
    expect(errors(page)).toEqual([])
  })

  it("drags the left panel's border with its search box, collapses the panel and switches its trees", async () => {
    const page = await openWorkspace()
    const width = (selector: string) => page.locator(selector).evaluate((e) => e.getBoundingClientRect().width)
    const normal = await width(".kavox-workspace-left")
    // 20% of 1048 is 209.6 px. With precision 0, `toBeCloseTo` accepts a difference below half a
    // pixel.
    expect(normal).toBeCloseTo(1048 * 0.2, 0)
    const border = (await page.locator(".kavox-workspace-splitter").boundingBox())!
    // The press is at x + 1 and the release at x + 101, so the panel must grow by 100 px; the 50
    // px of vertical movement must not count.
    await page.mouse.move(border.x + 1, border.y + 200)
    await page.mouse.down()
    await page.mouse.move(border.x + 61, border.y + 200)
    await page.mouse.move(border.x + 101, border.y + 250)
    await page.mouse.up()
    // Moving on after the button is up must not resize the panel any further.
    await page.mouse.move(border.x + 300, border.y + 250)
    expect(await width(".kavox-workspace-left")).toBeCloseTo(normal + 100, 0)
    // The search box stays 10 px narrower than the panel, so it ends at the starting width plus
    // 90.
    expect(await width(".kavox-tree-search")).toBeCloseTo(normal + 90, 0)

    // Six tabs leave one folded; the collapsed panel makes room for it.
    await page.locator('[title="收起左侧树图"]').click()
    expect(await width(".kavox-workspace-left")).toBe(20)
    expect(await page.locator(".kavox-tree").isVisible()).toBe(false)
    expect(await page.locator('[title="重新加载项目"]').count()).toBe(0)
    await page.locator('[title="收起左侧树图"]').click()
    // The same button opens the panel again, at its starting 209.6 px and not at the 309.6 px it
    // was dragged to.
    expect(await width(".kavox-workspace-left")).toBeCloseTo(normal, 0)
    for (const table of ["orders", "users", "goods", "carts", "bills", "stock"]) await openFromTree(page, `${table}[`)
    expect(await page.locator(".kavox-tab-header-more").textContent()).toBe("1")
    await page.locator('[title="收起左侧树图"]').click()
    // Polled, because the tab row may take a moment to refit after the panel's width changes.
    await expect.poll(() => page.locator(".kavox-tab-header-more").count()).toBe(0)
    expect(await tabTitles(page)).toHaveLength(6)
    await page.locator('[title="收起左侧树图"]').click()

    await page.locator(".kavox-workspace-selector", { hasText: "数据域" }).click()
    await page.locator(".kavox-tree-node", { hasText: "数据类型" }).waitFor()
    await page.locator(".kavox-workspace-selector", { hasText: "数据表" }).click()
    await page.locator(".kavox-tree-node", { hasText: "shop-商店" }).waitFor()
    expect(errors(page)).toEqual([])
  })

  it("switches the ribbon with the shown tab, hands the diagram commands to the diagram, and closes to the neighbour", async () => {
    const page = await openWorkspace()
    await openFromTree(page, "orders[ORDERS]")
    expect(await pageTabs(page)).toEqual(["[开始]", "模型", "模型版本"])
    await openFromTree(page, "关系图")
    // A diagram tab brings a ribbon page of its own, which is shown at once; a table tab leaves
    // the usual three pages.
    expect(await pageTabs(page)).toEqual(["开始", "[关系图]", "模型", "模型版本"])
    await page.getByRole("button", { name: "放大" }).click()
    await page.getByRole("button", { name: "拖拽模式" }).click()
    // `fill` sets the whole text in one input event, so the log gets a single "search ord" and not
    // an entry for each letter.
    await page.getByPlaceholder("在图上找表").fill("ord")
    expect(await kit(page, (k) => k.diagramLog)).toEqual(["zoom add", "mode drag", "search ord"])
    expect(await page.locator(".kavox-workspace-ribbon-command-marked").allTextContents()).toEqual(["拖拽模式"])

    await page.locator(".kavox-tab-header-title", { hasText: "orders" }).click()
    expect(await pageTabs(page)).toEqual(["[开始]", "模型", "模型版本"])
    // Opening a table that already has a tab shows that tab again: the titles below hold orders
    // once, in its old place, with users added at the end.
    await openFromTree(page, "orders[ORDERS]")
    await openFromTree(page, "users[USERS]")
    expect(await tabTitles(page)).toEqual(["orders[ORDERS]", "shop[关系图]", "users[USERS]"])

    const close = (label: string) =>
      page.locator(".kavox-tab-header-title", { hasText: label }).locator(".kavox-tab-close").click()
    // Of orders, 关系图 and users, closing the middle one shows its left neighbour, orders. Closing
    // orders, which has nothing to its left, shows users.
    await page.locator(".kavox-tab-header-title", { hasText: "关系图" }).click()
    await close("关系图")
    expect(await shownTab(page)).toBe("orders[ORDERS]")
    await close("orders")
    expect(await shownTab(page)).toBe("users[USERS]")

    // A new title re-keys the tab, which starts again from the document.
    await page.locator(".test-table:visible .test-table-rename").click()
    await expect.poll(() => tabTitles(page)).toEqual(["users2[USERS]"])
    await page.keyboard.press("Control+KeyE")
    await page.getByText("双击左侧树图开始工作吧").waitFor()
    expect(await pageTabs(page)).toEqual(["[开始]", "模型", "模型版本"])
    // With no tab left the shortcut has nothing to close; the check below makes sure that it
    // raises no page error.
    await page.keyboard.press("Control+KeyE")
    expect(errors(page)).toEqual([])
  })

  it("folds the tab that no longer fits the 1048 px window, keeps its edit, and saves it with the others", async () => {
    const page = await openWorkspace()
    for (const table of ["orders", "users", "goods", "carts", "bills"]) await openFromTree(page, `${table}[`)
    // The edit goes into bills, the shown tab, and is left unsaved, so the next table opened folds
    // a tab that holds a change.
    await chnnameField(page).fill("账单")
    await openFromTree(page, "stock[")
    // The row has room for five titles. The new tab, stock, takes the last place and bills, the
    // one before it, is folded.
    expect(await tabTitles(page)).toEqual([
      "orders[ORDERS]",
      "users[USERS]",
      "goods[GOODS]",
      "carts[CARTS]",
      "stock[STOCK]",
    ])
    expect(await page.locator(".kavox-tab-header-more").textContent()).toBe("1")

    await page.keyboard.press("Control+KeyS")
    await toast(page, "保存成功").waitFor()
    // The save must reach the folded tab too, though its title is not in the row.
    expect((await chnnames(page)).bills).toBe("账单")

    // Shown from the overflow list, it comes back with its edit; the last other tab folds.
    await page.locator(".kavox-tab-header-more").click()
    await page.locator(".kavox-tab-drop-menu-item", { hasText: "bills" }).click()
    expect(await chnnameField(page).inputValue()).toBe("账单")
    expect(await tabTitles(page)).toEqual([
      "orders[ORDERS]",
      "users[USERS]",
      "goods[GOODS]",
      "carts[CARTS]",
      "bills[账单]",
    ])
    expect(errors(page)).toEqual([])
  })
})

describe("saving", () => {
  it("saves the other tabs when one refuses, and reports the refusal in one notice", async () => {
    const page = await openWorkspace()
    await openFromTree(page, "orders[")
    // The leading "!" makes this name one that the table tab refuses to save, while the name given
    // to users is accepted.
    await chnnameField(page).fill("!订单")
    await openFromTree(page, "users[")
    await chnnameField(page).fill("会员")
    await page.getByRole("button", { name: "保存" }).click()
    // The exact text shows that the notice names only the refusing table, with its reason.
    await expect
      .poll(() => box(page, "保存失败").locator(".kavox-modal-body").textContent())
      .toBe("orders: 中文名不合法")
    // The refused table keeps its old saved name, while the table after it is written.
    expect(await chnnames(page)).toMatchObject({ orders: "ORDERS", users: "会员" })
    expect(await toast(page, "保存成功").count()).toBe(0)
  })

  it("runs a second save-all after the first, and a failed write does not hold up later ones", async () => {
    const page = await openWorkspace()
    await openFromTree(page, "orders[")
    await chnnameField(page).fill("订单")
    await openFromTree(page, "users[")
    await chnnameField(page).fill("会员")
    // Writes are held so that the second Ctrl+S comes while the first save is still under way. A
    // count of 1 then shows that nothing else has started.
    await kit(page, (k) => k.holdWrites())
    await page.keyboard.press("Control+KeyS")
    await page.keyboard.press("Control+KeyS")
    await expect.poll(() => kit(page, (k) => k.writes.count)).toBe(1)
    await kit(page, (k) => k.releaseWrites())
    await expect.poll(() => toast(page, "保存成功").count()).toBe(2)
    // Two saves of two open tabs make 2 x 2 = 4 writes, and `mostAtOnce: 1` shows that no two of
    // them overlapped.
    expect(await kit(page, (k) => k.writes)).toEqual({ count: 4, mostAtOnce: 1 })

    await kit(page, (k) => k.failWrites(true))
    await chnnameField(page).fill("会员们")
    await page.keyboard.press("Control+KeyS")
    await toast(page, "保存失败").waitFor()
    await kit(page, (k) => k.failWrites(false))
    // The edit is still in the field after the failed write, so pressing save again is enough to
    // write it.
    await page.keyboard.press("Control+KeyS")
    await expect.poll(async () => (await chnnames(page)).users).toBe("会员们")
  })

  it("asks before a reload, then reverts the open tabs to the file", async () => {
    const page = await openWorkspace()
    await openFromTree(page, "orders[")
    await chnnameField(page).fill("未保存")
    const reload = page.locator('[title="重新加载项目"]')
    await reload.click()
    // A locator is looked up anew on each use, so this one serves for both the cancelled dialog
    // and the confirmed one.
    const question = box(page, "刷新提示")
    expect(await question.locator(".kavox-modal-body").textContent()).toBe(
      "重新加载数据会使未保存的数据丢失，是否要继续？",
    )
    await question.getByRole("button", { name: "取消" }).click()
    expect(await chnnameField(page).inputValue()).toBe("未保存")

    // Changes the project behind the open tab, whose field still holds "未保存". After the reload the
    // field can show the new name only if the tab dropped its edit.
    await kit(page, (k) => {
      const doc = k.saved()
      doc.modules![0].entities![0].chnname = "从文件来"
      k.setProject(doc)
    })
    await reload.click()
    await question.getByRole("button", { name: "确定" }).click()
    await expect.poll(() => chnnameField(page).inputValue()).toBe("从文件来")
    expect(await tabTitles(page)).toEqual(["orders[从文件来]"])
  })

  it("keeps the open tabs when a new project cannot be written, and closes them once it is", async () => {
    const page = await openWorkspace()
    await openFromTree(page, "orders[")
    // The path is given before the click that asks for it, and given again for the second attempt.
    // The first attempt fails at the write, so the open tab must survive it.
    await kit(page, (k) => {
      k.failWrites(true)
      k.answer("/p/mall")
    })
    await page.getByRole("button", { name: "新建" }).click()
    await toast(page, "保存失败").waitFor()
    expect(await tabTitles(page)).toEqual(["orders[ORDERS]"])

    await kit(page, (k) => {
      k.failWrites(false)
      k.answer("/p/mall")
    })
    await page.getByRole("button", { name: "新建" }).click()
    await page.getByText("无模块点击新增").waitFor()
    expect(await tabTitles(page)).toEqual([])
    // The answer was "/p/mall"; the project is found under that path with `.kavox.json` added, and
    // it starts with no modules.
    expect(await kit(page, (k) => k.read("/p/mall.kavox.json").modules)).toEqual([])
  })
})

describe("keys", () => {
  it("keeps Ctrl/Cmd+S and Ctrl/Cmd+E from the browser, and leaves them to an open dialog", async () => {
    const page = await openWorkspace()
    await page.evaluate(() => {
      const seen: string[] = []
      // Added after the page has loaded, this listener runs after window listeners the page set up
      // earlier, so `defaultPrevented` shows what they decided.
      window.addEventListener("keydown", (e) => seen.push(`${e.key}:${e.defaultPrevented}`))
      Object.assign(window, { seen })
    })
    // `splice(0)` returns the recorded keys and empties the list, so each check sees only the keys
    // pressed since the last one.
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0))
    await openFromTree(page, "orders[")
    await page.locator('[title="重新加载项目"]').click()
    await page.keyboard.press("Control+KeyS")
    await page.keyboard.press("Meta+KeyE")
    // Pressing the modifier is a keydown of its own, which is left alone; only the letter is kept
    // from the browser. With the dialog open the letter does nothing more: the tab stays and no
    // save is reported.
    expect(await seen()).toEqual(["Control:false", "s:true", "Meta:false", "e:true"])
    expect(await tabTitles(page)).toEqual(["orders[ORDERS]"])
    expect(await toast(page, "保存成功").count()).toBe(0)

    await box(page, "刷新提示").getByRole("button", { name: "取消" }).click()
    // With the dialog gone, Meta+S saves and Control+E closes the tab, the reverse of the pairing
    // above, so both modifiers are tried with both letters.
    await page.keyboard.press("Meta+KeyS")
    await toast(page, "保存成功").waitFor()
    await page.keyboard.press("Control+KeyE")
    await page.getByText("双击左侧树图开始工作吧").waitFor()
    expect(await seen()).toEqual(["Meta:false", "s:true", "Control:false", "e:true"])
  })
})
