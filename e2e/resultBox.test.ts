/*
 * Drives the result box of the "code" test page in a real browser, over a generated text of sixty
 * SQL lines. Each test opens its own tab through openBox, which returns once the text is
 * highlighted, then searches and reads back the counter, the marks and the current hit's place in
 * the view. The tests close their tabs themselves, and share only the session and the text, which
 * none of them changes.
 */
import type { Page } from "playwright-core"
import { expect, it } from "vitest"
import { testPageSession } from "./sessions"

type KitWindow = { kitPage: { showResultBox(text: string): void } }

const session = testPageSession()

// Sixty statements, each holding the search text "a.b" once, every third in the middle of a long line,
// and texts that a pattern search would also match.
const text = Array.from({ length: 60 }, (_, i) => {
  const padding = "padding ".repeat(i % 3 ? 1 : 15)
  return `INSERT INTO T_LOG VALUES (${i}, '<b>', 'axb') -- ${padding}a.b ${padding}`
}).join("\n")

async function openBox(): Promise<Page> {
  const page = await session.openPage("code")
  await page.evaluate((t) => (window as unknown as KitWindow).kitPage.showResultBox(t), text)
  // Marked up once the highlighter's library has loaded; a search before that marks the plain text.
  await page.locator(".kavox-result-box pre .hljs-keyword").first().waitFor()
  return page
}

const counter = (page: Page) => page.locator(".kavox-result-box-counter").textContent()
const search = async (page: Page, words: string) => {
  await page.locator(".kavox-result-box input").fill(words)
  await page.locator(".kavox-result-box .fa-search").click()
}
/** Where the current hit stands in the view: pixels below its top edge, and its centre's offset from the middle. */
const currentPlace = (page: Page) =>
  page.locator(".kavox-result-box pre").evaluate((view) => {
    // Throws when there is no current hit, so a search with a result must come first.
    const hit = view.querySelector(".kavox-select-value-current")!.getBoundingClientRect()
    const box = view.getBoundingClientRect()
    return [Math.round(hit.top - box.top), Math.round(hit.left - box.left - view.clientWidth / 2)]
  })

it("marks every literal hit, counts them and steps through them without wrapping around", async () => {
  const page = await openBox()
  await expect(counter(page)).resolves.toBe("0/0")
  await search(page, "a.b")
  const marks = page.locator(".kavox-result-box pre .kavox-select-value")
  await expect(marks.count()).resolves.toBe(60)
  await expect(marks.allTextContents()).resolves.toEqual(Array(60).fill("a.b"))
  await expect(counter(page)).resolves.toBe("1/60")
  await expect(page.locator(".kavox-select-value-current").textContent()).resolves.toBe("a.b")
  await expect(page.locator(".kavox-select-value-current").evaluate((e) => getComputedStyle(e).color)).resolves.toBe(
    "rgb(255, 0, 0)",
  )

  const previous = page.locator(".kavox-result-box .icon-arrowup")
  const next = page.locator(".kavox-result-box .icon-arrowdown")
  // Already on the first hit, so a step back must leave the counter as it is.
  await previous.click()
  await expect(counter(page)).resolves.toBe("1/60")
  // Thirty steps lead from hit 1 to hit 31, index 30. As 30 % 3 is 0, that hit lies in a long
  // line, and the view has to scroll sideways as well as down.
  for (let i = 0; i < 30; i++) await next.click()
  await expect(counter(page)).resolves.toBe("31/60")
  await expect(marks.nth(30).getAttribute("class")).resolves.toContain("kavox-select-value-current")
  const [top, left] = await currentPlace(page)
  // The places are rounded to whole pixels, hence the tolerance of one.
  expect(Math.abs(top - 200)).toBeLessThanOrEqual(1)
  expect(Math.abs(left)).toBeLessThanOrEqual(1)
  // 31 + 35 would be 66, so the last steps must stop at 60. The single step back then gives 59,
  // which shows that the surplus clicks were not counted.
  for (let i = 0; i < 35; i++) await next.click()
  await expect(counter(page)).resolves.toBe("60/60")
  await previous.click()
  await expect(counter(page)).resolves.toBe("59/60")
  await page.close()
})

it("searches on Enter, shows marked markup as text, and drops the marks for an empty search", async () => {
  const page = await openBox()
  await page.locator(".kavox-result-box input").fill("'<b>'")
  await page.keyboard.press("Enter")
  await expect(counter(page)).resolves.toBe("1/60")
  // No b element may appear: the text's angle brackets must stay characters even where marks are
  // put around them.
  await expect(page.locator(".kavox-result-box pre b").count()).resolves.toBe(0)
  await expect(page.locator(".kavox-select-value").first().textContent()).resolves.toBe("'<b>'")
  await expect(page.locator(".kavox-modal").count()).resolves.toBe(1)

  await search(page, "no such text")
  await expect(counter(page)).resolves.toBe("0/0")
  await search(page, "  ")
  await expect(counter(page)).resolves.toBe("0/0")
  await expect(page.locator(".kavox-select-value").count()).resolves.toBe(0)
  // Taking the marks away must leave the highlighting in place and every character of the text
  // unchanged.
  await expect(page.locator(".kavox-result-box pre .hljs-keyword").count()).resolves.toBeGreaterThan(0)
  await expect(page.locator(".kavox-result-box pre").textContent()).resolves.toBe(text)
  await page.close()
})
