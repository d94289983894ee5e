/*
 * Drives the table editor in a browser and checks both what the page shows and the project
 * document that saving writes. Each test builds a small document, opens a table of it through
 * openTable, and works through locators made afresh from the page. Edits stay in the editor's tab
 * until saveAll, so a saved document is read after the success notice has appeared. The cell and
 * column helpers find a cell by its column's place in columnOrder, so once a test moves columns
 * they hold just for those whose place is unchanged.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { columnOrder } from "../app/columnOrder"
import type { Entity, ProjectDocument } from "../model"
import { testPageSession } from "./sessions"
import {
  box,
  editor,
  errors,
  kit,
  openTab,
  openTable as openTablePage,
  saveAll,
  savedTable,
  shop,
  subTab,
  toast,
} from "./tableEditorPage"

const session = testPageSession()

const openTable = (doc: ProjectDocument, title: string) => openTablePage(session, doc, title)

const grid = (page: Page) => editor(page).locator(".kavox-field-grid")
/**
 * The labels run against what one might expect: 逻辑名 edits the table's title, the name used in
 * code, and 表名 edits its chnname.
 */
const summaryInput = (page: Page, label: string) =>
  editor(page).locator(".kavox-table-summary-panel-row", { hasText: label }).locator("input")
/**
 * Long lists draw just the rows near the view, so an index into these is a place among the drawn
 * rows and equals the row's place in the list while the top is in view.
 */
const rows = (page: Page) => grid(page).locator(".kavox-row-list-row")
/** The cell of column `code` (in default column order) in row `row`. */
const cell = (page: Page, row: number, code: string) =>
  rows(page)
    .nth(row)
    .locator("td")
    .nth(columnOrder.findIndex((c) => c.code === code) + 1)
/**
 * Reads the column's inputs from top to bottom. The 1 added skips the row number's cell: name is
 * second in columnOrder, index 1, so its input is in child 2. The index is handed over as an
 * argument because the callback runs in the page. Columns without an input, such as type with its
 * select, can't be read this way.
 */
const column = (page: Page, code: string) =>
  rows(page).evaluateAll(
    (trs, i) => trs.map((tr) => (tr.children[i as number].querySelector("input") as HTMLInputElement).value),
    columnOrder.findIndex((c) => c.code === code) + 1,
  )
const tool = (page: Page, icon: string) => grid(page).locator(`.kavox-row-list-tool.${icon}`).click()
/**
 * Answers the positions of the selected rows, counted from 0 in drawn order, or an empty list when
 * nothing is selected.
 */
const selectedRows = (page: Page) =>
  rows(page).evaluateAll((trs) =>
    trs.flatMap((tr, i) => (tr.classList.contains("kavox-row-list-row-selected") ? [i] : [])),
  )

describe("saving", () => {
  it("writes a new table with its empty index list and the eleven columns with their diagram flags", async () => {
    const page = await openTable(shop([{ title: "orders", fields: [{ name: "ID", type: "IdOrKey" }] }]), "orders")
    await saveAll(page)
    await toast(page, "保存成功").waitFor()

    const saved = await savedTable(page, "orders")
    // Object.keys follows the order in the parsed JSON, so this checks the order in which the
    // properties were written as well as their presence.
    expect(Object.keys(saved!)).toEqual(["title", "fields", "indexs", "headers"])
    expect(saved!.fields).toEqual([{ name: "ID", type: "IdOrKey" }])
    expect(saved!.indexs).toEqual([])
    expect(saved!.headers).toEqual(columnOrder.map((c) => ({ fieldName: c.code, relationNoShow: c.relationNoShow })))
    expect(errors(page)).toEqual([])
  })

  it("renames the table, its tab and its diagram node, with the title kept across sub-tabs", async () => {
    // The diagram's node refers to its table by title, so a rename that left the node alone would
    // cut it off from the table.
    const doc = shop([{ title: "orders", chnname: "订单", fields: [{ name: "ID" }] }], {
      graphCanvas: { nodes: [{ id: "n1", shape: "table", title: "orders", x: 0, y: 0 }], edges: [] },
    })
    const page = await openTable(doc, "orders")
    await summaryInput(page, "逻辑名").fill("orders_2024")
    await summaryInput(page, "表名").fill("订单表")
    // Leaving the sub-tab and coming back shows that the typed title is held by the editor and not
    // just by the input; nothing has been saved yet.
    await subTab(page, "字段信息")
    await subTab(page, "基本信息")
    expect(await summaryInput(page, "逻辑名").inputValue()).toBe("orders_2024")
    await saveAll(page)
    await toast(page, "保存成功").waitFor()

    // The whole module is read, since the old title no longer finds the table and the diagram has
    // to be checked along with it.
    const saved = await kit(page, (k) => k.saved().modules![0])
    expect(saved.entities!.map((e) => [e.title, e.chnname])).toEqual([["orders_2024", "订单表"]])
    expect(saved.graphCanvas!.nodes!.map((n) => n.title)).toEqual(["orders_2024"])
    await expect.poll(() => page.locator(".kavox-tab-header-title").getAttribute("title")).toBe("orders_2024[订单表]")
    expect(await editor(page).locator(".kavox-table-editor-title").textContent()).toBe("shop/orders_2024/数据表详情")
  })

  it("refuses taken, empty and ill-formed names, writes nothing and keeps the edits", async () => {
    // goods belongs to another module than orders, so its refusal shows that titles must be unique
    // in the whole project and not just within a module.
    const doc: ProjectDocument = {
      modules: [
        { name: "shop", chnname: "商店", entities: [{ title: "orders", fields: [{ name: "ID" }] }] },
        { name: "stock", chnname: "库存", entities: [{ title: "goods", fields: [] }] },
      ],
    }
    const page = await openTable(doc, "orders")
    const before = await kit(page, (k) => JSON.stringify(k.saved()))
    // notice is the text of the tab's own box, undefined where the empty title opens none; report
    // is what save-all's box says about the tab. Both boxes carry 保存失败, and the report's text
    // tells them apart.
    const refusals: [title: string, field: string, notice: string | undefined, report: string][] = [
      ["goods", "ID", "数据表【goods】已经存在了", "error"],
      ["", "ID", undefined, "数据表【orders】代码不能为空"],
      ["a/b", "ID", "数据表名不能包含/或者&或者:", "error"],
      ["orders", "ID:2", "属性名不能包含/或者&或者:", "error"],
    ]
    // The passes share one open tab without a reset, so each overwrites the title and field left
    // by the one before. The last pass leaves a valid title with the ill-formed field ID:2, which
    // is what the grid must still show at the end.
    for (const [title, field, notice, report] of refusals) {
      await summaryInput(page, "逻辑名").fill(title)
      await subTab(page, "字段信息")
      await cell(page, 0, "name").locator("input").fill(field)
      await subTab(page, "基本信息")
      await saveAll(page)
      // Save-all gathers the tab's report in a box over the tab's own notice.
      await box(page, "保存失败").filter({ hasText: report }).getByRole("button", { name: "确定" }).click()
      if (notice) {
        const shown = box(page, notice)
        expect(await shown.locator(".kavox-modal-header").textContent()).toContain("保存失败")
        await shown.getByRole("button", { name: "确定" }).click()
      }
      // Both boxes must be gone before the next pass, which would otherwise find a leftover one
      // and take it for its own.
      await box(page, "保存失败").waitFor({ state: "detached" })
      expect(await summaryInput(page, "逻辑名").inputValue()).toBe(title)
    }
    await subTab(page, "字段信息")
    expect(await column(page, "name")).toEqual(["ID:2"])
    expect(await kit(page, (k) => JSON.stringify(k.saved()))).toBe(before)
  })
})

describe("field grid", () => {
  it("names new fields untitled, untitled1, untitled2, and untitled1 again once it was deleted", async () => {
    const page = await openTable(shop([{ title: "orders", fields: [] }]), "orders")
    await subTab(page, "字段信息")
    for (let i = 0; i < 3; i++) await tool(page, "fa-plus")
    expect(await column(page, "name")).toEqual(["untitled", "untitled1", "untitled2"])
    expect(await column(page, "chnname")).toEqual(["", "", ""])
    expect(await cell(page, 0, "type").locator("select").inputValue()).toBe("DefaultString")

    // Deleting row 1 moves the selection to the row above it. The next new field goes in below
    // that row and takes the first free name, untitled1, which restores the earlier list exactly.
    await rows(page).nth(1).locator(".kavox-row-list-number").click()
    await tool(page, "fa-minus")
    expect(await selectedRows(page)).toEqual([0])
    await tool(page, "fa-plus")
    expect(await column(page, "name")).toEqual(["untitled", "untitled1", "untitled2"])
  })

  it("ticks and unticks not null with the primary key, and not null alone", async () => {
    const page = await openTable(shop([{ title: "orders", fields: [{ name: "ID" }, { name: "NAME" }] }]), "orders")
    await subTab(page, "字段信息")
    const pk = cell(page, 0, "pk").locator("input")
    const notNull = cell(page, 0, "notNull").locator("input")
    await pk.check()
    expect([await pk.isChecked(), await notNull.isChecked()]).toEqual([true, true])
    // Not null follows the primary key one way: unticking it alone leaves the key ticked. The key
    // is then cleared, set and cleared again, so that the last step has to take both ticks away.
    await notNull.uncheck()
    expect([await pk.isChecked(), await notNull.isChecked()]).toEqual([true, false])
    await pk.uncheck()
    await pk.check()
    await pk.uncheck()
    expect([await pk.isChecked(), await notNull.isChecked()]).toEqual([false, false])
    // A click on a check box leaves the selection alone.
    expect(await selectedRows(page)).toEqual([])
  })

  it("selects rows by click and Shift, moves them together, and reorders them by dragging", async () => {
    const fields = ["A", "B", "C", "D", "E"].map((name) => ({ name }))
    const page = await openTable(shop([{ title: "orders", fields }]), "orders")
    await subTab(page, "字段信息")
    const number = (row: number) => rows(page).nth(row).locator(".kavox-row-list-number")
    await number(1).click()
    // Shift adds the clicked row to the selection without filling the range: rows 1 and 3 are
    // selected and row 2 is not.
    await number(3).click({ modifiers: ["Shift"] })
    expect(await selectedRows(page)).toEqual([1, 3])
    // Each selected row moves one place and stays selected: B goes from 1 to 0 and D from 3 to 2,
    // giving B, A, D, C, E.
    await tool(page, "fa-long-arrow-up")
    expect(await column(page, "name")).toEqual(["B", "A", "D", "C", "E"])
    // B is already at the top, so nothing moves at all, not even D, which has room above it. The
    // rows thus keep their distance, and one step down brings back the first order.
    await tool(page, "fa-long-arrow-up")
    expect(await column(page, "name")).toEqual(["B", "A", "D", "C", "E"])
    await tool(page, "fa-long-arrow-down")
    expect(await column(page, "name")).toEqual(["A", "B", "C", "D", "E"])
    // A plain click in a text cell of a selected row clears the selection.
    await cell(page, 1, "chnname").locator("input").click()
    expect(await selectedRows(page)).toEqual([])

    // Dragged downwards, a row lands below the one it is dropped on: A, dropped on D, ends between
    // D and E.
    await number(0).dragTo(number(3))
    expect(await column(page, "name")).toEqual(["B", "C", "D", "A", "E"])
  })

  it("copies the selected fields and pastes fields with taken names suffixed, refusing other lists", async () => {
    const page = await openTable(shop([{ title: "orders", fields: [{ name: "ID" }, { name: "CODE" }] }]), "orders")
    await subTab(page, "字段信息")
    const table = grid(page).locator(".kavox-row-list-table")
    // The list takes the copy and paste keys when the table element has the focus. With no row
    // selected, copying opens a notice instead of changing the clipboard.
    await table.focus()
    await page.keyboard.press("Control+KeyC")
    await box(page, "复制无效").getByRole("button", { name: "确定" }).click()

    // Row 1 is selected before row 0, yet the copy must list ID before CODE: the order of the list
    // counts, not that of the clicks.
    await rows(page).nth(1).locator(".kavox-row-list-number").click()
    await rows(page)
      .nth(0)
      .locator(".kavox-row-list-number")
      .click({ modifiers: ["Shift"] })
    await page.keyboard.press("Control+KeyC")
    await toast(page, "数据表列已经成功复制到粘贴板").waitFor()
    const copied = JSON.parse(await kit(page, (k) => k.clipboard())) as { name: string; key: string }[]
    expect(copied.map((f) => f.name)).toEqual(["ID", "CODE"])
    expect(copied.every((f) => f.key.endsWith(`-${f.name}`))).toBe(true)

    // Plain clicks replace the selection, so row 0 alone is selected in the end and the pasted
    // fields go in right below it.
    await rows(page).nth(1).locator(".kavox-row-list-number").click()
    await rows(page).nth(0).locator(".kavox-row-list-number").click()
    // ID is taken in this table, so the pasted field becomes ID1 and keeps its pk; NAME is free
    // and stays as it is.
    await kit(page, (k) => k.setClipboard('[{"name":"ID","pk":true},{"name":"NAME"}]'))
    await page.keyboard.press("Control+KeyV")
    await expect.poll(() => column(page, "name")).toEqual(["ID", "ID1", "NAME", "CODE"])
    expect(await cell(page, 1, "pk").locator("input").isChecked()).toBe(true)

    // In turn: a list whose entry is no field, a field with a property that is refused, valid JSON
    // that is no list, and text that is no JSON. None may change the rows.
    for (const text of ["[null]", '[{"name":"X","length":32}]', "5", "ID,NAME"]) {
      await kit(page, (k, t) => k.setClipboard(t as string), text)
      await page.keyboard.press("Control+KeyV")
      const refused = box(page, "粘贴失败")
      expect(await refused.locator(".kavox-modal-body").textContent()).toBe("无效的数据")
      await refused.getByRole("button", { name: "确定" }).click()
    }
    expect(await column(page, "name")).toEqual(["ID", "ID1", "NAME", "CODE"])

    // In a text field the keys are the field's own.
    await kit(page, (k) => k.setClipboard("[]"))
    // With the focus in a cell's input the list must leave the keys alone, so neither new rows nor
    // the refusal box may appear.
    await cell(page, 0, "chnname").locator("input").focus()
    await page.keyboard.press("Control+KeyV")
    expect(await rows(page).count()).toBe(4)
    expect(await box(page, "粘贴失败").count()).toBe(0)
  })

  it("moves between rows with Up and Down only when the caret is at either end of the text", async () => {
    const fields = [{ name: "ID" }, { name: "NAME" }, { name: "CODE" }]
    const page = await openTable(shop([{ title: "orders", fields }]), "orders")
    await subTab(page, "字段信息")
    const field = (row: number) => cell(page, row, "name").locator("input")
    await field(1).click()
    // Two steps left put the caret inside NAME, away from both ends, so the first Down belongs to
    // the browser. The second finds the caret at the end and moves to the next row.
    await page.keyboard.press("ArrowLeft")
    await page.keyboard.press("ArrowLeft")
    await page.keyboard.press("ArrowDown")
    // The browser's own Down moves the caret to the end of the text; the focus stays.
    expect(await field(1).evaluate((e) => e === document.activeElement)).toBe(true)
    await page.keyboard.press("ArrowDown")
    expect(
      await field(2).evaluate((e: HTMLInputElement) => [
        e === document.activeElement,
        e.selectionStart,
        e.selectionEnd,
      ]),
    ).toEqual([true, 0, 4])
    // CODE is the last row, so Down has nowhere to go and the focus must stay put.
    await page.keyboard.press("ArrowDown")
    expect(await field(2).evaluate((e) => e === document.activeElement)).toBe(true)
    // Two presses cover two rows: arriving in a row selects its whole text, which touches both
    // ends, so the next press moves on at once. Typing then replaces the selected ID with PK.
    await page.keyboard.press("ArrowUp")
    await page.keyboard.press("ArrowUp")
    expect(
      await field(0).evaluate((e: HTMLInputElement) => [
        e === document.activeElement,
        e.selectionStart,
        e.selectionEnd,
      ]),
    ).toEqual([true, 0, 2])
    await page.keyboard.type("PK")
    expect(await column(page, "name")).toEqual(["PK", "NAME", "CODE"])
  })

  it("draws the rows in view of a long list, and goes on drawing as Down moves past them", async () => {
    const fields = Array.from({ length: 120 }, (_, i) => ({ name: `F${i}` }))
    const page = await openTable(shop([{ title: "orders", fields }]), "orders")
    await subTab(page, "字段信息")
    expect(await rows(page).count()).toBeLessThan(60)
    await cell(page, 0, "name").locator("input").click()
    for (let i = 0; i < 70; i++) await page.keyboard.press("ArrowDown")
    // The focused input is read through the document because rows are drawn and dropped on the
    // way, so an index among the drawn ones no longer says which field it is. Seventy steps from
    // F0 must arrive at F70.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe("F70")

    const area = grid(page).locator(".kavox-row-list-area")
    await area.evaluate((a) => a.scrollTo(0, a.scrollHeight))
    const last = rows(page).last()
    // Row numbers count from 1 and the fields' names from 0, so row 120 holds F119.
    await expect.poll(() => last.locator(".kavox-row-list-number").textContent()).toBe("120")
    expect(await last.locator("td").nth(2).locator("input").inputValue()).toBe("F119")
    // The rows not drawn still take their room: the last row ends where the list does.
    const [areaBox, rowBox] = await Promise.all([area.boundingBox(), last.boundingBox()])
    expect(Math.abs(areaBox!.y + areaBox!.height - (rowBox!.y + rowBox!.height))).toBeLessThan(20)
  })

  it("moves and hides columns, edits the remark in its dialog, and shows unknown types as none", async () => {
    const doc = shop([{ title: "orders", fields: [{ name: "ID", type: "NoSuchType", remark: "旧" }] }])
    const page = await openTable(doc, "orders")
    await subTab(page, "字段信息")
    const captions = () => editor(page).locator(".kavox-field-grid-caption").allTextContents()
    const header = (caption: string) => editor(page).locator("th", { hasText: caption })
    // The first column can't move left, the last can't move right, and the diagram column itself
    // offers no eye to hide it.
    expect(await header("字段名").locator(".icon-arrowleft").count()).toBe(0)
    expect(await header("UI建议").locator(".icon-arrowright").count()).toBe(0)
    expect(await header("关系图").locator(".fa-eye, .fa-eye-slash").count()).toBe(0)
    await header("字段名").locator(".icon-arrowright").click()
    expect((await captions()).slice(0, 3)).toEqual(["逻辑名", "字段名", "类型"])
    // After the move cell() would look for name in its default place, so the cell is taken by
    // position: 0 is the row number, 1 the first column. The columns used further down lie beyond
    // the swapped pair and are still found.
    expect(await rows(page).nth(0).locator("td").nth(1).locator("input").inputValue()).toBe("ID")
    await header("主键").locator(".fa-eye").click()

    // An unknown type shows as an empty choice, but it must not be lost: the saved field below
    // still carries NoSuchType.
    expect(await cell(page, 0, "type").locator("select").inputValue()).toBe("")
    expect(await cell(page, 0, "dataType").textContent()).toBe("")
    await cell(page, 0, "remark").locator(".kavox-field-grid-remark").click()
    const dialog = box(page, "说明详情")
    // The remark takes the keys at once, the caret after its text.
    await page.keyboard.type("的说明 ")
    // The dialog keeps the trailing space while typing; the saved remark comes out without it.
    expect(await dialog.locator("textarea").inputValue()).toBe("旧的说明 ")
    await dialog.getByRole("button", { name: "确定" }).click()
    await dialog.waitFor({ state: "detached" })

    await saveAll(page)
    await toast(page, "保存成功").waitFor()
    const saved = await savedTable(page, "orders")
    expect(saved!.fields).toEqual([{ name: "ID", type: "NoSuchType", remark: "旧的说明" }])
    expect(saved!.headers!.slice(0, 2).map((h) => h.fieldName)).toEqual(["name", "chnname"])
    expect(saved!.headers!.find((h) => h.fieldName === "pk")!.relationNoShow).toBe(true)
  })

  it("moves the diagram's edges when a field is hidden from the diagram and the table saved", async () => {
    const users: Entity = { title: "users", fields: [{ name: "ID" }, { name: "NAME" }, { name: "ORG_ID" }] }
    const orgs: Entity = { title: "orgs", fields: [{ name: "ID" }] }
    const doc = shop([users, orgs], {
      graphCanvas: {
        nodes: [
          { id: "u", shape: "table", title: "users", x: 0, y: 0 },
          { id: "o", shape: "table", title: "orgs", x: 300, y: 0 },
        ],
        edges: [
          // From ORG_ID's right anchor (row 2) to the left anchor of orgs.ID.
          {
            id: "e",
            source: "u",
            sourceAnchor: 5,
            target: "o",
            targetAnchor: 0,
            relation: "0,n:1",
            shape: "erdRelation",
          },
        ],
      },
    })
    const page = await openTable(doc, "users")
    await subTab(page, "字段信息")
    // Hiding NAME leaves ORG_ID as the second drawn row of users. A row r has the anchors 2r on
    // the left and 2r + 1 on the right, so the edge can't stay at 5 and is expected at 2, the left
    // anchor of row 1.
    await cell(page, 1, "relationNoShow").locator(".fa-eye").click()
    expect(await cell(page, 1, "relationNoShow").locator(".fa-eye-slash").count()).toBe(1)
    await saveAll(page)
    await toast(page, "保存成功").waitFor()

    const saved = await kit(page, (k) => k.saved().modules![0])
    expect(saved.entities![0].fields![1]).toEqual({ name: "NAME", relationNoShow: true })
    expect(saved.graphCanvas!.edges!.map((e) => [e.sourceAnchor, e.targetAnchor])).toEqual([[2, 0]])
    // The document came without associations; saving derives them from the edge's anchors. ORG_ID
    // here confirms that the moved anchor still means the same field.
    expect(saved.associations).toEqual([
      { relation: "0,n:1", from: { entity: "users", field: "ORG_ID" }, to: { entity: "orgs", field: "ID" } },
    ])
  })
})

describe("working copy", () => {
  it("keeps every tab's edits through a failed write and saves them with the next save-all", async () => {
    const doc = shop([
      { title: "orders", chnname: "订单", fields: [{ name: "ID" }] },
      { title: "users", fields: [] },
    ])
    const page = await openTable(doc, "orders")
    await summaryInput(page, "表名").fill("订单改")
    await subTab(page, "字段信息")
    await tool(page, "fa-plus")
    // Opening the second table leaves the first one's edits unsaved in its tab, so the failing
    // save-all has two changed tabs to keep.
    await openTab(page, "users")
    await summaryInput(page, "表名").fill("用户")
    await kit(page, (k) => k.failWrites(true))
    await saveAll(page)
    await toast(page, "保存失败").waitFor()
    await kit(page, (k) => k.failWrites(false))
    await saveAll(page)
    await toast(page, "保存成功").waitFor()
    expect((await savedTable(page, "orders"))!.chnname).toBe("订单改")
    expect((await savedTable(page, "orders"))!.fields!.map((f) => f.name)).toEqual(["ID", "untitled"])
    expect((await savedTable(page, "users"))!.chnname).toBe("用户")

    // The saves handed down new documents; the other tab kept its copy and its sub-tab.
    await page.locator(".kavox-tab-header-title", { hasText: "orders" }).click()
    // The grid can be read without choosing a sub-tab first, because the orders tab was left on
    // 字段信息 and must come back there.
    expect(await column(page, "name")).toEqual(["ID", "untitled"])
    await subTab(page, "基本信息")
    expect(await summaryInput(page, "表名").inputValue()).toBe("订单改")
  })
})
