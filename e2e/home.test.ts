/*
 * Drives the home screen, its dialogs and the title bar in a real page, and checks what reaches
 * the update service and the window process. `start` sets the stub's next answer, loads the page
 * and waits for the update check to arrive. The tests share one process and one page, and `asked`
 * and `sent` keep growing, so the order matters: the title bar test goes on with the page the
 * first test opened, the path test collides with a project file the recent-list test wrote, and
 * the last test ends the process.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs"
import { createServer, type Server } from "node:http"
import { homedir } from "node:os"
import { join } from "node:path"
import type { Page, Request } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { appSession } from "./sessions"

// One window process, one update service stub and one page for the file: every start of the
// page costs the 2000 ms loading screen and runs one update check, so each start is a step.
let page: Page
let service: Server
/** What the stub service answers next, as sent. */
let answer = ""
/** The paths the stub service was asked. */
const asked: string[] = []
/** What the page sent to the window process: "headerType <command>" and "openLink <url>". */
const sent: string[] = []

beforeAll(async () => {
  // The handler reads `answer` when a request comes in, so a test changes the reply by assigning
  // the variable before the page asks.
  service = createServer((req, res) => {
    asked.push(req.url ?? "")
    res.setHeader("content-type", "application/json")
    res.end(answer)
  })
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // tests have to wait for that.
  await new Promise<void>((ready) => service.listen(0, "127.0.0.1", ready))
})
afterAll(() => {
  service?.close()
})
const session = appSession({
  // A function, because no server and no port exist yet when this line runs; calling it before
  // `beforeAll` has finished would throw.
  env: () => ({ KAVOX_UPDATE_URL: `http://127.0.0.1:${(service.address() as { port: number }).port}/` }),
})

/** Starts the page again from the printed address, answering the update check with `next`. */
async function start(next: unknown) {
  // Set before the page loads, since the check runs at the page's start. `checks` is taken first
  // too, so that the wait at the end counts from before this start.
  answer = JSON.stringify(next)
  const checks = asked.length
  // The listener and the route belong to the page and outlast later navigations. They are added
  // only on the first call: a second `record` would enter each request twice.
  if (!page) {
    page = await session.openPage()
    page.on("request", record)
    // Opening a link would start the machine's browser: the request is taken and answered here.
    await page.route("**/api/openLink", (route) => route.fulfill({ json: { ok: true, value: null } }))
  } else {
    // The token leaves the address once read: by way of a blank page, or the fragment alone would change.
    await page.goto("about:blank")
    await page.goto(session.app.url)
  }
  await page.locator(".kavox-home-screen").waitFor()
  // Waits for the check to reach the stub, not for the page to handle the answer; a test that
  // expects the notice still has to wait for it.
  await expect.poll(() => asked.length).toBe(checks + 1)
}

function record(request: Request) {
  // The name must end the address, so requests to other API paths add nothing. A POST to
  // `/api/headerType` with `{command: "minimize"}` becomes "headerType minimize".
  const name = /\/api\/(headerType|openLink)$/.exec(request.url())?.[1]
  if (!name) return
  const args = request.postDataJSON()
  sent.push(`${name} ${args.command ?? args.url}`)
}

const readJson = (path: string) => JSON.parse(readFileSync(path, "utf8"))
/**
 * The text is matched as a part, so the header "发现新版本[2.2]" is found as well.
 */
const notice = () => page.locator(".kavox-modal", { hasText: "发现新版本" })
const box = (title: string) => page.locator(".kavox-modal", { hasText: title })
const titleText = () => page.locator(".kavox-title-bar-project").textContent()
/**
 * Reads the second class of each icon, which tells the glyphs apart, in document order.
 */
const titleButtons = () =>
  page.locator(".kavox-title-bar-buttons > i").evaluateAll((icons) => icons.map((i) => i.classList[1]))
const recentNames = () => page.locator(".kavox-home-screen-history-name").allTextContents()
const pathField = () => page.locator(".kavox-new-project-panel-path")

/**
 * Checks the exact message, confirms it and waits until the box is gone, so that it cannot cover
 * the next step's click.
 */
async function dismiss(title: string, message: string) {
  await expect.poll(() => box(title).locator(".kavox-modal-body").textContent()).toBe(message)
  await box(title).getByRole("button", { name: "确定" }).click()
  await box(title).waitFor({ state: "detached" })
}

it("shows a newer version's notice with its title and rows; only web links open, and the application goes on", async () => {
  await start({
    version: "2.2",
    downloadURL: { Windows: "https://example.com/kavox.exe", 本地: "file:///etc/passwd" },
    leaseLog: ["修复若干问题", 5, "新增导出"],
  })
  // The version in this path, 2.1.6, is the running one that the answers in this file are measured
  // against: 2.2 is newer, 2.0 older.
  expect(asked.at(-1)).toBe("/launch/linux/2.1.6")
  await notice().waitFor()
  expect(await notice().locator(".kavox-modal-header").textContent()).toBe("发现新版本[2.2]")
  // The element is there for an optional update too, but empty; only `forceUpdate` fills it.
  expect(await notice().locator(".kavox-update-notice-forced").textContent()).toBe("")
  const rows = notice().locator(".kavox-update-notice-download")
  expect(await rows.allTextContents()).toEqual(["Windows:https://example.com/kavox.exe", "本地:file:///etc/passwd"])
  expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute("title")))).toEqual(["点击下载", "点击下载"])
  const notes = notice().locator(".kavox-update-notice-part").nth(1)
  // The 5 in `leaseLog` is no string and is left out; the two texts around it follow each other.
  expect(await notes.textContent()).toBe("更新内容：修复若干问题新增导出")
  expect(await notice().locator(".kavox-modal-footer button").allTextContents()).toEqual(["知道了"])

  // The file link is clicked first on purpose: once the web link's request has been recorded, an
  // earlier one for the file link would stand before it in the list.
  await rows.getByText("file:///etc/passwd").click()
  await rows.getByText("https://example.com/kavox.exe").click()
  await expect
    .poll(() => sent.filter((s) => s.startsWith("openLink")))
    .toEqual(["openLink https://example.com/kavox.exe"])

  // Enter does nothing here; the one button closes the notice.
  await notice().press("Enter")
  expect(await notice().count()).toBe(1)
  await notice().getByRole("button", { name: "知道了" }).click()
  await notice().waitFor({ state: "detached" })
  // A null exit code means the process is still running: closing an optional notice does not end
  // the application, unlike the forced one in the last test.
  expect(session.app.process.exitCode).toBeNull()
})

it("draws the title bar for the home screen, the demo and after the demo was closed", async () => {
  // No `start` here: the page is still the one from the first test, with its notice closed.
  expect(await titleText()).toBe("无打开的项目")
  expect(await titleButtons()).toEqual(["fa-window-minimize", "fa-window-close-o"])
  await page.locator(".kavox-home-screen").press("Control+Shift+KeyD")
  await page.locator(".fa-window-minimize").click()
  await page.locator(".kavox-title-bar").dblclick()

  await page.getByText("学生信息管理系统").click()
  expect(await titleText()).toBe("当前为演示项目:standard")
  expect(await titleButtons()).toEqual(["fa-window-minimize", "fa-window-maximize", "fa-window-close-o"])
  await page.locator(".fa-window-maximize").click()
  // The middle button changes with the window's state, so the double-click that follows sends
  // "restore" where the click sent "maximize".
  expect(await titleButtons()).toEqual(["fa-window-minimize", "fa-window-restore", "fa-window-close-o"])
  await page.locator(".kavox-title-bar").dblclick()
  expect(await titleButtons()).toEqual(["fa-window-minimize", "fa-window-maximize", "fa-window-close-o"])
  // Only the sent command is checked. The process has to survive it, as the page is used further
  // below and in the later tests.
  await page.locator(".fa-window-close-o").click()

  await page.locator('[title="关闭当前项目"]').click()
  await page.locator(".kavox-home-screen").waitFor()
  expect(await titleText()).toBe("无打开的项目")
  // The double-click on the home screen's bar, with nothing open, did nothing.
  expect(sent.filter((s) => s.startsWith("headerType"))).toEqual([
    "headerType openDev",
    "headerType minimize",
    "headerType maximize",
    "headerType restore",
    "headerType close",
    "headerType backHome",
  ])
  // One check per start: the home screen shown again does not ask again.
  await page.waitForTimeout(200)
  // Only the first test has called `start` so far. The pause before this line gives an unwanted
  // second check time to arrive, since an absence cannot be polled for.
  expect(asked).toHaveLength(1)
  expect(await notice().count()).toBe(0)
})

it("shows nothing for the own version; lists, removes and opens recent projects", async () => {
  const shop = join(session.dir, "shop")
  const stock = join(session.dir, "stock")
  // The history lists a project by its path without the ending, while the file on disk carries
  // `.kavox.json`.
  for (const path of [shop, stock]) writeFileSync(`${path}.kavox.json`, JSON.stringify({ modules: [] }))
  // Has to be written before `start`, whose page load brings up the list.
  writeFileSync(session.historyFile, JSON.stringify({ histories: [shop, stock] }))
  // The version equals the running one, so `forceUpdate` alone must not bring up a notice; the end
  // of the test checks that.
  await start({ version: "2.1.6", forceUpdate: true })
  expect(await recentNames()).toEqual(["shop", "stock"])
  expect(await page.locator(".kavox-home-screen-history-path").allTextContents()).toEqual([shop, stock])

  await page.locator(".kavox-home-screen-history", { hasText: "stock" }).locator(".kavox-home-screen-remove").click()
  expect(await recentNames()).toEqual(["shop"])
  // Polled, because the row can leave the page before the file has been written.
  await expect.poll(() => readJson(session.historyFile).histories).toEqual([shop])
  // The remove icon lies inside the row, so its click must not open the project as well.
  expect(await page.locator(".kavox-workspace").count()).toBe(0)

  await page.locator(".kavox-home-screen-history", { hasText: "shop" }).click()
  await page.locator(".kavox-workspace").waitFor()
  expect(await titleText()).toBe(shop)
  await page.locator('[title="关闭当前项目"]').click()
  expect(await notice().count()).toBe(0)
})

it("takes the new project's path as typed or chosen, and the holder refuses what it cannot create", async () => {
  await start({ version: "2.0" })
  await page.getByText("创建新项目").click()
  expect(await page.locator(".kavox-home-screen-columns").isVisible()).toBe(false)
  expect(await pathField().inputValue()).toBe(join(homedir(), "demo"))

  // A chosen file loses its ending, not a folder's; a cancelled dialog keeps the path.
  const folder = join(session.dir, "v1.kavox.json")
  // The folder's own name has the project ending. Cutting it anywhere but at the end of the path
  // would turn `v1.kavox.json/school` into `v1/school`.
  mkdirSync(folder)
  await page.getByRole("button", { name: "..." }).click()
  await box("New Project").locator(".kavox-file-chooser-path").fill(join(folder, "school"))
  await box("New Project").getByRole("button", { name: "确定" }).click()
  await expect.poll(() => pathField().inputValue()).toBe(join(folder, "school"))
  await page.getByRole("button", { name: "..." }).click()
  await box("New Project").getByRole("button", { name: "取消" }).click()
  expect(await pathField().inputValue()).toBe(join(folder, "school"))

  // With the slash at the end no name is left after the last folder.
  await pathField().fill(`${session.dir}/`)
  await page.getByRole("button", { name: "Create" }).click()
  await dismiss("创建项目失败！", "项目路径缺少项目名称")
  // `shop.kavox.json` comes from the recent-list test; run alone, this step would create the
  // project instead of being refused.
  await pathField().fill(join(session.dir, "shop"))
  await page.getByRole("button", { name: "Create" }).click()
  await dismiss("创建项目失败！", "该项目已经存在了")

  // Blanks around a name are part of it.
  await pathField().fill(join(session.dir, " mall "))
  await page.getByRole("button", { name: "Create" }).click()
  await page.locator(".kavox-workspace").waitFor()
  expect(readJson(join(session.dir, " mall .kavox.json")).modules).toEqual([])
  expect(await titleText()).toBe(join(session.dir, " mall "))
  expect(await notice().count()).toBe(0)
})

// Last: the window process ends here.
it("ends the application when a forced update's notice is closed by its close glyph", async () => {
  // The capital V in front does not keep 2.2 from counting as newer than 2.1.6.
  await start({ version: "V2.2", forceUpdate: true })
  await notice().waitFor()
  expect(await notice().locator(".kavox-update-notice-forced").textContent()).toBe(
    "新版为强制更新版本，请及时更新新版，当前版本将停止使用！关闭此弹窗将关闭当前应用！",
  )
  // The answer has neither links nor notes, so both parts show their heading and nothing after it.
  expect(await notice().locator(".kavox-update-notice-part").allTextContents()).toEqual(["下载地址：", "更新内容："])
  // Listens before the click, because the process could end before a later listener was in place.
  // The promise takes the exit code, which would be null had a signal ended the process.
  const ended = new Promise((exit) => session.app.process.once("exit", exit))
  await notice().locator(".kavox-modal-header .icon-close").click()
  expect(await ended).toBe(0)
})
