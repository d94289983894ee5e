/*
 * Drives the dialect dialogs through the page as a user would: it opens them with `DatabaseOps`,
 * types and clicks inside the rendered modals, and checks what the OK button hands on. Test
 * services stand in for the platform, and their list of code editor widgets gives access to the
 * editor text. Dialogs are found by title in the whole document, so whatever a test leaves open
 * has to be removed before the next one.
 */
import { act } from "react"
import { afterEach, describe, expect, it } from "vitest"
import { settle, typeText } from "../../kit/testing"
import { BuiltinDefaults, type DatabaseDialect, dialectsOf, type ProjectDocument } from "../../model"
import { dialect, domains } from "../../model/testing/documentBuilder"
import { createTestServices, type TestServices } from "../../platform"
import { DatabaseOps } from "./databaseDialogs"

const boxes = () => [...document.querySelectorAll<HTMLElement>(".kavox-modal")]
/** The open dialog whose header reads `title`. */
function dialog(title: string): HTMLElement {
  // Takes the first match, so two open dialogs with the same title could not be told apart.
  const found = boxes().find((b) => b.querySelector(".kavox-modal-header")?.textContent === title)
  if (!found) throw new Error(`no dialog titled ${title}`)
  return found
}
const isOpen = (title: string) => boxes().some((b) => b.querySelector(".kavox-modal-header")?.textContent === title)
/**
 * Accepts a missing element so that lookups can be passed straight in; a failed lookup then throws
 * here instead of passing silently.
 */
function click(element: Element | undefined | null) {
  if (!element) throw new Error("nothing to click")
  act(() => (element as HTMLElement).click())
}
/**
 * Compares the whole text, so "MYSQL" does not match a longer caption that contains it.
 */
const byText = (within: HTMLElement, selector: string, text: string) =>
  [...within.querySelectorAll(selector)].find((e) => e.textContent === text)
const press = (within: HTMLElement, caption: string) => click(byText(within, "button", caption))
/** The code editor widget inside `within`. */
const editorIn = (services: TestServices, within: HTMLElement) => {
  // Picks the widget by the dialog that contains it, because the form and the template editor
  // above it can both have one at the same time.
  const widget = services.codeEditor.widgets.find((w) => within.contains(w.area))
  if (!widget) throw new Error("no editor")
  return widget
}

afterEach(() => {
  // Some tests end with a dialog still open; its overlay would otherwise be found first by the
  // next test that looks up the same title.
  for (const overlay of document.querySelectorAll(".kavox-modal-overlay")) overlay.remove()
})

/** Opens the edit dialog of `value`, second in a project; answers the services and each edited dialect an OK handed on. */
async function openForm(value: DatabaseDialect) {
  const services = createTestServices()
  const confirmed: DatabaseDialect[] = []
  // BASE comes first and holds the default flag, so the dialect under test is at index 1, which is
  // where the save callback reads it.
  const doc = domains([], [dialect("BASE", { defaultDatabase: true }), value])
  act(() =>
    DatabaseOps.renameDatabase(
      value.code,
      () => doc,
      (saved) => confirmed.push(dialectsOf(saved)[1]),
      services,
    ),
  )
  await settle()
  const form = dialog("Kavox-修改数据库")
  // `editor` is a function because the form mounts a new editor for each tab; a widget kept from
  // before a tab change would be the wrong one.
  return { services, confirmed, form, editor: () => editorIn(services, form) }
}

const tab = (form: HTMLElement, caption: string) => click(byText(form, ".kavox-tab-row-tab", caption))

describe("the dialect form", () => {
  it("edits a copy: every field and tab lands in the working copy, and the stored dialect stays as it was", async () => {
    const stored: DatabaseDialect = { code: "MYSQL", template: "old", defaultDatabase: true, createTableTemplate: "c" }
    // A separate deep copy to compare with later, since `stored` itself is what the form could
    // have changed.
    const kept = structuredClone(stored)
    const { form, editor, confirmed } = await openForm(stored)
    typeText(form.querySelector("input:not([type=checkbox])")!, "  MariaDB ")
    // The boxes come in form order: `fileShow` first, then `defaultDatabase`.
    const [fileShow, isDefault] = form.querySelectorAll<HTMLInputElement>("input[type=checkbox]")
    click(fileShow)
    // The stored flag is true, so this click clears it, and the result carries false rather than
    // dropping the key.
    click(isDefault)
    act(() => editor().type("create {{=it.entity.title}}"))
    tab(form, "删除字段")
    await settle()
    // The stored dialect has no template of this kind, so the tab starts empty instead of showing
    // the previous tab's text.
    expect(editor().text()).toBe("")
    act(() => editor().type("  drop  "))
    tab(form, "创建数据表")
    await settle()
    // Coming back mounts a fresh editor, so this text can only have come from the working copy.
    expect(editor().text()).toBe("create {{=it.entity.title}}")
    press(form, "确定")
    // The code loses its outer blanks, "  MariaDB " becoming "MariaDB", while the template "  drop
    // " keeps its own. The untouched `template` key is carried along.
    expect(confirmed).toEqual([
      {
        code: "MariaDB",
        template: "old",
        defaultDatabase: false,
        createTableTemplate: "create {{=it.entity.title}}",
        fileShow: true,
        deleteFieldTemplate: "  drop  ",
      },
    ])
    expect(stored).toEqual(kept)
    expect(isOpen("Kavox-修改数据库")).toBe(false)
  })

  it("stays open with its edits when the OK is refused, and goes on once the code is free", async () => {
    const { form, editor, confirmed } = await openForm({ code: "X" })
    act(() => editor().type("x"))
    // BASE is already the code of the other dialect in the project, so the OK is refused.
    typeText(form.querySelector("input:not([type=checkbox])")!, "BASE")
    press(form, "确定")
    expect(document.body.textContent).toContain("数据库名已经存在了")
    expect(isOpen("Kavox-修改数据库")).toBe(true)
    expect(confirmed).toEqual([])
    typeText(form.querySelector("input:not([type=checkbox])")!, "Y")
    press(form, "确定")
    // The template typed before the refusal is still there, and only the accepted OK was handed
    // on.
    expect(confirmed).toEqual([{ code: "Y", createTableTemplate: "x" }])
  })

  it("holds only the keys set in it when adding", async () => {
    const services = createTestServices()
    const saved: ProjectDocument[] = []
    act(() =>
      DatabaseOps.addDatabase(
        () => domains([], [dialect("MYSQL", { defaultDatabase: true })]),
        (d) => saved.push(d),
        services,
      ),
    )
    const form = dialog("Kavox-新增数据库")
    // The second box makes the new dialect the default one.
    click(form.querySelectorAll("input[type=checkbox]")[1])
    typeText(form.querySelector("input:not([type=checkbox])")!, "PG")
    press(form, "确定")
    // A single save carries the whole document: MYSQL loses the default flag to PG, and PG has no
    // template keys because none was typed.
    expect(saved.map(dialectsOf)).toEqual([
      [dialect("MYSQL", { defaultDatabase: false }), { defaultDatabase: true, code: "PG" }],
    ])
  })

  it("switches the editor to Java while a code naming Java and not SQL is typed", async () => {
    const { form, editor } = await openForm({ code: "MYSQL" })
    const code = form.querySelector<HTMLInputElement>("input:not([type=checkbox])")!
    expect(editor().settings.mode).toBe("mysql")
    // The mixed case shows that the match ignores case. "javasql" below also names Java, but its
    // "sql" turns the mode back to "mysql".
    typeText(code, "myJaVa")
    await settle()
    expect(editor().settings.mode).toBe("java")
    typeText(code, "javasql")
    await settle()
    expect(editor().settings.mode).toBe("mysql")
  })

  it("shows a stored template that is not text as empty", async () => {
    // The cast lets a number through where the type asks for text, as data read from a file could
    // have it.
    const { editor } = await openForm({ code: "X", createTableTemplate: 42 } as unknown as DatabaseDialect)
    expect(editor().text()).toBe("")
  })
})

describe("the side dialogs", () => {
  it("puts the example shown first, MYSQL's create-table template, into the shown tab, and nothing on 关闭", async () => {
    const { form, editor, confirmed } = await openForm({ code: "X" })
    // The form is moved off its first tab, so that the example's own kind, create table, differs
    // from the kind it is put into.
    tab(form, "删除字段")
    click(byText(form, ".kavox-database-form-link", "从默认模板中选取"))
    await settle()
    press(dialog("默认模板配置案例"), "关闭")
    click(byText(form, ".kavox-database-form-link", "从默认模板中选取"))
    await settle()
    const examples = dialog("默认模板配置案例")
    expect(byText(examples, ".kavox-tab-row-shown", "MYSQL")).toBeDefined()
    expect(byText(examples, ".kavox-tab-row-shown", "新建数据表")).toBeDefined()
    press(examples, "使用此案例模板")
    await settle()
    expect(isOpen("默认模板配置案例")).toBe(false)
    const mysql = BuiltinDefaults.profile.defaultDataTypeDomains.database.find((d) => d.code === "MYSQL")!
    expect(editor().text()).toBe(mysql.createTableTemplate)
    press(form, "确定")
    // The create-table text is stored under `deleteFieldTemplate`: the tab shown in the form
    // decides the key, not the tab shown among the examples.
    expect(confirmed[0]).toEqual({ code: "X", deleteFieldTemplate: mysql.createTableTemplate })
  })

  it("keeps the shown template when the chosen example is empty", async () => {
    const { form, editor } = await openForm({ code: "X", deleteFieldTemplate: "mine" })
    tab(form, "删除字段")
    click(byText(form, ".kavox-database-form-link", "从默认模板中选取"))
    await settle()
    const examples = dialog("默认模板配置案例")
    click(byText(examples, ".kavox-tab-row-tab", "JAVA"))
    click(byText(examples, ".kavox-tab-row-tab", "删除字段"))
    // Makes sure that the chosen example really is empty; without that the test would prove
    // nothing.
    expect(examples.querySelector("pre")?.textContent).toBe("")
    press(examples, "使用此案例模板")
    await settle()
    // An empty example is ignored, so it cannot wipe out a template already written.
    expect(editor().text()).toBe("mine")
  })

  it("takes the template editor's text on OK, even an empty one, and nothing on cancel", async () => {
    const { services, form, editor, confirmed } = await openForm({ code: "X", createTableTemplate: "mine" })
    const openEditor = () => {
      click(byText(form, ".kavox-database-form-link", "预览编辑"))
      return dialog("模板预览编辑")
    }
    let full = openEditor()
    await settle()
    // The first `pre` is the reference data pane, filled with the demo data for the shown template
    // kind.
    expect(full.querySelector("pre")?.textContent).toContain('"AUTH_USER"')
    act(() => editorIn(services, full).type("changed"))
    press(full, "取消")
    await settle()
    expect(editor().text()).toBe("mine")
    full = openEditor()
    await settle()
    // The reopened editor starts from the form's working copy, so the cancelled "changed" is gone.
    expect(editorIn(services, full).text()).toBe("mine")
    act(() => editorIn(services, full).type(""))
    press(full, "确定")
    await settle()
    // Unlike an empty example, an empty text confirmed here does replace the template, and it is
    // saved as "".
    expect(editor().text()).toBe("")
    press(form, "确定")
    expect(confirmed[0]).toEqual({ code: "X", createTableTemplate: "" })
  })
})
