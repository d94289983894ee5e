// The workspace's model tree of a 2,000-table project in Chromium, in a production build of
// e2e/pages/trees.tsx: the first draw, expanding a module's 500 tables, the frames while a table
// is dragged over the tree, and search as you type (the first keystroke opens every folder).
import { expect, it } from "vitest"
import { median, reportFigure } from "../scripts/benchKit"
import { builtPageSession } from "./sessions"

const MODULES = 4
const TABLES = 500
const RUNS = 15

interface KitPage {
  firstDraw(modules: number, tables: number): Promise<number>
  toggle(label: string): Promise<number>
  searchKeystroke(text: string): Promise<number>
  startFrames(): void
  stopFrames(): { gaps: number[]; dragOvers: number }
}

const session = builtPageSession("trees")

/** Runs `fn` on the page's hooks with `args`; `fn` is sent as source, so it may use nothing from here. */
const kit = <A extends unknown[], R>(fn: (k: KitPage, ...args: A) => R, ...args: A) =>
  session.page.evaluate(
    ([source, a]) =>
      new Function("k", "a", `return (${source})(k, ...a)`)((window as never as { kitPage: KitPage }).kitPage, a),
    [fn.toString(), args] as const,
  ) as Promise<Awaited<R>>

/** The page left idle for a moment, as between a user's actions. */
const pause = () => session.page.waitForTimeout(100)

it(`model tree of ${MODULES * TABLES} tables`, async () => {
  const { page } = session
  const firstDraws: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    const ms = await kit((k, m, t) => k.firstDraw(m, t), MODULES, TABLES)
    if (i > 0) firstDraws.push(ms)
  }
  reportFigure({
    name: "model tree first draw, 2,000 tables",
    median: median(firstDraws),
    runs: RUNS,
    goal: "< 200 ms",
  })

  await kit((k) => k.toggle("M0-模块0"))
  const expanding: number[] = []
  for (let i = 0; i <= RUNS; i++) {
    await pause()
    const ms = await kit((k) => k.toggle("数据表"))
    if (i > 0) expanding.push(ms)
    await kit((k) => k.toggle("数据表"))
  }
  reportFigure({ name: "expanding a module of 500 tables", median: median(expanding), runs: RUNS, goal: "< 50 ms" })

  // A table dragged up and down over the open module's rows by the pointer, for about two
  // seconds at a hand's pace.
  await kit((k) => k.toggle("数据表"))
  const from = (await page.locator(".kavox-tree-leaf", { hasText: "T_0_2[" }).boundingBox())!
  await page.mouse.move(from.x + 30, from.y + 12)
  await page.mouse.down()
  await kit((k) => k.startFrames())
  for (let step = 0; step < 150; step++) {
    const row = step % 30 < 15 ? step % 15 : 15 - (step % 15)
    await page.mouse.move(from.x + 40, from.y + 12 + row * 24, { steps: 2 })
    await page.waitForTimeout(10)
  }
  const { gaps, dragOvers } = await kit((k) => k.stopFrames())
  await page.mouse.up()
  expect(gaps.length).toBeGreaterThan(60)
  expect(dragOvers).toBeGreaterThan(100)
  reportFigure({
    name: "drag over the tree, time between frames",
    median: median(gaps),
    runs: gaps.length,
    goal: "≤ 20 ms (50 frames per second)",
  })

  // Typing a title and deleting it again, on a fresh tree each round, so that every round has
  // its first keystroke, which matches every table and opens every folder.
  const word = "t_3_49"
  const keystrokes = [
    ...Array.from(word, (_, i) => word.slice(0, i + 1)),
    ...Array.from(word, (_, i) => word.slice(0, word.length - 1 - i)),
  ]
  const all: number[] = []
  const firsts: number[] = []
  for (let round = 0; round < 5; round++) {
    await kit((k, m, t) => k.firstDraw(m, t), MODULES, TABLES)
    await page.waitForTimeout(300)
    for (const [i, text] of keystrokes.entries()) {
      const ms = await kit((k, t) => k.searchKeystroke(t), text)
      all.push(ms)
      if (i === 0) firsts.push(ms)
    }
  }
  reportFigure({
    name: "model tree search keystroke, 2,000 tables",
    median: median(all),
    runs: all.length,
    goal: "< 16 ms",
  })
  reportFigure({
    name: "model tree first search keystroke (opens every folder)",
    median: median(firsts),
    runs: firsts.length,
    goal: "< 16 ms",
  })
})
