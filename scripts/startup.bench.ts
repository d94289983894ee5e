import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, it } from "vitest"
import { launchBrowser, startKavox } from "../e2e/harness"
import { startKavoxWindow } from "../e2e/windowProcess"
import { startXDisplay, type XDisplay } from "../e2e/xDisplay"
import { median, reportFigure } from "./benchKit"

// Start to first paint: from spawning the window process to the page's first contentful
// paint, read from the page's own timeline (epoch milliseconds on both sides), so the
// time the bench needs to connect and look does not count.
const RUNS = 7

/** The page's first contentful paint in epoch milliseconds, waiting for it if need be. */
function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok) => {
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntriesByName("first-contentful-paint")[0]
          if (!fcp) return
          observer.disconnect()
          ok(performance.timeOrigin + fcp.startTime)
        }).observe({ type: "paint", buffered: true })
      }),
  )
}

let x: XDisplay
let userData: string
beforeAll(async () => {
  x = await startXDisplay()
  // One profile for all runs, as a user's: its first creation is not what a start costs.
  userData = mkdtempSync(join(tmpdir(), "kavox-bench-"))
})
afterAll(async () => {
  await x?.stop()
  rmSync(userData, { recursive: true, force: true })
})

it("window mode: start to first paint", async () => {
  const times: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const start = Date.now()
    const app = await startKavoxWindow(x.display, { KAVOX_USER_DATA: userData })
    const painted = await firstPaint(app.page)
    await app.stop()
    // The first run creates the profile.
    if (i > 0) times.push(painted - start)
  }
  reportFigure({ name: "start to first paint (window, Xvfb)", median: median(times), runs: RUNS, goal: "< 1000 ms" })
})

it("serve mode: start to first paint in a running headless browser", async () => {
  const browser = await launchBrowser()
  const times: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const start = Date.now()
    const app = await startKavox()
    const page = await browser.newPage()
    await page.goto(app.url)
    times.push((await firstPaint(page)) - start)
    await page.close()
    await app.stop()
  }
  await browser.close()
  reportFigure({
    name: "start to first paint (serve mode, browser running)",
    median: median(times.slice(1)),
    runs: RUNS,
  })
})
