/*
 * Starts the desktop shell: it brings up the shell server with a fresh random token, then opens a
 * Chromium window whose page guard carries the same token and the page's origin. With no window
 * wanted or no browser found, it prints an address holding the token and leaves the server
 * running. The server starts before the window exists, so its handlers reach the window through a
 * getter over a shared variable, which is set once the window has opened and cleared when the
 * shutdown begins.
 */
import { randomBytes } from "node:crypto"
import { mkdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import { shellHandlers } from "./api/index.ts"
import { openInSystemBrowser } from "./api/window.ts"
import type { AppWindow } from "./appWindow.ts"
import { findBrowser } from "./browserPath.ts"
import type { ChromiumWindow } from "./chromiumWindow.ts"
import { pageDir, userDataDir } from "./installPaths.ts"
import { developmentMenu, menuRoles, releaseMenu } from "./menuTemplate.ts"
import { blockedKeys } from "./pageGuard.ts"
import { startShellServer } from "./server.ts"

/** "development" loads the page from the dev server on port 3005; anything else is release mode. */
const isDevelopment = process.env.NODE_ENV === "development"
const DEV_ORIGIN = "http://127.0.0.1:3005"
/** The shell API's port in development mode, where the dev server forwards `/api` (vite.config.ts). */
const DEV_SHELL_PORT = 3006

async function main() {
  const userData = userDataDir()
  mkdirSync(userData, { recursive: true })
  const token = randomBytes(24).toString("base64url")
  let window: AppWindow | undefined
  const platform = process.platform

  // An unset or empty KAVOX_PORT gives undefined, so the `??` below falls back to the mode's
  // default; "0" is a non-empty string and goes through as port 0.
  const portSetting = process.env.KAVOX_PORT ? Number(process.env.KAVOX_PORT) : undefined
  const shell = await startShellServer({
    token,
    pageDir: isDevelopment ? undefined : pageDir,
    extraOrigins: isDevelopment ? [DEV_ORIGIN] : [],
    port: portSetting ?? (isDevelopment ? DEV_SHELL_PORT : undefined),
    handlers: shellHandlers({
      window: () => window,
      platform,
      userData,
      openDevTools: async () => window?.openDevTools(),
      quit: () => process.exit(0),
    }),
  })

  const browserPath = findBrowser()
  const serveOnly = process.argv.includes("--no-window") || (platform === "linux" && !process.env.DISPLAY)
  if (serveOnly || !browserPath) {
    if (!serveOnly) console.error("Kavox found no Chromium-family browser; set KAVOX_BROWSER to open its window.")
    // The fragment never leaves the browser, so the token is not sent over the network.
    console.log(`Kavox is serving at ${shell.origin}/#token=${token}`)
    return
  }

  const { openChromiumWindow } = await import("./chromiumWindow.ts")
  const menu = isDevelopment ? developmentMenu(platform, "Kavox") : releaseMenu(platform)
  const profileDir = join(userData, "browser")
  const debuggingPort = process.env.KAVOX_TEST_DEVTOOLS_PORT
  let win: ChromiumWindow | undefined
  // A signal and the window's closing can both call `end`; the flag lets the first call alone run
  // the shutdown.
  let ending = false
  // Closing the window ends the application, macOS included: no dock can bring a window back.
  const end = () => {
    window = undefined
    if (ending) return
    ending = true
    Promise.all([shell.close(), win?.shutdown()]).then(() => process.exit(0))
  }
  // An exit handler can do synchronous work only, so a direct `process.exit`, as in `quit` above,
  // kills the browser here instead of awaiting `shutdown`.
  process.on("exit", () => win?.kill())
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, end)

  win = await openChromiumWindow({
    browserPath,
    profileDir,
    pageUrl: isDevelopment ? `${DEV_ORIGIN}/` : `${shell.origin}/`,
    guard: { origins: isDevelopment ? [DEV_ORIGIN] : [shell.origin], token, keys: blockedKeys(menuRoles(menu)) },
    debuggingPort: debuggingPort === undefined ? undefined : Number(debuggingPort),
    onOutsideLink: (url) => openInSystemBrowser(url, platform),
    onClosed: end,
  })
  window = win
  if (isDevelopment) await win.openDevTools()
  if (debuggingPort !== undefined) {
    // Chromium writes the port it really listens on as the first line of this file in its profile
    // folder, so the printed address holds even when port 0 was asked for.
    const port = readFileSync(join(profileDir, "DevToolsActivePort"), "utf8").split("\n")[0]
    console.log(`Kavox DevTools endpoint: http://127.0.0.1:${port}`)
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
