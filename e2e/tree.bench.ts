// Search as you type in the table tree of a large model, in Chromium: each keystroke's update,
// from the changed text to the next drawn frame, in a production build of e2e/pages/tree.tsx.
// The page times each keystroke on its own clock, so the round trip of the browser's control
// connection does not count.
import { expect, it } from "vitest"
import { median, reportFigure } from "../scripts/benchKit"
import { builtPageSession } from "./sessions"

const MODULES = 20
const TABLES_PER_MODULE = 100

interface KitPage {
  mount(modules: { name: string; tables: string[] }[]): void
  searchKeystroke(text: string): Promise<number>
}
type KitWindow = { kitPage: KitPage }

const session = builtPageSession("tree")

const modules = Array.from({ length: MODULES }, (_, m) => {
  const name = `M${String(m).padStart(2, "0")}`
  const tables = Array.from({ length: TABLES_PER_MODULE }, (_, t) => `T_${name}_TAB_${m * TABLES_PER_MODULE + t}`)
  return { name, tables }
})

// Typing a title's tail and deleting it again: the first keystroke matches every table (every
// folder expands, every leaf turns red), later ones narrow down to two modules and back.
const word = "tab_199"
const keystrokes = [
  ...Array.from(word, (_, i) => word.slice(0, i + 1)),
  ...Array.from(word, (_, i) => word.slice(0, word.length - 1 - i)),
]

it(`search as you type in a tree of ${MODULES * TABLES_PER_MODULE} tables`, async () => {
  const { page } = session
  await page.evaluate((m) => (window as unknown as KitWindow).kitPage.mount(m), modules)
  // The tree stands drawn, and the page idle for a moment, before a user starts typing.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 200))))
  const rounds = 3
  const times: number[] = []
  for (let i = 0; i < rounds * keystrokes.length; i++) {
    const text = keystrokes[i % keystrokes.length]
    times.push(await page.evaluate((t) => (window as unknown as KitWindow).kitPage.searchKeystroke(t), text))
  }
  expect(await page.locator(".kavox-tree-leaf:visible").count()).toBe(0)
  reportFigure({
    name: "tree search keystroke, 2,000 tables",
    median: median(times),
    runs: times.length,
    goal: "< 16 ms",
  })
})
