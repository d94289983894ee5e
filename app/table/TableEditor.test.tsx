/*
 * Drives a mounted table editor through its inputs, tool buttons and `promiseSave`, and checks
 * what reaches the holder. `openEditor` plays that holder: its `draw` hands the editor a document,
 * and a save is recorded, merged into the document last drawn and drawn back before the save is
 * answered. A refused save never gets that far, so it shows only in the rejection, the notice and
 * the empty `saves`. The tests of new documents turn on the change type passed along: "update"
 * keeps the panels' edits, "reset" replaces them.
 */
import { act, createRef } from "react"
import { describe, expect, it } from "vitest"
import { testView } from "../../kit/testing"
import { type Entity, mergeSavedPart, type ProjectDocument, type TableRename } from "../../model"
import { field, module, project, table } from "../../model/testing/documentBuilder"
import { createTestServices, PageServicesContext } from "../../platform"
import { columnOrder } from "../columnOrder"
import type { ChangeDataType } from "../holder"
import type { WorkspaceTabProps } from "../workspace"
import { TableEditor } from "./TableEditor"

const view = testView()

/** The editor of "shop"/"orders" over a holder stand-in that adopts every save at once. */
function openEditor(doc: ProjectDocument) {
  const editor = createRef<TableEditor>()
  const saves: { part: Entity; rename?: TableRename; somePath?: string }[] = []
  const retitled: string[][] = []
  let current = doc
  const draw = (dataSource: ProjectDocument, changeDataType: ChangeDataType) => {
    current = dataSource
    const props = {
      id: "shop&orders/fa-table",
      value: "entity&shop&orders",
      dataSource,
      project: "/p/shop",
      changeDataType,
      columnOrder,
      height: 526,
      width: 800,
      show: "shop&orders/fa-table",
      // Redraws with the merged document before calling `done`, so the editor already holds the
      // saved document when `promiseSave` settles. The redraw goes out as "update" because a
      // "reset" would mount the panels anew after each save.
      saveProjectSome: async (_path, part, done, rename, somePath) => {
        saves.push({ part: part as Entity, rename, somePath })
        draw(mergeSavedPart(current, somePath ?? "", part, rename), "update")
        done?.()
        return true
      },
      updateTabs: (...names: string[]) => retitled.push(names),
    } as Partial<WorkspaceTabProps> as WorkspaceTabProps
    // Later draws must update the same mounted editor, not create another: the tests that hand
    // down a document rely on its state and panels surviving.
    view.draw(
      <PageServicesContext value={createTestServices()}>
        <TableEditor ref={editor} {...props} />
      </PageServicesContext>,
    )
  }
  // "reset" takes no second working copy here, since the editor's initial state already has this
  // document as its `source`.
  draw(doc, "reset")
  return {
    editor: () => editor.current!,
    saves,
    retitled,
    /** A new document handed down as the holder hands it. */
    handDown: (next: ProjectDocument, changeDataType: ChangeDataType) => draw(next, changeDataType),
    // `act` lets the redraws caused by the save finish before the test goes on, and passes a
    // rejection through to the caller.
    save: () => act(() => editor.current!.promiseSave()),
  }
}

const typeInto = (label: string, text: string) => {
  // The whole text of the row must equal the label. Typed values don't disturb the match, as an
  // input's value is not part of `textContent`.
  const row = view.all(".kavox-table-summary-panel-row").find((r) => r.textContent === label)!
  view.type(row.querySelector("input")!, text)
}
/**
 * Reads the grid's own rows, unsaved ones included. It relies on the name being drawn in the third
 * cell.
 */
const fieldNames = () =>
  view.all<HTMLInputElement>(".kavox-row-list-row td:nth-child(3) input").map((input) => input.value)
const notice = () => document.querySelector(".kavox-modal-body")?.textContent
/**
 * Takes the overlays out by hand, so that a later `notice()` gives undefined instead of the
 * earlier text.
 */
const closeNotices = () =>
  act(() => {
    for (const overlay of document.querySelectorAll(".kavox-modal-overlay")) overlay.remove()
  })

/**
 * "users" is there so that renaming "orders" can clash with an existing table.
 */
const shop = (orders: Entity = table("orders", ["ID"], { chnname: "订单" })) =>
  project([module("shop", [orders, table("users")])])

describe("saving", () => {
  it("hands the merged table to the holder at the place it was opened from, and settles", async () => {
    const opened = openEditor(shop())
    typeInto("表名", "订单表")
    view.click(".kavox-row-list-tool.fa-plus")
    await opened.save()

    expect(opened.saves).toHaveLength(1)
    const { part, rename, somePath } = opened.saves[0]
    expect(somePath).toBe("shop/entities/orders")
    expect(rename).toBeUndefined()
    expect(part.chnname).toBe("订单表")
    // The exact match also shows that the row keys of the working copy are not saved with the
    // fields.
    expect(part.fields).toEqual([field("ID"), { name: "untitled", type: "", remark: "", chnname: "" }])
    expect(opened.retitled).toEqual([])
  })

  it("retitles the tab after a rename has been written", async () => {
    const opened = openEditor(shop())
    typeInto("逻辑名", "orders2")
    await opened.save()
    expect(opened.saves[0].rename).toEqual({ oldName: "orders", newName: "orders2" })
    // The module comes first, then the title as opened, then the new one.
    expect(opened.retitled).toEqual([["shop", "orders", "orders2"]])
  })

  it("rejects with the report of a refused save and writes nothing", async () => {
    const opened = openEditor(shop())
    typeInto("逻辑名", "users")
    await expect(opened.save()).rejects.toBe("error")
    expect(notice()).toBe("数据表【users】已经存在了")
    closeNotices()
    typeInto("逻辑名", "")
    const reports: unknown[] = []
    // An empty title is reported without a notice, so the report carries the message itself
    // instead of "error". It names "orders", the title as opened, and `done` receives the same
    // text.
    await expect(act(() => opened.editor().promiseSave((r) => reports.push(r)))).rejects.toBe(
      "数据表【orders】代码不能为空",
    )
    expect(reports).toEqual(["数据表【orders】代码不能为空"])
    expect(notice()).toBeUndefined()
    expect(opened.saves).toEqual([])
  })
})

describe("new documents", () => {
  it("keep the panels' edits after a save elsewhere, and drop them on a reset", async () => {
    const opened = openEditor(shop())
    typeInto("表名", "改过")
    view.click(".kavox-row-list-tool.fa-plus")
    view.click(".kavox-row-list-number")
    // The spread makes a new document object, which is what the editor compares. With "update" it
    // only notes the new source, and the panels stay mounted.
    opened.handDown({ ...shop(), profile: {} }, "update")
    expect(view.find<HTMLInputElement>(".kavox-table-summary-panel input").value).toBe("改过")
    expect(fieldNames()).toEqual(["ID", "untitled"])
    expect(view.all(".kavox-row-list-row-selected")).toHaveLength(1)

    // A reset raises `generation`, the key of the panels' container, so typed text, added rows and
    // the selection all go at once.
    opened.handDown(shop(table("orders", ["ID", "CODE"], { chnname: "重读" })), "reset")
    expect(view.find<HTMLInputElement>(".kavox-table-summary-panel input").value).toBe("重读")
    expect(fieldNames()).toEqual(["ID", "CODE"])
    expect(view.all(".kavox-row-list-row-selected")).toHaveLength(0)
  })

  it("show a table that is gone as an empty one, saved into its module with a title", async () => {
    const opened = openEditor(shop())
    opened.handDown(project([module("shop", [table("users")])]), "reset")
    expect(fieldNames()).toEqual([])
    // The empty copy has no title, and a save without one is refused. Typing the opened title
    // again also means no rename.
    typeInto("逻辑名", "orders")
    await opened.save()
    expect(opened.saves[0].part).toEqual({
      fields: [],
      indexs: [],
      headers: columnOrder.map((c) => ({ fieldName: c.code, relationNoShow: c.relationNoShow })),
      title: "orders",
    })
  })

  it("refuse the save of a table whose module is gone", async () => {
    const opened = openEditor(shop())
    opened.handDown(project([module("stock")]), "reset")
    typeInto("逻辑名", "orders")
    await expect(opened.save()).rejects.toBe("error")
    expect(notice()).toBe("模块【shop】不存在")
    closeNotices()
    expect(opened.saves).toEqual([])
  })
})
