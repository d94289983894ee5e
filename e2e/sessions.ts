// The set-ups of the browser tests: each registers its start before the file's tests and its
// stop after them, and returns a record that is filled in once they run.
import { mkdirSync } from "node:fs"
import { join } from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll } from "vitest"
import { launchBrowser, openApp, type RunningKavox, startKavox } from "./harness"
import { type BuiltTestPage, startBuiltTestPage, startTestPages, type TestPageServer } from "./testPage"

/** The test-page server and a headless browser of one test file. */
export interface TestPageSession {
  pages: TestPageServer
  browser: Browser
  /**
   * Opens e2e/pages/<name>.html in a new 1000 x 700 tab and waits for the `kitPage` it puts on
   * its window; `beforeLoad` gets the tab first, to listen from the start.
   */
  openPage(name: string, beforeLoad?: (page: Page) => void): Promise<Page>
}

/** Serves the test pages of e2e/pages and starts a browser for the file's tests. */
export function testPageSession(): TestPageSession {
  const session = {
    async openPage(name: string, beforeLoad?: (page: Page) => void) {
      const page = await session.browser.newPage({ viewport: { width: 1000, height: 700 } })
      beforeLoad?.(page)
      await page.goto(session.pages.url(name))
      await page.waitForFunction(() => "kitPage" in window)
      return page
    },
  } as TestPageSession
  beforeAll(async () => {
    ;[session.pages, session.browser] = await Promise.all([startTestPages(), launchBrowser()])
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.pages?.close()
  })
  return session
}

export interface AppSessionOptions {
  /** The window process's environment beyond the defaults; asked when it starts. */
  env?: () => Record<string, string>
  /** Serve the test pages too. */
  testPages?: boolean
}

/** The application of one test file: its window process, a browser, and where its files go. */
export interface AppSession {
  app: RunningKavox
  browser: Browser
  /** Only with `testPages`. */
  pages: TestPageServer
  /** An empty folder for the file's projects, in the user-data folder. */
  dir: string
  /** The recent-project list's file. */
  historyFile: string
  /** Opens the application's page in a new tab and waits for its root. */
  openPage(): Promise<Page>
}

/** Starts the window process in serve mode with a fresh user-data folder, and a browser. */
export function appSession(options: AppSessionOptions = {}): AppSession {
  const session = {
    openPage: () => openApp(session.browser, session.app),
  } as AppSession
  beforeAll(async () => {
    ;[session.app, session.browser, session.pages] = await Promise.all([
      startKavox(options.env?.()),
      launchBrowser(),
      options.testPages ? startTestPages() : (undefined as never),
    ])
    session.dir = join(session.app.userData, "projects")
    mkdirSync(session.dir)
    session.historyFile = join(session.app.userData, "kavox-history.json")
  })
  afterAll(async () => {
    await session.browser?.close()
    await Promise.all([session.pages?.close(), session.app?.stop()])
  })
  return session
}

/**
 * Imports e2e/pages/<name>.ts (or the `extension` given, such as ".tsx") into `page`, a tab of the
 * application, and puts its exports on `window[name]`. The module comes from the test-page server (`testPages`); its shell
 * requests go to the page's own origin, the window process, with the application's token.
 */
export async function importIntoApp(session: AppSession, page: Page, name: string, extension = ".ts"): Promise<void> {
  const url = session.pages.url(name).replace(/\.html$/, extension)
  // A source text: the test runner would rewrite an import() written in a function here.
  await page.evaluate(
    `window.__kavoxToken = ${JSON.stringify(session.app.token)}; import(${JSON.stringify(url)}).then((m) => { window[${JSON.stringify(name)}] = m })`,
  )
}

/** A benchmark file's tab: a production build of one test page in a 1048 x 700 browser tab. */
export interface BuiltPageSession {
  page: Page
}

/**
 * Builds e2e/pages/<name>.html for production and opens it once its `kitPage` is there: the user
 * runs the built page, and the test pages' server would measure React's development build.
 */
export function builtPageSession(name: string): BuiltPageSession {
  const session = {} as BuiltPageSession
  let built: BuiltTestPage | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    ;[built, browser] = await Promise.all([startBuiltTestPage(name), launchBrowser()])
    session.page = await browser.newPage({ viewport: { width: 1048, height: 700 } })
    await session.page.goto(built.url)
    await session.page.waitForFunction(() => "kitPage" in window)
  })
  afterAll(async () => {
    await browser?.close()
    await built?.close()
  })
  return session
}
