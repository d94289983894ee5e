/*
 * Drives the settings dialog through the DOM as a user would, over in-memory files, a scripted
 * connector and a fake holder. `open` shows the dialog and returns the handles a test needs: it
 * can swap the open document, decide when and how a save ends, and read the dialog's unsaved value
 * through `getDataSource`. The modals live in the shared document body, so the helpers look them
 * up anew on each use and the cleanup after each test closes them.
 */
import { act } from "react"
import { afterEach, describe, expect, it } from "vitest"
import type { ModalHandle } from "../../kit"
import { settle, typeText } from "../../kit/testing"
import type { ProjectDocument } from "../../model"
import { dataType, field, module, project } from "../../model/testing/documentBuilder"
import { createMemoryFiles } from "../../model/testing/memoryFiles"
import { createTestConnector, createTestFiles, createTestServices, type TestServices } from "../../platform"
import { columnOrder } from "../columnOrder"
import type { CommandContext } from "../workspace"
import type { SettingsDialog } from "./SettingsDialog"
import { _setting } from "./settingsCommand"

const modals = () => [...document.querySelectorAll<HTMLElement>(".kavox-modal")]
/**
 * Modals are told apart by their exact header text. The result is undefined once the modal is
 * gone, which is how the tests notice that a dialog has closed.
 */
const titled = (title: string) => modals().find((m) => m.querySelector(".kavox-modal-header")?.textContent === title)
const settings = () => titled("配置默认数据")
/**
 * `act` flushes the state updates a click causes, so the next query sees the new DOM. Work that
 * goes on after an await still needs `settle`.
 */
const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click())
const button = (dialog: HTMLElement | undefined, text: string) =>
  [...(dialog?.querySelectorAll("button") ?? [])].find((b) => b.textContent === text)
const pane = (name: string) =>
  click([...(settings()?.querySelectorAll(".kavox-simple-tab-header-tab") ?? [])].find((t) => t.textContent === name))
const input = (selector: string) => settings()!.querySelector<HTMLInputElement>(selector)!

// The modals are closed through their own close icon, the last in the document first, before the
// body is emptied: removing the nodes alone would not unmount React's trees.
afterEach(() => {
  for (const m of modals().reverse()) click(m.querySelector(".kavox-modal-header .icon-close"))
  document.body.replaceChildren()
})

interface Opened {
  context: CommandContext
  services: TestServices
  /**
   * The documents handed to the holder, in order, recorded when a save starts and so including
   * those whose write later fails.
   */
  saves: ProjectDocument[]
  /** The dialog's body. */
  dialog: () => SettingsDialog
  /** Replaces the open document, as a save-all would while the dialog is open. */
  adopt: (doc: ProjectDocument) => void
  /** Ends the save under way: written (true) or failed. */
  finishSave: (written: boolean) => void
}

/** The settings dialog opened over `doc`, with a holder whose saves wait for `finishSave`. */
function open(doc: ProjectDocument, services = createTestServices()): Opened {
  let current = doc
  const saves: ProjectDocument[] = []
  const pending: ((written: boolean) => void)[] = []
  const context = {
    dataSource: doc,
    project: "/p/shop",
    projectDemo: "",
    changeDataType: "reset",
    columnOrder,
    // The context's own `dataSource` stays the document the dialog was opened over; only this call
    // sees what `adopt` or a finished save put in its place.
    currentProject: () => ({ ...context, dataSource: current }),
    services,
    // Stands for the holder's write and keeps it open until `finishSave`. A successful end adopts
    // the document, calls `done` and then resolves with true; a failed one just resolves with
    // false, leaving `current` as it was.
    saveProject: (path: string, next: ProjectDocument, done: () => void) => {
      expect(path).toBe("/p/shop.kavox.json")
      saves.push(next)
      return new Promise<boolean>((resolve) =>
        pending.push((written) => {
          if (written) {
            current = next
            done()
          }
          resolve(written)
        }),
      )
    },
  } as unknown as CommandContext
  let handle: ModalHandle<SettingsDialog> | undefined
  // Opening inside `act` makes the first render and its mount effects finish before `open`
  // returns, so a test can query the dialog at once.
  act(() => {
    handle = _setting(context)
  })
  return {
    context,
    services,
    saves,
    // Read when called, not when `open` returns, so it gives whatever body the handle holds then.
    dialog: () => handle!.com,
    adopt: (next) => {
      current = next
    },
    // Ends the oldest save still waiting, and does nothing when none is.
    finishSave: (written) => act(() => pending.shift()?.(written)),
  }
}

/**
 * The profile is incomplete on purpose: `dbs`, `defaultFieldsType` and `wordTemplateConfig` are
 * absent, the separator is stored empty, and `legacy` is a key the saved profile is expected to
 * drop. The cast lets that shape through the type check.
 */
const stored = project([module("shop")], {
  dataTypeDomains: { datatype: [dataType("IdOrKey", "标识号")] },
  profile: {
    defaultFields: [field("untitled"), field("ID")],
    javaConfig: { JAVA_HOME: "/jdk", DB_CONNECTOR: "/mine.jar" },
    sqlConfig: "",
    legacy: "gone",
  } as ProjectDocument["profile"],
})

describe("确定", () => {
  it("replaces only the profile of the project as it is then, and closes once the file is written", async () => {
    const opened = open(stored)
    const savedByTab = { ...stored, modules: [module("saved by a tab")] }
    // Adopted after the dialog has opened, so a save built from the document it was opened over
    // would lose the tab's modules.
    opened.adopt(savedByTab)
    click(button(settings(), "确定"))
    // Lets the first press reach the pending write, so the second one falls in the time while it
    // is still open.
    await settle()
    // Pressed again while the file is written: one save.
    click(button(settings(), "确定"))
    await settle()
    expect(opened.saves).toHaveLength(1)
    expect(settings()).toBeDefined()
    opened.finishSave(true)
    await settle()
    expect(settings()).toBeUndefined()
    const [saved] = opened.saves
    // The profile comes from the dialog and the rest from the document as it stood at the press;
    // identity shows that the modules were passed on untouched.
    expect(saved.modules).toBe(savedByTab.modules)
    expect(saved.profile).toEqual({
      defaultFields: [{ name: "untitled" }, { name: "ID" }],
      defaultFieldsType: "1",
      javaConfig: { JAVA_HOME: "/jdk", DB_CONNECTOR: "/mine.jar" },
      sqlConfig: "",
      dbs: [],
      wordTemplateConfig: "",
    })
  })

  // The guard against a second save has to be lifted when a write fails, or the user could not try
  // again: two presses give two recorded saves here, but one in the test above.
  it("stays open after a failed write, and saves again at the next 确定", async () => {
    const opened = open(stored)
    click(button(settings(), "确定"))
    await settle()
    opened.finishSave(false)
    await settle()
    expect(settings()).toBeDefined()
    click(button(settings(), "确定"))
    await settle()
    expect(opened.saves).toHaveLength(2)
  })

  it("refuses a Word template that is no .docx file, saving nothing", async () => {
    // The name ends in ".docx" but the content is plain text, so the refusal has to come from
    // reading the file.
    const memory = createMemoryFiles({ "/t/template.docx": "plain text" })
    const opened = open(stored, createTestServices({ files: createTestFiles(memory) }))
    pane("WORD模板配置")
    typeText(input("input[placeholder^='默认为系统自带的模板']"), "/t/template.docx")
    click(button(settings(), "确定"))
    await settle()
    expect(titled("WORD模板无效")?.textContent).toContain("WORD模板不是有效的.docx文件：/t/template.docx")
    expect(opened.saves).toEqual([])
    expect(settings()).toBeDefined()
  })
})

describe("the panes", () => {
  // "untitled" is taken by the stored row, so three presses give untitled1, untitled2 and
  // untitled3, each with the fixture's one data type. The first checkbox belongs to the first row,
  // and ticking it sets both `pk` and `notNull`.
  it("adds untitled rows by the first free number, and ticks 非空 with 主键", () => {
    const opened = open(stored)
    const plus = settings()!.querySelector(".kavox-row-list-tools .fa-plus")
    for (let i = 0; i < 3; i++) click(plus)
    const pk = settings()!.querySelectorAll<HTMLInputElement>(".kavox-field-grid-cell-Checkbox input")[0]
    click(pk)
    const fields = opened.dialog().getDataSource().profile?.defaultFields
    expect(fields?.map((f) => [f.name, f.type])).toEqual([
      ["untitled", undefined],
      ["ID", undefined],
      ["untitled1", "IdOrKey"],
      ["untitled2", "IdOrKey"],
      ["untitled3", "IdOrKey"],
    ])
    expect([fields?.[0].pk, fields?.[0].notNull]).toEqual([true, true])
  })

  // The ";" is a display default: merely opening and saving the dialog must not write it into a
  // project that stored an empty separator.
  it("shows a stored empty separator as ';' but keeps it empty until edited, then takes the trimmed text", () => {
    const opened = open(stored)
    const separator = input("input[placeholder='默认为“;”']")
    expect(separator.value).toBe(";")
    expect(opened.dialog().getDataSource().profile?.sqlConfig).toBe("")
    typeText(separator, " GO ")
    expect(opened.dialog().getDataSource().profile?.sqlConfig).toBe("GO")
  })

  // The environment's home is put into the tab's state on mount without calling `onChange`, so
  // showing "/env/jdk" does not store it. The first edit replaces the whole value: `DB_CONNECTOR`
  // goes, `DB_DRIVE` becomes an empty list, and the typed trailing space stays.
  it("keeps the stored Java settings while the tab is untouched, and exactly the home and drivers once edited", () => {
    const services = createTestServices({ connector: createTestConnector({ javaHome: "/env/jdk" }) })
    const untouched = open(project([], { profile: { javaConfig: { DB_CONNECTOR: "/mine.jar" } } }), services)
    expect(input(".kavox-settings-dialog-path").value).toBe("/env/jdk")
    expect(untouched.dialog().getDataSource().profile?.javaConfig).toEqual({ DB_CONNECTOR: "/mine.jar" })
    typeText(input(".kavox-settings-dialog-path"), "/opt/jdk ")
    expect(untouched.dialog().getDataSource().profile?.javaConfig).toEqual({ JAVA_HOME: "/opt/jdk ", DB_DRIVE: [] })
  })

  it("tests the Java home: the start error when Java cannot start, the version when it runs", async () => {
    const version = 'openjdk version "17.0.15" 2025-04-15\nOpenJDK Runtime Environment'
    // The connector's answer reads this flag at each run, so flipping it later changes the outcome
    // without opening another dialog.
    let starts = false
    const connector = createTestConnector({
      answer: (run) =>
        starts
          ? { error: null, stdout: "", stderr: version }
          : { error: { message: `spawn ${run.program} ENOENT`, code: "ENOENT" }, stdout: "", stderr: "" },
    })
    open(stored, createTestServices({ connector }))
    pane("JAVA环境配置")
    click(button(settings(), "测试"))
    await settle()
    // `stderr` is empty in this answer, so the notice falls back to the start error's message. The
    // program in it is built from the stored home: "/jdk" gives "/jdk/bin/java".
    expect(titled("配置失败")?.querySelector(".kavox-modal-body")?.textContent).toBe("spawn /jdk/bin/java ENOENT")
    click(button(titled("配置失败"), "确定"))

    starts = true
    click(button(settings(), "测试"))
    await settle()
    expect(titled("配置成功")?.querySelector(".kavox-modal-body")?.textContent).toBe(`JAVA_HOME配置正确\n${version}`)
    expect(connector.runs.map((r) => [r.program, r.args])).toEqual([
      ["/jdk/bin/java", ["-version"]],
      ["/jdk/bin/java", ["-version"]],
    ])
  })

  it("saves the built-in Word template where chosen, and says so when the copy fails", async () => {
    const memory = createMemoryFiles({ "/opt/kavox/word/template.docx": "PK\u0003\u0004" })
    // This folder exists and "/no/such/folder" does not, which is what makes the first copy
    // succeed and the second fail.
    memory.makeDirectory("/home/user", true)
    const services = createTestServices({ files: createTestFiles(memory) })
    open(stored, services)
    pane("WORD模板配置")
    // Queues one answer for each save dialog, used in this order by the two presses below.
    services.dialogs.answer("/home/user/mine.docx", "/no/such/folder/mine.docx")
    click(button(settings(), "模板另存为"))
    await settle()
    expect(memory.readTextSync("/home/user/mine.docx")).toBe("PK\u0003\u0004")
    expect(document.body.textContent).toContain("模板文件另存为成功")
    click(button(settings(), "模板另存为"))
    await settle()
    expect(document.body.textContent).toContain("模板文件另存为失败")
    const saveAs = { kind: "save", title: "Save as", filters: [{ name: "word模板文件", extensions: ["docx"] }] }
    // Both presses asked for a target with the same options, so the failure arose in the copy,
    // after a path had been chosen.
    expect(services.dialogs.shown).toEqual([saveAs, saveAs])
  })
})
