// The workspace's exports in the real application: documents with their module images, the
// Word and PDF documents the connector writes, and the JSON copy without the connections' secrets.
import { execFileSync } from "node:child_process"
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { beforeAll, expect, it } from "vitest"
import { readZip } from "../connector/test/zipArchive"
import { connection } from "../model/testing/documentBuilder"
import { appSession } from "./sessions"

// One page for the whole file: every start costs the 2000 ms loading screen.
const session = appSession()
/**
 * The tests build on each other's state and must run in order: the second saves the demo as
 * "school" and leaves the 文件导出 dialog open, and the third exports that project from the same
 * dialog.
 */
let page: Page

const box = (title: string) => page.locator(".kavox-modal", { hasText: title })
const ribbonButton = (name: string) => page.locator(".kavox-workspace-ribbon-command", { hasText: name })
/**
 * Matches the whole label, while the ribbon buttons and dialogs above are found by a part of their
 * text.
 */
const pageTab = (label: string) => page.locator(".kavox-workspace-page", { hasText: new RegExp(`^${label}$`) })
const exportButton = (label: string) => box("文件导出").getByRole("button", { name: label })

/** Types a path into the file chooser and confirms it. */
async function choose(path: string) {
  // The chooser has to be open already. It serves folders to export into as well as files to open
  // or save.
  const field = page.locator(".kavox-file-chooser-path")
  await field.fill(path)
  await field.press("Enter")
}

/** Closes the notice titled `title` after checking its message. */
async function dismiss(title: string, message: string) {
  // The notice appears when the export has ended, so waiting for its text is also what makes it
  // right to read the written files afterwards.
  await expect.poll(() => box(title).locator(".kavox-modal-body").textContent()).toContain(message)
  await box(title).getByRole("button").last().click()
  // Without this wait the next step could still find the old notice.
  await box(title).waitFor({ state: "detached" })
}

/** A new empty folder under the session's. */
function folder(name: string) {
  // Fails if the folder exists, so each test has to use a name of its own.
  const dir = join(session.dir, name)
  mkdirSync(dir)
  return dir
}

/** The width and height a PNG file declares. */
function pngSize(path: string): [number, number] {
  // A PNG starts with an eight-byte signature that has the letters "PNG" at bytes 1 to 3. The
  // header chunk's length and type take the next eight bytes, so the width is at byte 16 and the
  // height at byte 20, both big-endian.
  const bytes = readFileSync(path)
  expect(bytes.subarray(1, 4).toString()).toBe("PNG")
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** Exports the open project as `label` ("导出MARKDOWN", …) into `dir`. */
async function exportInto(label: string, dir: string) {
  // Needs the 文件导出 dialog open and returns once the folder is confirmed, not when the files are
  // written; callers wait for that with `dismiss`.
  await exportButton(label).click()
  await choose(dir)
}

beforeAll(async () => {
  page = await session.openPage()
  await page.getByText("学生信息管理系统").click()
})

it("refuses the Word document of the unsaved demo", async () => {
  await pageTab("模型").click()
  await ribbonButton("导出文档").click()
  await exportButton("导出WORD").click()
  await dismiss("导出失败！", "当前项目为演示项目standard，无法直接导出Word,请先进行保存操作！")
  // Closes the export dialog so that the next test can use the tabs and the ribbon behind it.
  await box("文件导出").getByRole("button", { name: "取消" }).click()
})

it("exports the Markdown document of a saved demo copy with one PNG per module beside it", async () => {
  await pageTab("开始").click()
  await ribbonButton("另存为").click()
  await box("Save as").waitFor()
  await choose(join(session.dir, "school"))
  // The title shows the new path without the file's ending. Its last part, "school", names the
  // exported files below.
  await expect.poll(() => page.locator(".kavox-title-bar-project").textContent()).toBe(join(session.dir, "school"))

  const dir = folder("markdown")
  await pageTab("模型").click()
  await ribbonButton("导出文档").click()
  await exportInto("导出MARKDOWN", dir)
  await dismiss("Markdown导出成功！", `文件存储目录：[${dir}]`)
  expect(readdirSync(dir).sort()).toEqual(["school.md", "school_files"])
  expect(readdirSync(join(dir, "school_files")).sort()).toEqual(["AUTH.png", "SCHOOL.png"])
  for (const image of ["AUTH.png", "SCHOOL.png"])
    expect(pngSize(join(dir, "school_files", image))).toEqual([2000, 2000])
  // The link is relative, so the document finds its images wherever the folder is moved.
  expect(readFileSync(join(dir, "school.md"), "utf8")).toContain("](./school_files/AUTH.png)")
})

it("has the connector write the Word and PDF documents of the saved project", async () => {
  const dir = folder("office")
  await exportInto("导出WORD", dir)
  await dismiss("Word导出成功！", `文件存储目录：[${dir}]`)
  // In spite of its .doc ending the file is a ZIP archive with the parts of a Word document, so
  // its text can be read directly.
  const word = readZip(readFileSync(join(dir, "school.doc")))
  // If the part is missing, the empty text makes the caption checks fail with a plain message.
  const body = word.get("word/document.xml")?.toString("utf8") ?? ""
  // Modules stand in the documents under their display names.
  const captions = ["1.1. 用户权限", "1.2. 学校教学"]
  for (const caption of captions) expect(body).toContain(caption)
  // One image for each of the two modules.
  expect([...word.keys()].filter((n) => n.startsWith("word/media/"))).toHaveLength(2)

  await exportInto("导出PDF", dir)
  await dismiss("PDF导出成功！", `文件存储目录：[${dir}]`)
  // "-" sends the text to standard output. The `pdftotext` program has to be installed on the
  // machine that runs the tests.
  const text = execFileSync("pdftotext", [join(dir, "school.pdf"), "-"], { encoding: "utf8" })
  for (const caption of captions) expect(text).toContain(caption)
  await box("文件导出").getByRole("button", { name: "取消" }).click()
})

it("keeps files of odd module names inside the folder, and copies the project without its connections' secrets", async () => {
  // The slash in "a/b" would be a folder separator if it were used in a file name as it is; the
  // export has to write "a_b.png" instead.
  const secret = {
    modules: [{ name: "a/b", chnname: "", entities: [{ title: "T", fields: [{ name: "ID" }] }] }],
    profile: { dbs: [connection("prod")] },
  }
  writeFileSync(join(session.dir, "secret.kavox.json"), JSON.stringify(secret, null, 2))
  await pageTab("开始").click()
  await ribbonButton("打开").click()
  await choose(join(session.dir, "secret.kavox.json"))
  await page.locator(".kavox-tree-node", { hasText: "a/b" }).first().waitFor()

  const dir = folder("odd")
  await pageTab("模型").click()
  await ribbonButton("导出文档").click()
  await exportInto("导出MARKDOWN", dir)
  await dismiss("Markdown导出成功！", dir)
  await box("文件导出").getByRole("button", { name: "取消" }).click()
  expect(readdirSync(join(dir, "secret_files"))).toEqual(["a_b.png"])

  await ribbonButton("导出JSON").click()
  await box("Save as").waitFor()
  await choose(join(session.dir, "shared"))
  // Exporting the JSON makes the copy the open project. The title changes to its path, which tells
  // the test that the file can be read.
  await expect.poll(() => page.locator(".kavox-title-bar-project").textContent()).toBe(join(session.dir, "shared"))
  const copy = readFileSync(join(session.dir, "shared.kavox.json"), "utf8")
  // Searches the file's raw text, so a value left over in any part of the document is found, not
  // just one under `dbs`.
  for (const clear of ["db.example", "shopadmin", "s3cret-pass", "driver_class_name", "customer_driver", "mariadb"])
    expect(copy).not.toContain(clear)
  // The exact comparison also fails on extra properties: besides the three masked ones, no
  // connection setting may remain, not even its name.
  expect(JSON.parse(copy).profile.dbs).toEqual([
    {
      name: "prod",
      type: "MYSQL",
      defaultDB: true,
      properties: { url: "******", username: "******", password: "******" },
    },
  ])
  // The file it came from keeps its settings.
  expect(readFileSync(join(session.dir, "secret.kavox.json"), "utf8")).toContain("s3cret-pass")
})
