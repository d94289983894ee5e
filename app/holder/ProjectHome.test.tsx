/*
 * Runs the project holder on in-memory files and scripted dialogs, covering opening, creating,
 * saving and closing a project. Each test seeds files and a recent list through `startHolder`,
 * acts by clicking the home screen or calling the holder's methods through its ref, and lets
 * pending work finish with `settle`. It then compares the holder's state, the files written, the
 * dialogs shown and the title bar. Dialog answers have to be queued before the action that asks
 * for them.
 */
import { act, createRef } from "react"
import { describe, expect, it } from "vitest"
import { settle, testView } from "../../kit/testing"
import {
  createMemoryFiles,
  DOCUMENT_TOO_LARGE,
  type FilePort,
  newProjectDocument,
  type ProjectDocument,
  upgrade,
} from "../../model"
import { createTestFiles, createTestServices, PageServicesContext, type TestServices } from "../../platform"
import { columnOrder } from "../columnOrder"
import { ProjectHome } from "./ProjectHome"

const historyFile = "/user/kavox-history.json"
const noFeatures = { tabKinds: [], pages: [], commands: [], dialogs: [] }
const view = testView()

/** A project file that opens without an upgrade: these modules, upgraded already. */
function projectText(...modules: string[]): string {
  // Filled by the callback below, which must have run by the time `upgrade` returns, since the
  // text is returned straight after.
  let text = ""
  upgrade({ ...newProjectDocument(), modules: modules.map((name) => ({ name, entities: [] })) }, (doc) => {
    text = JSON.stringify(doc, null, 2)
  })
  return text
}

/** The holder on memory files holding `files`, with `histories` as the root has read them. */
function startHolder(files: Record<string, string>, histories: string[] = [], port?: (memory: FilePort) => FilePort) {
  // The history file and the `histories` prop start from the same list, so what is on disk agrees
  // with what the home screen draws.
  const memory = createMemoryFiles({ [historyFile]: JSON.stringify({ histories }), ...files })
  // A test may wrap the memory port to delay or fail writes. The readers returned below use the
  // bare memory, so they report what was really stored.
  const services = createTestServices({ files: createTestFiles(port ? port(memory) : memory) })
  const holder = createRef<ProjectHome>()
  view.draw(
    <PageServicesContext value={services}>
      <ProjectHome
        ref={holder}
        histories={histories}
        columnOrder={columnOrder}
        historyFile={historyFile}
        features={noFeatures}
      />
    </PageServicesContext>,
  )
  return {
    services,
    memory,
    /** The holder's open project. */
    get open() {
      // Read from the state on every access. Keep using `app.open`; destructuring it from the
      // returned object would freeze the values of that moment.
      const { dataSource, project, projectDemo } = holder.current!.state
      return { modules: dataSource.modules?.map((m) => m.name), project, projectDemo }
    },
    holder: () => holder.current!,
    // Reads the list back from the history file, not from the holder's state, so it proves that
    // the list was written.
    listed: () => JSON.parse(memory.readTextSync(historyFile)).histories,
    fileOf: (path: string) => JSON.parse(memory.readTextSync(path)) as ProjectDocument,
  }
}

const titleBar = () => view.find(".kavox-title-bar-project").textContent
const errorsShown = (services: TestServices) => services.dialogs.shown.filter((d) => d.kind === "error")
const toasts = () => [...document.querySelectorAll(".kavox-message")].map((t) => t.textContent)

describe("opening", () => {
  it("opens a recent project, moves it to the front of the list and makes the window resizable", async () => {
    const app = startHolder({ "/p/shop.kavox.json": projectText("orders", "users") }, ["/p/other", "/p/shop"])
    // Index 1 is the second recent row, "/p/shop"; picking a row that is not first makes the move
    // to the front visible.
    view.click(view.all(".kavox-home-screen-history")[1])
    await settle()
    expect(app.open).toEqual({ modules: ["orders", "users"], project: "/p/shop", projectDemo: "" })
    expect(titleBar()).toBe("/p/shop")
    expect(app.listed()).toEqual(["/p/shop", "/p/other"])
    // Compared as sets, so the number of sends does not matter, but any other message would fail
    // the test.
    expect(new Set(app.services.window.sent)).toEqual(new Set(["loadingSuccess"]))
  })

  it("asks for a file with the project filter and marks the first dialect default", async () => {
    // Neither dialect is marked default in the file, so the mark seen on A below was added while
    // opening.
    const doc = { modules: [], dataTypeDomains: { datatype: [], database: [{ code: "A" }, { code: "B" }] } }
    const app = startHolder({ "/p/a.kavox.json": JSON.stringify(doc) })
    app.services.dialogs.answer("/p/a.kavox.json")
    // The second button of this block opens a project; the first, used by the creating tests,
    // starts a new one.
    view.click(view.all(".kavox-home-screen-about button")[1])
    await settle()
    expect(app.services.dialogs.shown[0]).toEqual({
      kind: "open",
      title: "Open Project",
      filters: [{ name: "Kavox", extensions: ["kavox.json"] }],
    })
    const dialects = app.holder().state.dataSource.dataTypeDomains?.database
    expect(dialects?.map((d) => [d.code, d.defaultDatabase])).toEqual([
      ["A", true],
      ["B", undefined],
    ])
    // The chosen file name loses its ".kavox.json" ending: the state holds project paths without
    // it.
    expect(app.open.project).toBe("/p/a")
  })

  // The first path has no file in memory and the second holds a lone brace. The last column gives
  // the rows that should remain on the home screen: none for the missing file, one for the broken
  // one.
  it.each([
    ["a file that is gone, which leaves the list", "/p/gone", "该项目已经不存在了！", []],
    ["a file that is not JSON", "/p/broken", "{}", ["/p/broken"]],
  ])("reports %s", async (_, path, message, listed) => {
    const app = startHolder({ "/p/broken.kavox.json": "{" }, [path])
    view.click(".kavox-home-screen-history")
    await settle()
    expect(errorsShown(app.services)).toEqual([{ kind: "error", title: "打开项目失败！", message }])
    expect(app.open.project).toBe("")
    // The row count alone is compared, not the texts.
    expect(view.all(".kavox-home-screen-history").map((row) => row.title || row.textContent)).toHaveLength(
      listed.length,
    )
  })
})

describe("creating", () => {
  it("writes the typed project with its folders, lists it first and opens it", async () => {
    const app = startHolder({}, ["/p/old"])
    view.click(view.all(".kavox-home-screen-about button")[0])
    expect(view.find<HTMLInputElement>(".kavox-new-project-panel-path").value).toBe("/home/user/demo")
    view.type(".kavox-new-project-panel-path", "/p/new/shop")
    view.click(".kavox-new-project-panel-footer button")
    await settle()
    // Typing "/p/new/shop" without an ending yields a file with it, in a folder that held nothing
    // before.
    expect(app.fileOf("/p/new/shop.kavox.json")).toEqual(newProjectDocument())
    expect(app.listed()).toEqual(["/p/new/shop", "/p/old"])
    expect(app.open).toEqual({ modules: [], project: "/p/new/shop", projectDemo: "" })
  })

  // One path that is taken, one of blanks alone, and one that ends in a slash and so has no name
  // after it.
  it.each([
    ["/p/shop", "该项目已经存在了"],
    ["  ", "项目路径不能为空"],
    ["/p/", "项目路径缺少项目名称"],
  ])("refuses %j: %s", async (path, message) => {
    // The shop file exists but is not in the recent list, so the empty list checked below shows
    // that a refused creation adds no entry.
    const app = startHolder({ "/p/shop.kavox.json": projectText("shop") })
    view.click(view.all(".kavox-home-screen-about button")[0])
    view.type(".kavox-new-project-panel-path", path)
    view.click(".kavox-new-project-panel-footer button")
    await settle()
    expect(errorsShown(app.services)).toEqual([{ kind: "error", title: "创建项目失败！", message }])
    expect(app.listed()).toEqual([])
    expect(app.open.project).toBe("")
  })
})

describe("saving", () => {
  it("saves the demo through the save dialog, then continues with the file written and leaves the list alone", async () => {
    const app = startHolder({})
    view.click(".kavox-home-screen-demo")
    // An open demo is named in `projectDemo`, and has no file yet; saving it with an empty path is
    // what brings up the dialog.
    expect(app.open.projectDemo).toBe("standard")
    const doc = app.holder().state.dataSource
    let done = 0
    app.services.dialogs.answer("/p/school")
    // Not awaited here: the call returns a promise, and `settle` lets the dialog, the write and
    // the redraw finish before the result is read.
    const saved = app.holder()._saveProject("", doc, () => done++)
    await settle()
    expect(await saved).toBe(true)
    expect(app.services.dialogs.shown.map((d) => d.title)).toEqual(["Save as"])
    expect(app.fileOf("/p/school.kavox.json")).toEqual(doc)
    expect(app.open).toMatchObject({ project: "/p/school", projectDemo: "" })
    expect(titleBar()).toBe("/p/school")
    expect(done).toBe(1)
    // The written file becomes the open project, yet the recent list stays empty.
    expect(app.listed()).toEqual([])
  })

  it("adopts a saved document only after its write, and hands it down before `done`", async () => {
    const app = startHolder({ "/p/shop.kavox.json": projectText("shop") }, ["/p/shop"])
    view.click(".kavox-home-screen-history")
    await settle()
    const saved = { ...app.holder().state.dataSource, modules: [{ name: "renamed" }] }
    // Collects the module names the holder has at the moment `done` runs, which tells the order of
    // adoption and completion.
    const seen: (string[] | undefined)[] = []
    // Saving takes the full file name with its ending, unlike `project` in the state.
    app.holder()._saveProject("/p/shop.kavox.json", saved, () => seen.push(app.open.modules))
    // Checked in the same tick as the call, before the write can have finished: the old document
    // must still be there.
    expect(app.open.modules).toEqual(["shop"])
    await settle()
    expect(seen).toEqual([["renamed"]])
    expect(app.fileOf("/p/shop.kavox.json").modules).toEqual([{ name: "renamed" }])
    expect(app.holder().state.changeDataType).toBe("update")
  })

  it("drops a save that finishes after another project was opened", async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      // A promise's executor runs at once, so `release` is already the real resolver when the test
      // calls it; the empty function is a start value for the type checker.
      release = resolve
    })
    // Off while alpha is being opened, so that no write is held up until the save under test.
    let holding = false
    const app = startHolder(
      { "/p/alpha.kavox.json": projectText("alpha"), "/p/beta.kavox.json": projectText("beta") },
      ["/p/alpha", "/p/beta"],
      (memory) => ({
        ...memory,
        saveVerified: async (path, text) => {
          // Holds back alpha's file alone; writes to the history file and to beta go through, so
          // beta can open meanwhile.
          if (holding && path === "/p/alpha.kavox.json") await held
          return memory.saveVerified(path, text)
        },
      }),
    )
    view.click(".kavox-home-screen-history")
    await settle()
    holding = true
    let done = 0
    const edited = { ...app.holder().state.dataSource, modules: [{ name: "alpha2" }] }
    const saved = app.holder()._saveProject("/p/alpha.kavox.json", edited, () => done++)
    // Opens beta while alpha's save waits on `held`. This order is the point of the test: the save
    // starts first and ends last.
    act(() => app.holder()._openProject("/p/beta"))
    await settle()
    expect(app.open).toEqual({ modules: ["beta"], project: "/p/beta", projectDemo: "" })
    // Alpha's write now proceeds to the memory files, but its outcome belongs to a project no
    // longer open. The state and title stay on beta, `done` is not called, and the promise gives
    // false.
    release()
    await settle()
    expect(app.open).toEqual({ modules: ["beta"], project: "/p/beta", projectDemo: "" })
    expect(await saved).toBe(false)
    expect(done).toBe(0)
    expect(titleBar()).toBe("/p/beta")
  })

  // A document past the engine's longest string fails as JSON.stringify does then.
  const tooLarge = {
    modules: [],
    // JSON.stringify calls toJSON, so the error arises while the text is being made, before there
    // is anything to write. That gives this case its own toast, although the port below would fail
    // the write too.
    toJSON() {
      throw new RangeError("Invalid string length")
    },
  }
  it.each([
    ["the write fails", { modules: [] }, "保存失败"],
    ["the document is too large to become a text", tooLarge, `保存失败：${DOCUMENT_TOO_LARGE}`],
  ])("keeps the document and calls no completion when %s", async (_, doc, toast) => {
    const app = startHolder({ "/p/shop.kavox.json": projectText("shop") }, ["/p/shop"], (memory) => ({
      ...memory,
      saveVerified: async (path, text) => {
        // Fails project files by their ending and passes the rest on, so the history file can
        // still be written.
        if (path.endsWith(".kavox.json")) throw Object.assign(new Error("EIO: i/o error"), { code: "EIO" })
        return memory.saveVerified(path, text)
      },
    }))
    view.click(".kavox-home-screen-history")
    await settle()
    const before = app.holder().state.dataSource
    let done = 0
    const saved = app.holder()._saveProject("/p/shop.kavox.json", doc, () => done++)
    await settle()
    expect(toasts()).toContain(toast)
    // Compared by identity: the holder must keep the very same object, not an equal copy.
    expect(app.holder().state.dataSource).toBe(before)
    expect(done).toBe(0)
    expect(await saved).toBe(false)

    // A new project that cannot be written leaves the screens as they were.
    let cleared = 0
    app.services.dialogs.answer("/p/mall")
    // An empty path with no document asks for a new project. The fifth argument is the callback
    // that clears the screens, and it must not run when the write fails.
    expect(await app.holder()._saveProject("", undefined, undefined, undefined, () => cleared++)).toBe(false)
    expect(cleared).toBe(0)
    expect(app.holder().state.dataSource).toBe(before)
  })

  it("creates a new project through the dialog, clearing the screens only once it is written", async () => {
    const app = startHolder({ "/p/shop.kavox.json": projectText("shop") }, ["/p/shop"])
    view.click(".kavox-home-screen-history")
    await settle()
    const seen: (string[] | undefined)[] = []
    // Two answers for two calls in turn: `undefined` cancels the first dialog, the path is the
    // choice in the second.
    app.services.dialogs.answer(undefined, "/p/mall")
    expect(await app.holder()._saveProject("", undefined, undefined, undefined, () => seen.push(["cancelled"]))).toBe(
      false,
    )
    const created = app.holder()._saveProject("", undefined, undefined, undefined, () => seen.push(app.open.modules))
    await settle()
    expect(await created).toBe(true)
    expect(app.services.dialogs.shown.map((d) => d.title)).toEqual(["Create Project", "Create Project"])
    // A single entry shows that the cancelled call cleared nothing, and its value that the old
    // project was still in the state when the screens were cleared.
    expect(seen).toEqual([["shop"]])
    expect(app.fileOf("/p/mall.kavox.json").modules).toEqual([])
    expect(app.open).toEqual({ modules: [], project: "/p/mall", projectDemo: "" })
  })
})

it("closes the project back to the home screen and restores the window", async () => {
  const app = startHolder({ "/p/shop.kavox.json": projectText("shop") }, ["/p/shop"])
  view.click(".kavox-home-screen-history")
  await settle()
  // The method is called directly, not through a DOM event of the view, so `act` is needed to
  // flush the redraw before the checks.
  act(() => app.holder()._closeProject())
  expect(view.all(".kavox-home-screen")).toHaveLength(1)
  // Looks at the last message sent to the window, since opening the project has already sent
  // others.
  expect(app.services.window.sent.at(-1)).toBe("headerType backHome")
  expect(app.open.project).toBe("")
})
