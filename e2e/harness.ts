/*
 * Starts the built application as a child process and opens its page in a headless browser.
 * `startKavox` waits until the process prints its address and answers a handle with the address,
 * its parts and a `stop` function. `openApp` takes that handle and a browser from `launchBrowser`.
 * The caller owns both and has to end them, since nothing here does so by itself.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import { type Browser, chromium, type Page } from "playwright-core"

const root = resolve(import.meta.dirname, "..")

export interface RunningKavox {
  /** The printed address, with the token in its fragment. */
  url: string
  origin: string
  token: string
  userData: string
  process: ChildProcess
  stop(): Promise<void>
}

/** Starts the window process in serve mode with a fresh user-data folder. */
export async function startKavox(env: Record<string, string> = {}): Promise<RunningKavox> {
  const userData = mkdtempSync(join(tmpdir(), "kavox-e2e-"))
  // Runs the built script, so the project has to be built first. `env` is spread last and can
  // override the variables before it.
  const child = spawn(process.execPath, [join(root, "build/node/shell/main.js"), "--no-window"], {
    cwd: root,
    env: { ...process.env, KAVOX_USER_DATA: userData, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  })
  // Settles on whichever comes first: the address, the end of the process or 15 seconds. Calls
  // after that have no effect, so an exit during `stop` does no harm.
  const url = await new Promise<string>((ok, fail) => {
    let out = ""
    let err = ""
    const timer = setTimeout(() => fail(new Error(`no address printed: ${out}${err}`)), 15_000)
    child.stdout!.on("data", (d: Buffer) => {
      out += d
      const m = /(http:\/\/127\.0\.0\.1:\d+\/#token=[\w-]+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        ok(m[1])
      }
    })
    child.stderr!.on("data", (d: Buffer) => {
      err += d
    })
    child.on("exit", (code) => fail(new Error(`window process ended (${code}): ${out}${err}`)))
  })
  const parsed = new URL(url)
  return {
    url,
    origin: parsed.origin,
    token: parsed.hash.replace("#token=", ""),
    userData,
    process: child,
    async stop() {
      if (child.exitCode === null) {
        // The listener is in place before the kill, so the exit cannot be missed. The folder is
        // removed only after the process has ended and can no longer write to it.
        const ended = new Promise((r) => child.once("exit", r))
        child.kill()
        await ended
      }
      rmSync(userData, { recursive: true, force: true })
    },
  }
}

/** Debian's chromium, or the browser named by `KAVOX_BROWSER`. */
export function browserPath(): string {
  if (process.env.KAVOX_BROWSER) return process.env.KAVOX_BROWSER
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim()
}

/** A headless browser for page tests. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: browserPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  })
}

/** Opens the application's page and waits until it has drawn its root. */
export async function openApp(browser: Browser, app: RunningKavox): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1048, height: 700 } })
  await page.goto(app.url)
  // Any child of `#app` will do; the element itself may be there before anything is drawn.
  await page.waitForSelector("#app > *")
  return page
}
