// Opens e2e/pages/databaseDialogs.tsx in a page of the window process's own origin, where the
// holder and the dialogs reach its files and its Java runtime.
import type { Page } from "playwright-core"
import type { AppSession } from "./sessions"

/** What the page offers the tests. */
export interface DatabaseDialogsPage {
  /** Opens the project at `path` (without ".kavox.json"). */
  open(path: string): Promise<void>
  /** Opens a dialog as a workspace command does: "connections", "readDatabase". */
  openDialog(name: string): void
}

/** A 1048 x 700 tab holding the project holder on the home screen. */
export async function openDatabaseDialogsPage(session: AppSession): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1048, height: 700 } })
  // Any address of the origin reaches the shell API; this one has no page of its own.
  await page.goto(new URL("/database-dialogs", session.app.url).href)
  const module = session.pages.url("databaseDialogs").replace(/\.html$/, ".tsx")
  // A source text: the test runner would rewrite an import() written in a function here.
  await page.evaluate(
    `window.__kavoxToken = ${JSON.stringify(session.app.token)}; import(${JSON.stringify(module)}).then(() => window.kitPage.mount(${JSON.stringify(session.historyFile)}))`,
  )
  await page.waitForSelector(".kavox-home-screen")
  return page
}

type KitWindow = { kitPage: DatabaseDialogsPage }

export const openProject = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as KitWindow).kitPage.open(p), path)

export const openDialog = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as KitWindow).kitPage.openDialog(n), name)
