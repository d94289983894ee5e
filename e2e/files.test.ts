/*
 * Calls the page's file functions in a real application page and checks the outcome from both
 * sides: the values the page gets back, and the files as Node reads them from disk. The page is
 * opened once, and `importIntoApp` loads the test module into it before the first test. Most calls
 * go through `inPage`, which sends a function's source into the page together with one argument.
 * The tests share one folder and leave files in it, so their file names must not collide.
 */
import { execFileSync } from "node:child_process"
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { beforeAll, expect, it } from "vitest"
import { toJsonText } from "../model"
import { largeProject } from "../model/testing/largeProject"
import { appSession, importIntoApp } from "./sessions"

const session = appSession({ testPages: true })
let page: Page
let dir: string

beforeAll(async () => {
  page = await session.openPage()
  dir = join(session.app.userData, "files")
  mkdirSync(dir)
  await importIntoApp(session, page, "files")
})

type Files = import("../model").FileUtils
/** Runs `fn` in the page with the page's file functions. */
function inPage<A, R>(fn: (files: Files, arg: A) => Promise<R> | R, arg: A): Promise<R> {
  // The function is sent as source text and rebuilt in the page, so it cannot use variables or
  // imports of this file: whatever it needs has to come in through `arg`. Argument and result are
  // both serialised on the way.
  return page.evaluate(
    ([source, a]) =>
      new Function("files", "arg", `return (${source})(files, arg)`)(
        (window as never as { files: { files: Files } }).files.files,
        a,
      ),
    [fn.toString(), arg] as const,
  ) as Promise<R>
}

it("saves, reads, lists and deletes through the window process", async () => {
  const doc = { profile: { sqlConfig: ";" }, modules: [{ name: "用户", entities: [] }] }
  const result = await inPage(
    async (files, { dir, doc }) => {
      const path = `${dir}/a/b/p.kavox.json`
      // Neither the file nor its folders exist yet. With `true` they are created from `doc`, which
      // is also the answer; with `false` the promise rejects, as the failure test below shows.
      const saved = await files.fileExistPromise(path, true, doc)
      const read = await files.readFilePromise(path)
      const listed = await files.getDirListPromise(`${dir}/a/b`, true)
      const existed = files.fileExist(path)
      // The copy lies outside the folder deleted next, so its text can still be compared from
      // Node.
      files.copyFileSync(path, `${dir}/copy.json`)
      files.deleteDirectoryFile(`${dir}/a`)
      return { saved, read, listed, existed, gone: !files.fileExist(`${dir}/a`) }
    },
    { dir, doc },
  )
  expect(result).toEqual({ saved: doc, read: doc, listed: ["p.kavox.json"], existed: true, gone: true })
  expect(readFileSync(join(dir, "copy.json"), "utf8")).toBe(JSON.stringify(doc, null, 2))
})

it("carries texts and paths that JSON, addresses and headers treat specially, unchanged", async () => {
  const text = '{\n  "名称": "订单 \\u0041 \\" \u2028 😀",\r\n  "x": "%41 &amp; #"\n}'
  const result = await inPage(
    async (files, { dir, text }) => {
      // Decoded once too often, "%41" becomes "A"; left unescaped in an address, "#" and "?" would
      // cut the path short.
      const folder = `${dir}/目录 %41 #1 ?a=b&c 'q'`
      files.ensureDirectoryExistence(folder)
      await files.saveFilePromise(text, `${folder}/项目.kavox.json`)
      await files.writeFile(`${folder}/说明.md`, text)
      return {
        saved: await files.readFilePromise(`${folder}/项目.kavox.json`),
        listed: (await files.getDirListPromise(folder)).sort(),
      }
    },
    { dir, text },
  )
  const folder = join(dir, "目录 %41 #1 ?a=b&c 'q'")
  expect(readFileSync(join(folder, "项目.kavox.json"), "utf8")).toBe(text)
  expect(readFileSync(join(folder, "说明.md"), "utf8")).toBe(text)
  expect(result).toEqual({ saved: JSON.parse(text), listed: ["说明.md", "项目.kavox.json"] })
})

it("saves and reads back a project of 150 MB, sent in parts, byte for byte", async () => {
  const path = join(dir, "huge.kavox.json")
  const modules = await page.evaluate(async (path) => {
    // Calls `evaluate` directly because the project is built in the page with `largeProject`. Only
    // the module count comes back, not the 150 MB.
    const { files, largeProject } = (window as never as { files: typeof import("./pages/files") }).files
    await files.saveFilePromise(largeProject(140, 100), path)
    return (await files.readFilePromise<{ modules: unknown[] }>(path)).modules.length
  }, path)
  expect(modules).toBe(140)
  // The bound is 157,286,400 bytes, which keeps the project from shrinking unnoticed below the
  // size the test is about.
  expect(statSync(path).size).toBeGreaterThan(150 * 2 ** 20)
  // Compared as one boolean: a failed comparison of 150 MB texts would print them.
  expect(readFileSync(path, "utf8") === toJsonText(largeProject(140, 100))).toBe(true)
}, 120_000)

it("writes and reads bytes unchanged", async () => {
  // 7 and 256 have no common factor, so each run of 256 entries holds every byte value once: 0, 7,
  // 14 up to 252, then 3. They travel as plain numbers and become a `Uint8Array` again in the
  // page.
  const bytes = Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256)
  const back = await inPage(
    async (files, { dir, bytes }) => {
      await files.writeFile(`${dir}/i.png`, new Uint8Array(bytes))
      return [...(await files.readFile(`${dir}/i.png`))]
    },
    { dir, bytes },
  )
  expect(back).toEqual(bytes)
  expect([...readFileSync(join(dir, "i.png"))]).toEqual(bytes)
})

it("hands failures over with their fields and the functions' own rejection values", async () => {
  writeFileSync(join(dir, "bad.json"), "{")
  writeFileSync(join(dir, "ok.json"), "[1]")
  // Opening a named pipe for reading normally blocks until something opens it for writing, and
  // nothing here ever does.
  execFileSync("mkfifo", [join(dir, "pipe.kavox.json")])
  const failures = await inPage(async (files, dir) => {
    // Turns a rejection into plain data. The spread copies an error's own fields such as `code`
    // and `path`, but not `message` and `name`, which are added by hand. A value that is not an
    // error is passed on unchanged.
    const caught = (p: Promise<unknown>) =>
      p.then(
        () => "resolved",
        (e) => (e instanceof Error ? { ...e, message: e.message, name: e.name } : e),
      )
    let thrown: unknown
    try {
      // This function is synchronous and throws, so it needs a `try` in place of `caught`. Its
      // target is a folder, which `unlink` refuses.
      files.deleteJsonFile(dir)
    } catch (e) {
      thrown = { ...(e as object), message: (e as Error).message }
    }
    return {
      missing: await caught(files.readFilePromise(`${dir}/none.json`)),
      parse: await caught(files.readFilePromise(`${dir}/bad.json`)),
      empty: await caught(files.saveFilePromise("", `${dir}/e.json`)),
      notCreated: await caught(files.fileExistPromise(`${dir}/x/y.json`, false, {})),
      check: await caught(files.checkFileExistPromise(`${dir}/none`)),
      unsaved: await caught(files.saveFilePromise({ a: 1 }, `${dir}/none/p.kavox.json`)),
      // A text long enough to go in parts.
      unsavedInParts: await caught(files.saveFilePromise("表".repeat(5_000_000), `${dir}/none/big.sql`)),
      // More tries than the window process has file-system threads: none may be held.
      pipe: await Promise.all(Array.from({ length: 6 }, () => caught(files.readFilePromise(`${dir}/pipe.kavox.json`)))),
      readAfter: await files.readFilePromise(`${dir}/ok.json`),
      thrown,
    }
  }, dir)
  expect(failures.unsaved).toMatchObject({
    code: "ENOENT",
    path: `${dir}/none/p.kavox.json`,
    message: `ENOENT: no such file or directory, open '${dir}/none/p.kavox.json'`,
  })
  expect(failures.unsavedInParts).toMatchObject({
    code: "ENOENT",
    path: `${dir}/none/big.sql`,
    message: `ENOENT: no such file or directory, open '${dir}/none/big.sql'`,
  })
  expect(failures.pipe).toEqual(
    Array(6).fill(expect.objectContaining({ code: "EFTYPE", path: `${dir}/pipe.kavox.json` })),
  )
  // An ordinary read still works after the six pipe reads, so none of them is holding up the file
  // system.
  expect(failures.readAfter).toEqual([1])
  expect(failures.missing).toMatchObject({ code: "ENOENT", syscall: "open", path: `${dir}/none.json`, errno: -2 })
  expect(failures.parse).toMatchObject({ message: expect.stringMatching(/JSON/) })
  expect(failures.empty).toMatchObject({ message: "保存失败" })
  // The rejection value is the bare `false`, not an error.
  expect(failures.notCreated).toBe(false)
  expect(failures.check).toMatchObject({ message: `${dir}/none不存在` })
  expect(failures.thrown).toMatchObject({ syscall: "unlink", path: dir })
})
