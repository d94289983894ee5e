// The version panel bringing a real database up to the project's versions, as every server must
// answer it; each server's test file runs these cases against a server of its own.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Locator, Page } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import type { DatabaseServer } from "../connector/test/databaseServers"
import { BuiltinDefaults, type Entity, type Field, type ProjectDocument } from "../model"
import { appSession, importIntoApp } from "./sessions"

/**
 * What differs between servers. Everything else in the cases is common, so a new server needs no
 * more than a value of this type.
 */
export interface VersionSyncConfig {
  start: () => Promise<DatabaseServer>
  driver: string
  /** The dialect code of the connection. */
  dialect: string
  /** The server's answer to whether a table holds a column, as a query of the table's columns. */
  columnsQuery: (database: string, table: string) => string
}

type PanelWindow = { versionPanel: { showPanel(project: string, doc: ProjectDocument): void; hidePanel(): void } }

/**
 * A key column is always marked notNull as well as pk; column() leaves both unset.
 */
const key = (name: string, type = "IdOrKey"): Field => ({ name, type, chnname: name, pk: true, notNull: true })
const column = (name: string, type: string): Field => ({ name, type, chnname: name })
/**
 * With satisfies the result keeps its own type, in which fields is a plain Field[], so a test can
 * spread users.fields into the table's next version.
 */
const entity = (title: string, fields: Field[]) => ({ title, chnname: title, fields, indexs: [] }) satisfies Entity

/** The test's user: drives the panel through what a user sees and clicks. */
function panelUser(page: Page) {
  // hasText matches a part of the text, so several open dialogs may fit; last() takes the one
  // latest in the page, which is the one opened on top.
  const dialog = (title: string) => page.locator(".kavox-modal", { hasText: title }).last()
  // The colon ends the version number: "v1.0.1:" does not match a row that starts with "v1.0.10:".
  const row = (version: string) => page.locator(".kavox-version-panel-row", { hasText: `${version}:` })
  return {
    headLine: () => page.locator(".kavox-version-panel-head").textContent(),
    async waitHead(text: string) {
      await page.locator(".kavox-version-panel-head", { hasText: text }).waitFor()
    },
    tool: (name: string) => page.locator(".kavox-version-panel-tools button", { hasText: name }).click(),
    dialog,
    row,
    tag: (version: string) => row(version).locator(".kavox-version-panel-tag"),
    // An undefined version leaves the input untouched, so the number the form proposes is what
    // gets saved.
    async fillVersionForm(version: string | undefined, message: string) {
      const form = dialog("版本信息")
      if (version !== undefined) await form.locator("input").fill(version)
      await form.locator("textarea").fill(message)
      await form.locator(".kavox-modal-footer button", { hasText: "确定" }).click()
    },
    async confirm(title: string) {
      await dialog(title).locator(".kavox-modal-footer button", { hasText: "确定" }).click()
    },
    /** Waits for the result box and answers its title and text, then closes it. */
    async result(): Promise<{ title: string; text: string }> {
      // The box is found by its content and not by its title, because the title differs between
      // success and failure and is itself part of the answer.
      const box = page.locator(".kavox-modal", { has: page.locator(".kavox-result-box") }).last()
      await box.waitFor()
      const title = (await box.locator(".kavox-modal-header").textContent()) ?? ""
      const text = (await box.locator(".kavox-result-box pre").textContent()) ?? ""
      await box.locator(".kavox-modal-footer button").click()
      return { title, text }
    },
    /** Saves the open document's changes as a new version. */
    async saveVersion(version: string | undefined, message: string) {
      // The document shown must differ from the newest version, otherwise this notice never
      // appears and the wait times out.
      await page.getByText("当前内容与上一版本的内容有变化，但未保存版本！").waitFor()
      await page.locator(".kavox-version-panel-tools button", { hasText: "保存新版本" }).click()
      await this.fillVersionForm(version, message)
    },
    /** Syncs a version by its tag and answers the result box. */
    async syncTag(version: string) {
      await row(version).locator(".kavox-version-panel-tag").click()
      await this.confirm("同步确认")
      return this.result()
    },
    /** Syncs a version by its tag, which must succeed and record it. */
    async syncs(version: string) {
      const result = await this.syncTag(version)
      // The result text is passed as the assertion's message, so a failed sync shows its output in
      // the test report.
      expect(result.title, result.text).toContain("数据库同步成功")
      // The head line is the second proof: the panel must also show the version as the database's
      // current one.
      await this.waitHead(`当前数据库版本：【${version}】`)
    },
    /** Chooses how tables are upgraded, through the sync settings. */
    async chooseUpgrade(label: "重建数据表" | "字段增量") {
      await page.locator(".kavox-version-panel-tools button", { hasText: "同步配置" }).click()
      const settings = dialog("同步配置")
      await settings.getByText(label).click()
      await settings.locator(".kavox-modal-footer button", { hasText: "确定" }).click()
      // Messages from earlier steps may still be on the page, so the latest one is waited for.
      await page.locator(".kavox-message", { hasText: "配置成功！" }).last().waitFor()
    },
  }
}

const text = (locator: Locator) => locator.textContent()

/**
 * Registers the hooks and cases in the calling test file. One server, one page and one temp folder
 * serve all the cases, while each case gets its own database and project folder from freshProject.
 */
export function describeVersionSync(config: VersionSyncConfig): void {
  // The application runs with this folder as its TMPDIR, so the script files it writes during a
  // sync can be counted here without meeting those of other programs.
  const temp = mkdtempSync(join(process.env.TMPDIR ?? "/tmp", "kavox-version-temp-"))
  const session = appSession({ testPages: true, env: () => ({ TMPDIR: temp }) })
  let server: DatabaseServer
  let page: Page
  let projects = 0

  beforeAll(async () => {
    ;[server, page] = await Promise.all([config.start(), session.openPage()])
    // The panel is loaded into the page as a module of its own; the cases may start once
    // window.versionPanel exists, which the next line waits for.
    await importIntoApp(session, page, "versionPanel", ".tsx")
    await page.waitForFunction(() => "versionPanel" in window)
  }, 120_000)
  afterAll(async () => {
    // The server is undefined if beforeAll failed before assigning it; the temp folder must be
    // removed even then.
    await server?.stop()
    rmSync(temp, { recursive: true, force: true })
  })

  /** A saved project on a fresh database of the server, with its connection as the default. */
  async function freshProject(entities: Entity[]) {
    // Counted up before use, so the first case gets kavox_versions_1 and folder p1, the second
    // kavox_versions_2 and p2.
    const n = ++projects
    const database = `kavox_versions_${n}`
    await server.createDatabase(database)
    const folder = join(session.dir, `p${n}`)
    mkdirSync(folder)
    const project = join(folder, "shop")
    // Wraps a table list in a complete document with the same connection each time, so two
    // documents of a case differ in their tables alone. The data types are cloned, which lets a
    // case change them without touching the shared defaults.
    const doc = (list: Entity[]): ProjectDocument => ({
      modules: [{ name: "shop", chnname: "商店", entities: list, graphCanvas: { nodes: [], edges: [] } }],
      dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains) as never,
      profile: {
        dbs: [
          {
            name: "本地库",
            type: config.dialect,
            defaultDB: true,
            properties: {
              driver_class_name: config.driver,
              url: server.url(database),
              username: server.username,
              password: server.password,
            },
          },
        ],
      },
    })
    const first = doc(entities)
    // Just the first document is written to disk; show() hands later ones straight to the panel,
    // as unsaved edits of the open project.
    writeFileSync(`${project}.kavox.json`, JSON.stringify(first, null, 2))
    const show = (d: ProjectDocument) =>
      page.evaluate(([p, d]) => (window as unknown as PanelWindow).versionPanel.showPanel(p, d), [project, d] as const)
    await show(first)
    return { database, project, doc, show }
  }

  const user = () => panelUser(page)
  // Names are put in upper case and sorted, since servers differ in the case and order they answer
  // with. An empty answer splits into [""], which is therefore the result for a table that does
  // not exist.
  const columns = async (database: string, table: string) =>
    (await server.query(database, config.columnsQuery(database, table))).toUpperCase().split("\n").sort()

  /** Creates the baseline of the shown project and syncs it: the database then holds `version`. */
  async function baseline(version: string) {
    const u = user()
    // The panel must have read the fresh database before the baseline is made; the head line says
    // that no version is recorded yet.
    await u.waitHead("当前数据库版本暂未生成，请先初始化基线或者同步当前版本！")
    await u.tool("初始化基线")
    await u.fillVersionForm(version, "初始版本")
    // Creating the baseline records v0.0.0 in the database, not the baseline's own version. The
    // sync that follows moves it on to that version.
    await u.waitHead("【数据库默认初始版本:v0.0.0】")
    await u.syncs(version)
  }

  it("initialises the baseline, syncs it and a saved version, and cleans up its script files", async () => {
    const users = entity("SHOP_USER", [key("USER_ID"), column("NAME", "Name")])
    const { database, doc, show } = await freshProject([users])
    const u = user()
    await u.waitHead("当前数据库版本暂未生成，请先初始化基线或者同步当前版本！")
    await expect(u.headLine()).resolves.toContain("当前使用的数据库：【本地库】")
    await u.tool("初始化基线")
    await u.fillVersionForm("v1.0.0", "初始版本")
    await u.waitHead("当前使用的数据库：【本地库】, 当前数据库版本：【数据库默认初始版本:v0.0.0】")
    await expect(text(u.tag("v1.0.0"))).resolves.toBe("未同步")

    await u.tag("v1.0.0").click()
    await u.confirm("同步确认")
    // This dialog stays open just while the sync runs, so its command line has to be read before
    // waiting for the result.
    const commandDialog = u.dialog("开始同步，同步结束后当前窗口将会自动关闭！")
    await commandDialog.waitFor()
    const commandLine = (await text(commandDialog.locator("pre"))) ?? ""
    // The password is shown as six asterisks whatever its length, and the next check makes sure
    // the real one appears nowhere in the line.
    expect(commandLine).toMatch(/^执行同步命令：.* dbsync .*password=\*{6} /)
    expect(commandLine).not.toContain(server.password)
    const first = await u.result()
    expect(first.title, first.text).toContain("数据库同步成功")
    await expect(commandDialog.count()).resolves.toBe(0)
    await u.waitHead("当前数据库版本：【v1.0.0】")
    await expect(text(u.tag("v1.0.0"))).resolves.toBe("已同步")
    await expect(columns(database, "SHOP_USER")).resolves.toEqual(["NAME", "USER_ID"])

    const orders = entity("SHOP_ORDER", [key("ORDER_ID"), column("USER_ID", "IdOrKey"), column("AMOUNT", "Money")])
    // One version with both kinds of change: a new column in an existing table and a whole new
    // table.
    await show(doc([entity("SHOP_USER", [...users.fields, column("AGE", "Integer")]), orders]))
    // The form proposes the number after the newest version's.
    await u.saveVersion(undefined, "加订单")
    // Saving makes the open document equal to the newest version, so the notice of unsaved changes
    // gives way to this one.
    await page.getByText("当前内容与上一版本内容无变化").waitFor()
    await expect(text(u.row("v1.0.1").locator(".kavox-version-panel-message"))).resolves.toBe("v1.0.1: 加订单")
    await u.syncs("v1.0.1")
    await expect(columns(database, "SHOP_ORDER")).resolves.toEqual(["AMOUNT", "ORDER_ID", "USER_ID"])
    await expect(columns(database, "SHOP_USER")).resolves.toEqual(["AGE", "NAME", "USER_ID"])
    // A successful sync deletes its script. The whole shared folder is checked, so this case has
    // to run before the failing one, which leaves a file behind.
    expect(readdirSync(temp).filter((f) => f.endsWith(".sql"))).toEqual([])
  })

  it("refuses to skip a version and records one without running its script", async () => {
    const { database, doc, show } = await freshProject([entity("T_A", [key("ID")])])
    await baseline("v1.0.0")
    const u = user()
    // Saves two versions on top of the baseline without syncing either: v1.0.1 has T_B0, and
    // v1.0.2 has T_B1 in its place.
    for (const [i, version] of ["v1.0.1", "v1.0.2"].entries()) {
      await show(doc([entity("T_A", [key("ID")]), entity(`T_B${i}`, [key("ID")])]))
      await u.saveVersion(version, `版本${version}`)
      // The next round must compare against this version, so its row has to be listed before the
      // document changes again.
      await u.row(version).waitFor()
    }
    // The database is at v1.0.0, so going to v1.0.2 would pass over v1.0.1.
    await u.tag("v1.0.2").click()
    const refusal = u.dialog("同步失败")
    await expect(text(refusal.locator(".kavox-modal-body"))).resolves.toBe(
      "当前操作的版本之前还有版本尚未同步，请不要跨版本操作!",
    )
    await refusal.locator(".kavox-modal-footer button").click()

    // "标记为同步" in the viewer of v1.0.1 records the version and creates nothing.
    await u.row("v1.0.1").locator(".kavox-version-panel-message").click()
    const viewer = u.dialog("版本变更记录详情")
    await viewer.locator(".kavox-button", { hasText: "标记为同步" }).click()
    const marked = await u.result()
    expect(marked).toEqual({ title: expect.stringContaining("数据库同步成功"), text: "标记成功！" })
    await u.waitHead("当前数据库版本：【v1.0.1】")
    await expect(text(u.tag("v1.0.1"))).resolves.toBe("已同步")
    // The viewer stays open while the version is marked, so its heading must change in place,
    // without being opened again.
    await expect(text(viewer.locator(".kavox-change-viewer-head").last())).resolves.toBe("变化脚本(已同步)")
    await viewer.locator(".kavox-modal-footer button", { hasText: "关闭" }).click()
    // [""] means that T_B0 has no columns at all: the version was recorded, but its table was
    // never created.
    await expect(columns(database, "T_B0")).resolves.toEqual([""])
  })

  it("rebuilds a table of 1,000 rows, keeping the rows and the columns both versions have", async () => {
    const before = entity("T_ITEM", [key("ITEM_ID", "Integer"), column("NAME", "Name"), column("OLD_COL", "Intro")])
    const { database, doc, show } = await freshProject([before])
    await baseline("v1.0.0")
    // Each name is derived from its row's id, (1, 'item-1', 'old') up to (1000, 'item-1000',
    // 'old'), so the check after the rebuild can tell whether values stayed with their rows.
    const values = Array.from({ length: 1000 }, (_, i) => `(${i + 1}, 'item-${i + 1}', 'old')`).join(",")
    await server.query(database, `INSERT INTO T_ITEM (ITEM_ID, NAME, OLD_COL) VALUES ${values}`)

    const u = user()
    await u.chooseUpgrade("重建数据表")
    const after = entity("T_ITEM", [key("ITEM_ID", "Integer"), column("NAME", "Name"), column("NEW_COL", "Integer")])
    await show(doc([after]))
    await u.saveVersion("v1.1.0", "换列")
    await u.syncs("v1.1.0")
    await expect(columns(database, "T_ITEM")).resolves.toEqual(["ITEM_ID", "NAME", "NEW_COL"])
    // Counts just the rows whose name still fits their id and whose new column is empty. Lost or
    // mixed-up rows would bring the count below 1000.
    const kept = "SELECT COUNT(*) FROM T_ITEM WHERE NAME = CONCAT('item-', ITEM_ID) AND NEW_COL IS NULL"
    await expect(server.query(database, kept)).resolves.toBe("1000")
  })

  it("a failing statement leaves the version unchanged, names the statement and keeps the script file", async () => {
    const { doc, show } = await freshProject([entity("T_P", [key("ID")])])
    await baseline("v1.0.0")
    const u = user()
    await u.chooseUpgrade("字段增量")

    const broken = structuredClone(doc([])).dataTypeDomains!
    // The type is entered under the dialect of this connection, so the generated script carries a
    // type name that the server refuses.
    broken.datatype!.push({ code: "Broken", name: "坏类型", apply: { [config.dialect]: { type: "NO_SUCH_TYPE(3)" } } })
    const brokenDoc = { ...doc([entity("T_P", [key("ID"), column("BAD", "Broken")])]), dataTypeDomains: broken }
    await show(brokenDoc)
    await u.saveVersion("v1.0.1", "坏字段")
    // syncTag is used instead of syncs, because syncs would itself demand success.
    const result = await u.syncTag("v1.0.1")
    expect(result.title).toContain("数据库同步失败")
    expect(result.text).toMatch(/NO_SUCH_TYPE/)
    // Opened again, the panel reads the database's version anew.
    await show(brokenDoc)
    await u.waitHead("当前数据库版本：【v1.0.0】")
    await expect(text(u.tag("v1.0.1"))).resolves.toBe("未同步")
    // The first case synced a v1.0.1 too, in the same folder. Its script was deleted on success,
    // so the one file found here belongs to this failure.
    const kept = readdirSync(temp).filter((f) => f.endsWith("-v1.0.1.sql"))
    expect(kept).toHaveLength(1)
    expect(existsSync(join(temp, kept[0]))).toBe(true)
  })
}
