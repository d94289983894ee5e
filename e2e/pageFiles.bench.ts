/*
 * Times three file operations twice over, once through the file API inside the application's page
 * and once through the Node file port, and reports both medians for each. Setup opens the page,
 * loads the file module into it and builds the page's own copies of the inputs. The single test
 * then saves, reads and writes an image in that order, because the reads use the files the saves
 * left in the session's folder.
 */
import { statSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { beforeAll, expect, it } from "vitest"
import { createFileUtils, type FileUtils } from "../model"
import { largeProject } from "../model/testing/largeProject"
import { interleavedMedians, reportFigure, type Timing, timed } from "../scripts/benchKit"
import { nodeFilePort } from "../shell/nodeFiles"
import { appSession, importIntoApp } from "./sessions"

// The page's saves, reads and image writes through the shell API, timed in the page, each
// beside the same work done by the window process's own file code, in turn, in one run.
const RUNS = 11
const session = appSession({ testPages: true })
const node = createFileUtils(nodeFilePort)
const doc = largeProject()
/**
 * Bytes repeat every 251 positions: index 8 gives 248, index 9 gives 279 % 251 = 28. The page
 * builds its array with the same formula, so both sides write equal content.
 */
const image = new Uint8Array(5 * 2 ** 20).map((_, i) => (i * 31) % 251)
let page: Page
let at: (name: string) => string

interface PageWindow {
  /**
   * Mirrors the exports of e2e/pages/files.ts, which is why calls read `w.files.files`.
   */
  files: { files: FileUtils; largeProject: typeof largeProject }
  doc: unknown
  image: Uint8Array
}

beforeAll(async () => {
  page = await session.openPage()
  at = (name) => join(session.dir, name)
  await importIntoApp(session, page, "files")
  // This callback runs in the page and cannot close over `doc` or `image` here. Keeping its copies
  // on `window` spares each timed step from sending them across.
  await page.evaluate(() => {
    const w = window as never as PageWindow
    w.doc = w.files.largeProject()
    w.image = new Uint8Array(5 * 2 ** 20).map((_, i) => (i * 31) % 251)
  })
})

/** A step timed in the page: what the user waits for there. */
const inPage =
  (step: "save" | "read" | "image", path: string): Timing =>
  () =>
    page.evaluate(
      async ([step, path]) => {
        const w = window as never as PageWindow
        // The clock starts and stops inside the page, so the round trip of `evaluate` is not
        // counted.
        const t = performance.now()
        if (step === "save") await w.files.files.saveFilePromise(w.doc, path)
        else if (step === "read") await w.files.files.readFilePromise(path)
        else await w.files.files.writeFile(path, w.image)
        return performance.now() - t
      },
      [step, path] as const,
    )

it("the page saves and reads a 2,000-table project and writes an image nearly as fast as the window process", async () => {
  const name = "2,000-table project (22 MB)"
  const [pageSave, nodeSave] = await interleavedMedians(
    [inPage("save", at("page.kavox.json")), timed(() => node.saveFilePromise(doc, at("node.kavox.json")))],
    RUNS,
  )
  // Equal byte counts show that both sides wrote the same amount; the contents are not compared.
  expect(statSync(at("page.kavox.json")).size).toBe(statSync(at("node.kavox.json")).size)
  reportFigure({
    name: `verified save of a ${name}, from the page`,
    median: pageSave,
    runs: RUNS,
    goal: "≤ 1.3× the window process, < 450 ms",
    reference: { name: "the same save in the window process", median: nodeSave },
  })
  const [pageRead, nodeRead] = await interleavedMedians(
    [inPage("read", at("page.kavox.json")), timed(() => node.readFilePromise(at("node.kavox.json")))],
    RUNS,
  )
  reportFigure({
    name: `read of a ${name}, from the page`,
    median: pageRead,
    runs: RUNS,
    goal: "< 500 ms",
    reference: { name: "the same read in the window process", median: nodeRead },
  })
  const [pageImage, nodeImage] = await interleavedMedians(
    [inPage("image", at("page.png")), timed(() => node.writeFile(at("node.png"), image))],
    RUNS,
  )
  reportFigure({
    name: "write of a 5 MB image, from the page",
    median: pageImage,
    runs: RUNS,
    goal: "< 100 ms",
    reference: { name: "the same write in the window process", median: nodeImage },
  })
})
