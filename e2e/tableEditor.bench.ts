// The table editor on a 200-field table with 20 indexes, in Chromium, in a production build of
// e2e/pages/tableEditor.tsx: opening the table's tab (from the double-click on its tree node to
// the next drawn frame), a keystroke in one of the grid's cells (from the key to the next drawn
// frame) and showing its code (from the click on the code sub-tab to the frame that shows the
// highlighted script), all timed on the page's own clock.
import type { Page } from "playwright-core"
import { beforeAll, expect, it } from "vitest"
import { median, reportFigure } from "../scripts/benchKit"
import { timeToFrame } from "./frameTiming"
import { builtPageSession } from "./sessions"

const FIELDS = 200
const INDEXES = 20
const RUNS = 21

const session = builtPageSession("tableEditor")
let page: Page

beforeAll(async () => {
  page = session.page
  await page.evaluate(
    ([fields, indexes]) => {
      const kit = (
        window as unknown as {
          kitPage: { setProject(d: unknown): void; wideTable(title: string, fields: number, indexes: number): unknown }
        }
      ).kitPage
      const entities = [kit.wideTable("WIDE", fields, indexes), kit.wideTable("SMALL", 5, 1)]
      kit.setProject({ modules: [{ name: "shop", chnname: "商店", entities }] })
    },
    [FIELDS, INDEXES],
  )
  await page.locator(".kavox-home-screen-history").click()
  await page.locator(".kavox-workspace").waitFor()
  await page.locator(".kavox-tree-node", { hasText: "shop-商店" }).locator(".kavox-tree-arrow").click()
  await page.locator(".kavox-tree-node", { hasText: "数据表" }).locator(".kavox-tree-arrow").click()
})

/** Presses `key` and answers the milliseconds from its keydown in the page until the next drawn frame. */
async function keyToFrame(key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { keyFrame?: Promise<number> }
    w.keyFrame = new Promise((ok) =>
      window.addEventListener(
        "keydown",
        () => {
          const start = performance.now()
          requestAnimationFrame(() => setTimeout(() => ok(performance.now() - start)))
        },
        { once: true, capture: true },
      ),
    )
  })
  await page.keyboard.press(key)
  return page.evaluate(() => (window as unknown as { keyFrame: Promise<number> }).keyFrame)
}

/** The keystrokes' times in a cell of the grid of the table whose caption starts with `caption`, its tab shown. */
async function typingIn(caption: string, row: number): Promise<number[]> {
  await page.locator(".kavox-tree-leaf", { hasText: caption }).dblclick()
  const editor = page.locator(".kavox-table-editor:visible")
  await editor.locator(".kavox-table-editor-tab", { hasText: "字段信息" }).click()
  // Rows out of view are not drawn: the row is scrolled into the middle of the view first.
  await editor
    .locator(".kavox-field-grid .kavox-row-list-area")
    .evaluate((area, r) => area.scrollTo(0, r * 31 - 150), row)
  const number = page.locator(".kavox-row-list-number", { hasText: new RegExp(`^${row + 1}$`) })
  const cell = editor
    .locator(".kavox-field-grid .kavox-row-list-row")
    .filter({ has: number })
    .locator("td")
    .nth(2)
    .locator("input")
  await cell.click()
  await page.keyboard.press("End")
  const times: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const ms = await keyToFrame(i % 2 ? "Backspace" : "X")
    if (i > 0) times.push(ms)
  }
  expect(await cell.inputValue()).toMatch(/^COLUMN_\d+X?$/)
  return times
}

/**
 * The milliseconds from the click on the code sub-tab of the freshly opened tab of the table
 * whose caption starts with `caption`, to the frame after its script stands highlighted.
 */
async function codeToFrame(caption: string): Promise<number> {
  await page.locator(".kavox-tree-leaf", { hasText: caption }).dblclick()
  await page.locator(".kavox-table-editor").waitFor()
  const ms = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        const editor = document.querySelector(".kavox-table-editor") as HTMLElement
        const tab = [...editor.querySelectorAll(".kavox-table-editor-tab")].find((t) => t.textContent === "代码信息")
        const start = performance.now()
        ;(tab as HTMLElement).click()
        const isShown = () => {
          const code = editor.querySelector(".kavox-code-text")
          return code?.querySelector("span[class^=hljs-]") && code.textContent?.startsWith("CREATE TABLE")
        }
        const check = () => {
          if (isShown()) requestAnimationFrame(() => setTimeout(() => ok(performance.now() - start)))
          else requestAnimationFrame(check)
        }
        check()
      }),
  )
  await page.locator(".kavox-tab-header-title").locator(".kavox-tab-close").click()
  await page.locator(".kavox-table-editor").waitFor({ state: "detached" })
  return ms
}

it(`showing the code of a ${FIELDS}-field table with ${INDEXES} indexes`, async () => {
  const wide: number[] = []
  const small: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const [w, s] = [await codeToFrame("WIDE["), await codeToFrame("SMALL[")]
    // The first run also loads the highlighter.
    if (i > 0) wide.push(w)
    if (i > 0) small.push(s)
  }
  reportFigure({
    name: `table code panel: show the code of a ${FIELDS}-field table with ${INDEXES} indexes`,
    median: median(wide),
    runs: RUNS,
    goal: "< 100 ms",
    reference: { name: "the same for a 5-field table", median: median(small) },
  })
})

it(`opening a ${FIELDS}-field table's tab, and a keystroke in its field grid`, async () => {
  const opening: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const ms = await timeToFrame(
      page,
      `[...document.querySelectorAll(".kavox-tree-leaf")].find((e) => e.textContent.startsWith("WIDE[")).dispatchEvent(new MouseEvent("dblclick", { bubbles: true }))`,
    )
    if (i > 0) opening.push(ms)
    await page.locator(".kavox-tab-header-title").locator(".kavox-tab-close").click()
    await page.locator(".kavox-table-editor").waitFor({ state: "detached" })
  }
  const small = median(await typingIn("SMALL[", 2))
  const wide = median(await typingIn("WIDE[", 100))

  reportFigure({
    name: `table editor: open a ${FIELDS}-field table`,
    median: median(opening),
    runs: RUNS,
    goal: "< 150 ms",
  })
  reportFigure({
    name: `table editor: keystroke in a ${FIELDS}-field grid`,
    median: wide,
    runs: RUNS,
    goal: "< 16 ms",
    reference: { name: "the same in a 5-field grid", median: small },
  })
})
