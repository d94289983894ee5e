/*
 * Runs the version store against files in memory: writing, listing, comparing, editing and
 * deleting versions. Most tests start from `store`, which writes a baseline and then versions that
 * each add a table, so the model expected at any version follows from its position. Results are
 * checked both through the store's own functions and in the files left in the folder. Failures are
 * produced by damaged file contents or by replacing single operations of the file port.
 */
import { describe, expect, it } from "vitest"
import type { FilePort } from "../files/filePort"
import { createFileUtils } from "../files/fileUtils"
import { versionFolderOf } from "../files/projectPaths"
import { module, project as projectOf, table } from "../testing/documentBuilder"
import { createMemoryFiles, type MemoryFiles } from "../testing/memoryFiles"
import type { ChangeRecord } from "./changeRecords"
import {
  checkBaseVersion,
  deleteVersion,
  editVersion,
  getCurrentChanges,
  getVersionMessage,
  initBase,
  readVersionSnapshot,
  rebuildBase,
  saveNewVersion,
  updateVersionFile,
  type VersionEntry,
} from "./versionStore"

const place = versionFolderOf("/home/u/shop", "/")!
const folder = "/home/u/.shop.version/"
const at = (name: string) => folder + name
/**
 * Has single-digit parts, so the expected text "2026/1/5 8:3:9" also shows that no zeros are
 * padded.
 */
const now = new Date(2026, 0, 5, 8, 3, 9)

const modules = (...titles: string[]) => [
  module(
    "m",
    titles.map((title) => table(title, ["ID"])),
  ),
]
const project = (...titles: string[]) => projectOf(modules(...titles), { dataTypeDomains: {} })
const addTable = (name: string): ChangeRecord => ({ type: "entity", name, opt: "add" })

/** A version folder in memory: the baseline of table A, then one version per entry of `versions`, each adding a table. */
async function store(versions: string[] = [], port: MemoryFiles = createMemoryFiles()) {
  // The port is returned beside the file utilities, so a test can look at or damage files without
  // going through the store.
  const files = createFileUtils(port)
  await initBase(files, place, { version: "v0.0.0", message: "基线" }, project("A"), now)
  // Grows across the loop: version n is saved with A and T1 to Tn, and its one change record names
  // Tn. For two versions the second holds A, T1 and T2.
  const titles = ["A"]
  for (const version of versions) {
    titles.push(`T${titles.length}`)
    await saveNewVersion(
      files,
      place,
      { version, message: version },
      project(...titles),
      [addTable(titles.at(-1)!)],
      now,
    )
  }
  // `list` reads the folder anew at each call, so it shows what a test changed in between. The
  // folder exists once the baseline is written, so the result is not undefined.
  return { files, port, list: async () => (await getVersionMessage(files, place))! }
}

const text = (port: MemoryFiles, name: string) => port.readTextSync(at(name))
const read = (port: MemoryFiles, name: string) => JSON.parse(text(port, name))

describe("writing versions", () => {
  it("keeps the baseline and each version beside the project, named after it, with their keys and date", async () => {
    const { port, files } = await store(["v1.0.0"])
    expect(port.paths().filter((p) => p.startsWith(folder))).toEqual([
      at("shop-base.kavox.json"),
      at("shop-v1.0.0.kavox.json"),
    ])
    expect(JSON.parse(text(port, "shop-base.kavox.json"))).toEqual({
      modules: modules("A"),
      version: "v0.0.0",
      message: "基线",
      date: "2026/1/5 8:3:9",
    })
    const version = text(port, "shop-v1.0.0.kavox.json")
    // Key order is part of the check, which `toEqual` would not notice.
    expect(Object.keys(JSON.parse(version))).toEqual(["modules", "version", "message", "changes", "date"])
    // Formatting the parsed text again must give the same text: two spaces of indent and nothing
    // after the last brace.
    expect(version).toBe(JSON.stringify(JSON.parse(version), null, 2))
    expect(checkBaseVersion(files, place)).toBe(true)
    expect(checkBaseVersion(files, versionFolderOf("/home/u/other", "/")!)).toBe(false)
  })

  it("refuses a version number that would leave the version folder, writing nothing", async () => {
    const { files, port } = await store()
    const before = port.paths()
    // The number is checked while the path is built, before any write. `saveNewVersion` is async,
    // so the throw arrives as a rejection.
    await expect(
      saveNewVersion(files, place, { version: "../../x", message: "m" }, project("A"), [], now),
    ).rejects.toThrow(/版本号无效/)
    expect(port.paths()).toEqual(before)
  })

  it("rebuilding the baseline removes every version first", async () => {
    const { files, port, list } = await store(["v1.0.0", "v1.0.1"])
    await rebuildBase(files, place, { version: "v2.0", message: "重建" }, project("A", "B"), now)
    expect(port.paths().filter((p) => p.startsWith(folder))).toEqual([at("shop-base.kavox.json")])
    // The list takes the number from the file's content: the baseline shows as "v2.0" though its
    // file is still named "base".
    expect((await list()).versions.map((v) => v.version)).toEqual(["v2.0"])
  })
})

describe("the version list", () => {
  it("holds the baseline and every version, highest by number first, each with its file", async () => {
    // Saved in rising order, so the expected list is the reverse. Compared as plain text,
    // "v1.0.10" would come below "v1.0.8".
    const { list } = await store(["v1.0.8", "v1.0.9", "v1.0.10"])
    const { versions, damaged } = await list()
    expect(versions.map((v) => [v.version, v.file])).toEqual([
      ["v1.0.10", "shop-v1.0.10.kavox.json"],
      ["v1.0.9", "shop-v1.0.9.kavox.json"],
      ["v1.0.8", "shop-v1.0.8.kavox.json"],
      ["v0.0.0", "shop-base.kavox.json"],
    ])
    expect(Object.keys(versions[0])).toEqual(["version", "message", "changes", "date", "file"])
    expect(damaged).toEqual([])
  })

  it("leaves the modules in the files until a version's whole snapshot is read", async () => {
    const { list, files, port } = await store(["v1.0.0"])
    const [newest] = (await list()).versions
    expect(await readVersionSnapshot(files, place, newest)).toEqual(read(port, "shop-v1.0.0.kavox.json"))
    // Without modules the file still has a valid head, so the list accepts it, while reading the
    // whole snapshot rejects. Only that second step needs the modules.
    port.writeFileSync(at(newest.file), JSON.stringify({ version: "v1.0.0", message: "无模块" }))
    expect((await list()).versions[0].message).toBe("无模块")
    await expect(readVersionSnapshot(files, place, newest)).rejects.toThrow("版本文件已损坏：shop-v1.0.0.kavox.json")
  })

  it("skips and names damaged files, drops foreign keys, and ignores other files", async () => {
    // Three kinds of damage: text that does not parse, a missing version number, and changes that
    // are not a list. The text file lacks the project extension, so it is neither listed nor
    // reported.
    const port = createMemoryFiles({
      [at("shop-v1.0.3.kavox.json")]: "{ not json",
      [at("shop-v1.0.1.kavox.json")]: JSON.stringify({ modules: [], message: "无版本号" }),
      [at("shop-v1.0.4.kavox.json")]: JSON.stringify({ modules: [], version: "v1.0.4", changes: "坏" }),
      [at("notes.txt")]: "",
    })
    const { list, port: p } = await store(["v1.0.0"], port)
    p.writeFileSync(at("shop-v0.9.kavox.json"), JSON.stringify({ modules: [], version: "v0.9", extra: 1 }))
    const { versions, damaged } = await list()
    expect(versions.map((v) => v.version)).toEqual(["v1.0.0", "v0.9", "v0.0.0"])
    // `extra` is dropped, and a file without message, date or changes is still a version.
    expect(versions[1]).toEqual({ version: "v0.9", file: "shop-v0.9.kavox.json" })
    // Sorted because the damaged names come in the order of the folder listing, which this test
    // does not fix.
    expect(damaged.sort()).toEqual(["shop-v1.0.1.kavox.json", "shop-v1.0.3.kavox.json", "shop-v1.0.4.kavox.json"])
  })

  it("is undefined while the folder is missing", async () => {
    expect(await getVersionMessage(createFileUtils(createMemoryFiles()), place)).toBeUndefined()
  })
})

describe("the current changes", () => {
  it("lead from the newest stored version to the open document", async () => {
    // Picking v1.0.9 as the newest, as a text sort would, would compare with A and T1 only and
    // report T2 as added too.
    const { files } = await store(["v1.0.9", "v1.0.10"])
    // The newest, v1.0.10, holds A, T1 and T2.
    expect(await getCurrentChanges(files, place, project("A", "T2", "N"))).toEqual([
      addTable("N"),
      { type: "entity", name: "T1", opt: "delete" },
    ])
  })

  it("pass over a damaged newest file to the version before it", async () => {
    const { files, port } = await store(["v1.0.0"])
    port.writeFileSync(at("shop-v2.0.0.kavox.json"), "{")
    // v1.0.0 holds A and T1, the same tables as the document. A comparison with the baseline would
    // report T1 as added.
    expect(await getCurrentChanges(files, place, project("A", "T1"))).toEqual([])
  })

  it("are undefined without a version folder", async () => {
    expect(await getCurrentChanges(createFileUtils(createMemoryFiles()), place, project("A"))).toBeUndefined()
  })
})

describe("editing versions", () => {
  // Follows the order a caller needs: list, edit an entry, write it. The unedited entry is passed
  // as well, since its `file` tells where the modules are read from and which file a rename
  // removes. The date differs from `now`, so a test can see that an edit sets a new one.
  const edit = async (versions: string[], index: number, values: { version: string; message: string }) => {
    const s = await store(versions)
    const list = (await s.list()).versions
    const edited = editVersion(list, index, values, new Date(2026, 11, 31, 23, 59, 0))
    return { ...s, edited, update: await updateVersionFile(s.files, place, edited, list[index]) }
  }
  const names = (port: MemoryFiles) =>
    port
      .paths()
      .filter((p) => p.startsWith(folder))
      .map((p) => p.slice(folder.length))

  it("renaming the newest writes the file of the new number and deletes the old", async () => {
    const { port, update } = await edit(["v1.0.0", "v1.0.1"], 0, { version: "v1.0.2", message: "改名" })
    expect(names(port)).toEqual(["shop-base.kavox.json", "shop-v1.0.0.kavox.json", "shop-v1.0.2.kavox.json"])
    // The entry names the new file, and there is no `problem` because the old file could be
    // deleted.
    expect(update).toEqual({ entry: expect.objectContaining({ version: "v1.0.2", file: "shop-v1.0.2.kavox.json" }) })
    // The list holds no modules: the old file's are written with the new keys.
    expect(read(port, "shop-v1.0.2.kavox.json")).toEqual({
      modules: modules("A", "T1", "T2"),
      version: "v1.0.2",
      message: "改名",
      changes: [addTable("T2")],
      date: "2026/12/31 23:59:0",
    })
    // `file` belongs to the list entry only and is taken off before the snapshot is written.
    expect(read(port, "shop-v1.0.2.kavox.json")).not.toHaveProperty("file")
  })

  it("an older entry keeps its number and file; the baseline keeps its file name", async () => {
    // Entry 1 is the baseline here. The form's "v9" is ignored because only entry 0 takes a new
    // number, yet the message is still written.
    const older = await edit(["v1.0.0"], 1, { version: "v9", message: "新描述" })
    expect(older.update.entry).toMatchObject({ version: "v0.0.0", message: "新描述", file: "shop-base.kavox.json" })
    // With no saved version the baseline is entry 0, so its number does change, but its file is
    // written in place instead of renamed.
    const base = await edit([], 0, { version: "v0.1.0", message: "基线改名" })
    expect(names(base.port)).toEqual(["shop-base.kavox.json"])
    expect(read(base.port, "shop-base.kavox.json")).toMatchObject({ version: "v0.1.0", message: "基线改名" })
  })

  // Each row gives the port operation that fails and the files expected beside the baseline. The
  // order under test is write first, delete second, so neither failure loses the version.
  it.each<[string, Partial<FilePort>, string[]]>([
    ["a failed write keeps the old file", { saveVerified: async () => false }, ["shop-v1.0.0.kavox.json"]],
    [
      "a failed delete after the write keeps both",
      {
        // Thrown at the delete, after the new file is written, so the update resolves with a
        // `problem` that carries this text.
        removeFile: () => {
          throw new Error("EBUSY")
        },
      },
      ["shop-v1.0.0.kavox.json", "shop-v1.1.0.kavox.json"],
    ],
  ])("a rename: %s", async (_, failing, left) => {
    const { port, list } = await store(["v1.0.0"])
    const versions = (await list()).versions
    // The failing operations come in only now, so the store's own setup ran on a working port.
    const files = createFileUtils({ ...port, ...failing })
    const edited = editVersion(versions, 0, { version: "v1.1.0", message: "m" }, now)
    const outcome = updateVersionFile(files, place, edited, versions[0])
    // A failed write rejects; a failed delete resolves with a notice that names the file left
    // behind.
    if (failing.saveVerified) await expect(outcome).rejects.toThrow("保存失败")
    else expect((await outcome).problem?.message).toMatch(/shop-v1\.0\.0\.kavox\.json删除失败：EBUSY/)
    expect(names(port).filter((n) => n !== "shop-base.kavox.json")).toEqual(left)
  })

  it("a rename that changes only the letter case keeps the file on a file system that ignores case", async () => {
    const memory = createMemoryFiles()
    // "shop-V1.0.0.kavox.json" and "shop-v1.0.0.kavox.json" become one path, so writing the
    // renamed version replaces the old file.
    const fold = (p: string) => p.toLowerCase()
    // Every path is folded before it reaches memory, as such a file system would treat it.
    const caseless: FilePort = {
      ...memory,
      exists: (p) => memory.exists(fold(p)),
      makeDirectory: (p, r) => memory.makeDirectory(fold(p), r),
      removeFile: (p) => memory.removeFile(fold(p)),
      list: (p) => memory.list(fold(p)),
      readText: (p) => memory.readText(fold(p)),
      saveVerified: (p, t) => memory.saveVerified(fold(p), t),
    }
    const files = createFileUtils(caseless)
    await initBase(files, place, { version: "v0", message: "b" }, project("A"), now)
    await saveNewVersion(files, place, { version: "v1.0.0", message: "m" }, project("A"), [], now)
    const versions = (await getVersionMessage(files, place))!.versions
    // The two names differ only in case, so the update lists the folder before deleting. Only the
    // lower-case name is there, not both, so the delete is skipped; otherwise it would remove the
    // file just written.
    const edited = editVersion(versions, 0, { version: "V1.0.0", message: "m" }, now)
    await updateVersionFile(files, place, edited, versions[0])
    // The number comes from the content, so it shows the new case although the stored file name is
    // lower case.
    expect((await getVersionMessage(files, place))!.versions.map((v) => v.version)).toEqual(["V1.0.0", "v0"])
  })
})

describe("deleting versions", () => {
  // Entry 0 is the saved version and entry 1 the baseline. Deleting either leaves the other, so a
  // folder can hold versions without a baseline.
  it.each([
    [0, ["shop-base.kavox.json"]],
    [1, ["shop-v1.0.0.kavox.json"]],
  ])("removes the file of entry %i", async (index, left) => {
    const { files, port, list } = await store(["v1.0.0"])
    const versions: VersionEntry[] = (await list()).versions
    deleteVersion(files, place, versions[index])
    expect(port.paths().filter((p) => p.startsWith(folder))).toEqual(left.map(at))
  })
})
