// The SQL export dialog in the application's page: the preview, the export to a file, and runs of
// the demo's whole script on private MariaDB and PostgreSQL servers through the real connector.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { type DatabaseServer, startMariadb, startPostgres } from "../connector/test/databaseServers"
import { DemoProjects, TEMPLATE_ERROR_TITLE } from "../model"
import type { DemoChanges } from "./pages/sqlExport"
import { appSession } from "./sessions"

// The window process's temporary folder, where the runs' script files go.
const temp = mkdtempSync(join(tmpdir(), "kavox-sql-temp-"))
/**
 * With TMPDIR set, Node's tmpdir() in the started process answers this private folder, so a
 * listing of it shows what the runs left there and tests can demand that it is empty.
 */
const session = appSession({ testPages: true, env: () => ({ TMPDIR: temp }) })
let page: Page
let mariadb: DatabaseServer
let postgres: DatabaseServer

type PageModule = { openOnDemo(project: string, changes?: DemoChanges): void; handle: { com: { getData(): string } } }
type SqlExportWindow = { sqlExportPage: PageModule }

const demoTables = DemoProjects.standard.modules!.flatMap((m) => m.entities!.map((e) => e.title))
/**
 * A function, so that session.app is read when a test asks and not while this module is loading.
 */
const settingsFile = () => join(session.app.userData, "kavox-user.json")

beforeAll(async () => {
  ;[mariadb, postgres] = await Promise.all([startMariadb(), startPostgres()])
  page = await session.openPage()
  // The test page's address with .ts for .html names the module itself, which is then imported
  // into the application's page. The token is assigned ahead of the import so that it is there
  // when the module's top-level code runs.
  const url = session.pages.url("sqlExport").replace(/\.html$/, ".ts")
  // A source text: the test runner would rewrite an import() written in a function here.
  await page.evaluate(
    `window.__kavoxToken = ${JSON.stringify(session.app.token)}; import(${JSON.stringify(url)}).then(async (m) => { await m.ready; window.sqlExportPage = m })`,
  )
  // sqlExportPage is set after m.ready has settled, so no test can call openOnDemo too early.
  await page.waitForFunction(() => "sqlExportPage" in window)
}, 120_000)

afterAll(async () => {
  await Promise.all([mariadb?.stop(), postgres?.stop()])
  rmSync(temp, { recursive: true, force: true })
})

const box = (title: string) => page.locator(".kavox-modal", { hasText: title })
const dialog = () => box("SQL导出配置")
const button = (name: string) => dialog().getByRole("button", { name, exact: true })

afterEach(async () => {
  // Each test ends with its dialogs closed, the latest first, whatever a failure left open.
  await page.evaluate(() => {
    for (const close of [...document.querySelectorAll<HTMLElement>(".kavox-modal .icon-close")].reverse()) close.click()
  })
})

async function openDialog(project: string, changes: DemoChanges = {}) {
  await page.evaluate(([p, c]) => (window as unknown as SqlExportWindow).sqlExportPage.openOnDemo(p, c), [
    project,
    changes,
  ] as const)
  await dialog().locator(".cm-content").waitFor()
}

/**
 * Asks the component for its text, since CodeMirror keeps just the lines near the view in the page
 * and a long script read from .cm-content would be cut.
 */
const script = () => page.evaluate(() => (window as unknown as SqlExportWindow).sqlExportPage.handle.com.getData())

async function chooseKinds(...labels: string[]) {
  await dialog().getByText("自定义", { exact: true }).click()
  for (const label of labels) await dialog().getByText(label, { exact: true }).click()
}

it("previews one CREATE TABLE per ticked table in MYSQL and exports it to the chosen file", async () => {
  await openDialog(join(session.dir, "school"))
  expect(await dialog().textContent()).toContain("默认导出所有数据表")
  expect(await script()).toMatch(/^DROP TABLE AUTH_MENU/)

  await button("...").click()
  const tree = box("导出数据表选择")
  await tree.locator(".kavox-treeselect-item-name", { hasText: "AUTH" }).locator("input").check()
  const school = tree.locator(".kavox-treeselect-item", { hasText: "SCHOOL" })
  await school.locator(".kavox-treeselect-item-arrow").click()
  await school.locator(".kavox-treeselect-item-children-item", { hasText: "(SCH_STUDENT)" }).locator("input").check()
  await tree.getByRole("button", { name: "确定" }).click()
  await tree.waitFor({ state: "detached" })
  // The order counts: the created tables are compared with this list unsorted, so the script must
  // follow the project's order, the first module's tables before SCH_STUDENT.
  const ticked = [...DemoProjects.standard.modules![0].entities!.map((e) => e.title), "SCH_STUDENT"]
  expect(await dialog().textContent()).toContain(`当前已选择数据表数量：${ticked.length}`)

  await chooseKinds("建表语句")
  await button("预览").click()
  // The old preview with its DROP statements may still stand right after the click, so the script
  // is polled until they are gone before its tables are read.
  await expect.poll(() => script()).not.toMatch(/DROP TABLE/)
  const created = [...(await script()).matchAll(/^CREATE TABLE (\w+)/gm)].map((m) => m[1])
  expect(created).toEqual(ticked)

  await button("导出").click()
  const file = join(session.dir, "school.sql")
  const chooser = box("保存SQL文件")
  await chooser.locator(".kavox-file-chooser-path").fill(file)
  await chooser.locator(".kavox-file-chooser-path").press("Enter")
  await page.getByText(`SQL文件导出成功！导出路径：[${file}]`).waitFor()
  await dialog().waitFor({ state: "detached" })
  expect(readFileSync(file, "utf8")).toBe(await script())
  // The whole settings file is compared: the one kind clicked after 自定义 is on, the other three are
  // stored as off, and nothing else has been written.
  expect(JSON.parse(readFileSync(settingsFile(), "utf8"))).toEqual({
    exportSqlDefault: { deleteTable: false, createTable: true, createIndex: false, updateComment: false },
  })
})

describe("执行 on the default connection", () => {
  const connection = (server: DatabaseServer, driver: string, database: string) => ({
    name: "本地/测试库",
    defaultDB: true,
    properties: {
      driver_class_name: driver,
      url: server.url(database),
      username: server.username,
      password: server.password,
    },
  })
  // Made of the project's name, the connection's name and a fixed ending. The slash in 本地/测试库
  // becomes an underscore, as it would otherwise name a folder.
  const scriptFile = join(temp, "school-本地_测试库-exec-temp.sql")

  async function run(title: "执行成功" | "执行失败") {
    // The busy state is read straight after the click because it lasts no longer than the run;
    // once the result box stands, the button must be enabled under its plain name again.
    await button("执行").click()
    // The spinner's glyph is part of the busy button's name.
    expect(await dialog().locator("button", { hasText: "正在执行" }).isDisabled()).toBe(true)
    const notice = box(title)
    await notice.locator(".kavox-result-box .hljs").waitFor({ timeout: 45_000 })
    expect(await button("执行").isEnabled()).toBe(true)
    return (await notice.locator(".kavox-result-box pre").textContent()) ?? ""
  }

  // The servers are passed as functions because this table is built while the tests are collected,
  // before beforeAll assigns them. Without a dialect the dialog keeps its default, MYSQL. The last
  // column maps a title to the name the server lists: PostgreSQL folds unquoted names to lower
  // case, so AUTH_MENU comes back as auth_menu.
  it.each([
    [
      "the whole MYSQL script on MariaDB",
      () => mariadb,
      "com.mysql.jdbc.Driver",
      undefined,
      "SHOW TABLES",
      (t: string) => t,
    ],
    [
      "the whole PostgreSQL script on PostgreSQL",
      () => postgres,
      "org.postgresql.Driver",
      "PostgreSQL",
      "SELECT tablename FROM pg_tables WHERE schemaname = 'public'",
      (t: string) => t.toLowerCase(),
    ],
  ])("runs %s, and the script file goes", async (_, server, driver, dialect, listTables, stored) => {
    const database = `kavox_${dialect ?? "mysql"}`.toLowerCase()
    await server().createDatabase(database)
    await openDialog(join(session.dir, "school"), { dbs: [connection(server(), driver, database)] })
    if (dialect) {
      await dialog().locator("select").selectOption(dialect)
      await button("预览").click()
      await expect.poll(() => script()).toMatch(/^DROP TABLE AUTH_MENU;;\/\*SkipError\*\/\nCREATE TABLE AUTH_MENU\(/)
    }
    // The database is new, so a statement such as DROP TABLE AUTH_MENU finds no table. The run
    // must succeed all the same; those drops carry the SkipError mark.
    expect(await run("执行成功")).toMatch(/^执行成功/)
    // kavox_db_version is not one of the demo's tables, so it is left out. Both lists are sorted
    // because the servers' listing order says nothing about the script.
    const tables = (await server().query(database, listTables)).split("\n").filter((t) => t !== "kavox_db_version")
    expect(tables.sort()).toEqual(demoTables.map(stored).sort())
    // A successful run removes its script file. This check needs the folder empty beforehand, so
    // it has to come before the failing run below, which leaves its file.
    expect(readdirSync(temp)).toEqual([])
  })

  it("keeps the script after a failed run, readable by the user alone", async () => {
    await openDialog(join(session.dir, "school"), {
      dbs: [connection(mariadb, "com.mysql.jdbc.Driver", "no_such_database")],
    })
    expect(await run("执行失败")).not.toBe("")
    expect(readFileSync(scriptFile, "utf8")).toBe(await script())
    // The mask drops the file type bits from the mode; 0o600 leaves read and write to the owner
    // and nothing to group or others.
    expect(statSync(scriptFile).mode & 0o777).toBe(0o600)
  })
})

it("shows a broken template's error in place of the script, and neither writes nor runs it", async () => {
  // The failed run before left its script behind.
  for (const name of readdirSync(temp)) rmSync(join(temp, name))
  // Earlier tests may or may not have written the settings file; undefined stands for its absence,
  // so the last check covers both an unchanged file and one that still doesn't exist.
  const settings = existsSync(settingsFile()) ? readFileSync(settingsFile(), "utf8") : undefined
  // openDialog would wait for the editor's .cm-content, but here the problem is shown in the
  // script's place. The template reads a property of it.entity.nothing, which is undefined, so
  // filling it throws an error that names "here".
  await page.evaluate(
    ([project]) =>
      (window as unknown as SqlExportWindow).sqlExportPage.openOnDemo(project, {
        dbs: [{ name: "x", defaultDB: true, properties: { url: "jdbc:mysql://127.0.0.1:1/none" } }],
        templates: { MYSQL: { createTableTemplate: "{{= it.entity.nothing.here }}" } },
      }),
    [join(session.dir, "school")] as const,
  )
  const problem = dialog().locator(".kavox-sql-export-dialog-problem")
  await expect.poll(() => problem.textContent()).toContain(TEMPLATE_ERROR_TITLE)
  expect(await problem.textContent()).toMatch(/here/)
  await page.locator(".kavox-message", { hasText: TEMPLATE_ERROR_TITLE }).first().waitFor()

  for (const command of ["导出", "执行"]) {
    await button(command).click()
    // The export dialog shows the same error title in its own problem area, so box() alone would
    // match it too; the filter leaves the notice that lies over it.
    const notice = box(TEMPLATE_ERROR_TITLE).filter({ hasNot: page.locator(".kavox-sql-export-dialog") })
    await notice.getByRole("button", { name: "确定" }).click()
    await notice.waitFor({ state: "detached" })
  }
  // No file chooser means 导出 stopped before asking for a path, and the empty folder means 执行 wrote
  // no script to run.
  expect(await page.locator(".kavox-file-chooser").count()).toBe(0)
  expect(readdirSync(temp)).toEqual([])
  expect(existsSync(settingsFile()) ? readFileSync(settingsFile(), "utf8") : undefined).toBe(settings)
})

it("opens from the ribbon's 导出DDL脚本 over the open demo, with its whole script for the default dialect", async () => {
  // This test goes through the application's own controls instead of openOnDemo, so the dialog
  // gets its project from the open workspace.
  await page.getByText("学生信息管理系统").click()
  await page.locator(".kavox-workspace-page", { hasText: "模型" }).first().click()
  await page.getByRole("button", { name: "导出DDL脚本" }).click()
  await dialog().locator(".cm-content").waitFor()
  expect(await dialog().locator("select").inputValue()).toBe("MYSQL")
  expect(await dialog().locator(".cm-content").textContent()).toContain("DROP TABLE AUTH_MENU;;/*SkipError*/")
  await dialog().getByRole("button", { name: "关闭" }).click()
  await dialog().waitFor({ state: "detached" })
})
