// The dialect dialogs from the domain tree, on the page's real code editor, highlighter and
// template engine: the default dialect in the tree, the template editor's preview.
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { BuiltinDefaults, type ProjectDocument } from "../model"
import { testPageSession } from "./sessions"
import { box, errors, kit, openWorkspace, toast } from "./workspacePage"

const session = testPageSession()

/**
 * The clone gives the fixture its own domains, separate from the built-in defaults it starts from.
 * MYSQL is the default dialect there, which both groups of tests below count on.
 */
const fixture: ProjectDocument = {
  modules: [],
  dataTypeDomains: structuredClone(
    BuiltinDefaults.profile.defaultDataTypeDomains,
  ) as ProjectDocument["dataTypeDomains"],
}

/**
 * Opens the fixture, switches the tree to 数据域 and unfolds its 数据库 node, which must happen before
 * the dialect rows can be read or clicked. The anchored pattern picks the node with exactly that
 * text.
 */
async function openDomainTree(): Promise<Page> {
  const page = await openWorkspace(session, fixture, "dialects")
  await page.locator(".kavox-workspace-selector", { hasText: "数据域" }).click()
  await page
    .locator(".kavox-tree-node", { hasText: /^数据库$/ })
    .locator(".kavox-tree-arrow")
    .click()
  return page
}

/** The domain tree's dialect rows, as labelled. */
const dialectRows = async (page: Page) => (await page.locator(".kavox-tree-node").allTextContents()).slice(2)
/**
 * The label goes into the pattern unescaped, so a caller has to escape parentheses, as in
 * "MYSQL\\(默认\\)". The anchors keep "DB2" from also matching "DB2(默认)".
 */
const row = (page: Page, label: string) =>
  page.locator(".kavox-tree-node").filter({ hasText: new RegExp(`^${label}$`) })
/**
 * `=== true` turns a missing flag into false, so the expected pairs hold for an absent flag as
 * well as for a false one.
 */
const savedDialects = async (page: Page) =>
  (await kit(page, (k) => k.saved())).dataTypeDomains?.database?.map((d) => [d.code, d.defaultDatabase === true])
/**
 * Found by the form inside it rather than by a title, which keeps it apart from the preview editor
 * opened from it.
 */
const form = (page: Page) => page.locator(".kavox-modal", { has: page.locator(".kavox-database-form") })
const press = (scope: ReturnType<Page["locator"]>, caption: string) =>
  scope.getByRole("button", { name: caption, exact: true }).click()

/** Replaces the text of the code editor in `scope` as a paste would. */
async function replaceText(page: Page, scope: ReturnType<Page["locator"]>, text: string) {
  // The keyboard calls below go to whatever has the focus, so the editor has to be clicked first.
  await scope.locator(".cm-content").click()
  await page.keyboard.press("ControlOrMeta+A")
  await page.keyboard.insertText(text)
}

describe("the dialect dialogs", () => {
  it("keeps one default through add, edit and delete, and shows it in the tree", async () => {
    const page = await openDomainTree()
    expect(await dialectRows(page)).toEqual(["MYSQL(默认)", "ORACLE", "SQLServer", "PostgreSQL", "JAVA"])

    await row(page, "ORACLE").click({ button: "right" })
    await page.locator(".kavox-context-item", { hasText: "新增数据库" }).click()
    // Typing also goes to the focused element; without this wait "DB2" could be typed before the
    // form's field has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT")
    await page.keyboard.type("DB2")
    await form(page).locator("input[type=checkbox]").nth(1).check()
    await press(form(page), "确定")
    await expect
      .poll(() => dialectRows(page))
      .toEqual(["MYSQL", "ORACLE", "SQLServer", "PostgreSQL", "JAVA", "DB2(默认)"])

    await row(page, "DB2\\(默认\\)").dblclick()
    // Taking the mark from DB2 does not leave the list without a default: it goes to MYSQL, the
    // first row.
    await form(page).locator("input[type=checkbox]").nth(1).uncheck()
    await press(form(page), "确定")
    await expect
      .poll(() => dialectRows(page))
      .toEqual(["MYSQL(默认)", "ORACLE", "SQLServer", "PostgreSQL", "JAVA", "DB2"])

    // Deleting the default dialect hands the mark to the first one left, here ORACLE.
    await row(page, "MYSQL\\(默认\\)").click({ button: "right" })
    await page.locator(".kavox-context-item", { hasText: "删除" }).click()
    await press(box(page, "删除提示"), "确定")
    await expect.poll(() => dialectRows(page)).toEqual(["ORACLE(默认)", "SQLServer", "PostgreSQL", "JAVA", "DB2"])
    // The stored document has to agree with the labels: one pair is true, and it is the row shown
    // with 默认.
    expect(await savedDialects(page)).toEqual([
      ["ORACLE", true],
      ["SQLServer", false],
      ["PostgreSQL", false],
      ["JAVA", false],
      ["DB2", false],
    ])
    expect(errors(page)).toEqual([])
  })
})

describe("the template editor", () => {
  // The form stays open behind the returned editor. Both dialogs hold a code editor, so later
  // steps always search inside one of the two.
  async function openTemplateEditor(page: Page) {
    await row(page, "MYSQL\\(默认\\)").dblclick()
    await form(page).locator(".cm-content").waitFor()
    await form(page).getByText("预览编辑", { exact: true }).click()
    const editor = box(page, "模板预览编辑")
    await editor.locator(".cm-content").waitFor()
    return editor
  }
  const preview = (editor: ReturnType<Page["locator"]>) => editor.locator(".kavox-code-text").nth(1)

  it("previews the MYSQL create-table template on the demo data", async () => {
    const page = await openDomainTree()
    const editor = await openTemplateEditor(page)
    // The preview is empty before the button is pressed, so the text polled for below can only
    // come from that press.
    expect(await preview(editor).textContent()).toBe("")
    await press(editor, "预览")
    await expect.poll(() => preview(editor).textContent()).toMatch(/^CREATE TABLE AUTH_USER\(\n {4}ID VARCHAR\(32\)/)
    // The panes share the page's width less 50 pixels, 2 : 5 : 3, and follow its size.
    const paneWidths = () => editor.locator(".kavox-code, .cm-editor").evaluateAll((es) => es.map((e) => e.clientWidth))
    expect(await paneWidths()).toEqual([199, 499, 299])
    await page.setViewportSize({ width: 1250, height: 800 })
    // 1250 less 50 leaves 1200, and a tenth of that is 120: 2, 5 and 3 tenths give 240, 600 and
    // 360.
    await expect.poll(paneWidths).toEqual([240, 600, 360])
    expect(errors(page)).toEqual([])
  })

  it("stops a template that never ends, shows why in the preview, and keeps the editor working", async () => {
    const page = await openDomainTree()
    const editor = await openTemplateEditor(page)
    await replaceText(page, editor, "{{ while (true) {} }}")
    await press(editor, "预览")
    // The template is stopped only after 2000 ms, so the poll gets a longer limit than that.
    await expect
      .poll(() => preview(editor).textContent(), { timeout: 8000 })
      .toMatch(/^".*ran longer than 2000 ms and was stopped"$/)
    await toast(page, "数据库模板出错").waitFor()
    await replaceText(page, editor, "{{=it.entity.title}}-{{=it.entity.fields.length}}")
    await press(editor, "预览")
    // The demo entity is AUTH_USER with 15 fields. Getting its text here shows that the stopped
    // run did not block later ones.
    await expect.poll(() => preview(editor).textContent()).toBe("AUTH_USER-15")

    // OK hands the edited text to the form's shown tab; the form's OK stores it.
    await press(editor, "确定")
    await expect
      .poll(() => form(page).locator(".cm-content").textContent())
      .toBe("{{=it.entity.title}}-{{=it.entity.fields.length}}")
    await press(form(page), "确定")
    // Index 0 is MYSQL, the dialect whose row was opened.
    await expect
      .poll(async () => (await kit(page, (k) => k.saved())).dataTypeDomains?.database?.[0].createTableTemplate)
      .toBe("{{=it.entity.title}}-{{=it.entity.fields.length}}")
    expect(errors(page)).toEqual([])
  })
})
