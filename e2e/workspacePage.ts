// The workspace test page (e2e/pages/workspace.tsx) as the browser tests drive it: opened with a
// project, its page hooks, and the notices, dialogs and tabs it shows.
import type { Page } from "playwright-core"
import type { ProjectDocument } from "../model"
import type { TestPageSession } from "./sessions"

/** What e2e/pages/workspace.tsx puts on the window. */
export interface KitPage {
  diagramLog: string[]
  writes: { count: number; mostAtOnce: number }
  setProject(doc: ProjectDocument): void
  saved(): ProjectDocument
  read(path: string): ProjectDocument
  answer(path: string | undefined): void
  clipboardText(): string
  setClipboard(text: string): void
  failWrites(on: boolean): void
  holdWrites(): void
  releaseWrites(): void
}

export const DEVELOPING = "此功能正在玩命开发中，敬请期待..."

/**
 * The test page (e2e/pages/<name>.html, on the holder page's hooks) in the 1048 x 700 window with
 * the project open; page errors are kept for `errors`.
 */
export async function openWorkspace(
  session: TestPageSession,
  doc?: ProjectDocument,
  name = "workspace",
): Promise<Page> {
  const errors: string[] = []
  const page = await session.openPage(name, (tab) => tab.on("pageerror", (e) => errors.push(e.message)))
  await page.setViewportSize({ width: 1048, height: 700 })
  if (doc) await page.evaluate((d) => (window as unknown as { kitPage: KitPage }).kitPage.setProject(d), doc)
  await page.locator(".kavox-home-screen-history").click()
  await page.locator(".kavox-workspace").waitFor()
  Object.assign(page, { errors })
  return page
}

/** The page errors since the page opened. */
export const errors = (page: Page) => (page as Page & { errors: string[] }).errors

/** Runs `fn` on the page's hooks; `fn` is sent as source, so it may use nothing from here. */
export const kit = <R>(page: Page, fn: (kitPage: KitPage) => R) =>
  page.evaluate(`(${fn.toString()})(window.kitPage)`) as Promise<Awaited<R>>

export const toast = (page: Page, text: string) => page.locator(".kavox-message", { hasText: text })
export const box = (page: Page, title: string) => page.locator(".kavox-modal", { hasText: title })

export const tabTitles = (page: Page) =>
  page.locator(".kavox-tab-header-title").evaluateAll((ts) => ts.map((t) => t.getAttribute("title")))

/** The shown tab's label. */
export const shownTab = (page: Page) =>
  page
    .locator(".kavox-tab-header-title")
    .evaluateAll((ts) => ts.find((t) => (t as HTMLElement).style.borderTop !== "")?.getAttribute("title"))
