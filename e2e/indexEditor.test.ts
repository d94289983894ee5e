// The table editor's index editor on the table editor test page.
import type { Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { columnOrder } from "../app/columnOrder"
import type { Entity } from "../model"
import { testPageSession } from "./sessions"
import { box, editor, errors, openTable, saveAll, savedTable, shop, subTab, toast } from "./tableEditorPage"

const session = testPageSession()

/**
 * Both lists are built from the same row list, so the helpers below take either of them.
 */
const indexList = (page: Page) => editor(page).locator(".kavox-index-editor-indexs")
const fieldList = (page: Page) => editor(page).locator(".kavox-index-editor-fields")
const rows = (list: Locator) => list.locator(".kavox-row-list-row")
/**
 * The number cell serves as the row's handle: a click on it selects the row, and rows are dragged
 * by it.
 */
const number = (list: Locator, row: number) => rows(list).nth(row).locator(".kavox-row-list-number")
const tool = (list: Locator, icon: string) => list.locator(`.kavox-row-list-tool.${icon}`).click()
/**
 * The name is the current value of the row's first input; it would not show up in the row's text.
 */
const indexNames = (page: Page) =>
  rows(indexList(page)).evaluateAll((trs) => trs.map((tr) => (tr.querySelector("input") as HTMLInputElement).value))
/**
 * Skips the first cell and answers the field's name and its Chinese name.
 */
const fieldNames = (page: Page) =>
  rows(fieldList(page)).evaluateAll((trs) => trs.map((tr) => [tr.children[1].textContent, tr.children[2].textContent]))
/**
 * Answers the positions of the selected rows, counted from 0.
 */
const selected = (list: Locator) =>
  rows(list).evaluateAll((trs) =>
    trs.flatMap((tr, i) => (tr.classList.contains("kavox-row-list-row-selected") ? [i] : [])),
  )

/** Opens "引入字段", ticks the boxes of `names` in that order and confirms; answers the fields offered. */
async function importFields(page: Page, names: string[]): Promise<string[]> {
  // The field list exists only while an index is selected, so a test has to select one before
  // calling this.
  await tool(fieldList(page), "fa-plus")
  const picker = box(page, "引入字段")
  const offered = await picker.locator(".kavox-index-field-picker-field").allTextContents()
  // The bracket ends the name: "B(" does not match the label "B2()".
  for (const name of names) await picker.locator("label", { hasText: `${name}(` }).click()
  await picker.getByRole("button", { name: "确定" }).click()
  await picker.waitFor({ state: "detached" })
  return offered
}

/**
 * Only CODE gets a Chinese name, so the picker shows "CODE(编码)" but "ID()" with empty brackets.
 */
const table = (fields: string[], indexs: Entity["indexs"] = []): Entity => ({
  title: "T",
  fields: fields.map((name) => ({ name, chnname: name === "CODE" ? "编码" : "" })),
  indexs,
})

async function saved(page: Page) {
  await saveAll(page)
  // The message has to appear before the table is read back, or the state from before the save
  // could be compared.
  await toast(page, "保存成功").waitFor()
  return (await savedTable(page, "T"))!.indexs
}

describe("index editor", () => {
  it("adds untitled and untitled1, fills one in the order its fields were ticked, and drops the empty one at the save", async () => {
    const page = await openTable(session, shop([table(["ID", "CODE", "NAME"])]), "T")
    await subTab(page, "索引信息")
    await tool(indexList(page), "fa-plus")
    await tool(indexList(page), "fa-plus")
    expect(await indexNames(page)).toEqual(["untitled", "untitled1"])
    // Adding indexes selects none of them, and without a selection there is no field list at all.
    expect(await fieldList(page).count()).toBe(0)

    await number(indexList(page), 0).click()
    expect(await rows(fieldList(page)).count()).toBe(0)
    // The offer follows the table's order, while the index takes the order of ticking: NAME, then
    // ID.
    expect(await importFields(page, ["NAME", "ID"])).toEqual(["ID()", "CODE(编码)", "NAME()"])
    expect(await fieldNames(page)).toEqual([
      ["NAME", ""],
      ["ID", ""],
    ])
    await rows(indexList(page)).nth(0).locator("input.kavox-input").fill(" IX_NAME ")
    await rows(indexList(page)).nth(0).locator("input[type=checkbox]").check()
    // Confirming without a tick adds nothing. NAME and ID are in the index already, so only CODE
    // is left to offer.
    expect(await importFields(page, [])).toEqual(["CODE(编码)"])

    // The blanks around the name are gone, and "untitled1" is missing because it never got a
    // field.
    expect(await saved(page)).toEqual([{ name: "IX_NAME", isUnique: true, fields: ["NAME", "ID"] }])
    expect(errors(page)).toEqual([])
  })

  it("hides a field renamed in the grid, offers its new name, moves the shown rows around it and drops it at the save", async () => {
    const doc = shop([
      table(
        ["A", "B", "C", "D"],
        [
          { name: "IX1", isUnique: false, fields: ["A", "B", "C"] },
          { name: "IX2", isUnique: true, fields: ["B"] },
        ],
      ),
    ])
    const page = await openTable(session, doc, "T")
    await subTab(page, "字段信息")
    // One is added because each grid row starts with a cell that `columnOrder` does not list.
    const nameColumn = columnOrder.findIndex((c) => c.code === "name") + 1
    await editor(page)
      .locator(".kavox-field-grid .kavox-row-list-row")
      .nth(1)
      .locator("td")
      .nth(nameColumn)
      .locator("input")
      .fill("B2")
    await subTab(page, "索引信息")

    await number(indexList(page), 1).click()
    // IX2 holds only B, and no field has that name any more, so its list is empty although the
    // index is still there.
    expect(await fieldNames(page)).toEqual([])
    await number(indexList(page), 0).click()
    expect((await fieldNames(page)).map(([name]) => name)).toEqual(["A", "C"])
    // Row 1 of the shown list is C, which stands third in the index. One step up must pass the
    // hidden B as well, or A and C would seem not to move.
    await number(fieldList(page), 1).click()
    await tool(fieldList(page), "fa-long-arrow-up")
    expect((await fieldNames(page)).map(([name]) => name)).toEqual(["C", "A"])
    // A field row dropped on an index row moves nothing.
    await number(fieldList(page), 0).dragTo(number(indexList(page), 1))
    expect(await indexNames(page)).toEqual(["IX1", "IX2"])
    expect((await fieldNames(page)).map(([name]) => name)).toEqual(["C", "A"])
    expect(await importFields(page, [])).toEqual(["B2()", "D()"])

    // B disappears from IX1, and IX2, left without a field, disappears as a whole.
    expect(await saved(page)).toEqual([{ name: "IX1", isUnique: false, fields: ["C", "A"] }])
  })

  it("selects the index before a deleted one, the field after a deleted first one, and reorders indexes by dragging", async () => {
    const doc = shop([
      table(
        ["A", "B", "C"],
        [
          { name: "IX1", isUnique: false, fields: ["A", "B"] },
          { name: "IX2", isUnique: false, fields: ["C"] },
          { name: "IX3", isUnique: false, fields: ["A"] },
        ],
      ),
    ])
    const page = await openTable(session, doc, "T")
    await subTab(page, "索引信息")
    await number(indexList(page), 1).click()
    expect((await fieldNames(page)).map(([name]) => name)).toEqual(["C"])
    await tool(indexList(page), "fa-minus")
    expect(await indexNames(page)).toEqual(["IX1", "IX3"])
    // The deleted index was at position 1, so the selection moves to position 0 and the field list
    // follows to IX1.
    expect(await selected(indexList(page))).toEqual([0])
    expect((await fieldNames(page)).map(([name]) => name)).toEqual(["A", "B"])

    await number(fieldList(page), 0).click()
    await tool(fieldList(page), "fa-minus")
    expect((await fieldNames(page)).map(([name]) => name)).toEqual(["B"])
    // Nothing stands before a deleted first row, so the selection stays at 0, which is now B.
    expect(await selected(fieldList(page))).toEqual([0])

    await number(indexList(page), 1).dragTo(number(indexList(page), 0))
    expect(await indexNames(page)).toEqual(["IX3", "IX1"])
    // B alone in IX1 shows that the deletion stayed with its index after the two changed places.
    expect(await saved(page)).toEqual([
      { name: "IX3", isUnique: false, fields: ["A"] },
      { name: "IX1", isUnique: false, fields: ["B"] },
    ])
  })
})
