// The version panel in the real workspace: its ribbon page, the baseline written beside the
// project, and the list read again when the page is chosen anew.
import { existsSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { expect, it } from "vitest"
import { BuiltinDefaults } from "../model"
import { appSession } from "./sessions"

const session = appSession()

it("creates the baseline from the page 模型版本 and lists it again at the next visit", async () => {
  // A project is named by its path without the .kavox.json suffix; the history entry uses this
  // same form, so clicking it opens the file written here.
  const project = join(session.dir, "shop")
  const doc = {
    modules: [
      { name: "shop", chnname: "商店", entities: [{ title: "T_USER", fields: [{ name: "ID", type: "IdOrKey" }] }] },
    ],
    dataTypeDomains: BuiltinDefaults.profile.defaultDataTypeDomains,
  }
  writeFileSync(`${project}.kavox.json`, JSON.stringify(doc, null, 2))
  writeFileSync(session.historyFile, JSON.stringify({ histories: [project] }))
  const page = await session.openPage()
  const errors: string[] = []
  // Listening starts before the first click, so that an uncaught error at any later step reaches
  // the check at the end of the test.
  page.on("pageerror", (e) => errors.push(e.message))
  await page.locator(".kavox-home-screen-history").click()
  await page.locator(".kavox-workspace-page", { hasText: "模型版本" }).click()

  const panel = page.locator(".kavox-workspace-version .kavox-version-panel")
  await panel
    .locator(".kavox-version-panel-head", { hasText: "当前未选择数据库，如需同步到数据库请先配置数据库!" })
    .waitFor()
  await page.locator(".kavox-message", { hasText: "当前项目不存在基线版本，请先初始化基线" }).waitFor()
  await panel.getByRole("button", { name: "初始化基线" }).click()
  const form = page.locator(".kavox-modal", { hasText: "版本信息" })
  await form.locator("input").fill("v1.0.0")
  await form.locator("textarea").fill("初始版本")
  await form.getByRole("button", { name: "确定" }).click()
  await page.locator(".kavox-message", { hasText: "初始化基线成功" }).waitFor()
  // Without a connection the database's version record cannot be reset.
  await page.locator(".kavox-modal", { hasText: "初始化数据库版本表失败" }).getByRole("button").click()
  await panel.getByText("v1.0.0: 初始版本").waitFor()
  // toEqual fixes the order as well as the labels: with a baseline present, 重建基线 stands where
  // 初始化基线 was clicked before.
  await expect(panel.getByRole("button").allTextContents()).resolves.toEqual([
    "同步配置",
    "保存新版本",
    "重建基线",
    "任意版本比较",
  ])
  // The folder and the file both take the project's name: shop gives
  // .shop.version/shop-base.kavox.json beside the project file.
  const base = join(session.dir, ".shop.version", "shop-base.kavox.json")
  expect(existsSync(base)).toBe(true)
  expect(JSON.parse(readFileSync(base, "utf8"))).toMatchObject({ modules: doc.modules, version: "v1.0.0" })

  await page.locator(".kavox-workspace-page", { hasText: "开始" }).click()
  // count() does not wait, so the panel must already be gone here. Its absence proves that the
  // next visit builds a new panel instead of uncovering the old one.
  expect(await panel.count()).toBe(0)
  await page.locator(".kavox-workspace-page", { hasText: "模型版本" }).click()
  await panel.getByText("v1.0.0: 初始版本").waitFor()
  // No database was ever connected, so the one version listed must still count as not synced.
  await expect(panel.locator(".kavox-version-panel-tag").allTextContents()).resolves.toEqual(["未同步"])
  expect(errors).toEqual([])
})
