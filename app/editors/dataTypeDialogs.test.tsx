/*
 * Drives the add and rename dialogs for data types through the real DOM: it types into the form's
 * rows, presses the buttons and looks at what reaches the completion callback. The helpers find
 * the form and the notice among the open modal boxes by the title prefix. `open` passes the dialog
 * a getter over a replaceable document, so a test can change the project while the dialog is
 * showing. Modals live outside any tree a test renders, hence the cleanup after each test.
 */
import { act } from "react"
import { afterEach, describe, expect, it } from "vitest"
import { typeText } from "../../kit/testing"
import type { DataType, ProjectDocument } from "../../model"
import { dataType, dialect, field, module, project, table } from "../../model/testing/documentBuilder"
import { DataTypeOps } from "./dataTypeDialogs"

/**
 * Builds a fresh document per call, so a test may mutate its own. The field ID uses IdOrKey, which
 * gives a rename a reference to follow, and neither data type has an ORACLE type.
 */
const shop = (): ProjectDocument =>
  project([module("X", [table("T", [field("ID", { type: "IdOrKey" }), field("P", { type: "Money" })])])], {
    dataTypeDomains: {
      datatype: [dataType("IdOrKey", "标识号", { MYSQL: "VARCHAR(32)" }), dataType("Money", "金额")],
      database: [dialect("MYSQL"), dialect("ORACLE")],
    },
  })

afterEach(() =>
  act(() => {
    // Removes the overlay's parent, the whole layer, since a box left behind would be found by
    // `boxes` in the next test.
    for (const layer of document.querySelectorAll(".kavox-modal-overlay")) layer.parentElement?.remove()
  }),
)

const boxes = () => [...document.querySelectorAll<HTMLElement>(".kavox-modal")]
/**
 * The form's titles contain "Kavox-" and the notices' texts do not; that is the sole thing telling
 * the two apart.
 */
const dialog = () => boxes().find((b) => b.textContent?.includes("Kavox-"))
const notice = () => boxes().find((b) => !b.textContent?.includes("Kavox-"))?.textContent
/** The form's row labelled `label`: its input and its message line. */
function row(label: string) {
  // Labels are drawn with a trailing colon, so "代码" has to match "代码:" by its start.
  const found = [...dialog()!.querySelectorAll(".kavox-data-type-form-row")].find((r) =>
    r.querySelector(".kavox-data-type-form-label")?.textContent?.startsWith(label),
  )!
  return {
    input: found.querySelector("input")!,
    // A function, because the message changes with later edits and must be read at the moment of
    // the check.
    message: () => found.querySelector(".kavox-data-type-form-message")?.textContent ?? "",
  }
}
const type = (label: string, text: string) => typeText(row(label).input, text)
/**
 * The form has a button with this caption too. The notice opened after it, so the last match in
 * the document belongs to the notice.
 */
const closeNotice = () =>
  act(() => [...document.querySelectorAll("button")].findLast((b) => b.textContent === "确定")!.click())
const ok = () => act(() => [...dialog()!.querySelectorAll("button")].find((b) => b.textContent === "确定")!.click())

/** Opens a dialog over the document that `current` holds at each moment; its results are kept. */
function open(kind: "add" | "rename", start: ProjectDocument, code = "") {
  // The dialog gets a getter over this object, not the document itself; assigning `current.doc`
  // later is how a test plays a save made meanwhile.
  const current = { doc: start }
  const done: { doc: ProjectDocument; code?: string }[] = []
  act(() => {
    if (kind === "add")
      DataTypeOps.addDataType(
        () => current.doc,
        (doc) => done.push({ doc }),
      )
    else
      DataTypeOps.renameDataType(
        code,
        () => current.doc,
        (doc, newCode) => done.push({ doc, code: newCode }),
      )
  })
  return { current, done }
}
const typesOf = (doc: ProjectDocument): DataType[] => doc.dataTypeDomains?.datatype ?? []

describe("the form", () => {
  it("shows the stored values, a row per dialect, and both checks after every edit", () => {
    open("rename", shop(), "IdOrKey")
    expect([...dialog()!.querySelectorAll(".kavox-data-type-form-label")].map((l) => l.textContent)).toEqual([
      "名称:",
      "代码:",
      "MYSQL:",
      "ORACLE:",
    ])
    // ORACLE is blank because the stored type has a native type for MYSQL alone.
    expect(["名称", "代码", "MYSQL", "ORACLE"].map((l) => row(l).input.value)).toEqual([
      "标识号",
      "IdOrKey",
      "VARCHAR(32)",
      "",
    ])
    // Money and 金额 both belong to the other data type of the document, so each line reports its
    // own duplicate.
    type("代码", "Money")
    type("名称", "金额")
    expect([row("名称").message(), row("代码").message()]).toEqual(["数据类型名称不能重复", "数据类型代码不能重复"])
    // Its own code typed back, and an emptied name, which counts as the stored one here.
    type("代码", "IdOrKey")
    type("名称", "")
    expect([row("名称").message(), row("代码").message()]).toEqual(["", ""])
  })

  it("shows only the name and the code in a project without dialects", () => {
    open("add", project([], { dataTypeDomains: { datatype: [], database: [] } }))
    expect(dialog()!.querySelectorAll(".kavox-data-type-form-row")).toHaveLength(2)
    expect(dialog()!.textContent).not.toContain("数据库对应类型")
  })
})

describe("adding", () => {
  it("refuses empty texts with a notice and taken ones inline, then appends what was filled in", () => {
    const { done } = open("add", shop())
    // Nothing has been typed, so the draft is still empty; this refusal is not an inline one and
    // comes up as a notice box.
    ok()
    expect(notice()).toContain("新增失败")
    expect(notice()).toContain("数据类型名称或者数据类型代码不能为空")
    closeNotice()

    type("代码", "Money")
    type("名称", "大金额")
    expect(row("代码").message()).toBe("数据类型代码不能重复")
    ok()
    // An inline refusal shows no notice, calls nothing and leaves the form open with its message
    // line.
    expect([done, notice(), !!dialog()]).toEqual([[], undefined, true])

    type("代码", "BigMoney")
    type("ORACLE", " NUMBER(38,8) ")
    ok()
    expect(dialog()).toBeUndefined()
    // The spaces around the typed ORACLE type are trimmed, and MYSQL, left blank, gets no entry in
    // `apply`.
    expect(typesOf(done[0].doc).at(-1)).toEqual({
      name: "大金额",
      code: "BigMoney",
      apply: { ORACLE: { type: "NUMBER(38,8)" } },
    })
  })

  it("adds to the document as it is at OK, and checks against it", () => {
    const { current, done } = open("add", shop())
    type("名称", "短码")
    type("代码", "Short")
    // Meanwhile another save wrote a module and a data type of that code.
    const saved = shop()
    current.doc = { ...saved, modules: [...(saved.modules ?? []), module("Y")] }
    // The spread above is shallow, so this push also lands in `saved`; `shop()` made that object
    // for this test alone.
    current.doc.dataTypeDomains!.datatype!.push(dataType("Short", "短"))
    ok()
    // Short was free when it was typed, so the form's own check had passed. The refusal comes from
    // applying the change to the document of this moment, after which the form checks again and
    // shows the line.
    expect([done, row("代码").message()]).toEqual([[], "数据类型代码不能重复"])
    type("代码", "Short2")
    ok()
    expect(done[0].doc.modules?.map((m) => m.name)).toEqual(["X", "Y"])
    expect(typesOf(done[0].doc).map((d) => d.code)).toEqual(["IdOrKey", "Money", "Short", "Short2"])
  })
})

describe("editing", () => {
  it("refuses an emptied code, then renames it through the fields and reports the new code", () => {
    const { done } = open("rename", shop(), "IdOrKey")
    type("代码", "")
    ok()
    expect(notice()).toContain("重命名失败")
    closeNotice()
    type("代码", "Key")
    type("MYSQL", "CHAR(32)")
    ok()
    expect(done).toHaveLength(1)
    expect(done[0].code).toBe("Key")
    expect(typesOf(done[0].doc)[0]).toEqual({ name: "标识号", code: "Key", apply: { MYSQL: { type: "CHAR(32)" } } })
    // The field that used IdOrKey now names Key, while the Money field is untouched.
    expect(done[0].doc.modules?.[0].entities?.[0].fields?.map((f) => f.type)).toEqual(["Key", "Money"])
  })

  it("calls nothing when cancelled, and opens nothing for a code no data type has", () => {
    const { done } = open("rename", shop(), "Money")
    type("名称", "钱")
    act(() => [...dialog()!.querySelectorAll("button")].find((b) => b.textContent === "取消")!.click())
    expect([dialog(), done]).toEqual([undefined, []])
    // The lookup by code finds nothing, so the operation returns before a modal is opened.
    open("rename", shop(), "Nothing")
    expect(dialog()).toBeUndefined()
  })
})
