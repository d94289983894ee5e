import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { beforeAll, it } from "vitest"
import { BuiltinDefaults, type Entity, type Field, type Module, type ProjectDocument } from "../model"
import { median, reportFigure } from "../scripts/benchKit"
import { appSession, importIntoApp } from "./sessions"

// The version panel of a 500-table project with 200 stored versions, timed in the page: opening
// the panel until its time line is drawn, and comparing two versions until their changes show.
const RUNS = 5
const TABLES = 500
const VERSIONS = 200

const field = (name: string, type: string): Field => ({ name, type, chnname: `字段${name}`, remark: "" })

/** The modules of version `n`: its first `n` tables have one more column. */
function modulesOf(n: number): Module[] {
  const entities: Entity[] = Array.from({ length: TABLES }, (_, t) => ({
    title: `T_${t}`,
    chnname: `表${t}`,
    fields: [
      { ...field("ID", "IdOrKey"), pk: true, notNull: true },
      ...Array.from({ length: 9 }, (_, f) => field(`COL_${f}`, "DefaultString")),
      ...(t < n ? [field("ADDED_0", "Integer")] : []),
      ...BuiltinDefaults.profile.defaultFields,
    ],
    indexs: [{ name: `IDX_${t}`, isUnique: false, fields: ["COL_0"] }],
  }))
  const nodes = entities.map((e, i) => ({ id: `n${i}`, shape: "table" as const, title: e.title, x: i * 10, y: i * 5 }))
  return [{ name: "shop", chnname: "商店", entities, graphCanvas: { nodes, edges: [] } }]
}

const versionName = (n: number) => `v1.0.${n}`

type PanelWindow = { versionPanel: { showPanel(project: string, doc: ProjectDocument): void } }

const session = appSession({ testPages: true })
let page: Page
let doc: ProjectDocument

beforeAll(async () => {
  const projects = join(session.dir, "big")
  mkdirSync(join(projects, ".shop.version"), { recursive: true })
  doc = {
    modules: modulesOf(VERSIONS),
    dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains),
  }
  writeFileSync(join(projects, "shop.kavox.json"), JSON.stringify(doc, null, 2))
  for (let n = 0; n < VERSIONS; n++) {
    const file = n === 0 ? "shop-base.kavox.json" : `shop-${versionName(n)}.kavox.json`
    const snapshot = {
      modules: modulesOf(n),
      version: versionName(n),
      message: `版本${n}`,
      ...(n > 0 && { changes: [{ type: "field", name: `T_${n - 1}.ADDED_0`, opt: "add" }] }),
      date: "2026/1/2 3:4:5",
    }
    writeFileSync(join(projects, ".shop.version", file), JSON.stringify(snapshot, null, 2))
  }
  page = await session.openPage()
  await importIntoApp(session, page, "versionPanel", ".tsx")
  await page.waitForFunction(() => "versionPanel" in window)
}, 600_000)

/** Shows the panel anew and answers the milliseconds until the frame after its time line is drawn. */
function timeListing(project: string): Promise<number> {
  return page.evaluate(
    ([project, doc, rows]) =>
      new Promise<number>((ok) => {
        const start = performance.now()
        const drawn = () => document.querySelectorAll(".kavox-version-panel-row").length === rows
        new MutationObserver((_, observer) => {
          if (!drawn()) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => ok(performance.now() - start)))
        }).observe(document.body, { childList: true, subtree: true })
        ;(window as unknown as PanelWindow).versionPanel.showPanel(project, doc)
      }),
    [project, doc, VERSIONS + 1] as const,
  )
}

/** Compares two versions in the open comparison and answers the milliseconds until their changes show. */
function timeCompare(): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok) => {
        const dialog = document.querySelector(".kavox-version-compare-dialog")!
        const before = dialog.querySelector(".kavox-change-viewer")
        const start = performance.now()
        new MutationObserver((_, observer) => {
          const viewer = dialog.querySelector(".kavox-change-viewer")
          if (viewer === before || !dialog.querySelector(".kavox-change-viewer-message")) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => ok(performance.now() - start)))
        }).observe(dialog, { childList: true, subtree: true })
        ;[...dialog.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === "比较")!.click()
      }),
  )
}

it("listing 200 stored versions of a 500-table project, then comparing two of them", async () => {
  const project = join(session.dir, "big", "shop")
  const listings: number[] = []
  const compares: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    // Each run opens the panel anew, as choosing its ribbon page does: the list is read again, and
    // the comparison reads its two versions' files.
    const listing = await timeListing(project)
    await page.locator(".kavox-version-panel-tools button", { hasText: "任意版本比较" }).click()
    const dialog = page.locator(".kavox-version-compare-dialog")
    await dialog.locator("select").first().selectOption(versionName(100))
    await dialog
      .locator("select")
      .last()
      .selectOption(versionName(VERSIONS - 1))
    const compare = await timeCompare()
    await page.locator(".kavox-modal-footer button", { hasText: "关闭" }).click()
    // The first run warms the page's code paths.
    if (i === 0) continue
    listings.push(listing)
    compares.push(compare)
  }
  reportFigure({
    name: "list 200 versions of a 500-table project",
    median: median(listings),
    runs: RUNS,
    goal: "< 1000 ms",
  })
  reportFigure({
    name: "compare two versions of a 500-table project",
    median: median(compares),
    runs: RUNS,
    goal: "< 300 ms",
  })
})
