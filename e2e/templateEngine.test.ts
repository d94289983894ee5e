/*
 * Renders templates in a real browser, first in a page from the development server and then in a
 * production build of the same page. The tests call the functions that the page puts on its
 * window, with arguments and results carried over by page.evaluate. Each group shares one page
 * opened in beforeAll, so damage left by one template could reach the next test; tests that
 * provoke failures therefore render again afterwards.
 */
import { readdirSync } from "node:fs"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { globalsProbe, hostileTemplates } from "../model/testing/hostileTemplates"
import { testPageSession } from "./sessions"
import { type BuiltTestPage, startBuiltTestPage } from "./testPage"

const session = testPageSession()

async function openTemplatePage(url: string): Promise<Page> {
  const page = await session.browser.newPage()
  await page.goto(url)
  // The page counts as ready when its output element holds text. The null is the argument for the
  // function, needed to reach the options in third place.
  await page.waitForFunction(() => document.getElementById("out")?.textContent, null, { timeout: 20_000 })
  return page
}

// What the test page puts on its window.
interface TemplatePage {
  render(template: string, data?: object): string
  /**
   * Renders the items in order and gives one text for each. A failure becomes a text starting with
   * "error: ", so the items after it still run.
   */
  renderInBatch(items: [string, object?][]): string[]
  renderNearStackEnd(template: string, left: number): string
  engineReady(): Promise<void>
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
    // typeof gives "undefined" for a name that does not exist instead of throwing, so one template
    // can probe all the names.
    await expect(render(page, names.map((n) => `{{= typeof ${n} }}`).join(","))).resolves.toBe(
      names.map(() => "undefined").join(","),
    )
  })

  // The data nested too deeply for the protocol to the browser is copied by the same code as in Node.
  const hostile = hostileTemplates.filter((t) => t.data === undefined)
  it.each(hostile)("$name: ends cleanly, and the next renderings start afresh", async (t) => {
    // What the probe shows before the hostile template runs is the measure for both later probes.
    const fresh = await render(page, globalsProbe)
    // All three items run inside one call into the page, so the probe and the ordinary template
    // follow the hostile one directly.
    const [outcome, probe, next] = await page.evaluate(
      ([items]) => (window as unknown as TemplatePage).renderInBatch(items),
      [
        [
          [t.template, t.data],
          [globalsProbe, {}],
          ["{{= it.func.camel(it.n, true) }}", { n: "AUTH_USER" }],
        ],
      ] as [[string, object?][]],
    )
    // Here the clock runs on: on a busy machine the time limit may stop a memory bomb first.
    const expected = t.fillsMemory ? /out of memory|longer than 2000 ms/ : t.fails
    // A template with no expected failure has to finish without an error.
    if (expected) {
      expect(outcome.startsWith("error: ")).toBe(true)
      expect(outcome.slice("error: ".length)).toMatch(expected)
    } else expect(outcome).not.toMatch(/^error/)
    expect(probe).toBe(fresh)
    expect(next).toBe("AuthUser")
    await expect(render(page, globalsProbe)).resolves.toBe(fresh)
  })

  it("fails cleanly when the page's stack runs out inside the engine, and renders on", async () => {
    // Evaluating 5,000 nested brackets makes the engine's parser recurse deeply.
    const nestedEval = "{{= eval('('.repeat(5000) + '1' + ')'.repeat(5000)) }}"
    // Different amounts of remaining stack let it run out at different points of the rendering.
    for (const left of [500, 2000, 4000, 8000]) {
      const outcome = await page.evaluate(([t, n]) => (window as unknown as TemplatePage).renderNearStackEnd(t, n), [
        nestedEval,
        left,
      ] as const)
      // Near the very end the host's own code may be where the stack runs out.
      expect(outcome).toMatch(/^error: .*(stack overflow|call stack)/)
      await expect(render(page, "{{= 1 + 1 }}")).resolves.toBe("2")
      // The next round starts only when the engine reports ready, since evaluate waits for the
      // promise.
      await page.evaluate(() => (window as unknown as TemplatePage).engineReady())
    }
  })

  it("keeps every code unit of texts, and returns an output of 20 million CJK characters", async () => {
    // Made in the page: the protocol to the browser need not carry lone surrogates intact.
    const kept = await page.evaluate(() => {
      const odd = `NUL ${String.fromCharCode(0)}, lone ${String.fromCharCode(0xd800)} and ${String.fromCharCode(0xdc00)}, 中文`
      // The odd text goes in twice, as part of the template and as data, and is compared inside
      // the page. Only a boolean crosses to the test.
      return (window as unknown as TemplatePage).render(`${odd}|{{= it.text }}|`, { text: odd }) === `${odd}|${odd}|`
    })
    expect(kept).toBe(true)
    const big = await page.evaluate(() => {
      // Sending back the length and the pattern's verdict spares the transfer of 20 million
      // characters.
      const output = (window as unknown as TemplatePage).render("{{= '中'.repeat(2e7) }}")
      return [output.length, /^中+$/.test(output)]
    })
    expect(big).toEqual([2e7, true])
  })
})

describe("in the built page", () => {
  let built: BuiltTestPage
  let page: Page
  beforeAll(async () => {
    // The production build runs inside this hook, hence the limit of two minutes.
    built = await startBuiltTestPage("template")
    page = await openTemplatePage(built.url)
  }, 120_000)
  // `built` stays undefined when the build fails, and this hook runs even then.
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
    // The two {a: 1} are different objects, so a length of 1 shows that items are compared by
    // content; by identity it would be 0.
    await expect(render(page, "{{= it.func.intersect([{a: 1}, 2], [{a: 1}]).length }}")).resolves.toBe("1")
  })
})
