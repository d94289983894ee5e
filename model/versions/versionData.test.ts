/*
 * Checks how the newest version is picked from the file names of a version folder, and how a
 * document is compared with the stored state found there. `versionStore` plays the folder in
 * memory and logs the paths that are read. `currentVersionData` turns the callback into a promise,
 * so a case can await either its arguments or the text "no callback".
 */
import { describe, expect, expectTypeOf, it, vi } from "vitest"
import type { ProjectDocument } from "../document/projectDocument"
import type { FileUtils } from "../files/fileUtils"
import { module, table } from "../testing/documentBuilder"
import type { ChangeRecord } from "./changeRecords"
import { getCurrentVersionData, newestVersionOf, type VersionFolderReader, type VersionSnapshot } from "./versionData"

describe("newestVersionOf", () => {
  // 1.10.0 wins over 1.2.0 by number, although it sorts lower as text. Another project's file, a
  // name without `.kavox` and one with an empty version must not count; otherwise 9.0 or 3.0 would
  // win over `base`.
  it.each<[string, string[], string]>([
    ["the highest by number", ["shop-1.2.0.kavox.json", "shop-1.10.0.kavox.json", "shop-base.kavox.json"], "1.10.0"],
    ["only the baseline", ["shop-base.kavox.json"], "base"],
    ["an empty folder", [], "base"],
    ["versions holding letters and dashes", ["shop-v1.0-rc.kavox.json", "shop-v0.9.kavox.json"], "v1.0-rc"],
    [
      "no stray files",
      ["shop-base.kavox.json", "other-9.0.kavox.json", "shop-3.0.json", "notes.txt", "shop-.kavox.json"],
      "base",
    ],
  ])("picks %s", (_, names, newest) => {
    expect(newestVersionOf(names, "shop")).toBe(newest)
  })

  it("reads versions after a project name holding dashes", () => {
    const names = ["my-shop-base.kavox.json", "my-shop-v1.0.0.kavox.json", "my-shop-v1.0.1.kavox.json"]
    // The version begins after the whole project name; cutting at the first dash would give
    // `shop-v1.0.1`.
    expect(newestVersionOf(names, "my-shop")).toBe("v1.0.1")
  })
})

// A version folder in memory: folder paths to entry names, file paths to parsed contents.
function versionStore(files: Record<string, unknown>): VersionFolderReader & { read: string[] } {
  const read: string[] = []
  return {
    read,
    getDirListPromise: async (folder) => {
      // Keeps direct entries only: the path must begin with the folder, and the rest must hold no
      // further slash.
      const names = Object.keys(files)
        .filter((p) => p.startsWith(folder) && !p.slice(folder.length).includes("/"))
        .map((p) => p.slice(folder.length))
      // An empty listing counts as a missing folder, so this store cannot stand for a folder that
      // exists but is empty.
      if (names.length === 0) throw new Error(`${folder}不存在`)
      return names
    },
    readFilePromise: async (path) => {
      // Logged before the checks, so a failed read appears in the list too.
      read.push(path)
      if (!(path in files)) throw new Error(`${path}不存在`)
      const content = files[path]
      // An `Error` kept as content plays a file that cannot be read or parsed; thrown in an async
      // function, it rejects the promise.
      if (content instanceof Error) throw content
      return content
    },
  }
}

const modules = (...titles: string[]) => [
  module(
    "m",
    titles.map((title) => table(title, ["ID"])),
  ),
]
const snapshot = (version: string, ...titles: string[]): VersionSnapshot => ({
  modules: modules(...titles),
  version,
  message: version,
  date: "2026/12/21 9:5:0",
})
/**
 * The folder lies beside the project: `/home/u/my-shop` leads to `.my-shop.version` in the same
 * parent folder.
 */
const folder = "/home/u/.my-shop.version/"

function currentVersionData(doc: ProjectDocument, files: VersionFolderReader, path = "/home/u/my-shop") {
  return new Promise<{ changes: ChangeRecord[]; stored: VersionSnapshot } | "no callback">((resolve) => {
    getCurrentVersionData(doc, path, "/", (changes, stored) => resolve({ changes, stored }), files)
    // A promise settles only once, so the first `resolve` counts. The store's promises settle
    // without timers, ahead of this one, so a callback that is due arrives first. A store that
    // really waited would need a longer delay here.
    setTimeout(() => resolve("no callback"), 0)
  })
}

describe("getCurrentVersionData", () => {
  const doc: ProjectDocument = { modules: modules("A", "C"), dataTypeDomains: {} }

  it("reads through the file functions", () => {
    // Holds on the level of types: a mismatch shows when types are checked, not when the test
    // runs.
    expectTypeOf<FileUtils>().toExtend<VersionFolderReader>()
  })

  it("compares the document with the newest stored version", async () => {
    const newest = snapshot("1.10.0", "A", "B")
    const store = versionStore({
      [`${folder}my-shop-base.kavox.json`]: snapshot("base"),
      [`${folder}my-shop-1.2.0.kavox.json`]: snapshot("1.2.0", "A"),
      [`${folder}my-shop-1.10.0.kavox.json`]: newest,
      [`${folder}notes.kavox.json`]: snapshot("99"),
    })
    // A is the same on both sides, C exists only in the document and B only in version 1.10.0.
    // Compared with 1.2.0, which holds A alone, the delete of B would be missing.
    expect(await currentVersionData(doc, store)).toEqual({
      changes: [
        { type: "entity", name: "C", opt: "add" },
        { type: "entity", name: "B", opt: "delete" },
      ],
      stored: newest,
    })
    expect(store.read).toEqual([`${folder}my-shop-1.10.0.kavox.json`])
  })

  it("reads the baseline when no version was saved", async () => {
    // The file name says `base` while the content says `v1.0`: the name selects the file, and
    // `stored` carries what the file holds.
    const store = versionStore({ [`${folder}my-shop-base.kavox.json`]: snapshot("v1.0", "A", "C") })
    expect(await currentVersionData(doc, store)).toMatchObject({ changes: [], stored: { version: "v1.0" } })
  })

  it("returns before the callback", () => {
    const callback = vi.fn()
    const store = versionStore({ [`${folder}my-shop-base.kavox.json`]: snapshot("base") })
    getCurrentVersionData(doc, "/home/u/my-shop", "/", callback, store)
    // Checked without awaiting anything, so a callback made during the call itself would fail the
    // test.
    expect(callback).not.toHaveBeenCalled()
  })

  // In these cases the caller gets no signal beyond the callback staying away. With only
  // `other.txt` in the folder, the choice falls back to `base`, whose file does not exist, so the
  // read rejects. The rows with a list and with `modules: {}` read without error and differ only
  // in shape.
  it.each<[string, Record<string, unknown>, string]>([
    ["the version folder is missing", {}, "/home/u/my-shop"],
    [
      "the newest file is unreadable",
      { [`${folder}my-shop-2.0.kavox.json`]: new SyntaxError("bad JSON") },
      "/home/u/my-shop",
    ],
    ["the folder holds no file of the chosen version", { [`${folder}other.txt`]: "" }, "/home/u/my-shop"],
    ["the file is no version record", { [`${folder}my-shop-base.kavox.json`]: [1, 2] }, "/home/u/my-shop"],
    ["the modules are no list", { [`${folder}my-shop-base.kavox.json`]: { modules: {} } }, "/home/u/my-shop"],
    ["the project is the demo", { [`${folder}my-shop-base.kavox.json`]: snapshot("base") }, ""],
  ])("never calls back when %s", async (_, files, path) => {
    expect(await currentVersionData(doc, versionStore(files), path)).toBe("no callback")
  })
})
