/*
 * Drives the version panel in a DOM over in-memory files and a scripted connector, and checks what
 * the user reads, which files remain and which connector commands ran. showPanel builds the
 * services and a document, draws the panel and waits until its opening reads have settled. The
 * tests then click and type through the small lookup helpers, which search the whole document
 * because dialogs and notices appear outside the panel.
 */
import { act } from "react"
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { settle, testView } from "../../kit/testing"
import { type DbConnection, initTemplateEngine, type ProjectDocument } from "../../model"
import { field, module, project, table } from "../../model/testing/documentBuilder"
import { createMemoryFiles, type MemoryFiles } from "../../model/testing/memoryFiles"
import {
  createTestConnector,
  createTestFiles,
  createTestServices,
  PageServicesContext,
  type TestConnectorOptions,
  type TestServices,
} from "../../platform"
import { VersionPanel } from "./VersionPanel"

const view = testView()
// Loaded before the tests, the engine renders the viewers' scripts at once.
beforeAll(() => initTemplateEngine())
/**
 * The panel is drawn with the project "/p/shop", and its versions are expected in this folder
 * beside it.
 */
const folder = "/p/.shop.version/"

/**
 * ID is present in each variant, so two models differ just by the names passed: users("NAME")
 * against users("NAME", "AGE") differs by AGE.
 */
const users = (...fields: string[]) => [
  module("shop", [
    table(
      "T_USER",
      ["ID", ...fields].map((f) => field(f)),
    ),
  ]),
]
/**
 * The description is built from the version, which is why a row reads "v1.0.1: 说明v1.0.1". Without
 * changes the key is left out, as for the baseline below.
 */
const snapshot = (version: string, modules: ReturnType<typeof users>, changes?: unknown[]) =>
  JSON.stringify({ modules, version, message: `说明${version}`, ...(changes && { changes }), date: "2026/1/2 3:4:5" })

/** A project with a baseline v1.0.0 and the version v1.0.1 beside it. */
function versionFiles(extra: Record<string, string> = {}): MemoryFiles {
  return createMemoryFiles({
    [`${folder}shop-base.kavox.json`]: snapshot("v1.0.0", users()),
    [`${folder}shop-v1.0.1.kavox.json`]: snapshot("v1.0.1", users("NAME"), [
      { type: "field", name: "T_USER.NAME", opt: "add" },
    ]),
    ...extra,
  })
}

/**
 * defaultDB makes this the connection in use when the panel opens.
 */
const connection: DbConnection = { name: "本地库", type: "MYSQL", defaultDB: true, properties: { url: "jdbc:x" } }
/**
 * The connector's answer is JSON printed on stdout, so a scripted body has to be wrapped the same
 * way.
 */
const answering = (body: string): TestConnectorOptions => ({
  answer: () => ({ error: null, stdout: JSON.stringify({ status: "SUCCESS", body }), stderr: "" }),
})

async function showPanel(
  options: { files?: MemoryFiles; dbs?: DbConnection[]; connector?: TestConnectorOptions; doc?: ProjectDocument } = {},
) {
  const memory = options.files ?? versionFiles()
  const services: TestServices = createTestServices({
    files: createTestFiles(memory),
    connector: createTestConnector(options.connector),
  })
  // By default the document equals the stored v1.0.1, so the panel opens without unsaved changes
  // unless a test passes another document.
  const doc = options.doc ?? project(users("NAME"), { profile: { dbs: options.dbs ?? [] } })
  // The panel opens right after its first commit; its notices and file reads settle inside the act.
  await act(async () =>
    view.draw(
      <PageServicesContext value={services}>
        <VersionPanel project="/p/shop" dataSource={doc} saveProject={async () => false} />
      </PageServicesContext>,
    ),
  )
  await settle()
  return { services, memory }
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent)
/**
 * Matches a part of the header, so asking for "版本信息" would also find "修改版本信息". Gives undefined
 * when no such dialog is open, which the tests use to check that one has closed.
 */
const dialog = (title: string) =>
  [...document.querySelectorAll<HTMLElement>(".kavox-modal")].find((d) =>
    d.querySelector(".kavox-modal-header")?.textContent?.includes(title),
  )
/**
 * Compares the whole label, unlike the dialog lookup, so a longer label that contains the wanted
 * one does not match.
 */
const button = (root: ParentNode, label: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === label)
const click = async (element: HTMLElement | undefined) => {
  // Fails here with a clear message when a lookup found nothing, instead of letting a later
  // expectation fail for an unclear reason.
  if (!element) throw new Error("nothing to click")
  view.click(element)
  await settle()
}
const tags = () => view.all(".kavox-version-panel-tag").map((t) => t.textContent)

// Dialogs and notices left open would still be found by the next test's document-wide lookups.
afterEach(() => {
  for (const close of document.querySelectorAll<HTMLElement>(".kavox-modal-header .icon-close"))
    act(() => close.click())
  for (const toast of document.querySelectorAll(".kavox-message")) toast.parentElement?.remove()
})

describe("the version list", () => {
  it("without any connection says so, marks every version unsynchronised and refuses a sync", async () => {
    const { services } = await showPanel()
    expect(view.find(".kavox-version-panel-head").textContent).toBe("当前未选择数据库，如需同步到数据库请先配置数据库!")
    expect(texts(".kavox-message")).toContain("获取数据库信息失败,无法获取到数据库信息,请切换尝试数据库！")
    expect(view.all(".kavox-version-panel-message").map((m) => m.textContent)).toEqual([
      "当前内容与上一版本内容无变化",
      "v1.0.1: 说明v1.0.1",
      "v1.0.0: 说明v1.0.0",
    ])
    expect(tags()).toEqual(["未同步", "未同步"])
    // The first tag belongs to v1.0.1. Its click stops at the connection check, before the
    // confirmation is asked and before a command is run.
    await click(view.all(".kavox-version-panel-tag")[0])
    expect(dialog("同步失败")?.textContent).toContain("无法获取到数据库信息，请切换尝试数据库")
    expect(services.connector.runs).toEqual([])
  })

  it("reads the chosen database's version, and choosing none marks every version unsynchronised", async () => {
    const other: DbConnection = { name: "备用库", properties: {} }
    const { services } = await showPanel({ dbs: [connection, other], connector: answering("v1.0.1") })
    // The first connection is read because it is the default one; the last two arguments are the
    // command and its only property.
    expect(services.connector.runs.map((r) => r.args.slice(-2))).toEqual([["dbversion", "url=jdbc:x"]])
    expect(view.find(".kavox-version-panel-head").textContent).toBe(
      "当前使用的数据库：【本地库】, 当前数据库版本：【v1.0.1】",
    )
    // A database at v1.0.1 counts v1.0.0 as synchronised too, since that version lies below it.
    expect(tags()).toEqual(["已同步", "已同步"])

    const select = view.find<HTMLSelectElement>(".kavox-version-panel-connection select")
    select.value = ""
    // React listens at the root, so the event has to bubble to reach the select's handler.
    act(() => select.dispatchEvent(new Event("change", { bubbles: true })))
    await settle()
    expect(texts(".kavox-message")).toContain("获取数据库信息失败,无法获取到数据库信息,请切换尝试数据库！")
    expect(view.find(".kavox-version-panel-head").textContent).toBe("当前未选择数据库，如需同步到数据库请先配置数据库!")
    expect(tags()).toEqual(["未同步", "未同步"])
    // Still the one run from the opening: choosing no connection is answered without asking the
    // connector.
    expect(services.connector.runs).toHaveLength(1)
  })

  it("marks the current state changed against the newest version", async () => {
    // AGE is missing from the stored v1.0.1, which is the one difference the panel has to notice.
    await showPanel({ doc: project(users("NAME", "AGE")) })
    expect(view.find(".kavox-version-panel-current .kavox-version-panel-message").textContent).toBe(
      "当前内容与上一版本的内容有变化，但未保存版本！",
    )
  })
})

it("the demo, which has no project file, keeps no versions and says so", async () => {
  const services = createTestServices()
  await act(async () =>
    view.draw(
      <PageServicesContext value={services}>
        <VersionPanel project="" dataSource={project(users())} saveProject={async () => false} />
      </PageServicesContext>,
    ),
  )
  expect(view.host.textContent).toBe("演示项目没有项目文件，请先保存项目，再使用版本管理")
  // With an empty project the opening ends before the database is read, so no command may have
  // run.
  expect(services.connector.runs).toEqual([])
})

describe("editing and deleting versions", () => {
  it("renames the newest version's file, and deleting down to nothing brings back the baseline command", async () => {
    const { memory } = await showPanel()
    await click(view.all<HTMLElement>(".icon-edit")[0])
    const form = dialog("修改版本信息")!
    view.type(form.querySelector("input")!, "v1.0.2")
    await click(button(form, "确定"))
    // The edit moves the file: the name with v1.0.1 is gone and the number of files stays two.
    expect(memory.paths().filter((p) => p.startsWith(folder))).toEqual([
      `${folder}shop-base.kavox.json`,
      `${folder}shop-v1.0.2.kavox.json`,
    ])
    // Index 0 is the row of the current state, so the newest version is at 1. The description was
    // left alone and still names v1.0.1.
    expect(view.all(".kavox-version-panel-message")[1].textContent).toBe("v1.0.2: 说明v1.0.1")
    expect(texts(".kavox-message")).toContain("版本信息更新成功")

    // Older versions keep their number.
    await click(view.all<HTMLElement>(".icon-edit")[1])
    expect(dialog("修改版本信息")!.querySelector("input")!.disabled).toBe(true)
    await click(dialog("修改版本信息")!.querySelector<HTMLElement>(".kavox-modal-header .icon-close")!)

    // The delete icon sits on the newest row alone, so the first round removes v1.0.2 and leaves
    // one tag, and the second removes the baseline and leaves none.
    for (const left of [1, 0]) {
      await click(view.find<HTMLElement>(".icon-delete"))
      await click(button(dialog("删除确定")!, "确定"))
      expect(view.all(".kavox-version-panel-tag")).toHaveLength(left)
    }
    expect(memory.paths().some((p) => p.endsWith(".kavox.json"))).toBe(false)
    expect(texts(".kavox-version-panel-commands button")).toEqual(["同步配置", "初始化基线", "任意版本比较"])
    expect(texts(".kavox-message")).toContain("当前项目不存在基线版本，请先初始化基线")
  })

  it("refuses a new version that is not above the newest", async () => {
    const { memory } = await showPanel({ doc: project(users("NAME", "AGE")) })
    await click(button(view.host, "保存新版本"))
    const form = dialog("版本信息")!
    // The proposal follows the newest stored version, v1.0.1.
    expect(form.querySelector("input")!.value).toBe("v1.0.2")
    view.type(form.querySelector("input")!, "v1.0")
    view.type(form.querySelector("textarea")!, "加年龄")
    await click(button(form, "确定"))
    expect(dialog("操作失败")?.textContent).toContain("新版本不能小于或等于已经存在的版本")
    // The refused save must not have added a file to the two that were there.
    expect(memory.paths().filter((p) => p.startsWith(folder))).toHaveLength(2)
  })
})

describe("the viewer of the current state", () => {
  it.each([
    ["with a baseline", versionFiles(), ["导出到文件"]],
    ["before the baseline", createMemoryFiles(), ["导出到文件", "预同步"]],
  ])("%s offers %j", async (_what, files, buttons) => {
    await showPanel({ files })
    // The current state's row opens the viewer without a version entry, which decides the buttons
    // and the heading checked here.
    await click(view.find(".kavox-version-panel-current .kavox-version-panel-message"))
    const viewer = dialog("版本变更记录详情")!
    expect(texts(".kavox-change-viewer-buttons button")).toEqual(buttons)
    expect(viewer.querySelector(".kavox-change-viewer-head")?.textContent).toBe("变化信息")
  })
})

describe("the sync settings", () => {
  it("say they were saved only once the settings file was written", async () => {
    const memory = versionFiles()
    await showPanel({ files: memory })
    await click(button(view.host, "同步配置"))
    const settings = () => dialog("同步配置")!
    await click(settings().querySelector<HTMLElement>('input[value="increment"]')!)
    await click(button(settings(), "确定"))
    // The user-data folder is missing: the write fails and the dialog stays.
    expect(dialog("配置失败")).toBeDefined()
    expect(texts(".kavox-message")).not.toContain("配置成功！")
    expect(settings()).toBeDefined()

    // Creating the folder lets the second OK succeed in the same dialog, which still holds the
    // choice made before the failure.
    memory.makeDirectory("/user", false)
    await click(button(settings(), "确定"))
    expect(texts(".kavox-message")).toContain("配置成功！")
    expect(dialog("同步配置")).toBeUndefined()
    // The file receives the complete settings, including the two values the form does not show.
    expect(JSON.parse(await memory.readText("/user/kavox-user.json"))).toEqual({
      synchronous: { upgradeType: "increment", readDBType: "read", sqlPath: "" },
    })
  })
})
