// The relation diagram of a generated 500-table, 1,000-line module in Chromium, in a production
// build of e2e/pages/diagram.tsx: the first draw of a tab, from mounting it (the drawing library
// fetched as when the first diagram opens) to the frame after it drew; the frame times
// (requestAnimationFrame) while the view is panned, a box with 20 lines is dragged and the view
// is zoomed; and the search as the user types, from each keystroke's search to the next frame.
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { reportFigure } from "../scripts/benchKit"
import { launchBrowser } from "./harness"
import { type BuiltTestPage, startBuiltTestPage } from "./testPage"

const TABLES = 500
const RELATIONS = 1000
const RUNS = 5

interface KitPage {
  openGenerated(tables: number, relations: number, hub?: { table: number; lines: number }): Promise<number>
  search(text: string): Promise<number>
  mode(mode: "edit" | "drag"): void
  startFrames(): void
  stopFrames(): number[]
  canvas(): { read(): { nodes: { id: string }[]; edges: { source: string; target: string }[] } }
}
type KitWindow = { kitPage: KitPage }

let built: BuiltTestPage
let browser: Browser

beforeAll(async () => {
  ;[built, browser] = await Promise.all([startBuiltTestPage("diagram"), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await built?.close()
})

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const percentile95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]

async function freshPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1048, height: 700 } })
  await page.goto(built.url)
  await page.waitForFunction(() => "kitPage" in window)
  return page
}

/** The box dragged: 20 of the lines end at it. */
const HUB = { table: 30, lines: 20 }

const openGenerated = (page: Page, hub?: typeof HUB) =>
  page.evaluate(([t, r, h]) => (window as unknown as KitWindow).kitPage.openGenerated(t, r, h), [
    TABLES,
    RELATIONS,
    hub,
  ] as const)

it(`first draw of a ${TABLES}-table, ${RELATIONS}-line diagram`, async () => {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await freshPage()
    times.push(await openGenerated(page))
    await page.close()
  }
  reportFigure({
    name: `diagram first draw, ${TABLES} tables, ${RELATIONS} lines`,
    median: median(times),
    runs: RUNS,
    goal: "< 1500 ms",
  })
})

/** The frame times while `input` runs, after a moment for the view to settle. */
async function framesDuring(page: Page, input: () => Promise<void>): Promise<number[]> {
  await page.waitForTimeout(300)
  await page.evaluate(() => (window as unknown as KitWindow).kitPage.startFrames())
  await input()
  return page.evaluate(() => (window as unknown as KitWindow).kitPage.stopFrames())
}

it("frame times while panning, dragging a box with 20 lines and zooming", async () => {
  const page = await freshPage()
  await openGenerated(page, HUB)
  const report = (gesture: string, frames: number[]) => {
    expect(frames.length).toBeGreaterThan(20)
    reportFigure({
      name: `diagram ${gesture}, ${TABLES} tables: frame time (${(1000 / median(frames)).toFixed(0)} fps; 95th percentile ${percentile95(frames).toFixed(0)} ms)`,
      median: median(frames),
      runs: frames.length,
      goal: "< 20 ms (50 fps)",
    })
  }

  await page.evaluate(() => (window as unknown as KitWindow).kitPage.mode("drag"))
  report(
    "panning",
    await framesDuring(page, async () => {
      await page.mouse.move(900, 600)
      await page.mouse.down()
      for (let i = 1; i <= 150; i++) await page.mouse.move(900 - 5 * i, 600 - 3 * i)
      await page.mouse.up()
    }),
  )

  await page.evaluate(() => (window as unknown as KitWindow).kitPage.mode("edit"))
  const hub = `n${HUB.table}`
  const lines = await page.evaluate(
    (id) =>
      (window as unknown as KitWindow).kitPage
        .canvas()
        .read()
        .edges.filter((e) => e.source === id || e.target === id).length,
    hub,
  )
  const box = await page.locator(`.x6-node[data-cell-id="${hub}"] rect`).boundingBox()
  if (!box) throw new Error("the box to drag is not drawn")
  report(
    `dragging a box with ${lines} lines`,
    await framesDuring(page, async () => {
      await page.mouse.move(box.x + 30, box.y + 8)
      await page.mouse.down()
      for (let i = 1; i <= 150; i++) await page.mouse.move(box.x + 30 + 3 * i, box.y + 8 + 2 * i)
      await page.mouse.up()
    }),
  )

  report(
    "zooming",
    await framesDuring(page, async () => {
      await page.mouse.move(520, 350)
      for (let i = 0; i < 60; i++) await page.mouse.wheel(0, i % 20 < 10 ? 100 : -100)
    }),
  )
  await page.close()
})

it("search as you type: each keystroke's search until the next frame", async () => {
  const page = await freshPage()
  await openGenerated(page)
  // Typing "t12" and deleting it again, three times over: hits, fewer hits, all colours back.
  const keystrokes = ["t", "t1", "t12", "t1", "t", ""]
  const times: number[] = []
  for (let round = 0; round < 3; round++)
    for (const text of keystrokes)
      times.push(await page.evaluate((t) => (window as unknown as KitWindow).kitPage.search(t), text))
  reportFigure({
    name: `diagram search per keystroke, ${TABLES} tables`,
    median: median(times),
    runs: times.length,
    goal: "< 50 ms",
  })
  await page.close()
})
