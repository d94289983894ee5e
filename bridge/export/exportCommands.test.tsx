/*
 * Runs the document and image export commands against in-memory files and test services, and reads
 * the results from the dialogs on the page. The document tests go through openExports, which holds
 * a drawing back until release is called, so the state in the middle of an export can be checked
 * before the state at its end. The image test replaces the diagram with a recorder and plays its
 * success callback by hand.
 */
import { act } from "react"
import { describe, expect, it } from "vitest"
import { settle } from "../../kit/testing"
import type { ProjectDocument } from "../../model"
import { module, project, table } from "../../model/testing/documentBuilder"
import { createMemoryFiles } from "../../model/testing/memoryFiles"
import { createTestFiles, createTestServices } from "../../platform"
import { button, click, closeDialogsAfterEach, titled } from "../testing/dialogQueries"
import { testCommandContext } from "../testing/testCommandContext"
import { exportDocumentCommand } from "./documentExportCommand"
import { exportImageCommand } from "./imageExportCommand"

closeDialogsAfterEach()

const tables = (count: number) =>
  project([
    module(
      "M",
      Array.from({ length: count }, (_, i) => table(`T${i}`, ["ID"])),
    ),
  ])

/** The export dialog over `doc` at `path` ("" for the demo), its folder choice answering "/out". */
function openExports(doc: ProjectDocument, path = "/p/shop") {
  const memory = createMemoryFiles()
  memory.makeDirectory("/out", false)
  const files = createTestFiles(memory)
  const services = createTestServices({ files })
  const test = testCommandContext(doc, path, { services })
  // Each export's drawing waits until the test lets it go on.
  let release = () => {}
  // Taken before the method is replaced, or the wrapper below would call itself; bind keeps the
  // canvas as its this.
  const drawing = services.graphCanvas.drawOffScreen.bind(services.graphCanvas)
  services.graphCanvas.drawOffScreen = async (d) => {
    await new Promise<void>((go) => {
      release = go
    })
    return drawing(d)
  }
  const context = {
    ...test.context,
    openDir: (chosen: (dir: string) => void) => chosen("/out"),
    writeFile: files.writeFile,
  }
  act(() => exportDocumentCommand.perform(context))
  // The arrow reads release at call time. Handing out the variable itself would pass on the first
  // no-op, and the drawing would wait forever.
  return { memory, services, release: () => release() }
}

describe("document export", () => {
  // The two counts stand on both sides of the limit: 50 tables show no notice, 51 do.
  it.each([
    [50, false],
    [51, true],
  ])("with %i tables shows the waiting notice: %s, and closes it at the end", async (count, shown) => {
    const { memory, release } = openExports(tables(count))
    const markdown = button(titled("文件导出"), "导出MARKDOWN")
    click(markdown)
    expect(markdown?.disabled).toBe(true)
    // An absent notice gives undefined, which ?? turns into false, so one line covers both rows.
    expect(titled("导出提示")?.textContent?.includes(`共【${count}】张表，请耐心等待！`) ?? false).toBe(shown)
    expect(titled("导出提示")?.textContent?.includes("文档将导出到目录【/out】") ?? false).toBe(shown)
    release()
    await settle()
    expect(titled("导出提示")).toBeUndefined()
    expect(markdown?.disabled).toBe(false)
    expect(titled("Markdown导出成功！")?.textContent).toContain("文件存储目录：[/out]")
    expect(memory.exists("/out/shop.md")).toBe(true)
    // The chooser stays open for the next export.
    expect(titled("文件导出")).toBeDefined()
  })

  it.each(["WORD", "PDF"])("refuses the %s document of the demo, which has no file for the connector", (label) => {
    const { services } = openExports(tables(1), "")
    click(button(titled("文件导出"), `导出${label}`))
    const kind = label === "WORD" ? "Word" : "PDF"
    expect(titled("导出失败！")?.textContent).toContain(
      `当前项目为演示项目standard，无法直接导出${kind},请先进行保存操作！`,
    )
    // The refusal comes before any drawing starts.
    expect(services.graphCanvas.drawings).toEqual([])
  })
})

describe("image export", () => {
  it("asks for the extent and the file, then has the shown diagram write it", async () => {
    const exported: unknown[][] = []
    const services = createTestServices()
    services.dialogs.answer("/out/d.jpg")
    // exportImg is the property the command looks for before it accepts the tab's instance. The
    // fake records its arguments and calls no callback.
    const diagram = { exportImg: (...args: unknown[]) => exported.push(args) }
    const test = testCommandContext(tables(1), "/p/shop", { services })
    const shownTab = { key: "M/关系图/fa-wpforms", value: "map&M/关系图", instance: diagram as never }
    act(() => exportImageCommand.perform({ ...test.context, shownTab }))
    const choice = titled("选择图片导出类型")
    // The first radio is the whole diagram. The choice starts at "view", so the "all" expected
    // below shows that this click took effect.
    click(choice?.querySelectorAll("input")[0])
    click(button(choice, "确定"))
    await settle()
    expect(services.dialogs.shown).toEqual([
      {
        kind: "save",
        title: "选择图片存储路径",
        filters: [
          { name: "image/jpg", extensions: ["jpg"] },
          { name: "image/png", extensions: ["png"] },
        ],
      },
    ])
    expect(exported.map((args) => args.slice(0, 2))).toEqual([["/out/d.jpg", "all"]])
    // The third argument is the success callback; calling it stands for a finished export.
    act(() => (exported[0][2] as () => void)())
    expect(document.body.textContent).toContain("图片导出成功！")
  })
})
