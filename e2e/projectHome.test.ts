/*
 * Drives the running application through its home screen, file chooser and notices, and checks
 * each outcome both on the page and in the files on disk. The tests form one sequence: the first
 * one opens the page, and later ones start from the project, screen and recent list that the
 * previous one left. Project files are written straight into the session's directory when a test
 * needs a given form. Two tests intercept the save request, one to delay it and one to make it
 * fail.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page, Request, Route } from "playwright-core"
import { expect, it } from "vitest"
import { appSession } from "./sessions"

// One window process and one page for the whole file: every start of the page costs the
// 2000 ms loading screen, so the steps run in order on the same application.
const session = appSession()
/**
 * Assigned by the first test, so the later ones cannot run without it.
 */
let page: Page

const readJson = (path: string) => JSON.parse(readFileSync(path, "utf8"))
/**
 * Reads the file anew on each call, which lets `expect.poll(histories)` wait for a write that
 * lands after the page has changed.
 */
const histories = () => readJson(session.historyFile).histories
/**
 * Matches the text anywhere in a dialog, its body included, so a title must not also occur in
 * another dialog that is open.
 */
const box = (title: string) => page.locator(".kavox-modal", { hasText: title })
const titleBar = () => page.locator(".kavox-title-bar-project")
/** The module tree's top nodes, labelled "<name>-<chnname>" or by the name alone. */
const modules = () => page.locator(".kavox-tree-list > .kavox-tree-folder > .kavox-tree-node").allTextContents()
/**
 * Builds the label the tree shows, so a file's modules can be compared with `modules()`: `{ name:
 * "shop", chnname: "商店" }` gives `shop-商店`, and an empty `chnname` gives `shop`.
 */
const moduleLabel = (m: { name: string; chnname?: string }) => (m.chnname ? `${m.name}-${m.chnname}` : m.name)
const homeRows = () => page.locator(".kavox-home-screen-history-name").allTextContents()

/** Types a path into the file chooser and confirms it. */
async function choose(path: string) {
  const field = page.locator(".kavox-file-chooser-path")
  await field.fill(path)
  await field.press("Enter")
}

/** Confirms the notice titled `title` after checking its message. */
async function dismiss(title: string, message: string | RegExp) {
  // A string needs only to be contained in the message and is not read as a pattern, so `"{}"`
  // means those two characters.
  await expect.poll(() => box(title).locator(".kavox-modal-body").textContent()).toMatch(message)
  await box(title).getByRole("button", { name: "确定" }).click()
  // Waits until the box is gone, or the next step could still find it or be covered by it.
  await box(title).waitFor({ state: "detached" })
}

const project = (file: string, doc: unknown) => writeFileSync(join(session.dir, file), JSON.stringify(doc, null, 2))

it("shows the loading screen for 2000 ms, then creates an empty recent list on first start", async () => {
  // Taken before the page opens, so the measured time includes the start itself. Only the lower
  // bound of 2000 ms is checked.
  const started = Date.now()
  page = await session.openPage()
  expect(await page.title()).toBe("Kavox")
  expect(await page.locator(".kavox-loading-screen").textContent()).toContain("正在加载...")
  await page.getByText("最近使用").waitFor()
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000)
  expect(readFileSync(session.historyFile, "utf8")).toBe('{\n  "histories": []\n}')
  expect(await homeRows()).toEqual([])
})

it("opens the demo without touching the list; its first save asks for a file and switches to it", async () => {
  await page.getByText("学生信息管理系统").click()
  expect(await titleBar().textContent()).toBe("当前为演示项目:standard")
  // Kept to compare with the saved file, and again after the cancelled overwrite.
  const demoModules = await modules()
  expect(demoModules.length).toBeGreaterThan(0)

  await page.getByRole("button", { name: "保存" }).click()
  await box("Save as").waitFor()
  await choose(join(session.dir, "school"))
  await page.getByText("保存成功").first().waitFor()
  const file = join(session.dir, "school.kavox.json")
  expect(readJson(file).modules.map(moduleLabel)).toEqual(demoModules)
  expect(await titleBar().textContent()).toBe(join(session.dir, "school"))
  // Saving the demo to a file switches the title to it but adds nothing to the recent list.
  expect(histories()).toEqual([])

  // A new project chosen onto an existing file asks first, and leaves it alone unless confirmed.
  await page.getByRole("button", { name: "新建" }).click()
  await choose(join(session.dir, "school.kavox.json"))
  await box("确认覆盖").getByRole("button", { name: "取消" }).click()
  // Cancelling the overwrite question leaves the Create Project dialog open, so it has to be
  // cancelled separately.
  await box("Create Project").getByRole("button", { name: "取消" }).click()
  await box("Create Project").waitFor({ state: "detached" })
  expect(readJson(file).modules.map(moduleLabel)).toEqual(demoModules)
  await page.getByRole("button", { name: "新建" }).click()
  await choose(join(session.dir, "school.kavox.json"))
  await box("确认覆盖").getByRole("button", { name: "确定" }).click()
  await page.getByText("无模块点击新增").waitFor()
  expect(readJson(file).modules).toEqual([])
  expect(await titleBar().textContent()).toBe(join(session.dir, "school"))
})

it("creates a project with its folders, lists it, and refuses one that exists", async () => {
  await page.locator('[title="关闭当前项目"]').click()
  await page.getByText("创建新项目").click()
  const path = join(session.dir, "new", "shop")
  await page.locator(".kavox-new-project-panel-path").fill(path)
  await page.getByRole("button", { name: "Create" }).click()
  await page.locator(".kavox-workspace").waitFor()
  expect(await titleBar().textContent()).toBe(path)
  expect(readJson(`${path}.kavox.json`).modules).toEqual([])
  await expect.poll(histories).toEqual([path])

  await page.locator('[title="关闭当前项目"]').click()
  await page.getByText("创建新项目").click()
  await page.locator(".kavox-new-project-panel-path").fill(path)
  await page.getByRole("button", { name: "Create" }).click()
  await dismiss("创建项目失败！", "该项目已经存在了")
  // Three spaces count as an empty path, not as a file name.
  await page.locator(".kavox-new-project-panel-path").fill("   ")
  await page.getByRole("button", { name: "Create" }).click()
  await dismiss("创建项目失败！", "项目路径不能为空")
  await page.locator(".kavox-new-project-panel .fa-arrow-circle-left").click()
  expect(await homeRows()).toEqual(["shop"])
})

it("removes a recent project whose file is gone when it is opened", async () => {
  // Deletes the file made by the previous test. Its project is the only recent one, so `first()`
  // below picks it and the list ends empty.
  rmSync(join(session.dir, "new", "shop.kavox.json"))
  await page.locator(".kavox-home-screen-history").first().click()
  await dismiss("打开项目失败！", "该项目已经不存在了！")
  expect(await homeRows()).toEqual([])
  await expect.poll(histories).toEqual([])
})

/** Whether a shell request is about `file`: content requests carry their arguments in a header. */
const isAbout = (request: Request, file: string) =>
  Object.values(request.headers()).some((value) => decodeURIComponent(value).includes(file))

/** A project of an older form: its dialect lacks templates, so opening it saves its upgrade. */
const olderProject = (name: string) => ({ modules: [{ name }], dataTypeDomains: { database: [{ code: "MYSQL" }] } })
const upgradedToast = "项目基础数据已经成功自动更新到最新！"

it("drops a save that finishes after another project was opened", async () => {
  project("alpha.kavox.json", olderProject("alpha"))
  project("beta.kavox.json", { modules: [{ name: "beta" }] })
  // Hold alpha's upgrade in the window process's doorway until beta is open.
  let release: () => void = () => {}
  // A promise runs its callback at once, so `release` is the real resolver before any request can
  // arrive.
  const held = new Promise<void>((r) => {
    release = r
  })
  let saves = 0
  await page.route("**/api/saveVerified", async (route: Route) => {
    if (isAbout(route.request(), "alpha.kavox.json")) {
      // Counted before the wait, so a count of 1 tells the test that alpha's save is being held
      // and alpha can be closed.
      saves++
      await held
    }
    await route.continue()
  })
  await page.getByText("打开项目").click()
  await choose(join(session.dir, "alpha.kavox.json"))
  await expect.poll(() => saves).toBe(1)
  await page.locator('[title="关闭当前项目"]').click()
  await page.getByText("打开项目").click()
  await choose(join(session.dir, "beta.kavox.json"))
  await expect.poll(modules).toEqual(["beta"])
  // The wait must be set up before `release()`, since it sees only responses that arrive after it
  // starts.
  const written = page.waitForResponse(
    (r) => r.url().endsWith("/api/saveVerified") && isAbout(r.request(), "alpha.kavox.json"),
  )
  release()
  await written
  await page.unroute("**/api/saveVerified")
  // The checks below are for things that must not happen and cannot be polled for, so the page
  // first gets 100 ms to react to the late response.
  await page.waitForTimeout(100)
  expect(await modules()).toEqual(["beta"])
  expect(await titleBar().textContent()).toBe(join(session.dir, "beta"))
  expect(await page.getByText(upgradedToast).count()).toBe(0)
  expect(readJson(join(session.dir, "beta.kavox.json"))).toEqual({ modules: [{ name: "beta" }] })
  // The latest opened project comes first. Alpha is listed although its save finished after it was
  // closed.
  await expect.poll(histories).toEqual([join(session.dir, "beta"), join(session.dir, "alpha")])
})

it("keeps the document and calls no completion when a save fails", async () => {
  project("gamma.kavox.json", olderProject("gamma"))
  // The page gets a normal response whose body reports the error. The request never reaches the
  // window process, so gamma's file keeps its older form, as the last check confirms.
  await page.route("**/api/saveVerified", (route: Route) =>
    isAbout(route.request(), "gamma.kavox.json")
      ? route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ ok: false, error: { message: "EIO" } }),
        })
      : route.continue(),
  )
  await page.getByRole("button", { name: "打开" }).click()
  await choose(join(session.dir, "gamma.kavox.json"))
  await page.getByText("保存失败").waitFor()
  await page.unroute("**/api/saveVerified")
  expect(await page.getByText(upgradedToast).count()).toBe(0)
  expect(await modules()).toEqual(["gamma"])
  expect(readJson(join(session.dir, "gamma.kavox.json"))).toEqual(olderProject("gamma"))
})

it("reports a project that is not JSON and one that cannot be shown", async () => {
  writeFileSync(join(session.dir, "broken.kavox.json"), "{")
  await page.getByRole("button", { name: "打开" }).click()
  await choose(join(session.dir, "broken.kavox.json"))
  await dismiss("打开项目失败！", "{}")
  // A file that cannot be parsed leaves the open project in place, whereas the odd one below
  // parses, fails to show and ends at the home screen.
  expect(await modules()).toEqual(["gamma"])

  project("odd.kavox.json", { modules: "not a list" })
  await page.getByRole("button", { name: "打开" }).click()
  await choose(join(session.dir, "odd.kavox.json"))
  await dismiss("项目数据出错", "当前打开的项目不是Kavox的项目格式")
  await page.getByText("最近使用").waitFor()
})

it("reports an unreadable list and starts empty; the next open writes a list of that project alone", async () => {
  writeFileSync(session.historyFile, "{oops")
  // The token leaves the address once read: start the page again from the printed address
  // (by way of a blank page, or the fragment alone would change).
  await page.goto("about:blank")
  await page.goto(session.app.url)
  await dismiss("读取系统配置失败!", /JSON/)
  expect(await homeRows()).toEqual([])
  // The unreadable list is only reported at this point; its text stays on disk until the next
  // project is opened.
  expect(readFileSync(session.historyFile, "utf8")).toBe("{oops")

  // An older project: its dialect lacks templates and no dialect is the default.
  project("old.kavox.json", { modules: [], dataTypeDomains: { database: [{ code: "MYSQL" }] } })
  await page.getByText("打开项目").click()
  await choose(join(session.dir, "old.kavox.json"))
  // Waiting for the notice of the finished upgrade comes first, because the file is read for its
  // results below.
  await page.getByText(upgradedToast).waitFor()
  await expect.poll(histories).toEqual([join(session.dir, "old")])
  const [mysql] = readJson(join(session.dir, "old.kavox.json")).dataTypeDomains.database
  // MYSQL is the file's only dialect and was not marked, so the upgrade makes it the default as
  // well as adding its templates.
  expect(mysql.defaultDatabase).toBe(true)
  expect(mysql.createTableTemplate).toBeTruthy()
  expect(existsSync(join(session.dir, "old.kavox.json"))).toBe(true)
})
