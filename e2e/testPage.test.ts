import type { Browser } from "playwright-core"
import { afterAll, beforeAll, expect, it } from "vitest"
import { launchBrowser } from "./harness"
import { startTestPages, type TestPageServer } from "./testPage"

let pages: TestPageServer
let browser: Browser
beforeAll(async () => {
  pages = await startTestPages()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await pages?.close()
})

it("serves a test page with React components", async () => {
  const page = await browser.newPage()
  await page.goto(pages.url("smoke"))
  await expect(page.getByRole("button").textContent()).resolves.toBe("ok")
})
