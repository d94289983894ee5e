/*
 * Measures how long a click on a recent project takes until the workspace has drawn it, for two
 * projects of 2,000 tables. Both files and the history are written before the page opens, since
 * the runs start from the recent list. `timeOpen` takes one time inside the page; closing the
 * project again is left out of the figure. The larger project's plain file read is timed alongside
 * as a reference.
 */
import { statSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { beforeAll, it } from "vitest"
import { BuiltinDefaults, createFileUtils, type Entity, type Module, type ProjectDocument } from "../model"
import { largeProject } from "../model/testing/largeProject"
import { interleavedMedians, reportFigure, type Timing, timed } from "../scripts/benchKit"
import { nodeFilePort } from "../shell/nodeFiles"
import { appSession } from "./sessions"

// Opening large projects from the recent list until the workspace has drawn them, timed in
// the page from the click to the frame after the workspace appeared.
const RUNS = 7
/**
 * 20 modules of 100 tables make the 2,000 tables named in the reports. `timeOpen` also uses this
 * number to tell when the workspace is complete.
 */
const MODULES = 20
const TABLES_PER_MODULE = 100

function generatedProject(): ProjectDocument {
  const modules: Module[] = []
  for (let m = 0; m < MODULES; m++) {
    const entities: Entity[] = []
    for (let t = 0; t < TABLES_PER_MODULE; t++) {
      const title = `T_${m}_${t}`
      entities.push({
        title,
        chnname: `表${m}-${t}`,
        fields: [
          { name: "ID", type: "IdOrKey", chnname: "主键", remark: "", pk: true, notNull: true },
          ...Array.from({ length: 9 }, (_, f) => ({
            name: `COL_${f}`,
            type: "DefaultString",
            chnname: `字段${f}`,
            remark: "",
          })),
          ...BuiltinDefaults.profile.defaultFields,
        ],
        indexs: [{ name: `IDX_${title}`, isUnique: false, fields: ["COL_0"] }],
      })
    }
    const nodes = entities.map((e, i) => ({
      id: `n${i}`,
      shape: "table" as const,
      title: e.title,
      x: i * 10,
      y: i * 5,
    }))
    // A star around the first table: n1 to n99 each point to n0, which gives 99 edges in a module.
    const edges = nodes.slice(1).map((n, i) => ({
      id: `e${i}`,
      source: n.id,
      target: "n0",
      sourceAnchor: 3,
      targetAnchor: 0,
      relation: "0,n:1",
      shape: "erdRelation",
    }))
    modules.push({ name: `module${m}`, chnname: `模块${m}`, entities, graphCanvas: { nodes, edges } })
  }
  // Cloned, so that the document does not share its data type objects with the built-in defaults.
  return { modules, dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains) }
}

/** Clicks the recent project `path` and answers the milliseconds until the frame after the workspace showed. */
function timeOpen(page: Page, path: string): Promise<number> {
  // The function runs in the browser and cannot see this file's constants, so the module count is
  // passed in with the path.
  return page.evaluate(
    ([modules, path]) =>
      new Promise<number>((ok) => {
        const start = performance.now()
        const shown = () =>
          document.querySelectorAll(".kavox-tree-list > .kavox-tree-folder > .kavox-tree-node").length === modules
        // The observer is in place before the click at the end, so no change to the page is
        // missed.
        new MutationObserver((_, observer) => {
          if (!shown()) return
          observer.disconnect()
          // A frame callback runs before the frame is painted; the timeout set inside it fires
          // afterwards, which brings the drawing into the figure.
          requestAnimationFrame(() => setTimeout(() => ok(performance.now() - start)))
        }).observe(document.getElementById("app")!, { childList: true, subtree: true })
        const entries = [...document.querySelectorAll<HTMLElement>(".kavox-home-screen-history")]
        entries.find((e) => e.querySelector(".kavox-home-screen-history-path")?.textContent === path)!.click()
      }),
    [MODULES, path] as const,
  )
}

const session = appSession()
const at = (name: string) => join(session.app.userData, name)
beforeAll(() => {
  writeFileSync(`${at("big")}.kavox.json`, JSON.stringify(generatedProject(), null, 2))
  // This project needs exactly 20 top-level modules as well, because `timeOpen` waits for that
  // count and would otherwise never answer.
  writeFileSync(`${at("large")}.kavox.json`, JSON.stringify(largeProject(), null, 2))
  writeFileSync(session.historyFile, JSON.stringify({ histories: [at("big"), at("large")] }, null, 2))
})

it("opening a 2,000-table project until the workspace shows it", async () => {
  const page = await session.openPage()
  await page.locator(".kavox-home-screen-history").first().waitFor()
  // Each run ends back at the recent list, so the next one can click an entry at once. The time
  // was taken before closing and is not affected by it.
  const open =
    (name: string): Timing =>
    async () => {
      const ms = await timeOpen(page, at(name))
      await page.locator('[title="关闭当前项目"]').click()
      await page.locator(".kavox-home-screen-history").first().waitFor()
      return ms
    }
  const node = createFileUtils(nodeFilePort)
  const [big, large, read] = await interleavedMedians(
    [open("big"), open("large"), timed(() => node.readFilePromise(`${at("large")}.kavox.json`))],
    RUNS,
  )
  reportFigure({ name: "open a 2,000-table project with diagrams", median: big, runs: RUNS, goal: "< 1500 ms" })
  // Divides the bytes by 1,048,576.
  const mb = statSync(`${at("large")}.kavox.json`).size / 2 ** 20
  reportFigure({
    name: `open a 2,000-table project of ${mb.toFixed(0)} MB`,
    median: large,
    runs: RUNS,
    goal: "< 500 ms",
    reference: { name: "its read in the window process", median: read },
  })
})
