/*
 * Opens the smoke page from the test pages' server and checks that its button reads "ok".
 */
import { expect, it } from "vitest"
import { testPageSession } from "./sessions"

const session = testPageSession()

it("serves a test page with React components", async () => {
  const page = await session.browser.newPage()
  await page.goto(session.pages.url("smoke"))
  await expect(page.getByRole("button").textContent()).resolves.toBe("ok")
})
