/*
 * Walks the home screen, its dialogs and the new-project panel with keys and checks where the
 * focus lands. `tabs` presses a key repeatedly, names each stop through `focused` and demands a
 * visible mark through `hasFocusMark`. The tests share one page and one history file and build on
 * each other: the broken history file gives the first its notice, the removal test empties the
 * list, and the project created in the panel is left open for the last test to close.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { appSession } from "./sessions"

// The home screen driven from the keyboard, in one window process whose home folder is a
// temporary one: relative project paths land there.
const home = mkdtempSync(join(tmpdir(), "kavox-home-"))
/**
 * `HOME` points at the temporary folder, so both the default path and relative paths resolve below
 * it.
 */
const session = appSession({
  env: () => ({ HOME: home, KAVOX_WEBSITE_URL: "https://example.com/", KAVOX_UPDATE_URL: "" }),
})
let page: Page
const missing: string[] = []
const shop = join(home, "shop")
const stock = join(home, "stock")

beforeAll(async () => {
  // Only the project files are made here; they enter the recent list when a later test writes the
  // history file.
  for (const path of [shop, stock]) writeFileSync(`${path}.kavox.json`, JSON.stringify({ modules: [] }))
  // Unreadable: the start shows its notice over the home screen.
  writeFileSync(session.historyFile, "{ not json")
  page = await session.openPage()
  page.on("response", (r) => r.status() === 404 && missing.push(r.url()))
  await page.route("**/api/openLink", (route) => route.fulfill({ json: { ok: true, value: null } }))
})
afterAll(() => rmSync(home, { recursive: true, force: true }))

/** Loads the page again and waits for the home screen. */
async function restart() {
  // The blank page in between makes the next `goto` a full load; going to an address that differs
  // only in its fragment would not load the page again.
  await page.goto("about:blank")
  await page.goto(session.app.url)
  await page.locator(".kavox-home-screen").waitFor()
}

const box = (title: string) => page.locator(".kavox-modal", { hasText: title })
const recentNames = () => page.locator(".kavox-home-screen-history-name").allTextContents()
const readJson = (path: string) => JSON.parse(readFileSync(path, "utf8"))

/** What has the focus: a recent row by its name, or an element's own text or "kavox-" class. */
const focused = () =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement
    // `closest` starts at the element itself, so this finds the row both when it has the focus and
    // when something inside it does.
    const row = e.closest(".kavox-home-screen-history")
    const name = row?.querySelector(".kavox-home-screen-history-name")?.textContent
    // Has to come before the test for the row: the icon lies inside it, and both stops would
    // otherwise read "row shop".
    if (e.classList.contains("kavox-home-screen-remove")) return `remove ${name}`
    if (row) return `row ${name}`
    // An input has no text content, so the path field is named by its class,
    // "kavox-new-project-panel-path".
    return e.textContent?.trim() || [...e.classList].find((c) => c.startsWith("kavox-"))
  })

/** Whether the focused element shows where the focus is: an outline, or a button's ring. */
const hasFocusMark = () =>
  page.evaluate(() => {
    // Either sign is enough, because buttons draw their ring as a box shadow rather than an
    // outline.
    const s = getComputedStyle(document.activeElement!)
    return s.outlineStyle !== "none" || s.boxShadow !== "none"
  })

/**
 * Checks the mark after each key press, so a stop without one fails at once, even if the order is
 * right.
 */
async function tabs(count: number, key = "Tab") {
  const order = []
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key)
    order.push(await focused())
    expect(await hasFocusMark()).toBe(true)
  }
  return order
}

describe("the home screen from the keyboard", () => {
  it("lets the start-up notice keep the focus, closes it on Escape and gives the focus to the home screen", async () => {
    const notice = box("读取系统配置失败!")
    await notice.waitFor()
    // The focus is on the notice itself, not on a button inside it, and Escape has to work from
    // there.
    expect(await notice.evaluate((e) => e === document.activeElement)).toBe(true)
    await page.keyboard.press("Escape")
    await notice.waitFor({ state: "detached" })
    expect(await page.evaluate(() => document.activeElement!.className)).toBe("kavox-home-screen")
    // The page asks for nothing that is not there (its icon included).
    expect(missing).toEqual([])
  })

  it("reaches every command with Tab, each showing the focus", async () => {
    // Replaces the unreadable file before the restart, so that the load shows two rows and no
    // notice.
    writeFileSync(session.historyFile, JSON.stringify({ histories: [shop, stock] }))
    await restart()
    // Two stops for each row, the row and its icon, then the four commands: 2 × 2 + 4 = 8.
    expect(await tabs(8)).toEqual([
      "row shop",
      "remove shop",
      "row stock",
      "remove stock",
      "学生信息管理系统",
      "创建新项目",
      "打开项目",
      "官方网站",
    ])
  })

  it("keeps Tab inside the open dialog, and Escape gives the focus back", async () => {
    await page.getByRole("button", { name: "打开项目" }).focus()
    await page.keyboard.press("Enter")
    const chooser = box("Open Project")
    await chooser.waitFor()
    // Looks after each press, so a focus that leaves the dialog for a single step is noticed even
    // if it comes back.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab")
      expect(await chooser.evaluate((e) => e.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press("Escape")
    await chooser.waitFor({ state: "detached" })
    expect(await page.locator(".kavox-modal").count()).toBe(0)
    // Closing returns the focus to the button that opened the dialog, so a keyboard user goes on
    // from the same place.
    expect(await focused()).toBe("打开项目")
  })

  it("removes one entry for a double click on a remove icon, and opens nothing", async () => {
    await page
      .locator(".kavox-home-screen-history", { hasText: "shop" })
      .locator(".kavox-home-screen-remove")
      .dblclick()
    // The first click takes the row away, and the second lands on whatever is there by then; it
    // must neither remove nor open "stock".
    expect(await recentNames()).toEqual(["stock"])
    await expect.poll(() => readJson(session.historyFile).histories).toEqual([stock])
    expect(await page.locator(".kavox-workspace").count()).toBe(0)
    // By key: Enter on the icon removes its entry, the row stays closed.
    await page.locator(".kavox-home-screen-remove").focus()
    await page.keyboard.press("Enter")
    // The list is empty from here on, which the later test relies on when it expects its new
    // project as the only entry.
    expect(await recentNames()).toEqual([])
    expect(await page.locator(".kavox-workspace").count()).toBe(0)
  })
})

describe("the new-project panel from the keyboard", () => {
  const pathField = () => page.locator(".kavox-new-project-panel-path")
  const columns = () => page.locator(".kavox-home-screen-columns")

  it("opens on Enter with the path field focused, goes round its commands, and Escape leaves it", async () => {
    await page.getByRole("button", { name: "创建新项目" }).focus()
    await page.keyboard.press("Enter")
    expect(await columns().isVisible()).toBe(false)
    expect(await focused()).toBe("kavox-new-project-panel-path")
    expect(await tabs(2)).toEqual(["...", "Create"])
    // The two steps before ended on "Create", so going back passes "..." and the field and then
    // reaches the back command, which stands in front of the field.
    expect(await tabs(3, "Shift+Tab")).toEqual(["...", "kavox-new-project-panel-path", "kavox-new-project-panel-back"])
    await page.keyboard.press("Escape")
    expect(await columns().isVisible()).toBe(true)
    // Unlike the chooser, the panel gives the focus to the home screen as a whole, not to the
    // button that opened it.
    expect(await page.evaluate(() => document.activeElement!.className)).toBe("kavox-home-screen")
  })

  it("says in the chooser that a project exists, instead of offering to replace it", async () => {
    await page.getByRole("button", { name: "创建新项目" }).click()
    await page.getByRole("button", { name: "..." }).click()
    const chooser = box("New Project")
    // This file exists since `beforeAll`, and its full name is typed with the ending, as a file
    // dialog would list it.
    await chooser.locator(".kavox-file-chooser-path").fill(`${stock}.kavox.json`)
    await chooser.locator(".kavox-file-chooser-path").press("Enter")
    await expect.poll(() => chooser.locator(".kavox-file-chooser-problem").textContent()).toBe("该项目已经存在了")
    expect(await box("确认覆盖").count()).toBe(0)
    await page.keyboard.press("Escape")
    await chooser.waitFor({ state: "detached" })
    // The field is still there with its default: Escape closed only the chooser, and the refused
    // path was not taken over.
    expect(await pathField().inputValue()).toBe(join(home, "demo"))
  })

  it("creates a relative path under the home folder on Enter, complete: reopening upgrades nothing", async () => {
    // Two folders of 54 characters each: longer than the title bar, shorter than a file name may be.
    const folder = join("很长的项目目录名称".repeat(6), "很长的项目目录名称".repeat(6))
    // Each folder name is 9 characters six times, 162 bytes in UTF-8, below the 255 bytes that
    // common Linux file systems allow for a name. Neither folder exists yet, so creating the
    // project has to make both.
    await pathField().fill(`${folder}/mall`)
    await pathField().press("Enter")
    await page.locator(".kavox-workspace").waitFor()
    const file = join(home, folder, "mall.kavox.json")
    expect(readJson(file).modules).toEqual([])
    // The entry holds the full path although a relative one was typed.
    expect(readJson(session.historyFile).histories).toEqual([join(home, folder, "mall")])

    // The long path gives way to an ellipsis, shown whole as a tooltip; the name stays.
    const caption = page.locator(".kavox-title-bar-project")
    expect(await caption.getAttribute("title")).toBe(join(home, folder, "mall"))
    // Content wider than its box means the text is really cut off; the title attribute alone would
    // not show that.
    expect(await caption.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true)
    const name = (await page.locator(".kavox-title-bar-app-name").boundingBox())!
    const buttons = (await page.locator(".kavox-title-bar-buttons").boundingBox())!
    // The right edge of the application's name may touch the buttons but not run under them.
    expect(name.x + name.width).toBeLessThanOrEqual(buttons.x)

    const written = statSync(file).mtimeMs
    await page.locator('[title="关闭当前项目"]').click()
    // Without a filter this needs exactly one row, which holds because the list was emptied
    // before.
    await page.locator(".kavox-home-screen-history").click()
    await page.locator(".kavox-workspace").waitFor()
    await page.waitForTimeout(300)
    expect(await page.getByText("项目基础数据已经成功自动更新到最新！").count()).toBe(0)
    // The pause above leaves time for a late write. An unchanged modification time shows that
    // reopening did not save the file again.
    expect(statSync(file).mtimeMs).toBe(written)
  })
})

describe("kit buttons", () => {
  it("use the page's font, and the path row's buttons stand as tall as the field", async () => {
    // The test before leaves its project open, so the home screen has to be brought back first.
    await page.locator('[title="关闭当前项目"]').click()
    await page.getByRole("button", { name: "创建新项目" }).click()
    // Family and size are joined into one text, so a difference in either fails the comparison
    // with the body.
    const font = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => `${getComputedStyle(e).fontFamily} ${getComputedStyle(e).fontSize}`)
    expect(await font(".kavox-button")).toBe(await font("body"))
    // `boundingBox` answers null for an element that is not visible; the test then stops here with
    // an error instead of comparing heights.
    const height = async (selector: string) => (await page.locator(selector).boundingBox())!.height
    const field = await height(".kavox-new-project-panel-path")
    expect(await height(".kavox-new-project-panel-path-row > button")).toBe(field)
    expect(await height(".kavox-new-project-panel-footer > button")).toBe(field)
  })
})
