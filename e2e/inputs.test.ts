/*
 * Tests the input components on a page of their own with real key and mouse events: text fields,
 * grid cells, a select, a draggable row and a dialog. The page writes what its handlers receive to
 * a log on the window; the tests act, then read either the elements or that log. Each test opens a
 * new page and closes it at the end, so a log starts empty and the order of the tests does not
 * matter.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { testPageSession } from "./sessions"

/** What e2e/pages/inputs.jsx puts on the window. */
interface KitPage {
  /**
   * One text for each event, such as "focus", "select ORACLE" or "ok" followed by the dialog's
   * values as JSON.
   */
  log: string[]
  openDialog(): void
}
type KitWindow = { kitPage: KitPage }

const session = testPageSession()

const freshPage = () => session.openPage("inputs")

/**
 * `evaluate` hands back a copy, so this is the log at the moment of the call and does not grow
 * afterwards.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).kitPage.log)
const selection = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e: HTMLInputElement) => [e.value, e.selectionStart, e.selectionEnd])

describe("typing", () => {
  it("keeps blanks typed between words of a controlled field and hands the text on trimmed", async () => {
    const page = await freshPage()
    await page.locator("#owner input").pressSequentially(" user id ")
    await expect(page.locator("#owner input").inputValue()).resolves.toBe(" user id ")
    // The held text is shown in quotes, so a blank left at either end would be seen.
    await expect(page.locator("#held").textContent()).resolves.toBe('"user id"')
    // Clicking into another field takes the focus away, and only then does the field show the
    // trimmed text its owner holds.
    await page.locator("#grid input").first().click()
    await expect(page.locator("#owner input").inputValue()).resolves.toBe("user id")
    await page.close()
  })

  it("turns the selected text between UPPER_SNAKE_CASE and camelCase on Ctrl+Shift+X", async () => {
    const page = await freshPage()
    const field = page.locator("#owner input")
    await field.pressSequentially("a USER_NAME b")
    // USER_NAME starts at 2 and has 9 characters, so the selection ends at 11. As userName it has
    // 8 and ends at 10; the selection follows the new length, so the same keys can turn it back.
    await field.evaluate((e: HTMLInputElement) => e.setSelectionRange(2, 11))
    await field.press("Control+Shift+X")
    await expect(selection(page, "#owner input")).resolves.toEqual(["a userName b", 2, 10])
    await expect(page.locator("#held").textContent()).resolves.toBe('"a userName b"')
    await field.press("Control+Shift+X")
    await expect(selection(page, "#owner input")).resolves.toEqual(["a USER_NAME b", 2, 11])
    await page.close()
  })
})

describe("focus", () => {
  it("selects the whole next cell through select although the arrow key moves the caret there", async () => {
    const page = await freshPage()
    const cells = page.locator("#grid input")
    await cells.first().click()
    await page.keyboard.press("ArrowDown")
    const next = (e: HTMLInputElement) => [document.activeElement === e, e.selectionStart, e.selectionEnd]
    // The cell's text is 8 characters long, so 0 to 8 is all of it.
    await expect(cells.nth(1).evaluate(next)).resolves.toEqual([true, 0, 8])
    await expect(log(page)).resolves.toContain("focus")
    await page.keyboard.press("ArrowLeft")
    // The key collapses the selection to its start and stays in the cell instead of moving to a
    // neighbour.
    await expect(cells.nth(1).evaluate(next)).resolves.toEqual([true, 0, 0])
    await page.close()
  })

  it("leaves a select without the focus once an option is chosen", async () => {
    const page = await freshPage()
    await page.locator("#select select").focus()
    await page.locator("#select select").selectOption("ORACLE")
    await expect(log(page)).resolves.toContain("select ORACLE")
    // The body is the active element when nothing else has the focus.
    await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.toBe("BODY")
    await page.close()
  })

  it("does not let a drag that starts in a field move the row around it", async () => {
    const page = await freshPage()
    const field = page.locator("#row input")
    await field.selectText()
    const box = (await field.boundingBox())!
    await page.mouse.move(box.x + 20, box.y + box.height / 2)
    await page.mouse.down()
    // Many small moves are needed for the browser to see a drag; a single jump might not start
    // one.
    await page.mouse.move(box.x + 200, box.y + 150, { steps: 20 })
    await page.mouse.up()
    await expect(log(page)).resolves.not.toContain("row drag")
    await page.close()
  })
})

describe("Enter in a dialog", () => {
  it("confirms the dialog from a single-line field but adds a line in a text area", async () => {
    const page = await freshPage()
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.openDialog())
    await page.locator("#dialog-textarea textarea").pressSequentially("第一行")
    await page.locator("#dialog-textarea textarea").press("Enter")
    await page.locator("#dialog-textarea textarea").pressSequentially("第二行")
    await expect(page.locator("#dialog-textarea textarea").inputValue()).resolves.toBe("第一行\n第二行")
    // Still empty: Enter in the text area has not reached the dialog's confirmation.
    await expect(log(page)).resolves.toEqual([])
    await page.locator("#dialog-input input").pressSequentially("orders")
    await page.locator("#dialog-input input").press("Enter")
    await expect(log(page)).resolves.toEqual([`ok ${JSON.stringify({ name: "orders", remark: "第一行\n第二行" })}`])
    await page.close()
  })
})
