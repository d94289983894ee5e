/*
 * Exercises the file utilities together with the Node file port on the real file system, without
 * mocks. Each test works in a fresh temporary folder kept in `dir`, made before it and removed
 * after it, and builds its paths there with `at`. A listing of that folder therefore shows exactly
 * what a call created, left behind or removed. The tests plant files, links, folders or a named
 * pipe, call the utilities, and compare the outcome, often with the bytes on disk too. Much of
 * what they pin down is failure: which error comes out, and that the user's old file survives it.
 */
import { execFileSync, spawnSync } from "node:child_process"
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { createFileUtils } from "../model/files/fileUtils"
import { nodeFilePort } from "./nodeFiles"

const fu = createFileUtils(nodeFilePort)
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kavox-files-"))
})
// The removal takes links away as links, so those the tests plant are not followed; `force` keeps
// a folder that is already gone from failing the test.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const at = (...parts: string[]) => join(dir, ...parts)
const read = (path: string) => readFileSync(path, "utf8")
/**
 * Turns a rejection into a value, so that several of its properties can be checked. A promise that
 * resolves gives undefined, and the test then breaks when it reads a property of it.
 */
const errorOf = async (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  )

describe("saveFilePromise", () => {
  it("resolves with the record itself; the file holds its two-space JSON without a final line break", async () => {
    const doc = { modules: [], dataTypeDomains: { datatype: [{ name: "字符", code: "S" }] } }
    // `toBe` asks for the same object, so a copy or a record parsed again from the file would
    // fail.
    await expect(fu.saveFilePromise(doc, at("p.kavox.json"))).resolves.toBe(doc)
    expect(read(at("p.kavox.json"))).toBe(JSON.stringify(doc, null, 2))
    expect(read(at("p.kavox.json")).endsWith("}")).toBe(true)
  })

  it("writes a text as it stands", async () => {
    await expect(fu.saveFilePromise("DROP TABLE A;\r\n", at("a.sql"))).resolves.toBe("DROP TABLE A;\r\n")
    expect(read(at("a.sql"))).toBe("DROP TABLE A;\r\n")
  })

  // `JSON.stringify(undefined)` gives undefined rather than a text, so both rows offer nothing to
  // write. The old content shows that the refusal comes before the target is touched.
  it.each([
    ["an empty text", ""],
    ["a value without JSON form", undefined],
  ])("refuses %s with 保存失败 and leaves the old file untouched", async (_, data) => {
    writeFileSync(at("p.json"), "old")
    await expect(fu.saveFilePromise(data, at("p.json"))).rejects.toThrow(/^保存失败$/)
    expect(read(at("p.json"))).toBe("old")
  })

  // The rows fail at opposite ends of a save. With a folder at the path, the temporary file is
  // written and verified before the rename fails, and the code varies by platform; with the parent
  // folder missing, opening the temporary file already fails.
  it.each([
    ["a full folder stands at the path", "taken.json", /EISDIR|ENOTEMPTY|EEXIST|EPERM/],
    ["its folder is missing", "no/p.json", /ENOENT/],
  ])(
    "rejects with the file system's error naming the user's file when %s, leaving no temporary file",
    async (_, name, code) => {
      // Planted for both rows, so the listing at the end is the same whichever one runs.
      mkdirSync(at("taken.json"))
      writeFileSync(at("taken.json", "inside"), "x")
      const e = (await errorOf(fu.saveFilePromise({ a: 1 }, at(name)))) as NodeJS.ErrnoException & { dest?: string }
      expect(e.code).toMatch(code)
      // The failing system call was given the temporary file's name; the port rewrites the path
      // and the message, so both speak of the file the user asked for.
      expect(e).toMatchObject({ path: at(name), message: expect.stringContaining(`'${at(name)}'`) })
      expect(e.message).not.toContain(".saving")
      // A failed rename also carries `dest`, which would give away that a second file was
      // involved.
      expect(e.dest).toBeUndefined()
      expect(readdirSync(dir)).toEqual(["taken.json"])
    },
  )

  it("removes the leftovers of saves of the file whose process is gone, and nothing else", async () => {
    // `spawnSync` returns after the child has ended, so this pid belongs to a process that no
    // longer runs.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid
    const leftovers = (pid: number, name = "p.kavox.json") => `.${name}.${pid}-00ff.saving`
    // Three names that must survive: the parent process is running and might still be writing its
    // file, the second belongs to saves of another file, and the third has no pid and hex part, so
    // it does not match the pattern of a temporary file.
    const kept = [leftovers(process.ppid), leftovers(gone, "q.kavox.json"), ".p.kavox.json.saving"]
    // The name with this process's own pid goes too. No save of this process is writing it, so it
    // counts as left by an earlier process that had the same pid.
    for (const name of [...kept, leftovers(gone), leftovers(process.pid)]) writeFileSync(at(name), "partial")
    await fu.saveFilePromise({ a: 1 }, at("p.kavox.json"))
    expect(readdirSync(dir).sort()).toEqual([...kept, "p.kavox.json"].sort())
  })

  it("keeps the file's mode and replaces a linked file, not the link", async () => {
    writeFileSync(at("real.json"), "old")
    // 0o640 differs from both the private 0o600 and the usual 0o644, so finding it after the save
    // shows that it was taken over from the old file.
    chmodSync(at("real.json"), 0o640)
    symlinkSync(at("real.json"), at("link.json"))
    await fu.saveFilePromise({ b: 2 }, at("link.json"))
    // Read under its own name: had the rename replaced the link, this file would still hold "old".
    expect(read(at("real.json"))).toBe('{\n  "b": 2\n}')
    expect(statSync(at("real.json")).mode & 0o777).toBe(0o640)
    expect(readdirSync(dir).sort()).toEqual(["link.json", "real.json"])
    // The link's target does not exist, so its real path cannot be resolved; the save reads the
    // link instead and creates the file it names.
    symlinkSync(at("later.json"), at("dangling.json"))
    await fu.saveFilePromise({ c: 3 }, at("dangling.json"))
    expect(read(at("later.json"))).toBe('{\n  "c": 3\n}')
  })

  it("runs saves of one path one after another: all succeed and the last one stays", async () => {
    // All twenty calls are made before the first one is awaited. The queue for the path runs them
    // in call order, so index 19 must be the one that stays, and the padding of 50,000 characters
    // gives overlapping writes room to show.
    const saves = Array.from({ length: 20 }, (_, i) => fu.saveFilePromise({ i, pad: "x".repeat(50_000) }, at("p.json")))
    await expect(Promise.all(saves)).resolves.toHaveLength(20)
    expect(JSON.parse(read(at("p.json"))).i).toBe(19)
    expect(readdirSync(dir)).toEqual(["p.json"])
  })
})

describe("round trip", () => {
  it("reads a file with unusual key orders and saves it back byte for byte", async () => {
    // The text has the two-space form a save writes, so equality depends on the key order
    // surviving. No key looks like an integer, since JavaScript moves such keys to the front
    // whatever their place in the file.
    const text = JSON.stringify(
      {
        profile: { dbs: [{ properties: { url: "jdbc:x", driver_class_name: "D" }, name: "库" }], sqlConfig: ";" },
        dataTypeDomains: { database: [{ updateTableComment: "", code: "X", defaultDatabase: true }], datatype: [] },
        modules: [
          {
            graphCanvas: { edges: [{ target: "b", id: "e", controlPoints: [{ y: 1.5, x: -2 }] }], nodes: [] },
            entities: [{ fields: [{ uiHint: "", pk: true, name: "ID", 备注: "中文" }], title: "T", headers: [] }],
            name: "m",
          },
        ],
      },
      null,
      2,
    )
    writeFileSync(at("p.kavox.json"), text)
    await fu.saveFilePromise(await fu.readFilePromise(at("p.kavox.json")), at("p.kavox.json"))
    // Compares bytes rather than decoded text, so a change in the encoding of the Chinese names
    // would show as well.
    expect(readFileSync(at("p.kavox.json"))).toEqual(Buffer.from(text))
  })
})

describe("fileExistPromise", () => {
  it("overwrites an existing project file even without create", async () => {
    writeFileSync(at("p.kavox.json"), "{}")
    // A false `create` matters for a missing path only; a file that exists is written either way.
    await expect(fu.fileExistPromise(at("p.kavox.json"), false, { modules: [] })).resolves.toEqual({ modules: [] })
    expect(read(at("p.kavox.json"))).toBe('{\n  "modules": []\n}')
  })

  it("creates three missing folders, then the file, and resolves with the data", async () => {
    const data = { x: 1 }
    await expect(fu.fileExistPromise(at("a", "b", "c", "p.json"), true, data)).resolves.toBe(data)
    expect(read(at("a", "b", "c", "p.json"))).toBe('{\n  "x": 1\n}')
  })

  it("makes a missing path without the extension as an empty folder and resolves with the path", async () => {
    // Without the .json ending the path is taken for a folder, and the data passed along is
    // dropped, as the empty listing below shows.
    await expect(fu.fileExistPromise(at("a", "plain"), true, { x: 1 })).resolves.toBe(at("a", "plain"))
    expect(readdirSync(at("a", "plain"))).toEqual([])
  })

  it("resolves an existing folder's path and writes nothing", async () => {
    await expect(fu.fileExistPromise(dir, false, { x: 1 })).resolves.toBe(dir)
    expect(readdirSync(dir)).toEqual([])
  })

  it("rejects a missing path without create with false", async () => {
    // The rejection value is the boolean `false` itself, not an Error, so callers cannot read a
    // message from it.
    await expect(fu.fileExistPromise(at("p.json"), false, {})).rejects.toBe(false)
    expect(readdirSync(dir)).toEqual([])
  })

  it("writes SQL under the .sql extension and takes a folder named like a file on the way", async () => {
    // The extension is judged on the last part of the path only: the missing `v.json` becomes a
    // folder because something lies below it.
    await expect(fu.fileExistPromise(at("v.json", "1.sql"), true, "SELECT 1;", ".sql")).resolves.toBe("SELECT 1;")
    expect(read(at("v.json", "1.sql"))).toBe("SELECT 1;")
    mkdirSync(at("old.json"))
    await expect(fu.fileExistPromise(at("old.json", "p.json"), true, { y: 1 })).resolves.toEqual({ y: 1 })
  })

  it("rejects with the save's outcome for a file without data, and with the error below a file", async () => {
    // Even with `create` set, missing data is not replaced by an empty record; the save refuses it
    // as it does above.
    await expect(fu.fileExistPromise(at("a", "p.json"), true)).rejects.toThrow("保存失败")
    writeFileSync(at("file"), "x")
    const e = (await errorOf(fu.fileExistPromise(at("file", "p.json"), true, {}))) as NodeJS.ErrnoException
    expect(e.code).toBe("ENOTDIR")
  })
})

describe("reading", () => {
  it("readFilePromise parses JSON, keeps key order and drops __proto__ keys", async () => {
    // The last key spells its first underscore as an escape, so it becomes `__proto__` only once
    // parsed, and a filter over the raw text would miss it. What remains is `b` and `a` at the
    // top, and `z` and `y` inside `a`.
    writeFileSync(at("p.json"), '{"b":1,"a":{"__proto__":{"polluted":true},"z":2,"y":3},"\\u005f_proto__":1}')
    const value = await fu.readFilePromise<Record<string, Record<string, unknown>>>(at("p.json"))
    expect(Object.keys(value)).toEqual(["b", "a"])
    expect(Object.keys(value.a)).toEqual(["z", "y"])
    // A fresh object must not have gained the property, which it would have if the parsed key had
    // reached `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it("readFilePromise rejects with the read error or the parse error", async () => {
    expect(((await errorOf(fu.readFilePromise(at("none.json")))) as NodeJS.ErrnoException).code).toBe("ENOENT")
    writeFileSync(at("bad.json"), "{")
    await expect(fu.readFilePromise(at("bad.json"))).rejects.toBeInstanceOf(SyntaxError)
  })

  it("readJsonMembersPromise leaves out the skipped members, drops __proto__ keys and rejects what is no JSON", async () => {
    const text =
      '{\n  "modules": [\n    1\n  ],\n  "__proto__": {},\n  "version": "v1",\n  "a": {"__proto__": {"polluted": true}, "z": 2}\n}'
    writeFileSync(at("v.json"), text)
    const value = await fu.readJsonMembersPromise(at("v.json"), ["modules"])
    expect(value).toEqual({ version: "v1", a: { z: 2 } })
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(value)).toEqual(["version", "a"])
    // The unquoted `v1` stands in a member that is not skipped: leaving out "modules" must not
    // loosen the check of the rest.
    writeFileSync(at("bad.json"), '{\n  "modules": [],\n  "version": v1\n}')
    await expect(fu.readJsonMembersPromise(at("bad.json"), ["modules"])).rejects.toBeInstanceOf(SyntaxError)
    expect(((await errorOf(fu.readJsonMembersPromise(at("none.json"), []))) as NodeJS.ErrnoException).code).toBe(
      "ENOENT",
    )
  })

  it("readFileSync wraps its failure as 文件读取失败 with the cause and the path", () => {
    // The wrapped message holds the original error as text, with the path at its end, so this
    // failure is told by its message and not by a `code`.
    expect(() => fu.readFileSync(at("none.json"))).toThrow(
      new RegExp(`^文件读取失败:Error: ENOENT.*filePath: ${at("none.json")}$`),
    )
    writeFileSync(at("ok.json"), '{"a":1}')
    expect(fu.readFileSync(at("ok.json"))).toEqual({ a: 1 })
  })

  it("readFileCall calls back with the error or with the result", async () => {
    writeFileSync(at("ok.json"), "[1]")
    // Passes on both callback arguments, so the test can also see that `error` is null, not
    // undefined, on success.
    const call = (p: string) => new Promise((ok) => fu.readFileCall(p, (error, result) => ok({ error, result })))
    await expect(call(at("ok.json"))).resolves.toEqual({ error: null, result: [1] })
    expect(((await call(at("none.json"))) as { error: NodeJS.ErrnoException }).error.code).toBe("ENOENT")
  })

  it.skipIf(process.platform === "win32")(
    "refuses a named pipe at once, however often, and reads files afterwards",
    async () => {
      const pipe = at("pipe.kavox.json")
      // Nothing opens the pipe for writing, so an ordinary open for reading would never return.
      // The port opens it without blocking and looks at its type before reading.
      execFileSync("mkfifo", [pipe])
      const refusal = { code: "EFTYPE", syscall: "open", path: pipe }
      // More tries than Node has file-system threads: a read that waited would hold one for good.
      for (let i = 0; i < 6; i++) await expect(fu.readFilePromise(pipe)).rejects.toMatchObject(refusal)
      await expect(fu.readFile(pipe)).rejects.toMatchObject(refusal)
      // Only the text is matched here, since `readFileSync` wraps the error in a message of its
      // own.
      expect(() => fu.readFileSync(pipe)).toThrow(/EFTYPE/)
      // The copy checks the type by `stat` before it starts, so the pipe is not opened at all.
      expect(() => fu.copyFileSync(pipe, at("copy"))).toThrow(expect.objectContaining(refusal))
      writeFileSync(at("ok.json"), "[1]")
      // An ordinary read still finishes, so the refused tries have not used up the file-system
      // threads.
      await expect(fu.readFilePromise(at("ok.json"))).resolves.toEqual([1])
    },
  )

  it("readFile gives the raw bytes", async () => {
    // 255 cannot occur in UTF-8, so bytes that passed through a text on the way would come back
    // changed.
    writeFileSync(at("b.png"), Buffer.from([0, 255, 10, 13]))
    expect([...(await fu.readFile(at("b.png")))]).toEqual([0, 255, 10, 13])
  })
})

describe("existence, listing and folders", () => {
  it("fileExist sees files, folders and dangling links, and nothing below a file", () => {
    writeFileSync(at("f"), "")
    symlinkSync(at("gone"), at("dangling"))
    // The check looks at the link itself and not at its target, so a dangling link counts as
    // existing.
    expect([fu.fileExist(at("f")), fu.fileExist(dir), fu.fileExist(at("dangling"))]).toEqual([true, true, true])
    // Asking for something below a file is an error of the file system, and any such error counts
    // as "not there".
    expect([fu.fileExist(at("none")), fu.fileExist(at("f", "below"))]).toEqual([false, false])
  })

  it("checkFileExistPromise answers the path or rejects with <path>不存在", async () => {
    await expect(fu.checkFileExistPromise(dir)).resolves.toBe(dir)
    await expect(fu.checkFileExistPromise(at("none"))).rejects.toThrow(new Error(`${at("none")}不存在`))
  })

  it("getDirListPromise lists the entries, and rejects a missing folder with <path>不存在", async () => {
    writeFileSync(at("a.json"), "")
    mkdirSync(at("sub"))
    // Sorted because the order in which a folder lists its entries is not guaranteed.
    expect((await fu.getDirListPromise(dir)).sort()).toEqual(["a.json", "sub"])
    expect((await fu.getDirListPromise(dir, true)).sort()).toEqual(["a.json", "sub"])
    await expect(fu.getDirListPromise(at("none"))).rejects.toThrow(new Error(`${at("none")}不存在`))
    expect(fu.getFilesByDirSync(dir).sort()).toEqual(["a.json", "sub"])
    expect((await fu.getFilesByDirPromise(dir)).sort()).toEqual(["a.json", "sub"])
  })

  it("ensureDirectoryExistence makes every missing folder and throws the file system's error", () => {
    fu.ensureDirectoryExistence(at("a", "b", "c"))
    // The second call finds every folder in place and must pass without an error.
    fu.ensureDirectoryExistence(at("a", "b", "c"))
    expect(statSync(at("a", "b", "c")).isDirectory()).toBe(true)
    writeFileSync(at("f"), "")
    expect(() => fu.ensureDirectoryExistence(at("f", "x"))).toThrow(expect.objectContaining({ code: "ENOTDIR" }))
  })

  it("getDirNamePromise answers the folder part of an existing path", async () => {
    writeFileSync(at("p.json"), "")
    await expect(fu.getDirNamePromise(at("p.json"))).resolves.toBe(dir)
    await expect(fu.getDirNamePromise(at("none"))).rejects.toThrow("不存在")
  })
})

describe("deleting, copying, writing", () => {
  // Builds a folder `d` with nested files and a link that leads out of it to `keep`. A deletion
  // that followed the link would empty `keep`, so `keep/k` is the witness.
  function tree() {
    mkdirSync(at("d", "e", "f"), { recursive: true })
    writeFileSync(at("d", "1.json"), "")
    writeFileSync(at("d", "e", "f", "2.png"), "")
    mkdirSync(at("keep"))
    writeFileSync(at("keep", "k"), "k")
    symlinkSync(at("keep"), at("d", "link"))
  }

  it("deleteDirectoryFile removes the folder depth first and a linked folder only as a link", () => {
    tree()
    fu.deleteDirectoryFile(at("d"))
    expect(readdirSync(dir)).toEqual(["keep"])
    expect(read(at("keep", "k"))).toBe("k")
  })

  it("deleteDirPromise answers the path and rejects a missing folder with <path>不存在", async () => {
    tree()
    await expect(fu.deleteDirPromise(at("d"))).resolves.toBe(at("d"))
    expect(readdirSync(dir)).toEqual(["keep"])
    // The first call has removed the folder, so the same path is now a missing one.
    await expect(fu.deleteDirPromise(at("d"))).rejects.toThrow(new Error(`${at("d")}不存在`))
  })

  it("deleteDirectoryFile and deleteJsonFile do nothing for a missing path", () => {
    expect(() => fu.deleteDirectoryFile(at("none"))).not.toThrow()
    expect(() => fu.deleteJsonFile(at("none.json"))).not.toThrow()
  })

  it("deleteJsonFile removes a file and throws the file system's error for a folder", () => {
    writeFileSync(at("p.json"), "")
    fu.deleteJsonFile(at("p.json"))
    expect(readdirSync(dir)).toEqual([])
    mkdirSync(at("d.json"))
    // Checks the system call rather than the code, because unlinking a folder gives EISDIR on
    // Linux but EPERM on macOS.
    expect(() => fu.deleteJsonFile(at("d.json"))).toThrow(expect.objectContaining({ syscall: "unlink" }))
  })

  it("copyFileSync copies the bytes and throws for a missing source", () => {
    const bytes = Buffer.from([1, 2, 3, 0, 200])
    writeFileSync(at("t.docx"), bytes)
    fu.copyFileSync(at("t.docx"), at("c.docx"))
    expect(readFileSync(at("c.docx"))).toEqual(bytes)
    expect(() => fu.copyFileSync(at("none"), at("c2"))).toThrow(expect.objectContaining({ code: "ENOENT" }))
  })

  it("writeFile writes texts and bytes unchanged and answers the path; a missing folder rejects", async () => {
    await expect(fu.writeFile(at("a.md"), "# 标题\n")).resolves.toBe(at("a.md"))
    // 137 cannot begin a character in UTF-8, so these bytes would not survive being treated as
    // text.
    await expect(fu.writeFile(at("a.png"), new Uint8Array([137, 80, 0]))).resolves.toBe(at("a.png"))
    expect(read(at("a.md"))).toBe("# 标题\n")
    expect([...readFileSync(at("a.png"))]).toEqual([137, 80, 0])
    await expect(fu.writeFile(at("no", "a.md"), "x")).rejects.toMatchObject({ code: "ENOENT" })
  })

  it("saveFileSync makes the parent folders; saveFileCall calls back with the path or the error", async () => {
    // Only this synchronous save makes missing parents; the callback form rejects them with
    // ENOENT, as the last check shows.
    fu.saveFileSync({ a: [] }, at("x", "y", "s.json"))
    expect(read(at("x", "y", "s.json"))).toBe('{\n  "a": []\n}')
    const call = (p: string) => new Promise((ok) => fu.saveFileCall({ b: {} }, p, (error, path) => ok({ error, path })))
    await expect(call(at("c.json"))).resolves.toEqual({ error: null, path: at("c.json") })
    expect(read(at("c.json"))).toBe('{\n  "b": {}\n}')
    expect(((await call(at("no", "c.json"))) as { error: NodeJS.ErrnoException }).error.code).toBe("ENOENT")
  })
})

describe("makePrivateFile", () => {
  // `mode` also holds the file type; the mask leaves the nine permission bits.
  const modeOf = (path: string) => statSync(path).mode & 0o777

  it.each([
    ["a missing file", () => {}],
    ["a file that others may read", () => writeFileSync(at("s.sql"), "old script", { mode: 0o644 })],
  ])("leaves only the user able to read %s, and the save that follows keeps it so", async (_, before) => {
    before()
    // `mkdtemp` makes the folder for its owner alone. Opening it to others leaves the file's own
    // mode as the only protection, which is the case that matters in a shared temporary folder.
    chmodSync(dir, 0o755)
    fu.makePrivateFile(at("s.sql"))
    expect(modeOf(at("s.sql"))).toBe(0o600)
    // The order counts: the file is made private while it holds nothing new, then the save gives
    // its temporary file the old file's mode, 0o600, before the rename. The script is thus at no
    // time readable by others.
    await fu.fileExistPromise(at("s.sql"), true, "CREATE TABLE A(ID INT);", ".sql")
    expect(read(at("s.sql"))).toBe("CREATE TABLE A(ID INT);")
    expect(modeOf(at("s.sql"))).toBe(0o600)
  })

  it.each([
    ["a link, which it does not follow", () => symlinkSync(at("target.txt"), at("s.sql"))],
    ["a folder", () => mkdirSync(at("s.sql"))],
  ])("refuses %s in the file's place", (_, plant) => {
    writeFileSync(at("target.txt"), "the user's own file", { mode: 0o644 })
    plant()
    // The type is checked on the entry itself, without following a link, so both rows are refused
    // before anything is opened.
    expect(() => fu.makePrivateFile(at("s.sql"))).toThrow(expect.objectContaining({ code: "EPERM" }))
    expect(read(at("target.txt"))).toBe("the user's own file")
    // The mode is checked as well as the text: following the link would have turned 0o644 into
    // 0o600 without changing a byte.
    expect(modeOf(at("target.txt"))).toBe(0o644)
  })
})
