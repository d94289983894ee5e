/*
 * Drives a mounted WorkspaceTrees through its handlers and dialogs and compares the documents it
 * saves. The trees sit in a small holder that writes each save after a delay, which opens the gap
 * where a second operation can overtake the first. Tests start an operation, wait until enough
 * writes are recorded, and let the page settle before reading the result. Dialogs and notices are
 * looked up in the whole document, so they are cleared after each test.
 */
import { act, Component, createRef } from "react"
import { afterEach, describe, expect, it, vi } from "vitest"
import { settle, testView, typeText } from "../../kit/testing"
import { dataTypesOf, dialectsOf, type ProjectDocument } from "../../model"
import { dataType, dialect, domains, module, project, table } from "../../model/testing/documentBuilder"
import { createTestServices, type MemoryClipboard, PageServicesContext } from "../../platform"
import { createMemoryClipboard } from "../../platform/clipboard"
import type { SaveProject } from "../holder/holderContract"
import { type TreeTabs, WorkspaceTrees } from "./WorkspaceTrees"

const view = testView()

/**
 * Tabs that do nothing. The empty diagram list means a table changing module finds no open diagram
 * to mark.
 */
const noTabs: TreeTabs = {
  openTab() {},
  updateTabs() {},
  renameModuleTabs() {},
  closeModuleTabs() {},
  closeTableTab() {},
  moduleDiagrams: () => [],
  retypeTableTabs() {},
}

/** A holder in small: each save is written a moment later and then handed down, as the real one does. */
class Holder extends Component<{ doc: ProjectDocument; writes: ProjectDocument[] }, { doc: ProjectDocument }> {
  override state = { doc: this.props.doc }
  trees = createRef<WorkspaceTrees>()

  /**
   * Resolves only in the setState callback, when the trees already hold the new document as their
   * dataSource. The trees queue their next step behind this promise, so resolving earlier would
   * let that step start from the old document. The trees' own `done` callback is not called here,
   * so these tests do not cover how tabs follow a save.
   */
  save: SaveProject = (_path, doc) =>
    new Promise((resolve) =>
      setTimeout(() => {
        // A save without a document reports failure and is not recorded as a write.
        if (!doc) return resolve(false)
        this.props.writes.push(doc)
        this.setState({ doc }, () => resolve(true))
      }, 5),
    )

  override render() {
    return (
      <WorkspaceTrees
        ref={this.trees}
        dataSource={this.state.doc}
        project="/p/shop"
        projectDemo=""
        tab="table"
        saveProject={this.save}
        tabs={noTabs}
      />
    )
  }
}

function drawTrees(doc: ProjectDocument, clipboard?: MemoryClipboard) {
  const services = createTestServices(clipboard ? { clipboard } : {})
  const holder = createRef<Holder>()
  const writes: ProjectDocument[] = []
  view.draw(
    <PageServicesContext value={services}>
      <Holder ref={holder} doc={doc} writes={writes} />
    </PageServicesContext>,
  )
  // The trees and the document are read through the refs at each call, so a test sees the state
  // after the latest save; `writes` is one array that keeps growing.
  return { trees: () => holder.current!.trees.current!, writes, doc: () => holder.current!.state.doc }
}

/** Waits until the holder has written `count` saves, however slowly the machine runs. */
const written = (writes: ProjectDocument[], count: number) =>
  vi.waitFor(() => expect(writes.length).toBeGreaterThanOrEqual(count), { timeout: 5000 })

/** Presses a button of the dialog shown last. */
const press = (caption: string) =>
  act(() => {
    const shown = [...document.querySelectorAll<HTMLElement>(".kavox-modal")].at(-1)!
    ;[...shown.querySelectorAll("button")].find((b) => b.textContent === caption)!.click()
  })
// A refused dialog stays open at the end of its test. Left in place, its text and buttons could be
// found by the next test.
afterEach(() => {
  for (const overlay of document.querySelectorAll(".kavox-modal-overlay")) overlay.remove()
})

const titles = (doc: ProjectDocument, name: string) =>
  doc.modules?.find((m) => m.name === name)?.entities?.map((e) => e.title)

describe("saving", () => {
  it("starts each change from the document the one before wrote, however quickly they follow", async () => {
    const { trees, writes, doc } = drawTrees(project([module("M", [table("A"), table("B"), table("C")])]))
    // The first value is the target and the second the dragged table. C lands before A, giving C,
    // A, B; then B lands before A, giving C, B, A. Had the second drop started from the original
    // A, B, C, it would have written B, A, C and lost the first.
    trees()._onDataTableDrop("entity&M&A", "entity&M&C")
    trees()._onDataTableDrop("entity&M&A", "entity&M&B")
    await settle()
    await written(writes, 2)
    await settle()
    expect(writes.map((w) => titles(w, "M"))).toEqual([
      ["C", "A", "B"],
      ["C", "B", "A"],
    ])
    expect(titles(doc(), "M")).toEqual(["C", "B", "A"])
  })
})

describe("a dialog's OK while a save is still being written", () => {
  // Returns a function so that the typing waits until the dialog is open; the texts go to the
  // form's inputs in order.
  const fill =
    (form: string, ...texts: string[]) =>
    () => {
      const inputs = document.querySelectorAll<HTMLInputElement>(`${form} input`)
      for (const [i, text] of texts.entries()) typeText(inputs[i], text)
    }

  // Each case gives the way to open the dialog, the typing, what to read from the final document
  // and the expected value. The order C, A, B in both shows that the drop survived.
  it.each([
    [
      "a module renamed",
      (trees: WorkspaceTrees) => trees._handleModule("rename", "M"),
      fill(".kavox-module-form", "N"),
      (doc: ProjectDocument) => [titles(doc, "N"), dataTypesOf(doc).map((d) => d.code)],
      [["C", "A", "B"], ["IdOrKey"]],
    ],
    [
      "a data type added",
      (trees: WorkspaceTrees) => trees.handleDataType("new", ""),
      fill(".kavox-data-type-form", "N", "N"),
      (doc: ProjectDocument) => [titles(doc, "M"), dataTypesOf(doc).map((d) => d.code)],
      [
        ["C", "A", "B"],
        ["IdOrKey", "N"],
      ],
    ],
  ])("keeps that save's change in %s", async (_case, open, fillForm, read, expected) => {
    const start = project([module("M", [table("A"), table("B"), table("C")])], {
      dataTypeDomains: { datatype: [dataType("IdOrKey", "主键", {})], database: [] },
    })
    const { trees, writes, doc } = drawTrees(start)
    act(() => open(trees()))
    // A drop whose save is written while the dialog's OK comes.
    trees()._onDataTableDrop("entity&M&A", "entity&M&C")
    fillForm()
    // The drop is not written yet, so OK checks the change against A, B, C, closes the dialog and
    // queues the same change behind the drop. Saving the result computed at OK would bring the old
    // table order back.
    press("确定")
    await written(writes, 2)
    await settle()
    expect(writes).toHaveLength(2)
    expect(read(doc())).toEqual(expected)
  })
})

describe("clipboard", () => {
  it("says why when the clipboard cannot be read or written, and changes nothing", async () => {
    const denied = () => Promise.reject(new DOMException("Read permission denied.", "NotAllowedError"))
    const refusing = { text: "", readText: denied, writeText: denied }
    const { trees, writes } = drawTrees(project([module("M", [table("A")])]), refusing)
    trees().handleTable("copy", "M", "A")
    await settle()
    expect(document.body.textContent).toContain("无法写入剪贴板：Read permission denied.")
    // The read fails before any paste is queued, so no save can follow.
    trees().handleTable("paste", "M", "")
    await settle()
    expect(document.body.textContent).toContain("无法读取剪贴板：Read permission denied.")
    expect(writes).toEqual([])
  })
})

describe("the dialect dialogs", () => {
  // Builds a new document at each call, so the cancel test can compare with a copy that the trees
  // never held.
  const shopDomains = () =>
    domains([dataType("IdOrKey", "主键", { MYSQL: "VARCHAR(32)" })], [dialect("MYSQL", { defaultDatabase: true })])
  const form = () => document.querySelector<HTMLElement>(".kavox-database-form")
  const codeField = () => form()!.querySelector<HTMLInputElement>("input:not([type=checkbox])")!

  it("applies an edit to the document as it is at OK, re-keying the native types", async () => {
    // The pasted dialect is marked as default, as MYSQL already is. At the end only the renamed
    // MYSQL keeps the mark, and ORACLE is expected without it.
    const clipboard = createMemoryClipboard(JSON.stringify([dialect("ORACLE", { defaultDatabase: true })]))
    const { trees, writes, doc } = drawTrees(shopDomains(), clipboard)
    act(() => trees().handleDatabase("rename", "MYSQL"))
    // A paste that lands while the dialog is open.
    trees().handleDatabase("paste", "")
    await written(writes, 1)
    await settle()
    expect(dialectsOf(doc()).map((d) => d.code)).toEqual(["MYSQL", "ORACLE"])
    typeText(codeField(), "MariaDB")
    press("确定")
    await written(writes, 2)
    await settle()
    expect(form()).toBeNull()
    expect(writes).toHaveLength(2)
    // The renamed dialect keeps its first place and the pasted one stays behind it. An edit
    // applied to the document from when the dialog opened would drop ORACLE.
    expect(dialectsOf(doc())).toEqual([dialect("MariaDB", { defaultDatabase: true }), dialect("ORACLE")])
    expect(dataTypesOf(doc())[0].apply).toEqual({ MariaDB: { type: "VARCHAR(32)" } })
  })

  it("drops every edit on cancel, and keeps the dialog open with a taken code", async () => {
    const before = shopDomains()
    const { trees, writes, doc } = drawTrees(before)
    // Double-clicking a database node opens the same dialog as its rename operation.
    act(() => trees()._onDoubleClick("database&data&MYSQL"))
    typeText(codeField(), "X")
    press("取消")
    await settle()
    expect(writes).toEqual([])
    expect(doc()).toEqual(shopDomains())
    act(() => trees().handleDatabase("new", ""))
    typeText(codeField(), "MYSQL")
    press("确定")
    await settle()
    expect(document.body.textContent).toContain("数据库名已经存在了")
    expect(form()).not.toBeNull()
    expect(writes).toEqual([])
  })
})
