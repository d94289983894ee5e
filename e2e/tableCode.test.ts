// The table editor's code panel on the table editor test page, with the real highlighter.
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import type { Entity, ProjectDocument } from "../model"
import { testPageSession } from "./sessions"
import { editor, errors, kit, openTable, saveAll, shop, subTab, toast } from "./tableEditorPage"

const session = testPageSession()

const panel = (page: Page) => editor(page).locator(".kavox-table-code-panel")
/**
 * The anchored pattern asks for the whole label; a plain string in hasText would match any part of
 * it, whatever the case.
 */
const dialect = (page: Page, code: string) =>
  panel(page)
    .locator(".kavox-table-code-panel-dialect", { hasText: new RegExp(`^${code}$`) })
    .click()
const kind = (page: Page, name: string) =>
  panel(page).locator(".kavox-table-code-panel-kind", { hasText: name }).click()
const code = (page: Page) => panel(page).locator(".kavox-code-text")

/** The lines of the shown code once it has been highlighted. */
async function codeLines(page: Page): Promise<string[]> {
  // The highlighter wraps tokens in spans, so the first span shows that it has run. An empty
  // script has none and would keep this waiting until the timeout, so tests that expect little or
  // no code read code() directly.
  await code(page).locator("span").first().waitFor()
  return ((await code(page).textContent()) ?? "").split(/\r?\n/)
}

const orders: Entity = {
  title: "T",
  chnname: "订单",
  fields: [
    { name: "ID", type: "IdOrKey", pk: true },
    { name: "CODE", type: "DefaultString" },
    { name: "NOTE", type: "DefaultString" },
  ],
  indexs: [{ name: "IX_CODE", isUnique: true, fields: ["CODE"] }],
}

/**
 * The order matters to the test that walks this list: the rebuild comes first, and its expected
 * text differs from the others'.
 */
const differenceKinds = ["重建数据表代码", "新增字段代码", "删除字段代码", "修改字段代码", "删除索引代码"]

describe("code panel", () => {
  it("shows the MYSQL drop of the table on one line, highlighted, and copies it", async () => {
    const page = await openTable(session, shop([orders]), "T")
    await subTab(page, "代码信息")
    const dialects = await panel(page).locator(".kavox-table-code-panel-dialect").allTextContents()
    expect(dialects).toEqual(["MYSQL", "ORACLE", "SQLServer", "PostgreSQL", "JAVA"])
    expect(await codeLines(page)).toContain("CREATE TABLE T(")

    await kind(page, "删除数据表代码")
    // Polled before codeLines is called, because the spans of the previous script would satisfy
    // its wait and the old lines would be read.
    await expect.poll(() => code(page).textContent()).toContain("DROP TABLE")
    // toContain on an array compares whole elements, so the drop and its SkipError mark must share
    // one line with nothing else on it.
    expect(await codeLines(page)).toContain("DROP TABLE T;;/*SkipError*/")
    expect(await panel(page).locator(".kavox-table-code-panel-note").textContent()).toBe("该脚本为全量脚本")
    await panel(page).locator(".kavox-table-code-panel-copy").click()
    await toast(page, "代码经成功复制到粘贴板").waitFor()
    expect(await kit(page, (k) => k.clipboard())).toBe(await code(page).textContent())

    await dialect(page, "ORACLE")
    await kind(page, "新建索引代码")
    await expect.poll(() => code(page).textContent()).toContain("CREATE UNIQUE INDEX IX_CODE ON T(CODE)")
    expect(errors(page)).toEqual([])
  })

  it("shows the separator alone for the difference kinds while no version is stored", async () => {
    // sqlConfig sets the separator put between statements. A visible "/" lets the test tell a
    // script made of the separator alone from an empty one.
    const page = await openTable(session, { ...shop([orders]), profile: { sqlConfig: "/" } }, "T")
    await subTab(page, "代码信息")
    const texts: string[] = []
    for (const name of differenceKinds) {
      await kind(page, name)
      expect(await panel(page).locator(".kavox-table-code-panel-note").textContent()).toBe("该脚本为差异化脚本")
      texts.push((await code(page).textContent()) ?? "")
    }
    // A rebuild without records rebuilds no table and adds no separator.
    expect(texts).toEqual(["", "/", "/", "/", "/"])
  })

  it("shows the saved changes since the newest version, the grid's edits in the whole scripts only", async () => {
    // Compared with orders, this older table lacks NOTE and has GONE and IX_GONE besides. The
    // difference scripts must therefore add NOTE, drop GONE and drop IX_GONE.
    const stored: Entity = {
      ...orders,
      fields: [...orders.fields!.slice(0, 2), { name: "GONE", type: "DefaultString" }],
      indexs: [...orders.indexs!, { name: "IX_GONE", isUnique: false, fields: ["GONE"] }],
    }
    const version = (v: string, entities: Entity[]) => ({ version: v, modules: shop(entities).modules })
    // The version files are passed in as an argument because the inner function runs in the page
    // and can't see the test's variables. The base version holds no tables, so the expected drops
    // can come from v1.0.0 alone.
    const page = await openTable(session, shop([orders]), "T", async (p) => {
      await kit(
        p,
        (k, files) => {
          for (const [path, doc] of files as [string, ProjectDocument][]) k.write(path, JSON.stringify(doc))
        },
        [
          ["/p/.shop.version/shop-base.kavox.json", version("base", [])],
          ["/p/.shop.version/shop-v1.0.0.kavox.json", version("v1.0.0", [stored])],
        ],
      )
    })
    await editor(page).locator(".kavox-table-editor-tab", { hasText: "字段信息" }).click()
    await editor(page).locator(".kavox-field-grid .kavox-row-list-tool.fa-plus").click()
    await subTab(page, "代码信息")
    // The added row is still unsaved here. The whole script includes it, while the difference
    // scripts below compare the saved table and must not mention it.
    expect((await codeLines(page)).some((line) => line.includes("untitled"))).toBe(true)

    await kind(page, "新增字段代码")
    await expect.poll(() => code(page).textContent()).toContain("ADD COLUMN NOTE")
    expect(await code(page).textContent()).not.toContain("untitled")
    await kind(page, "删除字段代码")
    await expect.poll(() => code(page).textContent()).toContain("DROP GONE")
    await kind(page, "删除索引代码")
    await expect.poll(() => code(page).textContent()).toContain("DROP INDEX IX_GONE")

    // Saved while shown, the new field is a change since the version.
    await kind(page, "新增字段代码")
    // The kind is chosen before saving and not touched afterwards, so the panel has to renew the
    // shown script by itself when the saved document changes.
    await saveAll(page)
    await toast(page, "保存成功").waitFor()
    await expect.poll(() => code(page).textContent()).toContain("ADD COLUMN untitled")
    expect(errors(page)).toEqual([])
  })
})
