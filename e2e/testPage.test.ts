import { expect, it } from "vitest"
import { useTestPages } from "./testPage"

const session = useTestPages()

it("serves a test page with React components", async () => {
  const page = await session.browser.newPage()
  await page.goto(session.pages.url("smoke"))
  await expect(page.getByRole("button").textContent()).resolves.toBe("ok")
})
