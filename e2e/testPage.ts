import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import type { Browser } from "playwright-core"
import { createServer, type ViteDevServer } from "vite"
import { afterAll, beforeAll } from "vitest"
import { launchBrowser } from "./harness"

const root = resolve(import.meta.dirname, "..")

export interface TestPageServer {
  /** The address of a test page: `url("kit")` is e2e/pages/kit.html. */
  url(name: string): string
  close(): Promise<void>
}

/**
 * Serves the test pages of e2e/pages through Vite, so that kit components and single
 * screens can be driven in a real browser without the whole application around them.
 */
export async function startTestPages(): Promise<TestPageServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), "kavox-vite-"))
  const server: ViteDevServer = await createServer({
    configFile: resolve(root, "vite.config.ts"),
    root,
    logLevel: "error",
    server: { port: 0, strictPort: false, host: "127.0.0.1", hmr: false, watch: null },
    // Each server pre-bundles into a folder of its own: test files run in parallel.
    cacheDir,
  })
  await server.listen()
  const base = server.resolvedUrls!.local[0]
  return {
    url: (name) => `${base}e2e/pages/${name}.html`,
    close: async () => {
      await server.close()
      rmSync(cacheDir, { recursive: true, force: true })
    },
  }
}

/** The test-page server and a headless browser of one test file. */
export interface TestPageSession {
  pages: TestPageServer
  browser: Browser
}

/**
 * Starts the test pages and a browser before the file's tests and stops both after them;
 * the returned record is filled in once they run.
 */
export function testPageSession(): TestPageSession {
  const session = {} as TestPageSession
  beforeAll(async () => {
    ;[session.pages, session.browser] = await Promise.all([startTestPages(), launchBrowser()])
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.pages?.close()
  })
  return session
}
