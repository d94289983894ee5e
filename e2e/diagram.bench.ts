// The relation diagram of a generated 500-table, 1,000-line module in Chromium, in a production
// build of e2e/pages/diagram.tsx: the first draw of a tab, from mounting it (the drawing library
// fetched as when the first diagram opens) to the frame after it drew, and the frame times
// (requestAnimationFrame) while the view is panned, a box is dragged and the view is zoomed.
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { reportFigure } from "../scripts/benchKit"
import { launchBrowser } from "./harness"
import { type BuiltTestPage, startBuiltTestPage } from "./testPage"

const TABLES = 500
const RELATIONS = 1000
const RUNS = 5

interface KitPage {
  openGenerated(tables: number, relations: number): Promise<number>
  mode(mode: "edit" | "drag"): void
  startFrames(): void
  stopFrames(): number[]
  canvas(): { read(): { nodes: { id: string }[] } }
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

const openGenerated = (page: Page) =>
  page.evaluate(([t, r]) => (window as unknown as KitWindow).kitPage.openGenerated(t, r), [TABLES, RELATIONS])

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

it("frame times while panning, dragging a box and zooming", async () => {
  const page = await freshPage()
  await openGenerated(page)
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
  const first = await page.evaluate(() => (window as unknown as KitWindow).kitPage.canvas().read().nodes[30].id)
  const box = await page.locator(`.x6-node[data-cell-id="${first}"] rect`).boundingBox()
  if (!box) throw new Error("the box to drag is not drawn")
  report(
    "dragging a box",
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
