/*
 * Exercises the SQL export dialog through its DOM: the script shown in the editor, and what
 * exporting or executing it leaves behind. `open` puts an in-memory file system, a test connector
 * and a small command context together and opens the dialog over them. The tests then press its
 * buttons and look at the editor, the stored files, the save dialogs shown and the connector's
 * runs. The template engine is initialised once before all tests, while files and services are new
 * for each `open`; the shared `document` is emptied after each test.
 */
import { act } from "react"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import type { CommandContext } from "../../app/workspace"
import type { ModalHandle } from "../../kit"
import { settle } from "../../kit/testing"
import { createMemoryFiles, initTemplateEngine, type MemoryFiles, type ProjectDocument } from "../../model"
import { dialect, index, module, project, table } from "../../model/testing/documentBuilder"
import {
  createTestConnector,
  createTestFiles,
  createTestServices,
  type JavaRunResult,
  type TestConnectorOptions,
  type TestServices,
} from "../../platform"
import type { SqlExportDialog } from "./SqlExportDialog"
import { _exportSQL } from "./sqlExportCommand"

beforeAll(() => initTemplateEngine())

/**
 * Left for the template engine to fill in; the expected scripts below show it coming out as ";".
 */
const end = "{{=it.separator}}"
/**
 * Only MYSQL has a template for all four kinds; the others can give nothing but a create
 * statement. BROKEN reads `here` from an undefined `nothing`, so rendering it throws.
 */
const database = [
  dialect("MYSQL", {
    defaultDatabase: true,
    deleteTableTemplate: `DROP TABLE {{=it.entity.title}}${end}`,
    createTableTemplate: `CREATE TABLE {{=it.entity.title}}${end}`,
    createIndexTemplate: `CREATE INDEX {{=it.index.name}}${end}`,
    updateTableComment: `COMMENT ON {{=it.entity.title}}${end}`,
  }),
  dialect("PostgreSQL", { createTableTemplate: "CREATE TABLE pg.{{=it.entity.title}};" }),
  dialect("java", { createTableTemplate: "class {{=it.entity.title}} {}" }),
  dialect("BROKEN", { createTableTemplate: "{{= it.entity.nothing.here }}" }),
]
/**
 * USER is the only table with an index, so a full script holds a single CREATE INDEX.
 */
const modules = [
  module("auth", [table("USER", ["NAME"], { indexs: [index("IDX_NAME", ["NAME"])] }), table("ROLE")]),
  module("shop", [table("ORDER")]),
]
/**
 * The slash in the name is deliberate: it may not reach the temporary file's name, where it would
 * act as a folder separator.
 */
const prod = {
  name: "prod/main",
  defaultDB: true,
  properties: { driver_class_name: "org.mariadb.jdbc.Driver", url: "jdbc:mysql://h/db", username: "u", password: "p" },
}
/**
 * `extra` replaces whole members, so a test that passes `dataTypeDomains` must bring its own
 * dialects.
 */
const demo = (extra: Partial<ProjectDocument> = {}) =>
  project(modules, { dataTypeDomains: { datatype: [], database }, ...extra })

/**
 * Statements are grouped by table, not by kind: drop, create, index and comment of USER come
 * before anything of ROLE, and the tables follow the order of the modules.
 */
const wholeScript = [
  "DROP TABLE USER;\nCREATE TABLE USER;\nCREATE INDEX IDX_NAME;\nCOMMENT ON USER;\n",
  "DROP TABLE ROLE;\nCREATE TABLE ROLE;\nCOMMENT ON ROLE;\n",
  "DROP TABLE ORDER;\nCREATE TABLE ORDER;\nCOMMENT ON ORDER;\n",
].join("")
const settingsFile = "/user/kavox-user.json"
/**
 * Made of the last part of the project path, "shop", and the connection name "prod/main" with its
 * slash turned into an underscore.
 */
const scriptFile = "/tmp/shop-prod_main-exec-temp.sql"

interface Opened {
  services: TestServices
  memory: MemoryFiles
  handle: ModalHandle<SqlExportDialog>
}

async function open(
  doc: ProjectDocument = demo(),
  files: Record<string, string> = {},
  connector: TestConnectorOptions = {},
): Promise<Opened> {
  // The user-data and temporary folders are there, as on every machine.
  const memory = createMemoryFiles({ "/user/.keep": "", "/tmp/.keep": "", ...files })
  const services = createTestServices({ files: createTestFiles(memory), connector: createTestConnector(connector) })
  // Only these four members exist. The cast hides the rest from the type checker, so a command
  // that starts to use another one finds it undefined here.
  const context = {
    dataSource: doc,
    project: "/home/user/shop",
    services,
    writeFile: services.files.writeFile,
  } as Partial<CommandContext> as CommandContext
  let handle: ModalHandle<SqlExportDialog> | undefined
  act(() => {
    handle = _exportSQL(context)
  })
  // The script is in the editor only after pending work has settled, so tests can read it as soon
  // as `open` resolves.
  await settle()
  return { services, memory, handle: handle! }
}

/**
 * Gives undefined instead of throwing, because some tests assert that a dialog is gone.
 */
const box = (title: string) =>
  [...document.querySelectorAll<HTMLElement>(".kavox-modal")].find((b) =>
    b.querySelector(".kavox-modal-header")?.textContent?.includes(title),
  )
const titles = () => [...document.querySelectorAll(".kavox-modal-header")].map((h) => h.textContent)
const toasts = () => [...document.querySelectorAll(".kavox-message")].map((t) => t.textContent)
const dialog = () => document.querySelector<HTMLElement>(".kavox-sql-export-dialog")!
/**
 * Throws on a missing element, so a wrong selector fails at the click and not at some later
 * expectation.
 */
const click = async (element: Element | null | undefined) => {
  if (!element) throw new Error("nothing to click")
  act(() => (element as HTMLElement).click())
  await settle()
}
/**
 * Compares the whole text: while a script runs the button reads "正在执行", which a partial match for
 * "执行" would also accept.
 */
const button = (text: string, within: Element = dialog()) =>
  [...within.querySelectorAll("button")].find((b) => b.textContent === text)
/**
 * Undefined as long as no editor was created, which is the case after a failed template.
 */
const editor = ({ services }: Opened) => services.codeEditor.widgets[0]
/**
 * Switches to the custom choice first, which brings up the checkboxes. Each label is then clicked
 * once, so a kind already ticked by the saved defaults would be unticked. Without labels the ticks
 * stay as they are.
 */
const chooseKinds = async (...labels: string[]) => {
  await click(dialog().querySelector("input[value=customer]"))
  for (const label of labels)
    await click([...dialog().querySelectorAll("label")].find((l) => l.textContent === label)?.querySelector("input"))
}
const preview = () => click(button("预览"))
const type = (opened: Opened, text: string) => act(() => editor(opened).type(text))
/**
 * Completes a run that the connector was told to hold with "wait".
 */
const runFinished = async (opened: Opened, result: JavaRunResult) => {
  act(() => opened.services.connector.finish(result))
  await settle()
}

afterEach(() => {
  act(() => {
    for (const close of document.querySelectorAll<HTMLElement>(".kavox-modal .icon-close")) close.click()
  })
  document.body.replaceChildren()
})

describe("the script", () => {
  it("opens with every table in the default dialect and all four kinds, whatever the saved defaults", async () => {
    const settings = { exportSqlDefault: { createTable: true } }
    const opened = await open(demo(), { [settingsFile]: JSON.stringify(settings) })
    expect(titles()).toEqual(["SQL导出配置"])
    expect(editor(opened).text()).toBe(wholeScript)
    expect(editor(opened).settings).toMatchObject({ mode: "mysql", height: "300px" })
    expect(editor(opened).cursor).toEqual([0, 0])
    expect(dialog().textContent).toContain("默认导出所有数据表")
    // The saved defaults only show up as ticks once the custom choice is made: of the four, just
    // the second, `createTable`, is on, although the script had all kinds.
    await chooseKinds()
    const ticks = [...dialog().querySelectorAll<HTMLInputElement>("input[type=checkbox]")].map((c) => c.checked)
    expect(ticks).toEqual([false, true, false, false])
  })

  it("previews the chosen kinds of the chosen dialect; a new dialect alone changes only the editor's mode", async () => {
    const opened = await open()
    await chooseKinds("建表语句", "表注释语句")
    await preview()
    expect(editor(opened).text()).toBe(
      "CREATE TABLE USER;\nCOMMENT ON USER;\nCREATE TABLE ROLE;\nCOMMENT ON ROLE;\nCREATE TABLE ORDER;\nCOMMENT ON ORDER;\n",
    )
    const select = dialog().querySelector("select")!
    act(() => {
      select.value = "java"
      select.dispatchEvent(new Event("change", { bubbles: true }))
    })
    await settle()
    expect(editor(opened).settings.mode).toBe("java")
    // The comments of the MYSQL script are still there, since the text is rendered again only by a
    // preview.
    expect(editor(opened).text()).toContain("COMMENT ON USER;")
    await preview()
    // The comment kind is still ticked, but this dialect has no template for it and adds nothing.
    expect(editor(opened).text()).toBe("class USER {}\nclass ROLE {}\nclass ORDER {}\n")
  })

  // The last row matters most: confirming with no ticks means no tables, not a return to the
  // default of all tables, so the count is 0 and the script empty.
  it.each([
    ["a whole module", ["auth"], 2, "CREATE TABLE USER;\nCREATE TABLE ROLE;\n"],
    ["one table of a module", ["shop"], 1, "CREATE TABLE ORDER;\n"],
    ["nothing", [], 0, ""],
  ])("previews only the tables ticked in the tick tree: %s", async (_, ticked, count, script) => {
    const opened = await open()
    await click(button("..."))
    const tree = box("导出数据表选择")!
    for (const name of ticked)
      await click(
        [...tree.querySelectorAll(".kavox-treeselect-item-name")]
          .find((line) => line.textContent === name)
          ?.querySelector("input"),
      )
    await click(button("确定", tree))
    expect(box("导出数据表选择")).toBeUndefined()
    expect(dialog().textContent).toContain(`当前已选择数据表数量：${count}`)
    await chooseKinds("建表语句")
    await preview()
    expect(editor(opened).text()).toBe(script)
  })
})

describe("导出", () => {
  // A setting of another feature, which must survive when the ticks are stored in the same file.
  const otherKeys = { synchronous: { upgradeType: "increment" } }

  it("keeps the ticks beside the other settings, then writes the editor's text to the chosen file", async () => {
    const opened = await open(demo(), { [settingsFile]: JSON.stringify(otherKeys), "/out/.keep": "" })
    await chooseKinds("删表语句")
    await preview()
    type(opened, "DROP TABLE USER; -- edited")
    // Queues two answers: the first save dialog is cancelled, the second returns a path.
    opened.services.dialogs.answer(undefined, "/out/shop.sql")

    // The ticks are stored before the path is asked for, so they are kept even though this first
    // attempt is cancelled; no file is written and the dialog stays open.
    await click(button("导出"))
    expect(JSON.parse(await opened.memory.readText(settingsFile))).toEqual({
      ...otherKeys,
      exportSqlDefault: { deleteTable: true, createTable: false, createIndex: false, updateComment: false },
    })
    expect(opened.services.dialogs.shown).toEqual([
      { kind: "save", title: "保存SQL文件", filters: [{ name: "Kavox", extensions: ["sql"] }] },
    ])
    expect(opened.memory.exists("/out/shop.sql")).toBe(false)
    expect(dialog()).not.toBeNull()

    await click(button("导出"))
    // The file holds the typed text, which no template would give, so the export takes the
    // editor's content and does not render again.
    expect(await opened.memory.readText("/out/shop.sql")).toBe("DROP TABLE USER; -- edited")
    expect(toasts()).toContain("SQL文件导出成功！导出路径：[/out/shop.sql]")
    expect(titles()).toEqual([])
  })

  it("refuses an export without a kind of statement, after keeping the ticks", async () => {
    const opened = await open()
    await chooseKinds()
    // The custom choice with no ticks yields an empty script. The export stores four false values
    // and then stops, before a save dialog appears.
    await preview()
    expect(editor(opened).text()).toBe("")
    await click(button("导出"))
    expect(box("导出失败")?.textContent).toContain("请选择导出的内容")
    expect(opened.services.dialogs.shown).toEqual([])
    expect(JSON.parse(await opened.memory.readText(settingsFile)).exportSqlDefault).toEqual({
      deleteTable: false,
      createTable: false,
      createIndex: false,
      updateComment: false,
    })
  })

  // Text that does not parse counts as no settings. All four ticks are stored as false, yet the
  // export goes on to the save dialog, because here the custom choice was never made and every
  // kind is still meant.
  it("writes only its own key over an unreadable settings file", async () => {
    const opened = await open(demo(), { [settingsFile]: "{ not json" })
    await click(button("导出"))
    expect(JSON.parse(await opened.memory.readText(settingsFile))).toEqual({
      exportSqlDefault: { deleteTable: false, createTable: false, createIndex: false, updateComment: false },
    })
    expect(opened.services.dialogs.shown).toHaveLength(1)
  })

  it("ends without a word when the settings cannot be written, and keeps the dialog after a failed write", async () => {
    // A folder stands where the settings file goes.
    const opened = await open(demo(), { [`${settingsFile}/inside`]: "" })
    // Storing the ticks comes first, so when that fails no path is asked for.
    await click(button("导出"))
    expect(opened.services.dialogs.shown).toEqual([])
    expect(titles()).toEqual(["SQL导出配置"])

    // With the folder gone the settings can be written, and the failure moves on to the script
    // file, whose parent folder does not exist. Only this one is reported.
    opened.memory.removeTree(settingsFile)
    opened.services.dialogs.answer("/no/such/folder/a.sql")
    await click(button("导出"))
    expect(toasts()).toContain("SQL文件导出失败！")
    expect(titles()).toEqual(["SQL导出配置"])
  })
})

describe("执行", () => {
  const withConnection = (dbs = [prod]) => demo({ profile: { dbs } })
  // A failed run carries an error as well as its JSON on stdout, and the text shown comes from
  // that JSON.
  const answer = (status: string, body: string): JavaRunResult => ({
    error: status === "SUCCESS" ? null : { message: "exit 1" },
    stdout: JSON.stringify({ status, body }),
    stderr: "",
  })

  it.each([
    ["success", "SUCCESS", "执行成功", false],
    ["failure", "FAILED", "执行失败", true],
  ])(
    "after a %s shows the answer in %s; the script file is kept only after a failure",
    async (_, status, title, kept) => {
      // The run is held open so that the disabled button and the script file can be seen before
      // the answer arrives.
      const opened = await open(withConnection(), {}, { answer: () => "wait" })
      await click(button("执行"))
      expect(button("正在执行")?.disabled).toBe(true)
      expect(await opened.memory.readText(scriptFile)).toBe(wholeScript)
      const [run] = opened.services.connector.runs
      // Seven arguments: the command, the four connection properties, the path of the script file
      // and the separator. The script travels as a file, not as text.
      expect(run.args.slice(-7)).toEqual([
        "sqlexec",
        "driver_class_name=org.mariadb.jdbc.Driver",
        "url=jdbc:mysql://h/db",
        "username=u",
        "password=p",
        `sql=${scriptFile}`,
        "separator=;",
      ])

      await runFinished(opened, answer(status, "共 9 条语句"))
      expect(button("执行")?.disabled).toBe(false)
      expect(box(title)?.querySelector(".kavox-result-box")?.textContent).toContain("共 9 条语句")
      expect(opened.memory.exists(scriptFile)).toBe(kept)
    },
  )

  // An empty `text` leaves the full script in the editor, so the first row fails on the connection
  // alone. In the second, a space and a line break count as no script.
  it.each([
    ["without a default connection", withConnection([{ ...prod, defaultDB: false }]), "", "未配置默认数据库"],
    ["with an empty script", withConnection(), " \n", "没有可执行的SQL脚本"],
  ])("refuses %s and writes nothing", async (_, doc, text, message) => {
    const opened = await open(doc)
    if (text) type(opened, text)
    await click(button("执行"))
    expect(box("执行失败")?.textContent).toContain(message)
    expect(button("执行")?.disabled).toBe(false)
    expect(opened.memory.exists(scriptFile)).toBe(false)
    expect(opened.services.connector.runs).toEqual([])
  })

  it("says where the script could not be written", async () => {
    const opened = await open(withConnection(), { [`${scriptFile}/inside`]: "" })
    await click(button("执行"))
    expect(box("执行失败")?.textContent).toContain(`SQL脚本文件写入失败：${scriptFile}`)
    expect(opened.services.connector.runs).toEqual([])
  })
})

it("shows a failed template's error in place of the script and neither writes nor runs it", async () => {
  // BROKEN is put first and marked as default. MYSQL carries the mark too, so the first marked
  // dialect is the one used.
  const opened = await open(
    demo({
      dataTypeDomains: { datatype: [], database: [{ ...database[3], defaultDatabase: true }, database[0]] },
      profile: { dbs: [prod] },
    }),
  )
  // Polls for the message instead of relying on a single settle.
  await vi.waitFor(() => expect(toasts().some((t) => t?.startsWith("数据库模板出错"))).toBe(true))
  expect(editor(opened)).toBeUndefined()
  expect(dialog().querySelector(".kavox-sql-export-dialog-problem")?.textContent).toMatch(/^数据库模板出错.+here/)

  for (const command of ["导出", "执行"]) {
    await click(button(command))
    expect(box("数据库模板出错")).toBeDefined()
    // The error box has to go before the next command, or its check would find the old box and
    // pass without a new one.
    await click(box("数据库模板出错")?.querySelector("button"))
  }
  // These are just the seeded entries: neither the settings nor a temporary script was written, so
  // both commands stop before touching a file.
  expect(opened.memory.paths()).toEqual(["/", "/user", "/user/.keep", "/tmp", "/tmp/.keep"])
  expect(opened.services.dialogs.shown).toEqual([])
  expect(opened.services.connector.runs).toEqual([])

  const select = dialog().querySelector("select")!
  act(() => {
    select.value = "MYSQL"
    select.dispatchEvent(new Event("change", { bubbles: true }))
  })
  // Choosing a working dialect and previewing is enough to recover: the editor appears with the
  // full script, and the dialog need not be reopened.
  await preview()
  expect(editor(opened).text()).toBe(wholeScript)
})
