// The settings dialog in the whole application: what "确定" writes into the project file, the
// separator reaching the generated script, the Java home tested on the real runtime, and the
// built-in Word template saved as a copy.
import { execFileSync } from "node:child_process"
import { mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from "node:fs"
import { dirname, join } from "node:path"
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { BuiltinDefaults, type ProjectDocument } from "../model"
import { appSession } from "./sessions"

const session = appSession()
let page: Page

/**
 * A function, because session.dir is filled in only when the session's hook has run.
 */
const projectFile = (name: string) => join(session.dir, `${name}.kavox.json`)
const saved = (name: string): ProjectDocument => JSON.parse(readFileSync(projectFile(name), "utf8"))
/**
 * Finds a dialog by its header alone, so the same words in another dialog's body don't match. This
 * and the helpers below are functions because openProject replaces page for each test, and a
 * locator kept from before would point at a closed tab.
 */
const box = (title: string) =>
  page.locator(".kavox-modal").filter({ has: page.locator(".kavox-modal-header", { hasText: title }) })
const settings = () => box("配置默认数据")
/**
 * Limited to the settings dialog, since message boxes opened over it have a "确定" of their own.
 */
const okButton = () => settings().locator(".kavox-modal-footer button", { hasText: "确定" })
const pane = (name: string) => settings().locator(".kavox-simple-tab-header-tab", { hasText: name })
const separator = () => settings().getByPlaceholder("默认为“;”")
const ribbonButton = (name: string) => page.locator(".kavox-workspace-ribbon-command", { hasText: name })
const rowNames = () => settings().locator(".kavox-row-list-row td:nth-child(3) input").evaluateAll(inputValues)
/**
 * Runs inside the browser, so it may use nothing but its argument.
 */
const inputValues = (inputs: HTMLInputElement[]) => inputs.map((i) => i.value)

/** Writes a project of one table with the built-in data types and dialects, and opens it. */
async function openProject(name: string, extra: Partial<ProjectDocument> = {}) {
  // No profile is set unless extra brings one; the tests that look at what a save adds depend on
  // that. A key in extra replaces the whole default of the same name.
  const doc: ProjectDocument = {
    modules: [{ name: "shop", entities: [{ title: "orders", fields: [{ name: "ID", type: "IdOrKey", pk: true }] }] }],
    dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains),
    ...extra,
  }
  writeFileSync(projectFile(name), JSON.stringify(doc, null, 2))
  // The list is written before the page opens, so the home screen can offer this project. It has
  // one entry, named without the file suffix, and the click below needs exactly one match.
  writeFileSync(session.historyFile, JSON.stringify({ histories: [join(session.dir, name)] }))
  // There is no tab yet on the first call; later calls close the previous test's.
  await page?.close()
  page = await session.openPage()
  await page.setViewportSize({ width: 1048, height: 700 })
  await page.locator(".kavox-home-screen-history").click()
  await ribbonButton("设置").waitFor()
}

/** Opens the settings dialog, waiting for its grid. */
async function openSettings() {
  await ribbonButton("设置").click()
  // rowNames reads whatever rows exist at that moment without waiting, so an early call would give
  // an empty list.
  await settings().locator(".kavox-row-list-row").first().waitFor()
}

/** Presses "确定" and waits for the dialog to close once the file is written. */
async function confirm() {
  await okButton().click()
  // Only after this may a test read the file with saved; right after the click it could still find
  // the old contents.
  await settings().waitFor({ state: "detached" })
}

describe("what 确定 writes", () => {
  it("gives a project without a profile exactly the six keys, with the built-in default fields", async () => {
    await openProject("plain")
    await openSettings()
    expect(await rowNames()).toEqual(BuiltinDefaults.profile.defaultFields.map((f) => f.name))
    await confirm()
    // Splitting the profile off lets the rest be checked too: saving the settings must keep the
    // project's modules.
    const { profile, ...rest } = saved("plain")
    // As text, so that the keys' order counts too.
    const expected = {
      defaultFields: BuiltinDefaults.profile.defaultFields,
      defaultFieldsType: "1",
      javaConfig: {},
      sqlConfig: ";",
      dbs: [],
      wordTemplateConfig: "",
    }
    expect(JSON.stringify(profile, null, 2)).toBe(JSON.stringify(expected, null, 2))
    expect(rest.modules?.[0].entities?.[0].title).toBe("orders")
  })

  it("turns the default fields' names lower case and back upper case", async () => {
    await openProject("cased")
    // Reads the file anew at each call, so it shows what the latest confirm wrote.
    const fieldNames = () => saved("cased").profile?.defaultFields?.map((f) => f.name)
    const upper = BuiltinDefaults.profile.defaultFields.map((f) => f.name)

    await openSettings()
    await settings().locator(".kavox-row-list-tools select").selectOption("逻辑名小写")
    // The grid changes at once, before anything is saved; the file is checked after confirm.
    expect(await rowNames()).toEqual(upper.map((n) => n.toLowerCase()))
    await confirm()
    expect(fieldNames()).toEqual(upper.map((n) => n.toLowerCase()))
    expect(saved("cased").profile?.defaultFieldsType).toBe("2")

    await openSettings()
    // The reopened dialog must show the stored choice, "2" for lower case, and not fall back to
    // "1".
    expect(await settings().locator(".kavox-row-list-tools select").inputValue()).toBe("2")
    await settings().locator(".kavox-row-list-tools select").selectOption("逻辑名大写")
    await confirm()
    expect(fieldNames()).toEqual(upper)
    expect(saved("cased").profile?.defaultFieldsType).toBe("1")
  })

  it("keeps the edits of every pane while switching between them", async () => {
    await openProject("edited")
    await openSettings()
    // Adds a row at the end of the grid. It is not saved before the panes are switched, so it
    // survives only if the dialog keeps the edits itself.
    await settings().locator(".kavox-row-list-tools .fa-plus").click()
    await pane("SQL分隔符配置").click()
    await separator().fill("GO")
    await pane("默认属性").click()
    expect((await rowNames()).at(-1)).toBe("untitled")
    await confirm()
    // A new row takes the first data type of the built-in list, and its other texts are empty
    // rather than absent.
    expect(saved("edited").profile?.defaultFields?.at(-1)).toEqual({
      name: "untitled",
      type: BuiltinDefaults.profile.defaultDataTypeDomains.datatype[0].code,
      remark: "",
      chnname: "",
    })
    expect(saved("edited").profile?.sqlConfig).toBe("GO")
  })
})

it("stays open when the project file cannot be written, showing the failure", async () => {
  await openProject("unwritable")
  await openSettings()
  // A folder in the file's place: the save's rename over it fails.
  rmSync(projectFile("unwritable"))
  mkdirSync(join(projectFile("unwritable"), "inside"), { recursive: true })
  // Clicked directly, as confirm would wait for a dialog that is meant to stay open.
  await okButton().click()
  await page.getByText("保存失败").waitFor()
  expect(await settings().isVisible()).toBe(true)
})

it("hands a changed separator to the generated script", async () => {
  await openProject("separated")
  await openSettings()
  await pane("SQL分隔符配置").click()
  // A replacement string in JavaScript's replace turns "$$" into a single "$", so this separator
  // also shows that it is put in literally.
  await separator().fill("$$")
  await confirm()
  await page.locator(".kavox-workspace-page", { hasText: "模型" }).first().click()
  await ribbonButton("导出DDL脚本").click()
  const script = box("SQL导出配置").locator(".cm-content")
  await script.waitFor()
  // The statement keeps its own semicolon and the separator comes after it. textContent joins the
  // editor's lines without line breaks, so the comment that follows may stand on the next line.
  // The editor renders only the part of a long script near the view, so the text looked for has to
  // be close to the top.
  expect(await script.textContent()).toContain("DROP TABLE orders;$$/*SkipError*/")
  await box("SQL导出配置").getByRole("button", { name: "关闭" }).click()
})

it("tests the Java home on the real runtime, showing the start error of a home without Java", async () => {
  await openProject("java")
  await openSettings()
  await pane("JAVA环境配置").click()
  const home = settings().locator(".kavox-settings-dialog-path").first()
  await home.fill("/no/such/jdk")
  await settings().getByRole("button", { name: "测试" }).click()
  // The message names the program that was tried: the home entered, followed by /bin/java.
  expect(await box("配置失败").locator(".kavox-modal-body").textContent()).toContain("/no/such/jdk/bin/java")
  await box("配置失败").getByRole("button", { name: "确定" }).click()

  const java = javaHomeOnPath()
  await home.fill(java)
  await settings().getByRole("button", { name: "测试" }).click()
  const shown = await box("配置成功").locator(".kavox-modal-body").textContent()
  // The s flag lets the dot match line breaks too, so the version may stand on any line after the
  // first.
  expect(shown).toMatch(/^JAVA_HOME配置正确\n.*version "/s)
  await box("配置成功").getByRole("button", { name: "关闭" }).click()
  await confirm()
  // Nothing was entered for DB_DRIVE, yet it is saved as an empty list beside the home.
  expect(saved("java").profile?.javaConfig).toEqual({ JAVA_HOME: java, DB_DRIVE: [] })
})

it("saves a copy of the built-in Word template, and refuses a template that is no .docx at 确定", async () => {
  await openProject("word")
  await openSettings()
  await pane("WORD模板配置").click()
  await settings().getByRole("button", { name: "模板另存为" }).click()
  const copy = join(session.dir, "mine.docx")
  await page.locator(".kavox-file-chooser-path").fill(copy)
  await page.locator(".kavox-file-chooser-path").press("Enter")
  await page.getByText("模板文件另存为成功").waitFor()
  // Compares the two files byte by byte, so the copy must be the shipped template itself.
  expect(readFileSync(copy)).toEqual(readFileSync(join(import.meta.dirname, "../word/template.docx")))

  const notes = join(session.dir, "notes.txt")
  writeFileSync(notes, "not a template")
  const path = settings().locator(".kavox-settings-dialog-path").last()
  await path.fill(notes)
  // The dialog has to stay open under the message box, so confirm can't be used here.
  await okButton().click()
  expect(await box("WORD模板无效").locator(".kavox-modal-body").textContent()).toBe(`WORD模板必须是.docx文件：${notes}`)
  await box("WORD模板无效").getByRole("button", { name: "确定" }).click()
  // The project was written without a profile, so its absence shows that neither saving the copy
  // nor the refused "确定" touched the file.
  expect(saved("word").profile).toBeUndefined()

  // Corrects the path in the same dialog: a refusal must not keep a later "确定" from saving.
  await path.fill(copy)
  await confirm()
  expect(saved("word").profile?.wordTemplateConfig).toBe(copy)
})

/** The Java home of the `java` on the search path, as the test machine has it. */
function javaHomeOnPath(): string {
  // The output of which ends in a line break, hence the trim. Links are resolved first, because
  // the entry on the path is often one: /usr/bin/java may lead to /opt/jdk/bin/java, and two steps
  // up from there give /opt/jdk. Without that the result would be /usr. With no java on the path
  // execFileSync throws and the test fails.
  return dirname(dirname(realpathSync(execFileSync("which", ["java"], { encoding: "utf8" }).trim())))
}
