/*
 * Checks the tab row, its panes and the list of folded tabs by their pixels and behaviour in a
 * real browser. Each test opens a page of its own and closes it at the end, so neither the folded
 * tabs nor the log carry over to the next one. Sizes come from bounding boxes and from data
 * attributes on the panes, while clicks are checked through the log that the page keeps on its
 * window.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { AppConstants } from "../kit/appConstants"
import { testPageSession } from "./sessions"

/** What e2e/pages/tabs.jsx puts on the window. */
interface KitPage {
  log: string[]
  /**
   * Redraws the row with `shown` titles and puts `folded` tabs behind the overflow button.
   */
  fold(shown: number, folded: number): void
}
type KitWindow = { kitPage: KitPage }

// The workspace's trees take 200 pixels, and what stands above the panes `menuHeight`.
const trees = 200
const { menuHeight } = AppConstants

const session = testPageSession()

const freshPage = () => session.openPage("tabs")

const log = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).kitPage.log)
/**
 * Playwright gives null for an element that is not drawn, so the selector must match a visible
 * one.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!
/**
 * Gives one [height, width] pair for each pane, read from its data attributes and turned from text
 * into numbers.
 */
const paneSizes = (page: Page) =>
  page.locator(".sizes").evaluateAll((panes) => panes.map((p) => [p.dataset.height, p.dataset.width].map(Number)))

describe("sizes", () => {
  it("draws 150 pixel titles, a 25 pixel overflow button at the row's end, and panes sized from the window", async () => {
    const page = await freshPage()
    const titles = await page
      .locator(".kavox-tab-header-title")
      .evaluateAll((t) => t.map((e) => e.getBoundingClientRect().width))
    expect(titles).toEqual([150, 150, 150])
    const row = await box(page, ".kavox-tab-header")
    const more = await box(page, ".kavox-tab-header-more")
    // The button's right edge has to meet the row's right edge exactly.
    expect([more.width, more.x + more.width]).toEqual([25, row.x + row.width])
    await expect(page.locator(".kavox-tab-header-more").textContent()).resolves.toBe("2")

    // The numbers take a window of 1000 x 700: a pane is 1000 - 200 = 800 wide.
    const h = 700 - menuHeight - 20
    expect((await box(page, ".kavox-tab-content")).height).toBe(h + 10)
    expect(await paneSizes(page)).toEqual(Array(3).fill([h + 10, 1000 - trees]))

    await page.setViewportSize({ width: 1200, height: 800 })
    // The page hears of the new window size some time after the call returns, so the first look is
    // polled. Once the panes have followed, the content box can be read directly.
    await expect.poll(() => paneSizes(page)).toEqual(Array(3).fill([800 - menuHeight - 20 + 10, 1200 - trees]))
    expect((await box(page, ".kavox-tab-content")).height).toBe(800 - menuHeight - 10)
    await page.close()
  })

  it("shows 9+ for ten folded tabs and no button once none is folded", async () => {
    const page = await freshPage()
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.fold(3, 10))
    await expect(page.locator(".kavox-tab-header-more").textContent()).resolves.toBe("9+")
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.fold(3, 0))
    await expect(page.locator(".kavox-tab-header-more").count()).resolves.toBe(0)
    await page.close()
  })
})

describe("overflow list", () => {
  it("opens 150 pixels wide at the right edge, 20 pixels below the row's top, with the focus", async () => {
    const page = await freshPage()
    await page.locator(".kavox-tab-header-more").click()
    const row = await box(page, ".kavox-tab-header")
    const list = await box(page, ".kavox-tab-drop-menu")
    expect([list.width, list.x + list.width, list.y - row.y]).toEqual([150, row.x + row.width, 20])
    await expect(page.locator(".kavox-tab-drop-menu").evaluate((e) => e === document.activeElement)).resolves.toBe(true)
    await expect(page.locator(".kavox-tab-drop-menu-item").allTextContents()).resolves.toEqual(["表3", "表4"])
    await page.close()
  })

  it("closes through its button, a click outside it, or a click on a line", async () => {
    const page = await freshPage()
    const more = page.locator(".kavox-tab-header-more")
    const list = page.locator(".kavox-tab-drop-menu")
    await more.click()
    // The same button has to close the list. A list that closed on losing the focus and was then
    // opened again by this very click would fail here.
    await more.click()
    await expect(list.count()).resolves.toBe(0)

    await more.click()
    await page.locator(".sizes").first().click()
    await expect(list.count()).resolves.toBe(0)

    await more.click()
    // Closing a tab from its line leaves the list open. The page only logs the close and keeps the
    // tab, so the second line is still 表4 for the click that follows.
    await page.locator(".kavox-tab-drop-menu-item .kavox-tab-close").first().click()
    await expect(list.count()).resolves.toBe(1)
    await page.locator(".kavox-tab-drop-menu-item").nth(1).click()
    await expect(list.count()).resolves.toBe(0)
    await expect(log(page)).resolves.toEqual(["close table&m&t3", "click table&m&t4"])
    await page.close()
  })
})
