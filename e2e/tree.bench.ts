// Search as you type in the table tree of a large model, in Chromium: each keystroke's update,
// from the changed text to the next drawn frame, in a production build of e2e/pages/tree.tsx.
// The page times each keystroke on its own clock, so the round trip of the browser's control
// connection does not count.
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import type { Browser, Page } from "playwright-core"
import { build, type PreviewServer, preview } from "vite"
import { afterAll, beforeAll, expect, it } from "vitest"
import { reportFigure } from "../scripts/benchKit"
import { launchBrowser } from "./harness"

const MODULES = 20
const TABLES_PER_MODULE = 100

interface KitPage {
  mount(modules: { name: string; tables: string[] }[]): void
  searchKeystroke(text: string): Promise<number>
}
type KitWindow = { kitPage: KitPage }

const root = resolve(import.meta.dirname, "..")
const configFile = resolve(root, "vite.config.ts")
let outDir: string
let server: PreviewServer
let browser: Browser
let page: Page

// The user runs the built page: the test pages' dev server would measure React's development build.
async function servePageBuild(): Promise<string> {
  outDir = mkdtempSync(join(tmpdir(), "kavox-tree-bench-"))
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = "production"
  try {
    await build({
      configFile,
      root,
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(root, "e2e/pages/tree.html") } },
    })
  } finally {
    process.env.NODE_ENV = env
  }
  server = await preview({
    configFile,
    root,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, strictPort: false, host: "127.0.0.1" },
  })
  return `${server.resolvedUrls!.local[0]}e2e/pages/tree.html`
}

beforeAll(async () => {
  const url = await servePageBuild()
  browser = await launchBrowser()
  page = await browser.newPage({ viewport: { width: 1048, height: 700 } })
  await page.goto(url)
  await page.waitForFunction(() => "kitPage" in window)
})
afterAll(async () => {
  await browser?.close()
  await new Promise((closed) => (server ? server.httpServer.close(closed) : closed(undefined)))
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

it(`search as you type in a tree of ${MODULES * TABLES_PER_MODULE} tables`, async () => {
  await page.evaluate((m) => (window as unknown as KitWindow).kitPage.mount(m), modules)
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
    goal: "< 50 ms",
  })
})
