// Switching tabs and opening one more in the workspace of a 2,000-table project with ten table
// tabs open, in Chromium: from the click to the next drawn frame, timed on the page's own clock,
// in a production build of e2e/pages/workspace.tsx (its stand-in table tabs are light, so the
// figures are the frame's).
import type { Page } from "playwright-core"
import { beforeAll, expect, it } from "vitest"
import { median, reportFigure } from "../scripts/benchKit"
import { timeToFrame } from "./frameTiming"
import { builtPageSession } from "./sessions"

const MODULES = 20
const TABLES_PER_MODULE = 100
const OPEN_TABS = 10
const RUNS = 21

const session = builtPageSession("workspace")
let page: Page

beforeAll(async () => {
  page = session.page
  await page.evaluate(
    ([m, t]) => {
      const kit = (
        window as unknown as {
          kitPage: { setProject(d: unknown): void; generatedProject(m: number, t: number): unknown }
        }
      ).kitPage
      kit.setProject(kit.generatedProject(m, t))
    },
    [MODULES, TABLES_PER_MODULE],
  )
  await page.locator(".kavox-home-screen-history").click()
  await page.locator(".kavox-workspace").waitFor()
  await page.locator(".kavox-tree-node", { hasText: "M0-模块0" }).locator(".kavox-tree-arrow").click()
  await page.locator(".kavox-tree-node", { hasText: "数据表" }).first().locator(".kavox-tree-arrow").click()
  for (let t = 0; t < OPEN_TABS; t++) await page.locator(".kavox-tree-leaf", { hasText: `T_0_${t}[` }).dblclick()
})

it(`switching tabs and opening one more, ${MODULES * TABLES_PER_MODULE} tables and ${OPEN_TABS} tabs open`, async () => {
  const standing = await page.locator(".kavox-tab-header-title").count()
  const folded = Number(await page.locator(".kavox-tab-header-more").textContent())
  expect(standing + folded).toBe(OPEN_TABS)
  const switching: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    // Each run shows another of the titles in the row.
    const nth = i % standing
    const ms = await timeToFrame(page, `document.querySelectorAll(".kavox-tab-header-title")[${nth}].click()`)
    if (i > 0) switching.push(ms)
  }

  const opening: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const leaf = `T_0_${OPEN_TABS + 1 + i}[`
    // The tree draws only the rows in view: the leaf is scrolled to first, untimed.
    await page.locator(".kavox-tree-leaf", { hasText: `T_0_${OPEN_TABS + i}[` }).scrollIntoViewIfNeeded()
    await page.locator(".kavox-tree-leaf", { hasText: leaf }).waitFor()
    const ms = await timeToFrame(
      page,
      `[...document.querySelectorAll(".kavox-tree-leaf")].find((e) => e.textContent.startsWith(${JSON.stringify(leaf)})).dispatchEvent(new MouseEvent("dblclick", { bubbles: true }))`,
    )
    if (i > 0) opening.push(ms)
    // Closed again, untimed, so that every run opens the eleventh tab.
    await page.locator(".kavox-tab-header-title", { hasText: leaf }).locator(".kavox-tab-close").click()
    await page.locator(".kavox-tab-header-title", { hasText: leaf }).waitFor({ state: "detached" })
  }
  reportFigure({
    name: "workspace: switch tab, 2,000 tables, 10 tabs",
    median: median(switching),
    runs: RUNS,
    goal: "< 50 ms",
  })
  reportFigure({
    name: "workspace: open an 11th tab, 2,000 tables",
    median: median(opening),
    runs: RUNS,
    goal: "< 50 ms",
  })
})
