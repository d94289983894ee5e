import { readdirSync } from "node:fs"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { testPageSession } from "./sessions"
import { type BuiltTestPage, startBuiltTestPage } from "./testPage"

const session = testPageSession()

async function openTemplatePage(url: string): Promise<Page> {
  const page = await session.browser.newPage()
  await page.goto(url)
  await page.waitForFunction(() => document.getElementById("out")?.textContent, null, { timeout: 20_000 })
  return page
}

// What the test page puts on its window.
interface TemplatePage {
  render(template: string, data: object): string
}

const render = (page: Page, template: string, data: object = {}) =>
  page.evaluate(([t, d]) => (window as unknown as TemplatePage).render(t, d), [template, data] as const)

describe("in the page served by the development server", () => {
  let page: Page
  beforeAll(async () => {
    page = await openTemplatePage(session.pages.url("template"))
  })

  it("renders once the engine has loaded", async () => {
    await expect(page.textContent("#out")).resolves.toBe("0:AuthUser 1:OrderItem ")
  })

  it("shows templates none of the page's globals", async () => {
    const names = ["window", "document", "fetch", "localStorage", "XMLHttpRequest", "setTimeout", "render"]
    await expect(render(page, names.map((n) => `{{= typeof ${n} }}`).join(","))).resolves.toBe(
      names.map(() => "undefined").join(","),
    )
  })

  it("ends runaway templates with an error and renders on", async () => {
    await expect(render(page, "{{ while (true) {} }}")).resolves.toMatch(/^error: .*longer than 2000 ms/)
    await expect(render(page, "{{ function f() { return f() } f() }}")).resolves.toBe("error: stack overflow")
    await expect(render(page, "{{ var a = []; while (true) a.push('x'.repeat(1e5) + a.length) }}")).resolves.toBe(
      "error: out of memory",
    )
    await expect(render(page, "{{= it.a }}", { a: "still here" })).resolves.toBe("still here")
  })
})

describe("in the built page", () => {
  let built: BuiltTestPage
  let page: Page
  beforeAll(async () => {
    built = await startBuiltTestPage("template")
    page = await openTemplatePage(built.url)
  }, 120_000)
  afterAll(() => built?.close())

  it("carries one WASM file", () => {
    const files = readdirSync(built.outDir, { recursive: true, encoding: "utf8" })
    expect(files.filter((f) => f.endsWith(".wasm"))).toHaveLength(1)
  })

  it("runs the minified library and definitions inside the sandbox", async () => {
    await expect(page.textContent("#out")).resolves.toBe("0:AuthUser 1:OrderItem ")
    await expect(
      render(
        page,
        "{{##def.name:{{= it.func.underline(it.n, true) }}#}}{{#def.name}} {{= it.func.join(it.n, '', ';') }}",
        {
          n: "userName",
        },
      ),
    ).resolves.toBe("USER_NAME userName")
    await expect(render(page, "{{= it.func.intersect([{a: 1}, 2], [{a: 1}]).length }}")).resolves.toBe("1")
  })
})
