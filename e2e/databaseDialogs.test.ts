// The connection dialog and the reading of a database in the window process's page, on the real
// Java runtime and connector, against a private PostgreSQL server and a SQLite file.
import { readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { type DatabaseServer, startPostgres } from "../connector/test/databaseServers"
import { buildConnector, connector } from "../connector/test/runConnector"
import { BuiltinDefaults, type ProjectDocument } from "../model"
import { openDatabaseDialogsPage, openDialog as openDialogOf, openProject } from "./databaseDialogsPage"
import { appSession } from "./sessions"

const session = appSession({ testPages: true })
let server: DatabaseServer
let page: Page
/**
 * Set in beforeAll. The URL names a file in the session's folder, and the tests compare it with
 * the one saved in the project.
 */
let liteUrl: string

/**
 * Gives the reading test one table the model has already, SHOP_USER, and one it lacks. PostgreSQL
 * folds these unquoted names to lower case, so the capitals expected later come from the reading.
 * AMOUNT has no comment, and only ORDER_ID counts up by itself.
 */
const shopScript = `
CREATE TABLE SHOP_USER(USER_ID VARCHAR(32) NOT NULL PRIMARY KEY, USER_NAME VARCHAR(128));
COMMENT ON TABLE SHOP_USER IS '用户';
CREATE TABLE SHOP_ORDER(
  ORDER_ID BIGSERIAL NOT NULL PRIMARY KEY,
  USER_ID VARCHAR(32) NOT NULL,
  AMOUNT DECIMAL(32,8) DEFAULT 0
);
COMMENT ON TABLE SHOP_ORDER IS '订单';
COMMENT ON COLUMN SHOP_ORDER.ORDER_ID IS '订单号';
COMMENT ON COLUMN SHOP_ORDER.USER_ID IS '下单用户';
`

const projectFile = (name: string) => join(session.dir, `${name}.kavox.json`)
const saved = (name: string): ProjectDocument => JSON.parse(readFileSync(projectFile(name), "utf8"))

/**
 * Returns the path without ".kavox.json", the form in which a project is opened. The values in
 * extra replace whole top-level keys. SHOP_USER's name in the model differs from its comment in
 * the database, so an overwritten table would show.
 */
function writeProject(name: string, extra: Partial<ProjectDocument> = {}) {
  const doc: ProjectDocument = {
    modules: [
      { name: "base", chnname: "基础", entities: [{ title: "SHOP_USER", chnname: "模型里的用户", fields: [] }] },
    ],
    dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains),
    ...extra,
  }
  writeFileSync(projectFile(name), JSON.stringify(doc, null, 2))
  return join(session.dir, name)
}

// The order matters: the connector is built before it runs a script, the database exists before
// its tables are created, and the page opens last, when both databases can be read.
beforeAll(async () => {
  buildConnector()
  server = await startPostgres()
  await server.createDatabase("shop")
  const script = join(session.dir, "shop.sql")
  writeFileSync(script, shopScript)
  await server.runFile("shop", script)
  liteUrl = `jdbc:sqlite:${join(session.dir, "lite.db")}`
  const liteScript = join(session.dir, "lite.sql")
  writeFileSync(liteScript, "CREATE TABLE goods(id INTEGER PRIMARY KEY, name TEXT NOT NULL);")
  const lite = { driver_class_name: "org.sqlite.JDBC", url: liteUrl, username: "", password: "" }
  // Runs the script through the connector itself, which leaves lite.db holding the single table
  // "goods".
  await connector("sqlexec", { ...lite, sql: liteScript, separator: ";" })

  page = await openDatabaseDialogsPage(session)
}, 120_000)

// The server is undefined when the setup failed before PostgreSQL started, and stopping must not
// add a second error then.
afterAll(() => server?.stop())

// A test that failed halfway leaves no dialog behind for the next one.
afterEach(() =>
  page?.evaluate(() => {
    // The last dialog in the document is closed first, so one opened from another goes before its
    // parent. The click is made in the page, so a dialog lying on top cannot block it.
    for (const close of [...document.querySelectorAll<HTMLElement>(".kavox-modal-header .icon-close")].reverse())
      close.click()
  }),
)

const open = (path: string) => openProject(page, path)
const openDialog = (name: string) => openDialogOf(page, name)

/**
 * Only the header is matched, so a dialog whose body mentions another one's title is not mistaken
 * for it.
 */
const dialog = (title: string) =>
  page.locator(".kavox-modal").filter({ has: page.locator(".kavox-modal-header", { hasText: title }) })
const row = (i: number) => page.locator(".kavox-connection-config-row").nth(i)
/**
 * The inputs go by position: 1 is the driver class, 2 the URL, 3 the user name and 4 the password.
 */
const property = (i: number) => page.locator(".kavox-connection-config-property input").nth(i)

/** Shows a notice's text, then closes it. */
async function noticeText(title: string): Promise<string> {
  // The text has to be read before the click, since the button closes the notice and its body goes
  // with it.
  const notice = dialog(title)
  const text = (await notice.locator(".kavox-modal-body").textContent()) ?? ""
  await notice.locator(".kavox-modal-footer button").click()
  return text
}

/**
 * The number of rows before the click is the index of the new row: with one row present, the new
 * one is row 1. This relies on rows being added at the end and on the property inputs showing the
 * new connection.
 */
async function addConnection(name: string, type: string, driver: string, url: string, login: [string, string]) {
  const rows = await page.locator(".kavox-connection-config-row").count()
  await page.locator(".kavox-connection-config-toolbar .fa-plus").click()
  await row(rows).locator("select").selectOption(type)
  await row(rows).locator(".kavox-input").fill(name)
  await property(1).fill(driver)
  await property(2).fill(url)
  await property(3).fill(login[0])
  await property(4).fill(login[1])
}

describe("connections", () => {
  it("adds and tests connections, makes one the default and saves them into the project", async () => {
    await open(writeProject("shop"))
    await openDialog("connections")
    await addConnection("pg", "PostgreSQL", "org.postgresql.Driver", server.url("shop"), [
      server.username,
      server.password,
    ])
    expect(await property(4).getAttribute("type")).toBe("password")
    await page.locator(".kavox-connection-config-test button", { hasText: "测试" }).click()
    expect(await noticeText("连接成功")).toMatch(/^PostgreSQL 15\.\d+.*!数据库连接设置配置正确$/)

    // The type chosen is MYSQL while the driver is SQLite's: the database answering is decided by
    // driver class and URL. The empty login is there for the refusal that follows.
    await addConnection("lite", "MYSQL", "org.sqlite.JDBC", liteUrl, ["", ""])
    await page.locator(".kavox-connection-config-test button").click()
    // User name and password are required even for SQLite, which has no logins. Any text will do,
    // so "sa" is entered for both.
    expect(await noticeText("连接失败")).toBe("所有带*为必填项，不能为空!")
    await property(3).fill("sa")
    await property(4).fill("sa")
    await page.locator(".kavox-connection-config-test button").click()
    expect(await noticeText("连接成功")).toMatch(/^SQLite \d.*!数据库连接设置配置正确$/)
    await expect.poll(() => page.locator(".kavox-connection-config-current").textContent()).toContain("【lite】")
    // So far "lite" is the current connection. A click on the row number of the first row makes
    // "pg" the default again, which the tests that follow depend on.
    await row(0).locator(".kavox-connection-config-row-number").click()
    expect(await page.locator(".kavox-connection-config-current").textContent()).toBe(
      "当前数据库版本使用的数据库为【pg】",
    )

    await dialog("数据库连接配置").locator(".kavox-modal-footer button", { hasText: "确定" }).click()
    await page.getByText("数据库连接信息已经成功保存！").waitFor()
    expect(await dialog("数据库连接配置").count()).toBe(0)
    const dbs = saved("shop").profile?.dbs
    // Exactly one connection may be the default: choosing "pg" has to clear the mark on "lite".
    expect(dbs?.map((c) => [c.name, c.type, c.defaultDB, c.properties.url])).toEqual([
      ["pg", "PostgreSQL", true, server.url("shop")],
      ["lite", "MYSQL", false, liteUrl],
    ])
    // A key property must not get into the project file. Without any saved list the result is
    // undefined, which fails here too.
    expect(dbs?.every((c) => !("key" in c))).toBe(true)
  })

  // Continues with the project the previous test saved and left open, whose default connection
  // "pg" is the one shown.
  it("shows a refused login without the password typed", async () => {
    await openDialog("connections")
    await property(4).fill("wrong-Secret-0815")
    await page.locator(".kavox-connection-config-test button").click()
    const reason = await noticeText("连接失败")
    // The server words its refusal in its own language, so an English or a Chinese message is
    // accepted.
    expect(reason).toMatch(/password authentication failed|密码/)
    expect(reason).not.toContain("wrong-Secret-0815")
    await dialog("数据库连接配置").locator(".kavox-modal-header .icon-close").click()
    // Closing by the cross drops the edit, so the file still holds the password that works.
    expect(saved("shop").profile?.dbs?.[0].properties.password).toBe(server.password)
  })

  it("shows why a Java runtime that cannot start did not start, and is ready for another test", async () => {
    // The connection has no user name and no password, yet the notice expected below is about the
    // runtime and not about required fields.
    const lite = { name: "lite", defaultDB: true, properties: { driver_class_name: "org.sqlite.JDBC", url: liteUrl } }
    await open(writeProject("nojava", { profile: { javaConfig: { JAVA_HOME: "/no/such/jdk" }, dbs: [lite] } }))
    await openDialog("connections")
    await page.locator(".kavox-connection-config-test button").click()
    expect(await noticeText("获取JDK版本失败！")).toContain("/no/such/jdk/bin/java")
    // The button shows its normal label again, so the failed start has not left it in a busy
    // state.
    expect(await page.locator(".kavox-connection-config-test button").textContent()).toBe("测试")
    await dialog("数据库连接配置").locator(".kavox-modal-header .icon-close").click()
  })
})

describe("reading a database", () => {
  it("counts the tables read and those in the model, and merges the ticked one into the project file", async () => {
    // Needs the connections saved by the first test, with "pg" as the default, which the dialog
    // then offers by itself.
    await open(join(session.dir, "shop"))
    await openDialog("readDatabase")
    expect(await dialog("解析已有数据库").locator("select").first().inputValue()).toBe("pg")
    await dialog("解析已有数据库").locator("button", { hasText: "下一步" }).click()
    const tables = dialog("获取数据库信息")
    await tables
      .getByText("共解析出【2】张数据表， 当前模型中已经存在的有【1】张表，请勾选需要添加到模型中的数据表！")
      .waitFor()
    expect(await tables.textContent()).toContain("解析结束：当前解析数据库【PostgreSQL】")
    await tables.locator(".kavox-treeselect-item-arrow").click()
    // SHOP_USER is marked as existing because a table of that title stands in module "base",
    // although the reading would put it into another module.
    expect(await tables.locator(".kavox-treeselect-item-children-item").allTextContents()).toEqual([
      "订单(SHOP_ORDER)",
      "用户(SHOP_USER)[已存在]",
    ])
    await tables.locator(".kavox-treeselect-item-children-item input").first().check()
    await tables.locator(".kavox-modal-footer button", { hasText: "确定" }).click()
    await page.getByText("操作成功！").waitFor()
    expect(await page.locator(".kavox-modal").count()).toBe(0)

    const doc = saved("shop")
    // The table ticked goes into a new module "shop", and SHOP_USER in "base" keeps the name it
    // had in the model.
    expect(doc.modules?.map((m) => [m.name, m.entities?.map((e) => `${e.title}:${e.chnname}`)])).toEqual([
      ["base", ["SHOP_USER:模型里的用户"]],
      ["shop", ["SHOP_ORDER:订单"]],
    ])
    const fields = doc.modules?.[1].entities?.[0].fields ?? []
    expect(fields.map((f) => [f.name, f.chnname, f.pk, f.notNull, f.autoIncrement])).toEqual([
      ["ORDER_ID", "订单号", true, true, true],
      ["USER_ID", "下单用户", false, true, false],
      ["AMOUNT", "", false, false, false],
    ])
    // A field holds only the code of a data type. The native type is found by looking that code up
    // in the project's list, where the reading must have provided one that stands for
    // DECIMAL(32,8).
    const types = doc.dataTypeDomains?.datatype ?? []
    const amount = types.find((t) => t.code === fields[2].type)
    expect(amount?.apply.PostgreSQL).toEqual({ type: "DECIMAL(32,8)" })
  })

  it("reads a SQLite file into a module named after it", async () => {
    await openDialog("readDatabase")
    await dialog("解析已有数据库").locator("select").first().selectOption("lite")
    await dialog("解析已有数据库").locator("select").nth(1).selectOption("LOWCASE")
    await dialog("解析已有数据库").locator("button", { hasText: "下一步" }).click()
    const tables = dialog("获取数据库信息")
    await tables.getByText("共解析出【1】张数据表").waitFor()
    // Ticks the module as a whole, which takes in its only table without opening the list.
    await tables.locator(".kavox-treeselect-item-name input").check()
    await tables.locator(".kavox-modal-footer button", { hasText: "确定" }).click()
    await page.getByText("操作成功！").first().waitFor()
    // The notice of the previous test may still be showing, so seeing one does not prove this save
    // is done. The file is polled until the third module is in it.
    await expect.poll(() => saved("shop").modules?.map((m) => m.name)).toEqual(["base", "shop", "lite"])
    const goods = saved("shop").modules?.[2].entities?.[0]
    expect([goods?.title, goods?.fields?.map((f) => f.name)]).toEqual(["goods", ["id", "name"]])
    // The project had no SQLite dialect, so the reading adds one at the end of the list.
    expect(saved("shop").dataTypeDomains?.database?.at(-1)).toEqual({ code: "SQLite" })
  })
})

describe("the application's ribbon", () => {
  it("opens both dialogs: a connection saved, then a database read into the open project", async () => {
    const lite = { name: "lite", defaultDB: true, properties: { driver_class_name: "org.sqlite.JDBC", url: liteUrl } }
    const path = writeProject("ribbon", { profile: { dbs: [lite] } })
    // Has to be written before the page opens, since the project is opened from the history shown
    // on the home screen.
    writeFileSync(session.historyFile, JSON.stringify({ histories: [path] }))
    const app = await session.openPage()
    await app.locator(".kavox-home-screen-history").click()
    const command = (name: string) => app.locator(".kavox-workspace-ribbon-command", { hasText: name })
    // A lookup of its own, because the helper above is bound to the shared page and this test runs
    // in a second one.
    const box = (title: string) =>
      app.locator(".kavox-modal").filter({ has: app.locator(".kavox-modal-header", { hasText: title }) })

    await command("数据库连接").click()
    expect(await app.locator(".kavox-connection-config-current").textContent()).toBe(
      "当前数据库版本使用的数据库为【lite】",
    )
    await app.locator(".kavox-connection-config-help").first().click()
    expect(await box("JDBC配置示例").locator("legend").allTextContents()).toEqual([
      "MYSQL配置示例：↓",
      "ORACLE配置示例：↓",
      "SQLServer配置示例：↓",
      "PostgreSQL配置示例：↓",
    ])
    await box("JDBC配置示例").locator("button", { hasText: "关闭" }).click()
    await app.locator(".kavox-connection-config-row .kavox-input").fill("本地")
    await box("数据库连接配置").locator(".kavox-modal-footer button", { hasText: "确定" }).click()
    await app.getByText("数据库连接信息已经成功保存！").waitFor()
    expect(saved("ribbon").profile?.dbs?.map((c) => c.name)).toEqual(["本地"])

    await app.locator(".kavox-workspace-page", { hasText: "模型" }).first().click()
    await command("数据库逆向解析").click()
    await box("解析已有数据库").locator("button", { hasText: "下一步" }).click()
    await box("获取数据库信息").getByText("共解析出【1】张数据表").waitFor()
    await box("获取数据库信息").locator(".kavox-treeselect-item-name input").check()
    await box("获取数据库信息").locator(".kavox-modal-footer button", { hasText: "确定" }).click()
    await app.getByText("操作成功！").waitFor()
    // The module is called "lite" after the database file, although the connection was renamed to
    // "本地" just before.
    expect(saved("ribbon").modules?.map((m) => m.name)).toEqual(["base", "lite"])
    await app.close()
  })
})
