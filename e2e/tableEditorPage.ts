// The table editor test page (e2e/pages/tableEditor.tsx) as the browser tests drive it: opened
// with a project, and its page hooks.
import type { Page } from "playwright-core"
import type { ProjectDocument } from "../model"
import type { TestPageSession } from "./sessions"

/** What e2e/pages/tableEditor.tsx puts on the window. */
export interface TableEditorKit {
  setProject(doc: ProjectDocument): void
  saved(): ProjectDocument
  failWrites(on: boolean): void
  clipboard(): string
  setClipboard(text: string): void
}

/** Runs `fn` on the page's hooks with `arg`; `fn` is sent as source, so it may use nothing from here. */
// biome-ignore lint/suspicious/noExplicitAny: the argument crosses into the page as JSON
export const kit = <R>(page: Page, fn: (kitPage: TableEditorKit, arg: any) => R, arg?: unknown) =>
  page.evaluate(`(${fn.toString()})(window.kitPage, ${JSON.stringify(arg)})`) as Promise<Awaited<R>>

/** The workspace in the 1048 x 700 window with `doc` open (with the built-in data types and dialects unless it has its own); page errors are kept for `errors`. */
export async function openTableEditorPage(session: TestPageSession, doc: ProjectDocument): Promise<Page> {
  const errors: string[] = []
  const page = await session.openPage("tableEditor", (tab) => tab.on("pageerror", (e) => errors.push(e.message)))
  await page.setViewportSize({ width: 1048, height: 700 })
  await kit(page, (k, d) => k.setProject(d as ProjectDocument), doc)
  await page.locator(".kavox-home-screen-history").click()
  await page.locator(".kavox-workspace").waitFor()
  Object.assign(page, { errors })
  return page
}

/** The page errors since the page opened. */
export const errors = (page: Page) => (page as Page & { errors: string[] }).errors
