// The data type dialogs from the domain tree, on the project holder with the real table editor
// (e2e/pages/tableEditor.tsx): the form in the window, its refusals, and an edited code
// reaching the fields of an open table tab.
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { columnOrder } from "../app/columnOrder"
import type { ProjectDocument } from "../model"
import { testPageSession } from "./sessions"
import { errors, kit, openTableEditorPage } from "./tableEditorPage"

const session = testPageSession()

// The built-in data types and dialects come with the page's project.
const shop: ProjectDocument = {
  modules: [
    {
      name: "shop",
      chnname: "商店",
      entities: [
        {
          title: "orders",
          chnname: "订单",
          fields: [
            { name: "ID", type: "IdOrKey", pk: true },
            { name: "AMOUNT", type: "Integer" },
          ],
        },
      ],
    },
    { name: "stock", entities: [{ title: "items", fields: [{ name: "COUNT", type: "Integer" }] }] },
  ],
  profile: { defaultFields: [{ name: "REVISION", type: "Integer" }] },
}

const openShop = () => openTableEditorPage(session, shop)

/**
 * The text becomes a regular expression anchored at both ends, so "整数" does not match a node whose
 * text merely contains it. A caller must therefore escape brackets itself, as the table test does
 * for "orders\\[订单\\]".
 */
const leaf = (page: Page, text: string) => page.locator(".kavox-tree-node").filter({ hasText: new RegExp(`^${text}$`) })
const showDomains = (page: Page) => page.locator(".kavox-workspace-selector", { hasText: "数据域" }).click()
/**
 * Switches to the domain tree first, because the data type folder is looked for there. The tests
 * call this before they look up a data type or open its menu.
 */
async function openDomainFolder(page: Page) {
  await showDomains(page)
  await leaf(page, "数据类型").locator(".kavox-tree-arrow").click()
}
/**
 * The right click opens the node's own context menu, and the item is then found by a part of its
 * label. A label that matches two items makes the click fail, as Playwright clicks only a single
 * match.
 */
async function menuChoice(page: Page, text: string, label: string) {
  await leaf(page, text).click({ button: "right" })
  await page.locator(".kavox-context-item", { hasText: label }).click()
}
/**
 * Matches on text anywhere in the dialog, its body included, so the title passed must not occur in
 * another dialog open at the same time.
 */
const box = (page: Page, title: string) => page.locator(".kavox-modal", { hasText: title })
const form = (page: Page) => page.locator(".kavox-data-type-form")
/**
 * The colon belongs to the match, and the label is looked for inside each row, so a row is found
 * by its label and never by what its input holds.
 */
const formRow = (page: Page, label: string) =>
  form(page).locator(".kavox-data-type-form-row", {
    has: page.locator(".kavox-data-type-form-label", { hasText: `${label}:` }),
  })
const input = (page: Page, label: string) => formRow(page, label).locator("input")
const message = (page: Page, label: string) => formRow(page, label).locator(".kavox-data-type-form-message")
/**
 * Reads what the page's project holder has saved, not what a form shows. A project without data
 * type domains counts as an empty list.
 */
const savedTypes = async (page: Page) => (await kit(page, (k) => k.saved())).dataTypeDomains?.datatype ?? []

describe("the data type form", () => {
  it("edits a data type in one row per dialect, within the window, and saves the native type typed", async () => {
    const page = await openShop()
    await openDomainFolder(page)
    await leaf(page, "整数").dblclick()
    const dialog = box(page, "Kavox-重命名数据类型")
    await dialog.waitFor()
    // Reading all texts at once does not wait for anything, which is why the dialog is awaited
    // first. The comparison also fixes the order: name and code, then five dialects.
    expect(await form(page).locator(".kavox-data-type-form-label").allTextContents()).toEqual([
      "名称:",
      "代码:",
      "MYSQL:",
      "ORACLE:",
      "SQLServer:",
      "PostgreSQL:",
      "JAVA:",
    ])
    expect(await input(page, "JAVA").inputValue()).toBe("Integer")
    // The whole dialog, its buttons included, stands inside the window, and the name has the focus.
    const shown = (await dialog.boundingBox())!
    expect(shown.y + shown.height).toBeLessThanOrEqual(700)
    expect(await input(page, "名称").evaluate((e) => e === document.activeElement)).toBe(true)

    await input(page, "PostgreSQL").fill("INTEGER")
    await page.keyboard.press("Enter")
    // The dialog closing is the sign that Enter was accepted. Reading the saved types before that
    // could still find the old native type.
    await expect.poll(() => dialog.count()).toBe(0)
    const integer = (await savedTypes(page)).find((d) => d.code === "Integer")!
    expect(integer.apply.PostgreSQL).toEqual({ type: "INTEGER" })
    // MYSQL was not touched in the form, so its native type has to come through the save as it
    // was.
    expect(integer.apply.MYSQL).toEqual({ type: "INT" })
    expect(errors(page)).toEqual([])
  })

  it("refuses an add without texts, a taken code, an emptied code and a paste of no data types", async () => {
    const page = await openShop()
    await openDomainFolder(page)
    await menuChoice(page, "数据类型", "新增数据类型")
    const dialog = box(page, "Kavox-新增数据类型")
    // Enter on the untouched form, with both name and code empty. The refusal comes as a second
    // dialog, and the form behind it is filled in below.
    await page.keyboard.press("Enter")
    const refused = box(page, "新增失败")
    await refused.getByText("数据类型名称或者数据类型代码不能为空").waitFor()
    await refused.getByRole("button", { name: "确定" }).click()

    await input(page, "名称").fill("金额-大")
    // The shop project defines no "Money" itself, so the clash is with one of the built-in data
    // types. The message shows while typing, before any attempt to submit.
    await input(page, "代码").fill("Money")
    await expect.poll(() => message(page, "代码").textContent()).toBe("数据类型代码不能重复")
    await page.keyboard.press("Enter")
    // A submit with a taken code has to leave the form open, so that the next line can correct the
    // code in place.
    expect(await dialog.isVisible()).toBe(true)
    await input(page, "代码").fill("BigMoney")
    await page.keyboard.press("Enter")
    await leaf(page, "金额-大").waitFor()
    // A new type goes to the end of the list, and dialects left blank leave no entries, so apply
    // is an empty object.
    expect((await savedTypes(page)).at(-1)).toEqual({ name: "金额-大", code: "BigMoney", apply: {} })

    await menuChoice(page, "金额-大", "重命名")
    await input(page, "代码").fill("")
    await page.keyboard.press("Enter")
    await box(page, "重命名失败").getByText("数据类型名称或者数据类型代码不能为空").waitFor()
    await box(page, "重命名失败").getByRole("button", { name: "确定" }).click()
    await page.keyboard.press("Escape")
    await expect.poll(() => box(page, "Kavox-重命名数据类型").count()).toBe(0)

    // Taken after the rename was given up, so the comparison after the paste covers the whole
    // list, the added "金额-大" included.
    const types = await savedTypes(page)
    // Valid JSON, but a table with a title and fields instead of a name and a code, so the refusal
    // has to come from the shape of the data and not from a parse error.
    await kit(page, (k) => k.setClipboard('[{"title":"orders","fields":[]}]'))
    await menuChoice(page, "数据类型", "粘贴")
    await box(page, "粘贴失败").getByText("无效的数据").waitFor()
    expect(await savedTypes(page)).toEqual(types)
    expect(errors(page)).toEqual([])
  })
})

it("reaches the fields of an open table tab when a code changes, keeping its unsaved edits", async () => {
  const page = await openShop()
  await leaf(page, "shop-商店").locator(".kavox-tree-arrow").click()
  await leaf(page, "数据表").locator(".kavox-tree-arrow").click()
  await leaf(page, "orders\\[订单\\]").dblclick()
  const editor = page.locator(".kavox-table-editor:visible")
  // An edit left unsaved on purpose. It must survive the change of code below and reach the
  // document only with the save at the end.
  await editor.locator(".kavox-table-summary-panel-row", { hasText: "表名" }).locator("input").fill("订单表")
  await editor.locator(".kavox-table-editor-tab", { hasText: "字段信息" }).click()
  // The type column's place is looked up in columnOrder, and the 1 added skips the cell in front
  // of the columns: at index 2 the select would be in the fourth cell. Rows count from 0, so row 1
  // is AMOUNT.
  const typeCell = (row: number) =>
    editor
      .locator(".kavox-row-list-row")
      .nth(row)
      .locator("td")
      .nth(columnOrder.findIndex((c) => c.code === "type") + 1)
      .locator("select")
  expect(await typeCell(1).inputValue()).toBe("Integer")

  await openDomainFolder(page)
  await menuChoice(page, "整数", "重命名")
  await input(page, "代码").fill("Int")
  await page.keyboard.press("Enter")
  // The tab stays open and is not reloaded, so its select must follow the new code by itself, a
  // moment after the form is submitted.
  await expect.poll(() => typeCell(1).inputValue()).toBe("Int")
  const renamed = await kit(page, (k) => k.saved())
  expect(renamed.modules?.map((m) => m.entities?.map((e) => e.fields?.map((f) => f.type)))).toEqual([
    [["IdOrKey", "Int"]],
    [["Int"]],
  ])
  // The rename reaches table fields in both modules, also in "stock", which was never opened, but
  // the default fields of the profile keep the old code.
  expect(renamed.profile?.defaultFields).toEqual([{ name: "REVISION", type: "Integer" }])

  // Saving the tab writes the new code, with the edit made before the rename.
  await page.keyboard.press("Control+KeyS")
  // The notice marks the end of the save, and the document is read only after it.
  await page.getByText("保存成功").waitFor()
  const orders = (await kit(page, (k) => k.saved())).modules?.[0].entities?.[0]
  expect([orders?.chnname, orders?.fields?.map((f) => f.type)]).toEqual(["订单表", ["IdOrKey", "Int"]])
  expect(errors(page)).toEqual([])
})
