/*
 * Drives the table code panel through a real draw and checks the text it shows. Small builders
 * make a one-table project and its dialects, and drawPanel puts the panel on the page with test
 * services. Drawing again with the same services updates the panel already there, so its chosen
 * dialect, chosen kind and load count carry over between draws. Each test settles after its first
 * draw, because the script appears only once the template engine's promise has resolved.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { settle, testView } from "../../kit/testing"
import {
  createMemoryFiles,
  type DatabaseDialect,
  type EditedTable,
  initTemplateEngine,
  type ProjectDocument,
} from "../../model"
import { dialect, module, project, table } from "../../model/testing/documentBuilder"
import { createTestFiles, createTestServices, PageServicesContext, type TestServices } from "../../platform"
import { TableCodePanel } from "./TableCodePanel"
import type { TableEditorTab } from "./TableEditor"

beforeAll(() => initTemplateEngine())

const view = testView()

const edited = (title: string, ...names: string[]) =>
  ({ title, fields: names.map((name) => ({ name, key: `k-${name}` })), indexs: [] }) as EditedTable

/** The module "m" with the table "T" of `fields`, and the dialects. */
const doc = (dialects: DatabaseDialect[], fields: string[] = []) =>
  project([module("m", [table("T", fields)])], { dataTypeDomains: { datatype: [], database: dialects } })

/**
 * The script names both its dialect and its table, so code "A" with table "T" gives "A:T".
 */
const titled = (code: string) => dialect(code, { createTableTemplate: `${code}:{{=it.entity.title}}` })

function drawPanel(
  doc: ProjectDocument,
  services: TestServices = createTestServices(),
  tabShow: TableEditorTab = "codes",
) {
  // A new object on each draw, but the panel takes it only when mounted or when its sub-tab is
  // entered; a redraw on "codes" keeps the first one.
  const dataTable = edited("T", "A")
  view.draw(
    <PageServicesContext value={services}>
      <TableCodePanel
        dataSource={doc}
        project="/p/shop"
        module="m"
        dataTable={dataTable}
        getDataTable={() => dataTable}
        tabShow={tabShow}
      />
    </PageServicesContext>,
  )
}

const shownCode = () => view.find(".kavox-table-code-panel-code").textContent
const shownDialect = () => view.find(".kavox-table-code-panel-dialect-selected").textContent
const clickDialect = (code: string) =>
  view.click(view.all(".kavox-table-code-panel-dialect").find((d) => d.textContent === code)!)

describe("the shown dialect", () => {
  it("stays while it exists, and falls back to the first once renamed or deleted", async () => {
    const withDialects = (...codes: string[]) => doc(codes.map(titled))
    const services = createTestServices()
    drawPanel(withDialects("A", "B", "C"), services)
    await settle()
    expect([shownDialect(), shownCode()]).toEqual(["A", "A:T"])
    clickDialect("B")
    expect([shownDialect(), shownCode()]).toEqual(["B", "B:T"])
    // B moves from second to third place, which shows that the choice is kept by code and not by
    // position.
    drawPanel(withDialects("A", "C", "B"), services)
    expect(shownCode()).toBe("B:T")
    // No dialect has the code "B" now, so the first one, C, is shown.
    drawPanel(withDialects("C", "B2"), services)
    expect([shownDialect(), shownCode()]).toEqual(["C", "C:T"])
    drawPanel(withDialects(), services)
    expect(view.all(".kavox-table-code-panel-dialect")).toEqual([])
    expect(view.all(".kavox-code")).toEqual([])
  })
})

describe("a failed template", () => {
  it("shows its error in place of the script and copies nothing", async () => {
    const services = createTestServices()
    // A known text, so that any write by the copy icon would show.
    services.clipboard.text = "before"
    drawPanel(doc([dialect("A", { createTableTemplate: "x{{= it.nope.x }}" })]), services)
    await settle()
    expect(view.all(".kavox-code")).toEqual([])
    expect(view.find(".kavox-table-code-panel-problem pre").textContent).toMatch(/cannot read property 'x'/)
    view.click(".kavox-table-code-panel-copy")
    await settle()
    expect(services.clipboard.text).toBe("before")
  })
})

describe("change records", () => {
  it("keep the answer of the latest load when an earlier one answers after it", async () => {
    const version = { version: "v1", modules: [module("m", [table("T", ["A"])])] }
    const memory = createMemoryFiles({ "/p/.shop.version/shop-v1.kavox.json": JSON.stringify(version) })
    // Reads of the version file wait until the test lets them through, in the order it chooses.
    const held: (() => void)[] = []
    const files = createTestFiles({
      ...memory,
      // Placed after the spread to replace the memory reader; each call adds one release function
      // to `held`, in call order.
      readText: (path) => new Promise((resolve) => held.push(() => resolve(memory.readText(path)))),
    })
    const services = createTestServices({ files })
    const state = (...fields: string[]) =>
      doc([dialect("A", { createFieldTemplate: "ADD {{=it.field.name}}" })], fields)
    drawPanel(state("A"), services)
    await settle()
    view.click(view.all(".kavox-table-code-panel-kind").find((k) => k.textContent === "新增字段代码")!)
    // The new document starts a second load while the first is still waiting, hence two held
    // reads.
    drawPanel(state("A", "B"), services)
    await settle()
    expect(held).toHaveLength(2)
    held[1]()
    await settle()
    await settle()
    expect(shownCode()).toBe("ADD B;")
    // The first load compared field A with a stored A, so keeping its answer would lose the added
    // B.
    held[0]()
    await settle()
    await settle()
    expect(shownCode()).toBe("ADD B;")
  })
})
