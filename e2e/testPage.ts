import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import { build, createServer, preview, type ViteDevServer } from "vite"

const root = resolve(import.meta.dirname, "..")
const configFile = resolve(root, "vite.config.ts")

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
    configFile,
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

/** One test page built as the application is, and served from its build folder. */
export interface BuiltTestPage {
  url: string
  /** The build folder. */
  outDir: string
  close(): Promise<void>
}

/**
 * Builds e2e/pages/<name>.html for production and serves it: what the user runs, where the
 * test pages' server would run React's development build and unbundled modules.
 */
export async function startBuiltTestPage(name: string): Promise<BuiltTestPage> {
  const outDir = mkdtempSync(join(tmpdir(), `kavox-${name}-page-`))
  // The test runner's NODE_ENV would otherwise choose React's development build.
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = "production"
  try {
    await build({
      configFile,
      root,
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(root, `e2e/pages/${name}.html`) } },
    })
  } finally {
    process.env.NODE_ENV = env
  }
  const server = await preview({
    configFile,
    root,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, strictPort: false, host: "127.0.0.1" },
  })
  return {
    url: `${server.resolvedUrls!.local[0]}e2e/pages/${name}.html`,
    outDir,
    close: async () => {
      await server.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
