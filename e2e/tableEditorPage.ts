// The table editor test page (e2e/pages/tableEditor.tsx) as the browser tests drive it: opened
// with a project (and one table's tab shown), its page hooks, and the editor's parts.
import type { Page } from "playwright-core"
import type { Entity, Module, ProjectDocument } from "../model"
import type { TestPageSession } from "./sessions"

/** What e2e/pages/tableEditor.tsx puts on the window. */
export interface TableEditorKit {
  setProject(doc: ProjectDocument): void
  saved(): ProjectDocument
  /** Writes a file beside the project (a version folder), making its folders. */
  write(path: string, text: string): void
  failWrites(on: boolean): void
  clipboard(): string
  setClipboard(text: string): void
}

/** Runs `fn` on the page's hooks with `arg`; `fn` is sent as source, so it may use nothing from here. */
// biome-ignore lint/suspicious/noExplicitAny: the argument crosses into the page as JSON
export const kit = <R>(page: Page, fn: (kitPage: TableEditorKit, arg: any) => R, arg?: unknown) =>
  page.evaluate(`(${fn.toString()})(window.kitPage, ${JSON.stringify(arg)})`) as Promise<Awaited<R>>

/**
 * The workspace in the 1048 x 700 window with `doc` open (with the built-in data types and
 * dialects unless it has its own); `before` runs once the project file is set, to write files
 * beside it. Page errors are kept for `errors`.
 */
export async function openTableEditorPage(
  session: TestPageSession,
  doc: ProjectDocument,
  before?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const errors: string[] = []
  const page = await session.openPage("tableEditor", (tab) => tab.on("pageerror", (e) => errors.push(e.message)))
  await page.setViewportSize({ width: 1048, height: 700 })
  await kit(page, (k, d) => k.setProject(d as ProjectDocument), doc)
  await before?.(page)
  await page.locator(".kavox-home-screen-history").click()
  await page.locator(".kavox-workspace").waitFor()
  Object.assign(page, { errors })
  return page
}

/** The page errors since the page opened. */
export const errors = (page: Page) => (page as Page & { errors: string[] }).errors

/** A project of the one module "shop". */
export const shop = (entities: Entity[], extra: Partial<Module> = {}): ProjectDocument => ({
  modules: [{ name: "shop", chnname: "商店", entities, ...extra }],
})

/** Opens the tab of the table captioned from `title` in the tree of the module "shop". */
export async function openTab(page: Page, title: string) {
  const leaf = page.locator(".kavox-tree-leaf").filter({ hasText: new RegExp(`^${title}\\[`) })
  if (!(await leaf.isVisible())) {
    await page.locator(".kavox-tree-node", { hasText: "shop-商店" }).locator(".kavox-tree-arrow").click()
    await page.locator(".kavox-tree-node", { hasText: "数据表" }).first().locator(".kavox-tree-arrow").click()
  }
  await leaf.dblclick()
  await page.locator(".kavox-table-editor:visible").waitFor()
}

/** `openTableEditorPage` with the tab of table `title` shown. */
export async function openTable(
  session: TestPageSession,
  doc: ProjectDocument,
  title: string,
  before?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await openTableEditorPage(session, doc, before)
  await openTab(page, title)
  return page
}

export const editor = (page: Page) => page.locator(".kavox-table-editor:visible")
export const subTab = (page: Page, name: string) =>
  editor(page).locator(".kavox-table-editor-tab", { hasText: name }).click()
export const box = (page: Page, title: string) => page.locator(".kavox-modal", { hasText: title })
export const toast = (page: Page, text: string) => page.locator(".kavox-message", { hasText: text })

export async function saveAll(page: Page) {
  await page.keyboard.press("Control+KeyS")
}

export async function savedTable(page: Page, title: string): Promise<Entity | undefined> {
  return kit(page, (k, t) => k.saved().modules![0].entities!.find((e) => e.title === t), title)
}
