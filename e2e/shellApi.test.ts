/*
 * Checks how the window process answers requests to its /api/ addresses, and which ones it turns
 * away. Some requests come from inside a browser page, carrying the headers a browser adds by
 * itself; others are sent from Node, where a test can set any header it likes. All tests share one
 * application and one page, and those that reload or leave the application do so in a tab of their
 * own. The page's token must be put on window before pageRequest is first used.
 */
import type { Page } from "playwright-core"
import { beforeAll, describe, expect, it } from "vitest"
import { appSession } from "./sessions"

const session = appSession()
let page: Page

beforeAll(async () => {
  page = await session.openPage()
})

/** A synchronous request made by the page itself, as the screens make it. */
function pageRequest(name: string, args: unknown = {}) {
  return page.evaluate(
    ([n, a]) => {
      const xhr = new XMLHttpRequest()
      // The false makes the request synchronous, so the answer can be parsed on the next lines. An
      // answer that is not JSON throws here and fails the test.
      xhr.open("POST", `/api/${n}`, false)
      xhr.setRequestHeader("content-type", "application/json")
      xhr.setRequestHeader("x-kavox-token", (window as unknown as { __testToken: string }).__testToken)
      xhr.send(JSON.stringify(a))
      return JSON.parse(xhr.responseText)
    },
    [name, args] as const,
  )
}

describe("the page's requests", () => {
  beforeAll(async () => {
    await page.evaluate((t) => {
      ;(window as unknown as { __testToken: string }).__testToken = t
    }, session.app.token)
  })

  it("takes the token off the address bar and still reaches the shell after a reload", async () => {
    expect(new URL(page.url()).hash).toBe("")
    const reloaded = await session.browser.newPage()
    await reloaded.goto(session.app.url)
    await reloaded.waitForSelector("#app > *")
    // The fragment is already gone from the address, so the reloaded page can't get the token from
    // there. sessionStorage outlives a reload in the same tab, and the request below reads the
    // token from it.
    await reloaded.reload()
    await reloaded.waitForSelector("#app > *")
    expect(new URL(reloaded.url()).hash).toBe("")
    const status = await reloaded.evaluate(async () => {
      // With nothing stored the header is empty, and the status would not be 200.
      const t = sessionStorage.getItem("kavox-token") ?? ""
      return (await fetch("/api/jarPath", { method: "POST", headers: { "x-kavox-token": t }, body: "{}" })).status
    })
    expect(status).toBe(200)
    await reloaded.close()
  })

  it("gives no token to the page when the tab comes back to it from elsewhere, and is never framed", async () => {
    const tab = await session.browser.newPage()
    await tab.goto(session.app.url)
    await tab.waitForSelector("#app > *")
    // What a page the tab went on to could do: send the tab back to the application.
    await tab.goto("data:text/html,<p>elsewhere</p>")
    // Starts listening before the navigation, or the page's first request could be over before
    // anyone waits for it.
    const firstRequest = tab.waitForResponse((r) => new URL(r.url()).pathname.startsWith("/api/"))
    // The bare origin, unlike the start address used above. The tab's sessionStorage outlives a
    // visit elsewhere, so the 401 shows that coming back does not make the page send a valid token
    // again.
    await tab.goto(`${session.app.origin}/`)
    expect((await firstRequest).status()).toBe(401)
    await tab.close()
    const served = await fetch(`${session.app.origin}/`)
    expect(served.headers.get("content-security-policy")).toContain("frame-ancestors 'none'")
  })

  it.each([
    ["jarPath", /[/\\]jar[/\\]kavox-db-connector\.jar$/],
    ["wordPath", /[/\\]word[/\\]template\.docx$/],
  ])("%s answers the installation's path", async (name, path) => {
    const a = await pageRequest(name)
    expect(a.ok).toBe(true)
    expect(a.value).toMatch(path)
  })

  // The empty command is in the list as well and must get the same answer.
  it.each(["minimize", "restore", "maximize", "close", "openDev", "backHome", "setSuccess", ""])(
    'headerType "%s" without a window answers setSuccess',
    async (command) => {
      expect(await pageRequest("headerType", { command })).toEqual({ ok: true, value: "setSuccess" })
    },
  )

  it("loadingSuccess answers setSuccess", async () => {
    expect(await pageRequest("loadingSuccess")).toEqual({ ok: true, value: "setSuccess" })
  })

  it("an unknown request is refused", async () => {
    const status = await page.evaluate(async (t) => {
      // Every ordinary object answers to __proto__, so a plain lookup by request name would find
      // something. The 404 shows that such a name counts as unknown.
      const r = await fetch("/api/__proto__", { method: "POST", headers: { "x-kavox-token": t } })
      return r.status
    }, session.app.token)
    expect(status).toBe(404)
  })
})

describe("refusals", () => {
  // Sent from Node because a script in a page may not set Origin or Sec-Fetch-Site itself.
  const post = (headers: Record<string, string>, path = "/api/jarPath") =>
    fetch(session.app.origin + path, { method: "POST", headers, body: "{}" })

  it("refuses a request without the token", async () => {
    expect((await post({})).status).toBe(401)
    expect((await post({ "x-kavox-token": "wrong" })).status).toBe(401)
    // The same request passes with the right token, so the two refusals above are due to the token
    // and nothing else.
    expect((await post({ "x-kavox-token": session.app.token })).status).toBe(200)
  })

  it("refuses a foreign Origin and a cross-site fetch", async () => {
    // The token is valid in both requests: 403 means that it does not outweigh where a request
    // comes from.
    expect((await post({ "x-kavox-token": session.app.token, origin: "http://evil.example" })).status).toBe(403)
    expect((await post({ "x-kavox-token": session.app.token, "sec-fetch-site": "cross-site" })).status).toBe(403)
  })

  it("refuses a preflight and sends no CORS headers", async () => {
    const r = await fetch(`${session.app.origin}/api/jarPath`, {
      method: "OPTIONS",
      headers: { origin: "http://evil.example", "access-control-request-method": "POST" },
    })
    expect(r.status).not.toBe(200)
    expect(r.headers.get("access-control-allow-origin")).toBeNull()
  })

  it("refuses another Host (421), for the page too", async () => {
    const { request } = await import("node:http")
    const status = await new Promise<number>((ok, fail) => {
      // The host option replaces the name taken from the address, so the connection still reaches
      // the application while the header names another host.
      const req = request(`${session.app.origin}/`, { headers: { host: "attacker.example:80" } }, (res) => {
        // Discards the body, so that the response can end and free its connection.
        res.resume()
        ok(res.statusCode ?? 0)
      })
      req.on("error", fail)
      req.end()
    })
    expect(status).toBe(421)
  })
})
