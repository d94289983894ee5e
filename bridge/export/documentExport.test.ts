/*
 * Runs the four document exports against an in-memory file system and a test connector, so neither
 * a disk nor Java is needed. Each case builds its own exporter, runs one export into "/out", then
 * compares the returned report with the files or connector arguments left behind. The exporter
 * gives the same memory to the services and to the raw file write, so a folder made through one is
 * there for files written through the other.
 */
import { describe, expect, it } from "vitest"
import { columnOrder } from "../../app/columnOrder"
import type { ProjectDocument } from "../../model"
import { module, project, table } from "../../model/testing/documentBuilder"
import { createMemoryFiles } from "../../model/testing/memoryFiles"
import {
  createTestConnector,
  createTestFiles,
  createTestServices,
  type JavaRun,
  type JavaRunResult,
} from "../../platform"
import { _getProjectName, type DocumentKind, exportDocument, exportTargets } from "./documentExport"

/**
 * The last two names can't be file names as they stand: "a/b" would name a subfolder and ".." the
 * parent folder. Their images are expected as "a_b.png" and "_.png".
 */
const shop = project([module("ORDER", [table("T_ORDER", ["ID"])]), module("a/b"), module("..")])
const source = (doc: ProjectDocument = shop) => ({ doc, project: "/p/shop", name: "shop", columnOrder })

/** An export into "/out" over memory files, the connector answering with `answer`. */
function exporter(answer?: (run: JavaRun) => JavaRunResult) {
  const memory = createMemoryFiles()
  memory.makeDirectory("/out", false)
  const files = createTestFiles(memory)
  const services = createTestServices({ files, connector: createTestConnector({ answer }) })
  const platform = { services, writeFile: files.writeFile }
  const text = (path: string) => memory.readTextSync(path)
  return {
    memory,
    services,
    text,
    run: (kind: DocumentKind, doc?: ProjectDocument) => exportDocument(kind, "/out", source(doc), platform),
  }
}

/**
 * The error stays null even when stderr holds text, so the export has to recognise a failure from
 * the output alone.
 */
const connectorAnswer =
  (stdout: string, stderr = ""): (() => JavaRunResult) =>
  () => ({ error: null, stdout, stderr })

it.each([
  ["/home/u/shop", "", "shop"],
  ["C:\\models\\shop", "", "shop"],
  ["", "standard", "standard"],
])("a project at %j (demo %j) exports as %j", (path, demo, name) => expect(_getProjectName(path, demo)).toBe(name))

it("keeps every file a name makes inside the chosen folder", () => {
  // The folder's trailing slash is dropped before joining; in "../x" the ".." becomes one
  // underscore and the "/" another, giving "__x".
  expect(exportTargets("/out/", "../x", "Word")).toEqual({ document: "/out/__x.doc", imageFolder: "/out/__x_files" })
})

describe("Markdown", () => {
  it("writes one image per module into the image folder, and the document linking them", async () => {
    const { memory, text, run } = exporter()
    expect(await run("Markdown")).toEqual({
      notice: "success",
      title: "Markdown导出成功！",
      message: "文件存储目录：[/out]",
    })
    expect(memory.paths().filter((p) => p.startsWith("/out/"))).toEqual(
      expect.arrayContaining([
        "/out/shop_files/ORDER.png",
        "/out/shop_files/a_b.png",
        "/out/shop_files/_.png",
        "/out/shop.md",
      ]),
    )
    expect(text("/out/shop.md")).toContain("](./shop_files/a_b.png)")
  })

  // The two faults hit different catch blocks of the export: drawing fails before anything is
  // written, while a plain file standing where the image folder belongs makes the later mkdir
  // fail. Both must end in a report, not a rejected promise.
  it.each<[string, (e: ReturnType<typeof exporter>) => void, string]>([
    ["drawing", (e) => (e.services.graphCanvas.failNextDrawing = new Error("no bitmap")), "出错原因：no bitmap"],
    [
      "an image write",
      (e) => e.memory.writeFileSync("/out/shop_files", "a file"),
      "出错原因：EEXIST: mkdir '/out/shop_files'",
    ],
  ])("reports a failed %s", async (_, spoil, message) => {
    const e = exporter()
    spoil(e)
    expect(await e.run("Markdown")).toEqual({ notice: "error", title: "Markdown导出失败!请重试！", message })
  })
})

it("writes the HTML document alone, the images inside it", async () => {
  const { memory, text, run } = exporter()
  expect(await run("Html")).toEqual({ toast: "success", title: "html导出成功！导出目录：[/out]" })
  // An exact list, unlike the Markdown case: the HTML export returns before the step that writes
  // images, so a stray image file would fail here.
  expect(memory.paths().filter((p) => p.startsWith("/out/"))).toEqual(["/out/shop.html"])
  expect(text("/out/shop.html")).toContain('src="data:image/png;base64,')
})

describe("Word and PDF", () => {
  it.each<[DocumentKind, string, ProjectDocument, string]>([
    ["Word", "/out/shop.doc", shop, "/opt/kavox/word/template.docx"],
    ["PDF", "/out/shop.pdf", { ...shop, profile: { wordTemplateConfig: "/t/mine.docx" } }, "/t/mine.docx"],
  ])("has the connector write the %s document from the saved file and the images", async (kind, out, doc, doctpl) => {
    const { memory, services, run } = exporter(connectorAnswer('{"status":"SUCCESS","body":"ok"}'))
    expect(await run(kind, doc)).toMatchObject({ notice: "success", title: `${kind}导出成功！` })
    const args = services.connector.runs[0].args
    // Only what follows the command name is compared, in the order the export lists its
    // properties; the arguments before it are left open.
    expect(args.slice(args.indexOf("gendocx") + 1)).toEqual([
      "kavoxfile=/p/shop.kavox.json",
      `doctpl=${doctpl}`,
      "imgdir=/out/shop_files/",
      "imgext=.png",
      `out=${out}`,
    ])
    expect(memory.paths()).toContain("/out/shop_files/ORDER.png")
  })

  // The message is taken from the parsed answer first, whether it came as JSON on stdout or as
  // plain text on stderr. Without an answer function the run yields no output, so the spawn
  // error's own message is used.
  it.each<[string, ((run: JavaRun) => JavaRunResult) | undefined, string]>([
    ["a failed command's body", connectorAnswer('{"status":"FAILED","body":"模板不存在"}'), "出错原因：模板不存在"],
    [
      "a text answer",
      connectorAnswer("", "Error: Unable to access jarfile"),
      "出错原因：Error: Unable to access jarfile",
    ],
    ["a Java that cannot start", undefined, "出错原因：spawn java ENOENT"],
  ])("reports %s", async (_, answer, message) => {
    const { run } = exporter(answer)
    expect(await run("Word")).toEqual({ notice: "error", title: "Word导出失败!请重试！", message })
  })
})
