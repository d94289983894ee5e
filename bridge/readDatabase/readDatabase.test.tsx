/*
 * Drives reading a database from the wizard to the saved project through the DOM the dialogs
 * render, with a test connector in place of the Java run. `setUp` opens the wizard over a document
 * and fixes how the connector answers, `next` moves on to the tables' dialog, and the tests then
 * tick, click and read. Outcomes are checked on the connector's recorded runs, on `test.saves` and
 * on the dialogs still open. The dialogs hang in the one shared `document`, so the hook after each
 * test has to close them.
 */
import { act } from "react"
import { afterEach, describe, expect, it } from "vitest"
import { settle } from "../../kit/testing"
import type { DbConnection, Entity, ProjectDocument } from "../../model"
import { field, module, project, table } from "../../model/testing/documentBuilder"
import { createTestConnector, createTestServices, type JavaRun, type JavaRunResult } from "../../platform"
import { testCommandContext } from "../testing/testCommandContext"
import { readDatabaseDialog } from "./readDatabaseCommand"

/**
 * The url follows from the name, so two connections made with the same name differ only when a
 * test overrides their properties.
 */
const sqlite = (name: string, defaultDB = false): DbConnection => ({
  name,
  defaultDB,
  properties: { driver_class_name: "org.sqlite.JDBC", url: `jdbc:sqlite:/tmp/${name}.db`, username: "", password: "" },
})

/**
 * An empty `chnname` makes the tick tree fall back to the title, which gives a label such as
 * "Orders(Orders)".
 */
const readTable = (title: string, chnname = ""): Entity =>
  table(title, [field("ID", { type: "INT", pk: true })], { chnname, remark: "" })

/**
 * `extra` is spread last and replaces whole members: passing a `module` drops the "shop" module
 * along with its `entities`.
 */
const body = (entities: Entity[], extra: object = {}) => ({
  dbType: "SQLite",
  module: { code: "shop", name: "shop", entities },
  dataTypeMap: { INT: { name: "INT", code: "INT", type: "INT" } },
  ...extra,
})

/**
 * The run itself ends without an error here, so success or failure rests on the `status` inside
 * the JSON, even for "FAILED".
 */
const answered = (result: object): JavaRunResult => ({ error: null, stdout: JSON.stringify(result), stderr: "" })

/**
 * An `answer` that returns "wait" leaves the run open until the test calls `connector.finish`.
 */
function setUp(doc: ProjectDocument, answer: (run: JavaRun) => JavaRunResult | "wait") {
  const services = createTestServices({ connector: createTestConnector({ answer }) })
  const test = testCommandContext(doc, "/p/shop", { services })
  act(() => readDatabaseDialog.open(test.context))
  return test
}

const modals = () => [...document.querySelectorAll<HTMLElement>(".kavox-modal")]
/**
 * Matches part of the header and throws when no dialog fits, so a missing dialog is reported by
 * its title.
 */
const modal = (title: string) => {
  const found = modals().find((m) => m.querySelector(".kavox-modal-header")?.textContent?.includes(title))
  if (!found) throw new Error(`no dialog ${title}`)
  return found
}
const click = (el: Element) => act(() => (el as HTMLElement).click())
const button = (dialog: HTMLElement, text: string) =>
  [...dialog.querySelectorAll("button")].find((b) => b.textContent?.includes(text))!

/**
 * Setting a value from script fires no event, so the bubbling `change` is dispatched by hand for
 * React's `onChange` to run.
 */
function choose(select: HTMLSelectElement, value: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value")!.set!.call(select, value)
    select.dispatchEvent(new Event("change", { bubbles: true }))
  })
}

/**
 * Unless the connector was told to wait, its answer has been shown once this resolves.
 */
async function next() {
  click(button(modal("解析已有数据库"), "下一步"))
  await settle()
}

const tablesText = () => modal("获取数据库信息").querySelector(".kavox-read-database-tables")?.textContent

// Closes the dialogs from the last to the first, then empties the body so that success messages do
// not reach the next test either.
afterEach(() => {
  for (const m of modals().reverse()) click(m.querySelector(".kavox-modal-header .icon-close") ?? m)
  document.body.replaceChildren()
})

describe("the wizard", () => {
  it("offers the connections, preset with the default, and refuses to go on without one", async () => {
    const { services } = setUp(project([], { profile: { dbs: [sqlite("a"), sqlite("b", true)] } }), () => "wait")
    const [db, format] = modal("解析已有数据库").querySelectorAll("select")
    expect([...db.options].map((o) => o.text)).toEqual(["-请选择-", "a", "b"])
    expect([db.value, format.value]).toEqual(["b", "UPPERCASE"])
    // The empty option clears the preset "b". `_next` then finds no connection and stops before
    // the tables' dialog mounts, and mounting is what starts the run.
    choose(db, "")
    await next()
    expect(modal("操作失败！").textContent).toContain("请先选择数据库")
    expect(services.connector.runs).toEqual([])
  })

  it("reads the first connection of the chosen name with the chosen letter case", async () => {
    const first = sqlite("same")
    // Same name, different url: the url passed to the connector tells which of the two was picked.
    const second = { ...sqlite("same"), properties: { ...first.properties, url: "jdbc:sqlite:/tmp/other.db" } }
    const { services } = setUp(project([], { profile: { dbs: [first, second] } }), () => "wait")
    const [db, format] = modal("解析已有数据库").querySelectorAll("select")
    choose(db, "same")
    choose(format, "LOWCASE")
    await next()
    expect(tablesText()).toBe("正在解析数据库，请稍后。。。(请勿关闭当前弹窗！)")
    // The last six arguments are the command, the connection's four properties and the letter
    // case. `same.db` rather than `other.db` proves that the first match wins.
    expect(services.connector.runs[0].args.slice(-6)).toEqual([
      "dbReverseParse",
      "driver_class_name=org.sqlite.JDBC",
      "url=jdbc:sqlite:/tmp/same.db",
      "username=",
      "password=",
      "flag=LOWCASE",
    ])
  })
})

describe("the tables read", () => {
  // "orders" is there to collide with a read table, and the module "shop" shares its name with the
  // read module, so new tables land in it.
  const doc = project([module("base", [table("orders")]), module("shop", [table("x")])], {
    profile: { dbs: [sqlite("shop", true)] },
  })

  it("counts the tables read and those the model holds, matched exactly, and marks the latter", async () => {
    // Three tables are read, but only "orders" equals a model title; "Orders" differs in case and
    // counts as new.
    const read = [readTable("orders", "订单"), readTable("Orders"), readTable("users", "用户")]
    setUp(doc, () => answered({ status: "SUCCESS", body: body(read) }))
    await next()
    expect(tablesText()).toContain(
      "解析结束：当前解析数据库【SQLite】解析结果：共解析出【3】张数据表， 当前模型中已经存在的有【1】张表，请勾选需要添加到模型中的数据表！",
    )
    click(modal("获取数据库信息").querySelector(".kavox-treeselect-item-arrow")!)
    const lines = [...modal("获取数据库信息").querySelectorAll(".kavox-treeselect-item-children-item")]
    expect(lines.map((l) => l.textContent)).toEqual(["订单(orders)[已存在]", "Orders(Orders)", "用户(users)"])
    expect(lines[0].querySelector("span span")?.getAttribute("style")).toContain("red")
  })

  // Only stdout and stderr are handed to `parseAnswer`. A run that could not start leaves both
  // empty, so the dialog's message is empty too.
  it.each([
    ["a failed answer", answered({ status: "FAILED", body: "no such file" }), "no such file"],
    ["a runtime that cannot start", { error: { message: "spawn java ENOENT" }, stdout: "", stderr: "" }, ""],
  ])("shows the failure of %s", async (_what, result, reason) => {
    setUp(doc, () => result)
    await next()
    expect(modal("数据库解析失败！").querySelector(".kavox-modal-body")?.textContent).toBe(reason)
    expect(tablesText()).toBe("解析结束：解析失败解析结果：失败")
  })

  it("merges the ticked tables into the project as it is when they come, saves it and closes both dialogs", async () => {
    const test = setUp(doc, () => answered({ status: "SUCCESS", body: body([readTable("users"), readTable("goods")]) }))
    await next()
    // A save-all while the dialogs were open.
    const saved = project([module("base", [table("orders"), table("carts")]), module("shop", [table("x")])])
    // The project changes after the wizard opened. "carts" in the saved result shows that the
    // merge starts from the current project, not from the document the wizard was given.
    test.adopt(saved)
    // Ticking the module's line takes all its tables, here "users" and "goods".
    click(modal("获取数据库信息").querySelector(".kavox-treeselect-item-name input")!)
    click(button(modal("获取数据库信息"), "确定"))
    await settle()
    expect(test.saves.map((s) => s.path)).toEqual(["/p/shop.kavox.json"])
    expect(test.saves[0].doc?.modules?.map((m) => [m.name, m.entities?.map((e) => e.title)])).toEqual([
      ["base", ["orders", "carts"]],
      ["shop", ["x", "users", "goods"]],
    ])
    expect(modals()).toHaveLength(0)
    expect(document.body.textContent).toContain("操作成功！")
  })

  // The read module is "shop", but "orders" lives in "base": the replacement happens where the
  // table already stands, hence `modules[0].entities[0]`.
  it("asks before replacing model tables: its cancel keeps the ticks, its OK merges", async () => {
    const test = setUp(doc, () => answered({ status: "SUCCESS", body: body([readTable("orders", "新订单")]) }))
    await next()
    click(modal("获取数据库信息").querySelector(".kavox-treeselect-item-name input")!)
    click(button(modal("获取数据库信息"), "确定"))
    click(button(modal("温馨提示"), "取消"))
    expect(test.saves).toEqual([])
    // Nothing is ticked again in between, so a second question proves that the cancel left the
    // ticks alone.
    click(button(modal("获取数据库信息"), "确定"))
    click(button(modal("温馨提示"), "确定"))
    await settle()
    expect(test.saves[0].doc?.modules?.[0].entities?.[0].chnname).toBe("新订单")
  })

  it("hands back nothing before the answer, and keeps the wizard open for another choice", async () => {
    const test = setUp(doc, () => "wait")
    await next()
    // With no ticks there is nothing to ask: the callback runs at once with an empty list and
    // closes the tables' dialog, and `success` returns before it would close the wizard.
    click(button(modal("获取数据库信息"), "确定"))
    await settle()
    expect(test.saves).toEqual([])
    expect(modals().map((m) => m.querySelector(".kavox-modal-header")?.textContent)).toEqual(["解析已有数据库"])
    // The answer of the closed dialog is dropped; a failure would still be shown.
    test.services.connector.finish(answered({ status: "SUCCESS", body: body([readTable("users")]) }))
    await settle()
    expect(modals()).toHaveLength(1)
  })

  it("makes read names valid and says so after the merge", async () => {
    // "a/b" and "x:y" hold characters the model does not allow, and the empty module code and name
    // force a made-up one.
    const read = [table("a/b", [field("x:y")]), readTable("ok")]
    const answer = body(read, { module: { code: "", name: "", entities: read } })
    const test = setUp(doc, () => answered({ status: "SUCCESS", body: answer }))
    await next()
    click(modal("获取数据库信息").querySelector(".kavox-treeselect-item-name input")!)
    click(button(modal("获取数据库信息"), "确定"))
    await settle()
    // No module of the project is called "database", so the merge adds one at the end.
    const merged = test.saves[0].doc?.modules?.at(-1)
    expect([merged?.name, merged?.entities?.map((e) => [e.title, e.fields?.map((f) => f.name)])]).toEqual([
      "database",
      [
        ["a_b", ["x_y"]],
        ["ok", ["ID"]],
      ],
    ])
    // The field's line names its table by the new title "a_b", the same title by which
    // `renamedAmong` finds the field's change.
    expect(modal("部分名称已修改").textContent).toContain(
      "数据表【a/b】已改名为【a_b】数据表【a_b】的字段【x:y】已改名为【x_y】解析出的模块没有名称，已命名为【database】",
    )
  })
})
