// The connector runner in the application's page, through the window process, on the real Java runtime.
import { mkdirSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { beforeAll, expect, it } from "vitest"
import type { ConnectorRunner } from "../bridge/connector"
import { appSession } from "./sessions"

// A window process started under the C locale, as on a server without a configured language.
const session = appSession({ testPages: true, env: () => ({ LANG: "C", LC_ALL: "", LC_CTYPE: "" }) })
let page: Page

beforeAll(async () => {
  page = await session.openPage()
  const url = session.pages.url("connector").replace(/\.html$/, ".ts")
  // A source text: the test runner would rewrite an import() written in a function here.
  await page.evaluate(
    `window.__kavoxToken = ${JSON.stringify(session.app.token)}; import(${JSON.stringify(url)}).then((m) => { window.runner = m.runner })`,
  )
  await page.waitForFunction(() => "runner" in window)
})

it("reads a database whose path holds a blank and Chinese, through the general runner", async () => {
  const folder = join(session.dir, "我的 数据")
  mkdirSync(folder)
  const url = `jdbc:sqlite:${join(folder, "商店.db")}`
  const [error, stdout, stderr] = await page.evaluate(
    (url) =>
      new Promise<unknown[]>((done) =>
        (window as unknown as { runner: ConnectorRunner }).runner.generateByJar(
          { modules: [] },
          { driver_class_name: "org.sqlite.JDBC", url, username: "", password: "", flag: "DEFAULT" },
          (...outputs) => done(outputs),
          "dbReverseParse",
        ),
      ),
    url,
  )
  expect([error, stderr]).toEqual([null, ""])
  const answer = JSON.parse(stdout as string)
  expect(answer.status, answer.body).toBe("SUCCESS")
  expect(answer.body.module.code).toBe("商店")
})
