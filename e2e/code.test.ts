/*
 * Drives a test page in a real browser to check how code is shown and edited. Each test opens its
 * own page, calls a function that the page has put on its window to set up a view, and then acts
 * through mouse and keyboard. Results are read from the DOM or from the page's log, which records
 * the dialog's confirmation. Keys go to whatever has focus, so the tests wait for focus or click
 * before typing.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { testPageSession } from "./sessions"

/** What e2e/pages/code.tsx puts on the window. */
interface KitPage {
  log: string[]
  showCode(text: string): void
  showTwoEditors(): void
  openEditorDialog(): void
}
type KitWindow = { kitPage: KitPage }

const session = testPageSession()

/**
 * The callback runs in the browser and cannot see this scope, so name and arguments travel as one
 * serializable value. The `[string]` cast only satisfies the compiler; the functions without
 * parameters get an empty list.
 */
const call = <K extends "showCode" | "showTwoEditors" | "openEditorDialog">(page: Page, name: K, ...args: string[]) =>
  page.evaluate(([n, a]) => (window as unknown as KitWindow).kitPage[n as K](...(a as [string])), [name, args] as const)
const log = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).kitPage.log)

describe("the code view", () => {
  it("shows a script holding markup as text, highlighted", async () => {
    const page = await session.openPage("code")
    const script = [
      "DROP TABLE IF EXISTS T_USER;",
      "CREATE TABLE T_USER (",
      "  ID INT NOT NULL AUTO_INCREMENT COMMENT '编号',",
      "  NAME VARCHAR(32) DEFAULT '<b>' COMMENT '名称 <img src=x onerror=alert(1)>',",
      "  PRIMARY KEY (ID)",
      ") COMMENT = '用户';",
    ].join("\n")
    await call(page, "showCode", script)
    const pre = page.locator(".kavox-code pre")
    // Highlighting may arrive after the text, so the test waits for a keyword span before it
    // compares.
    await expect.poll(() => pre.locator(".hljs-keyword").count()).toBeGreaterThan(0)
    // textContent joins the text of all spans, so equality shows that highlighting neither lost
    // nor added a character.
    await expect(pre.textContent()).resolves.toBe(script)
    await expect(pre.locator("b, img").count()).resolves.toBe(0)
    await page.close()
  })
})

describe("the code editor", () => {
  it("adds a line on Enter inside a dialog without confirming it; Enter outside the editor confirms", async () => {
    const page = await session.openPage("code")
    await call(page, "openEditorDialog")
    const content = page.locator(".kavox-modal .cm-content")
    // Keys pressed before the editor has focus would go elsewhere in the page.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain("cm-content")
    await page.keyboard.press("End")
    await page.keyboard.press("Enter")
    await page.keyboard.type("from t")
    await expect(content.innerText()).resolves.toBe("select 1\nfrom t")
    await expect(log(page)).resolves.toEqual([])
    // Clicking the header takes the focus out of the editor, so the next Enter reaches the dialog.
    await page.locator(".kavox-modal-header").click()
    await page.keyboard.press("Enter")
    // The log holds a backslash and an "n" where the editor has a line break.
    await expect(log(page)).resolves.toEqual(['ok "select 1\\nfrom t"'])
    await page.close()
  })

  it("keeps an Escape that closes the completion list or the find box from cancelling the dialog", async () => {
    const page = await session.openPage("code")
    await call(page, "openEditorDialog")
    const dialog = page.locator(".kavox-modal")
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain("cm-content")
    await page.keyboard.press("End")
    await page.keyboard.type(" sel")
    await page.locator(".cm-tooltip-autocomplete").waitFor()
    await page.keyboard.press("Escape")
    // Waiting until the list is gone keeps the next key from meeting a half-closed state.
    await page.locator(".cm-tooltip-autocomplete").waitFor({ state: "detached" })
    await page.keyboard.press("Control+f")
    await page.locator(".cm-search input[name=search]").waitFor()
    await page.keyboard.press("Escape")
    await page.locator(".cm-search").waitFor({ state: "detached" })
    expect(await dialog.count()).toBe(1)
    // With list and find box both closed, this third Escape is the one that cancels the dialog.
    await page.keyboard.press("Escape")
    await dialog.waitFor({ state: "detached" })
    await page.close()
  })

  it("edits two editors independently, in their own modes, with completion and the find box", async () => {
    const page = await session.openPage("code")
    await call(page, "showTwoEditors")
    await page.locator("#left .cm-content").click()
    await page.keyboard.type("sel")
    // Enter takes a completion only once it has been shown for a moment; a click takes it at once.
    await page.locator(".cm-tooltip-autocomplete li", { hasText: /^SELECT$/ }).click()
    await page.locator("#right .cm-content").click()
    await page.keyboard.type("class A {}")
    await expect(page.locator("#texts").textContent()).resolves.toBe(JSON.stringify(["SELECT", "class A {}"]))
    // Each mode colours its own keywords in the theme's keyword colour.
    const keywordColour = (side: string, word: string) =>
      page
        .locator(`#${side} .cm-content span`, { hasText: word })
        .first()
        .evaluate((e) => getComputedStyle(e).color)
    await expect(keywordColour("left", "SELECT")).resolves.toBe("rgb(249, 38, 114)")
    await expect(keywordColour("right", "class")).resolves.toBe("rgb(249, 38, 114)")
    // The right editor was clicked last and has the focus, so the find box must open there.
    await page.keyboard.press("Control+f")
    await expect(page.locator("#right .cm-search input[name=search]").isVisible()).resolves.toBe(true)
    const ids = await page.locator(".cm-editor").evaluateAll((es) => es.map((e) => e.id))
    // Two editors sharing an id, or both lacking one, would give a set of size 1.
    expect(new Set(ids).size).toBe(2)
    await page.close()
  })
})
