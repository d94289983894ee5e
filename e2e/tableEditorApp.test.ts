// The table editor in the whole application: the window process's files and the browser's own
// clipboard.
import { readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { expect, it } from "vitest"
import type { ProjectDocument } from "../model"
import { appSession } from "./sessions"

/**
 * The session supplies the browser, the running application, a working folder and the path of its
 * history file.
 */
const session = appSession()

it("copies fields through the system clipboard, pastes them beside their originals and saves the file", async () => {
  const file = join(session.dir, "shop.kavox.json")
  const doc: ProjectDocument = {
    modules: [
      {
        name: "shop",
        chnname: "商店",
        entities: [{ title: "orders", chnname: "订单", fields: [{ name: "ID", pk: true }, { name: "CODE" }] }],
      },
    ],
  }
  writeFileSync(file, JSON.stringify(doc, null, 2))
  // The history names the project by its path without the ".kavox.json" ending. It is written
  // before the page loads, so the home screen has an entry to click.
  writeFileSync(session.historyFile, JSON.stringify({ histories: [join(session.dir, "shop")] }))
  // The pasted text makes a round trip through the browser's real clipboard, which a page may use
  // only with these two permissions.
  const context = await session.browser.newContext({
    viewport: { width: 1048, height: 700 },
    permissions: ["clipboard-read", "clipboard-write"],
  })
  const page = await context.newPage()
  await page.goto(session.app.url)
  await page.locator(".kavox-home-screen-history").click()
  await page.locator(".kavox-tree-node", { hasText: "shop-商店" }).locator(".kavox-tree-arrow").click()
  await page.locator(".kavox-tree-node", { hasText: "数据表" }).locator(".kavox-tree-arrow").click()
  await page.locator(".kavox-tree-leaf", { hasText: "orders[订单]" }).dblclick()
  await page.locator(".kavox-table-editor-tab", { hasText: "字段信息" }).click()

  const numbers = page.locator(".kavox-row-list-number")
  await numbers.nth(0).click()
  await numbers.nth(1).click({ modifiers: ["Shift"] })
  await page.keyboard.press("Control+KeyC")
  await page.getByText("数据表列已经成功复制到粘贴板").waitFor()
  // Shift+click on the second row again takes CODE out of the selection. ID alone stays selected,
  // which is why the copies land right after it and not after CODE.
  await numbers.nth(1).click({ modifiers: ["Shift"] })
  await page.keyboard.press("Control+KeyV")
  // Two rows plus two copies. The count is polled because reading the clipboard is asynchronous.
  await expect.poll(() => numbers.count()).toBe(4)
  await page.keyboard.press("Control+KeyS")
  // The file may be read only once the application reports the save; before that it can still hold
  // the two original fields.
  await page.getByText("保存成功").waitFor()

  const saved = JSON.parse(readFileSync(file, "utf8")) as ProjectDocument
  // Both names are taken in this table, so the copies get the suffix 1. The primary key mark is
  // copied with ID.
  expect(saved.modules![0].entities![0].fields).toEqual([
    { name: "ID", pk: true },
    { name: "ID1", pk: true },
    { name: "CODE1" },
    { name: "CODE" },
  ])
  await context.close()
})
