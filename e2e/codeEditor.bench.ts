// The code editor's first open, in Chromium: from mounting an editor on a page that has not
// loaded the editor's code yet to the first frame that shows it, in a production build of
// e2e/pages/code.tsx. Each run is a fresh browser context, so the code is fetched and evaluated again.
import type { Browser } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { median, reportFigure } from "../scripts/benchKit"
import { launchBrowser } from "./harness"
import { type BuiltTestPage, startBuiltTestPage } from "./testPage"

type KitWindow = { kitPage: { timeEditorOpen(): Promise<number> } }

let built: BuiltTestPage
let browser: Browser

beforeAll(async () => {
  ;[built, browser] = await Promise.all([startBuiltTestPage("code"), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await built?.close()
})

it("the code editor's first open", async () => {
  const times: number[] = []
  for (let run = 0; run < 15; run++) {
    const context = await browser.newContext({ viewport: { width: 1048, height: 700 } })
    const page = await context.newPage()
    await page.goto(built.url)
    await page.waitForFunction(() => "kitPage" in window)
    times.push(await page.evaluate(() => (window as unknown as KitWindow).kitPage.timeEditorOpen()))
    expect(await page.locator(".cm-editor").count()).toBe(1)
    await context.close()
  }
  reportFigure({ name: "code editor first open", median: median(times), runs: times.length, goal: "< 300 ms" })
})
