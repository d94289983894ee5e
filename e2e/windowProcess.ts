import { type ChildProcess, spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core"

const root = resolve(import.meta.dirname, "..")

export interface WindowBounds {
  left: number
  top: number
  width: number
  height: number
  windowState: "normal" | "minimized" | "maximized" | "fullscreen"
}

export interface RunningWindow {
  process: ChildProcess
  /** Resolves with the exit code once the window process has ended. */
  ended: Promise<number | null>
  /** The application's page, reached over the test-only DevTools endpoint. */
  page: Page
  cdp: CDPSession
  bounds(): Promise<WindowBounds>
  stop(): Promise<void>
}

/**
 * Starts the built window process with its window on `display` and a fresh user-data
 * folder, and connects to the window's browser over the DevTools endpoint it prints
 * when `KAVOX_TEST_DEVTOOLS_PORT` is set.
 */
export async function startKavoxWindow(display: string, env: Record<string, string> = {}): Promise<RunningWindow> {
  const userData = mkdtempSync(join(tmpdir(), "kavox-window-"))
  const child = spawn(process.execPath, [join(root, "build/node/shell/main.js")], {
    cwd: root,
    env: { ...process.env, DISPLAY: display, KAVOX_USER_DATA: userData, KAVOX_TEST_DEVTOOLS_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  })
  const ended = new Promise<number | null>((ok) => child.once("exit", (code) => ok(code)))
  const endpoint = await new Promise<string>((ok, fail) => {
    let out = ""
    const timer = setTimeout(() => fail(new Error(`no DevTools endpoint printed: ${out}`)), 20_000)
    const read = (d: Buffer) => {
      out += d
      const m = /DevTools endpoint: (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        ok(m[1])
      }
    }
    child.stdout!.on("data", read)
    child.stderr!.on("data", read)
    ended.then((code) => fail(new Error(`window process ended (${code}): ${out}`)))
  })
  const browser: Browser = await chromium.connectOverCDP(endpoint)
  const ctx = browser.contexts()[0]
  const page = ctx.pages().find((p) => p.url().startsWith("http://127.0.0.1")) ?? (await ctx.waitForEvent("page"))
  await page.waitForSelector("#app > *")
  const cdp = await ctx.newCDPSession(page)
  return {
    process: child,
    ended,
    page,
    cdp,
    bounds: async () => (await cdp.send("Browser.getWindowForTarget")).bounds as WindowBounds,
    async stop() {
      await browser.close().catch(() => {})
      if (child.exitCode === null && child.signalCode === null) {
        child.kill()
        await ended
      }
      // The browser's own processes may still write their profile for a moment after the
      // window process ended; a folder they keep filling is left to the system's clean-up.
      try {
        rmSync(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "ENOTEMPTY") throw e
      }
    },
  }
}
