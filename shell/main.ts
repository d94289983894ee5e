import { randomBytes } from "node:crypto"
import { mkdirSync } from "node:fs"
import { shellHandlers } from "./api/index.ts"
import type { AppWindow } from "./appWindow.ts"
import { pageDir, userDataDir } from "./installPaths.ts"
import { startShellServer } from "./server.ts"

/** "development" loads the page from the dev server on port 3005; anything else is release mode. */
const isDevelopment = process.env.NODE_ENV === "development"
const DEV_ORIGIN = "http://127.0.0.1:3005"

async function main() {
  const userData = userDataDir()
  mkdirSync(userData, { recursive: true })
  const token = randomBytes(24).toString("base64url")
  let window: AppWindow | undefined

  const shell = await startShellServer({
    token,
    pageDir: isDevelopment ? undefined : pageDir,
    extraOrigins: isDevelopment ? [DEV_ORIGIN] : [],
    port: process.env.KAVOX_PORT ? Number(process.env.KAVOX_PORT) : undefined,
    handlers: shellHandlers({
      window: () => window,
      platform: process.platform,
      userData,
      openDevTools: async () => {},
      quit: () => process.exit(0),
    }),
  })

  const serveOnly = process.argv.includes("--no-window") || (process.platform === "linux" && !process.env.DISPLAY)
  if (serveOnly) {
    // The fragment never leaves the browser, so the token is not sent over the network.
    console.log(`Kavox is serving at ${shell.origin}/#token=${token}`)
    return
  }
  console.log(`Kavox is serving at ${shell.origin}/#token=${token}`)
  window = undefined
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
