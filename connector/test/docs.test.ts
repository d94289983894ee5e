// The document command: Word packages from the built-in and from users' templates, PDF files read back with
// poppler's tools, and failures that leave the previous document in place.
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${content}" and "${projectName}" are the Word templates' literal placeholders
import { execFileSync, spawnSync } from "node:child_process"
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type FixtureModule, fields, writeProject } from "./docsFixture"
import { buildConnector, checkRun, connector, runConnector } from "./runConnector"
import { readZip, writeZip } from "./zipArchive"

const root = resolve(import.meta.dirname, "../..")
const builtinTemplate = join(root, "word/template.docx")

const lines = Array.from({ length: 90 }, (_, i) => `说明第${i + 1}行`)
const longCode = "CUSTOMER_DELIVERY_ADDRESS_ID"
const modules: FixtureModule[] = [
  {
    name: "ORDER",
    chnname: "订单",
    entities: [
      {
        title: "T_ORDER",
        chnname: "订单表",
        remark: 'a<b & "c"',
        // A code longer than an even share of the row, beside a remark that would take the rest.
        fields: [...fields(6), { name: longCode, type: "IdOrKey", remark: "很长的说明".repeat(30) }],
      },
      {
        title: "T_ORDER_LINE",
        chnname: "订单明细",
        // A remark taller than a page, split over pages.
        fields: [...fields(120), { name: "NOTE", type: "Name", remark: lines.join("\n") }],
      },
    ],
  },
  {
    name: "USER",
    chnname: "",
    entities: [{ title: "T_USER.A", fields: [{ name: "UID", type: "bigint", remark: "笑脸😀" }] }],
  },
]

let dir: string
let project: { kavoxfile: string; imgdir: string; imgext: string }
beforeAll(() => {
  buildConnector()
  dir = mkdtempSync(join(tmpdir(), "kavox-docs-"))
  // Wider than the page's text: fitted to its width.
  project = writeProject(dir, "shop", modules, ["ORDER"], [1600, 400])
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

let outputs = 0
async function gendocx(ext: string, args: Record<string, string> = {}, javaOptions: string[] = []) {
  const out = join(dir, `out${++outputs}`, `shop.${ext}`)
  mkdirSync(join(out, ".."), { recursive: true })
  const run = await runConnector("gendocx", { ...project, doctpl: builtinTemplate, out, ...args }, javaOptions)
  return { out, answer: checkRun(run) }
}

/** The texts of a WordprocessingML part, one entry per paragraph. */
function paragraphs(xml: string): string[] {
  return [...xml.matchAll(/<w:p[ >].*?<\/w:p>/gs)].map((p) =>
    [...p[0].matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>/g)].map((t) => t[1]).join(""),
  )
}

/** The attributes of the first `name` element, whatever order the writer gave them. */
function attributes(xml: string, name: string): Record<string, string> {
  const element = xml.match(new RegExp(`<${name} ([^>]*?)/?>`))?.[1] ?? ""
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
}

function malformedParts(docx: string): string {
  return execFileSync("java", [join(import.meta.dirname, "WellFormedXml.java"), docx], { encoding: "utf8" })
}

describe("Word", () => {
  it("fills the built-in template with the sections, tables and cells of the project", async () => {
    const { out, answer } = await gendocx("doc")
    expect(answer.status).toBe("SUCCESS")
    expect(malformedParts(out)).toBe("")
    const parts = readZip(readFileSync(out))
    const body = parts.get("word/document.xml")?.toString("utf8") ?? ""
    const texts = paragraphs(body)
    const order = [
      "shop",
      "目录",
      "1.1. 订单",
      "1.1.3.2 T_ORDER_LINE【订单明细】",
      "1.2.3.1 T_USER.A【】",
      "1. 模块清单",
      "1.1. 订单",
      "1.1.1 关联关系",
      "1.1.2 表清单",
      "T_ORDER",
      "1.1.3 表列清单",
      "T_ORDER【订单表】",
      "数据类型(MYSQL/ORACLE)",
      "VARCHAR(32)/VARCHAR2(32)",
      "√",
      "VARCHAR(128)/",
      "T_ORDER_LINE【订单明细】",
      "1.2. USER",
      "该模块未配置关系图",
      "T_USER.A【】",
      "bigint/bigint",
    ]
    let at = -1
    for (const text of order) {
      const next = texts.indexOf(text, at + 1)
      expect(next, `"${text}" after paragraph ${at}`).toBeGreaterThan(at)
      at = next
    }
    expect(texts).toContain("a&lt;b &amp; &quot;c&quot;")
    expect(texts).toContain("笑脸😀")
    expect(body).not.toContain("${")
    expect(attributes(body, "w:pgSz")).toEqual({ "w:w": "11906", "w:h": "16838" })
    expect(body.match(/<w:tblHeader\/>/g)).toHaveLength(2 + 3)
    // One image, fitted to the 9638-twip text width (635 EMU a twip); the second module has none.
    const extent = attributes(body, "wp:extent")
    expect(Number(extent.cx)).toBe(9638 * 635)
    expect(Number(extent.cy) / Number(extent.cx)).toBeCloseTo(0.25, 3)
    expect([...parts.keys()].filter((n) => n.startsWith("word/media/"))).toHaveLength(1)
    expect(parts.get("word/header1.xml")?.toString()).toContain(">shop<")
    expect(parts.get("word/footer1.xml")?.toString()).toContain(" PAGE ")
    expect([...parts.keys()][0]).toBe("[Content_Types].xml")
    // The contents are a field of page references to the headings, which Word updates as it opens the document.
    expect(body).toContain('<w:instrText xml:space="preserve"> TOC \\o &quot;1-4&quot; \\h \\z \\u </w:instrText>')
    const bookmarks = [...body.matchAll(/<w:bookmarkStart w:id="\d+" w:name="([^"]+)"\/>/g)].map((m) => m[1])
    const references = [...body.matchAll(/> PAGEREF (\S+) \\h </g)].map((m) => m[1])
    expect(references).toEqual(bookmarks)
    expect(bookmarks).toHaveLength(12)
    expect(parts.get("word/settings.xml")?.toString()).toMatch(/<w:updateFields w:val="true"\/><w:compat>/)
    // Every heading keeps with what follows it, whatever the template's heading styles say.
    const headings = [...body.matchAll(/<w:p><w:pPr><w:pStyle w:val="Heading\d"\/>(.*?)<\/w:pPr>/g)]
    expect(headings).toHaveLength(12)
    for (const h of headings) expect(h[1]).toBe("<w:keepNext/><w:keepLines/>")
  })

  it("finds a module's image under its name as a safe file name, as the page writes it", async () => {
    const odd = writeProject(dir, "odd", [{ name: "../a/b:c", chnname: "", entities: [] }], ["__a_b_c"])
    const { out } = await gendocx("doc", odd)
    const parts = readZip(readFileSync(out))
    expect([...parts.keys()].filter((n) => n.startsWith("word/media/"))).toHaveLength(1)
  })

  it("replaces placeholders split over runs in a user's template and keeps its own heading styles", async () => {
    const template = readZip(readFileSync(builtinTemplate))
    const main = template.get("word/document.xml")?.toString() ?? ""
    const split = main
      .replace(
        /<w:p><w:pPr><w:pStyle w:val="Title"\/>.*?<\/w:p>/,
        "<w:p><w:r><w:t>项目：${pro</w:t></w:r><w:r><w:rPr><w:b/></w:rPr><w:t>jectName} 设计</w:t></w:r></w:p>",
      )
      .replace(
        "<w:p><w:r><w:t>${content}</w:t></w:r></w:p>",
        "<w:p><w:r><w:t>开始</w:t></w:r></w:p><w:p><w:r><w:t>${con</w:t></w:r><w:r><w:t>tent}</w:t></w:r></w:p>" +
          "<w:p><w:r><w:t>结束</w:t></w:r></w:p>",
      )
    // A Chinese Word names its heading styles by number.
    const styles = (template.get("word/styles.xml")?.toString() ?? "").replace('w:styleId="Heading1"', 'w:styleId="1"')
    const header = (template.get("word/header1.xml")?.toString() ?? "").replace(
      "${projectName}",
      "</w:t></w:r><w:r><w:t>${</w:t></w:r><w:r><w:t>projectName}</w:t></w:r><w:r><w:t>",
    )
    const doctpl = join(dir, "user-template.docx")
    writeFileSync(
      doctpl,
      writeZip(
        new Map(
          [...template].map(([k, v]) => [
            k,
            { "word/document.xml": split, "word/styles.xml": styles, "word/header1.xml": header }[k] ?? v,
          ]),
        ),
      ),
    )
    const { out } = await gendocx("docx", { doctpl })
    expect(malformedParts(out)).toBe("")
    const parts = readZip(readFileSync(out))
    const body = parts.get("word/document.xml")?.toString() ?? ""
    const texts = paragraphs(body)
    expect(texts.slice(0, 4)).toEqual(["项目：shop 设计", "数据库设计文档", "开始", "目录"])
    expect(texts.at(-1)).toBe("结束")
    expect(body).toContain(
      '<w:pStyle w:val="1"/><w:keepNext/><w:keepLines/></w:pPr><w:bookmarkStart w:id="880000" w:name="_Kavox_modules"/>',
    )
    expect(parts.get("word/styles.xml")?.toString()).not.toContain("KavoxHeading1")
    expect(paragraphs(parts.get("word/header1.xml")?.toString() ?? "")).toEqual(["shop"])
  })

  /** A package of nothing but a main document with `body`, as some tools write them. */
  function minimalTemplate(name: string, body: string): string {
    const doctpl = join(dir, name)
    const w = "http://schemas.openxmlformats.org/wordprocessingml/2006/main"
    const files = new Map<string, string>([
      [
        "[Content_Types].xml",
        '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ],
      [
        "_rels/.rels",
        '<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ],
      ["word/document.xml", `<?xml version="1.0"?><w:document xmlns:w="${w}"><w:body>${body}</w:body></w:document>`],
    ])
    writeFileSync(doctpl, writeZip(files))
    return doctpl
  }

  it("puts the body before the section settings of a template without ${content} and adds missing styles", async () => {
    const doctpl = minimalTemplate(
      "plain-template.docx",
      '<w:p><w:r><w:t>封面</w:t></w:r></w:p><w:sectPr><w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/></w:sectPr>',
    )
    const { out } = await gendocx("doc", { doctpl })
    expect(malformedParts(out)).toBe("")
    const parts = readZip(readFileSync(out))
    const body = parts.get("word/document.xml")?.toString() ?? ""
    expect(paragraphs(body).slice(0, 2)).toEqual(["封面", "目录"])
    expect(body.slice(body.lastIndexOf("</w:tbl>"))).toMatch(
      /^<\/w:tbl><w:p\/><w:sectPr><w:pgSz [^>]*\/><\/w:sectPr><\/w:body>/,
    )
    expect(attributes(body, "w:pgSz")).toEqual({ "w:w": "16838", "w:h": "11906", "w:orient": "landscape" })
    // Fitted to the landscape text width, with the default margins.
    expect(Number(attributes(body, "wp:extent").cx)).toBe((16838 - 2 * 1440) * 635)
    expect(body).toContain('xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"')
    expect(parts.get("word/styles.xml")?.toString()).toContain('w:styleId="KavoxHeading4"')
    expect(parts.get("[Content_Types].xml")?.toString()).toMatch(/Extension="png"/)
    expect(parts.get("[Content_Types].xml")?.toString()).toContain('PartName="/word/styles.xml"')
    expect(parts.get("word/_rels/document.xml.rels")?.toString()).toMatch(/Target="media\/kavox-image1\.png"/)
  })

  it("keeps the section settings that the ${content} paragraph carries", async () => {
    const section = '<w:sectPr><w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/></w:sectPr>'
    const doctpl = minimalTemplate(
      "section-template.docx",
      `<w:p><w:pPr>${section}</w:pPr><w:r><w:t>\${content}</w:t></w:r></w:p>` +
        '<w:p><w:r><w:t>附录</w:t></w:r></w:p><w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr>',
    )
    const { out } = await gendocx("doc", { doctpl })
    expect(malformedParts(out)).toBe("")
    const body = readZip(readFileSync(out)).get("word/document.xml")?.toString() ?? ""
    const tail = body.slice(body.lastIndexOf("</w:tbl>"))
    expect(tail).toMatch(
      /^<\/w:tbl><w:p\/><w:p><w:pPr><w:sectPr><w:pgSz [^>]*\/><\/w:sectPr><\/w:pPr><\/w:p><w:p><w:r>/,
    )
    expect(paragraphs(tail).at(-1)).toBe("附录")
    // The image is fitted to the landscape section it stands in.
    expect(Number(attributes(body, "wp:extent").cx)).toBe((16838 - 2 * 1440) * 635)
    expect(body).not.toContain("${content}")
  })

  it.skipIf(spawnSync("which", ["soffice"]).status !== 0)(
    "is laid out by LibreOffice with page numbers in the contents, whole codes and headings kept with what follows",
    async () => {
      const { out } = await gendocx("docx")
      const pdf = libreOfficePdf(out)
      const pages = pdfPages(pdf)
      // The title page holds the contents, which list each heading with the page it stands on.
      const contents = pages[0]
      for (const heading of ["1.1.3 表列清单", "T_ORDER_LINE【订单明细】", "1.2. USER", "T_USER.A【】"]) {
        const entry = contents.find((line) => line.startsWith(heading))
        expect(entry, heading).toMatch(/\.{3,}\s*\d+$/)
        const page = Number(entry?.match(/(\d+)$/)?.[1])
        expect(pages[page - 1], `${heading} on page ${page}`).toContain(heading)
      }
      expect(pages.flat().filter((line) => line.includes(longCode))).toHaveLength(1)
      expectNoPageEndsWithAHeading(pdf)
    },
  )
})

/** The text lines of each page, blank lines left out. */
function pdfPages(pdf: string): string[][] {
  const text = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" })
  return text.split("\f").map((page) =>
    page
      .split("\n")
      .map((l) => l.trim())
      .filter((l) => l !== ""),
  )
}

/**
 * Checks that no page of the body ends with a heading: the lowest text or image between the page's header and
 * footer must be something else. The body starts at the bookmark of its first heading.
 */
function expectNoPageEndsWithAHeading(pdf: string) {
  const xml = execFileSync("pdftohtml", ["-xml", "-q", "-stdout", pdf], { encoding: "utf8", cwd: dir })
  const start = Number(xml.match(/<item page="(\d+)">1\. 模块清单<\/item>/)?.[1])
  expect(start).toBeGreaterThan(1)
  const heading = /^1\.\d|【.*】$/
  let checked = 0
  for (const [, number, height, content] of xml.matchAll(
    /<page number="(\d+)"[^>]*height="(\d+)"[^>]*>(.*?)<\/page>/gs,
  )) {
    if (Number(number) < start) continue
    let lowest = { bottom: -1, what: "" }
    const elements = content.matchAll(
      /<(text|image) top="(\d+)" left="\d+" width="\d+" height="(\d+)"[^>]*>(?:(.*?)<\/text>)?/g,
    )
    for (const [, kind, top, size, text] of elements) {
      const bottom = Number(top) + Number(size)
      if (Number(top) < Number(height) * 0.06 || bottom > Number(height) * 0.94) continue
      if (bottom > lowest.bottom) lowest = { bottom, what: kind === "image" ? "(image)" : text.replace(/<[^>]+>/g, "") }
    }
    expect(lowest.what, `the end of page ${number}`).not.toMatch(heading)
    checked++
  }
  expect(checked).toBeGreaterThan(2)
}

/** Opens the Word document in LibreOffice as a reader would, its fields updated, and prints it to PDF. */
function libreOfficePdf(docx: string): string {
  const profile = join(dir, "libreoffice-profile")
  const user = `-env:UserInstallation=file://${profile}`
  const options = { stdio: "ignore" as const, timeout: 120_000 }
  execFileSync("soffice", ["--headless", "--terminate_after_init", user], options)
  writeFileSync(join(profile, "user/basic/Standard/Module1.xba"), updateAndPrintMacro)
  const pdf = docx.replace(/\.docx$/, ".pdf")
  execFileSync("soffice", ["--headless", user, `macro:///Standard.Module1.ToPdf("${docx}","${pdf}")`], options)
  return pdf
}

const updateAndPrintMacro = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE script:module PUBLIC "-//OpenOffice.org//DTD OfficeDocument 1.0//EN" "module.dtd">
<script:module xmlns:script="http://openoffice.org/2000/script" script:name="Module1" script:language="StarBasic">
Sub ToPdf(source As String, target As String)
  Dim load(0) As New com.sun.star.beans.PropertyValue
  load(0).Name = &quot;Hidden&quot;
  load(0).Value = True
  doc = StarDesktop.loadComponentFromURL(ConvertToURL(source), &quot;_blank&quot;, 0, load())
  indexes = doc.getDocumentIndexes()
  For i = 0 To indexes.getCount() - 1
    indexes.getByIndex(i).update()
  Next
  doc.getTextFields().refresh()
  Dim store(0) As New com.sun.star.beans.PropertyValue
  store(0).Name = &quot;FilterName&quot;
  store(0).Value = &quot;writer_pdf_Export&quot;
  doc.storeToURL(ConvertToURL(target), store())
  doc.close(True)
  StarDesktop.terminate()
End Sub
</script:module>
`

describe("PDF", () => {
  function pageText(pdf: string, page: number): string {
    return execFileSync("pdftotext", ["-f", `${page}`, "-l", `${page}`, pdf, "-"], { encoding: "utf8" })
  }

  it("flows the sections onto A4 pages with a Chinese font, repeated table headings and bookmarks", async () => {
    const { out, answer } = await gendocx("pdf")
    expect(answer.status).toBe("SUCCESS")
    expect(readFileSync(out).subarray(0, 5).toString()).toBe("%PDF-")
    const text = execFileSync("pdftotext", [out, "-"], { encoding: "utf8" })
    for (const s of ["目录", "1. 模块清单", "1.1. 订单", "1.1.1 关联关系", "1.1.3 表列清单", "T_ORDER【订单表】"]) {
      expect(text).toContain(s)
    }
    for (const s of ["字段5", "COL_5", "VARCHAR(32)/VARCHAR2(32)", "该模块未配置关系图", 'a<b & "c"']) {
      expect(text).toContain(s)
    }
    const info = execFileSync("pdfinfo", [out], { encoding: "utf8" })
    expect(info).toMatch(/Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/)
    const pages = Number(info.match(/Pages:\s+(\d+)/)?.[1])
    // The 120-field table runs over several pages, each starting with the heading row.
    const continued = Array.from({ length: pages }, (_, i) => i + 1).filter((p) => {
      const t = pageText(out, p)
      return t.includes("COL_119") || (t.includes("COL_60") && !t.includes("T_ORDER_LINE【"))
    })
    expect(continued.length).toBeGreaterThan(0)
    for (const p of continued) expect(pageText(out, p)).toContain("数据类型(MYSQL/ORACLE)")
    const remarkPages = Array.from({ length: pages }, (_, i) => pageText(out, i + 1)).filter((t) =>
      t.includes("说明第"),
    )
    expect(remarkPages.length).toBeGreaterThan(1)
    expect(remarkPages.join("").match(/说明第\d+行/g)).toEqual(lines)
    const xml = execFileSync("pdftohtml", ["-xml", "-stdout", "-i", "-q", out], { encoding: "utf8" })
    const outline = xml.slice(xml.indexOf("<outline>"))
    for (const s of [">1.1. 订单<", ">1.1.3.2 T_ORDER_LINE【订单明细】<", ">1.2. USER<"]) expect(outline).toContain(s)
    // The diagram keeps its transparent ground as a soft mask.
    const images = execFileSync("pdfimages", ["-list", out], { encoding: "utf8" })
    expect(images).toMatch(/ image\s+1600\s+400\s+rgb /)
    expect(images).toMatch(/ smask\s+1600\s+400\s+gray /)
    // Fitted to the text width of 481.9 points: 1600 pixels over 6.69 inches.
    expect(Number(images.match(/ image\s+1600\s+400\s+(?:\S+\s+){7}(\d+)/)?.[1])).toBeCloseTo(239, -1)
  })

  it("draws characters the Chinese font lacks with a fallback font, and codes on one line", async () => {
    const { out } = await gendocx("pdf")
    const text = execFileSync("pdftotext", [out, "-"], { encoding: "utf8" })
    expect(text).toContain("笑脸😀")
    expect(text).not.toContain("笑脸?")
    expect(execFileSync("pdffonts", [out], { encoding: "utf8" })).toMatch(/DejaVuSans/)
    expect(
      pdfPages(out)
        .flat()
        .filter((line) => line.includes(longCode)),
    ).toHaveLength(1)
  })

  it("never ends a page with a heading", async () => {
    // Modules whose tables end at different heights, each followed by the headings of the next module and its
    // tall diagram.
    const stacked: FixtureModule[] = Array.from({ length: 8 }, (_, i) => ({
      name: `M${i + 1}`,
      chnname: `模块${i + 1}`,
      entities: [{ title: `T_${i + 1}`, chnname: `表${i + 1}`, fields: fields(4 + i * 7) }],
    }))
    mkdirSync(join(dir, "stacked"))
    const files = writeProject(
      join(dir, "stacked"),
      "stacked",
      stacked,
      stacked.map((m) => m.name),
      [1600, 1100],
    )
    const out = join(dir, "stacked", "stacked.pdf")
    const answer = await connector("gendocx", { ...files, doctpl: builtinTemplate, out })
    expect(answer.status).toBe("SUCCESS")
    expectNoPageEndsWithAHeading(out)
  })

  it("fails clearly when the machine has no Chinese font, leaving no file", async () => {
    const empty = join(dir, "no-fonts")
    mkdirSync(empty, { recursive: true })
    const { out, answer } = await gendocx("pdf", {}, [`-Dkavox.fontDirs=${empty}`])
    expect(answer.status).toBe("FAILED")
    expect(answer.body).toMatch(/^找不到可用的中文字体，无法导出PDF/)
    expect(readdirSync(join(out, ".."))).toEqual([])
  })
})

describe("failures", () => {
  it.each([
    ["a missing template", "doc", { doctpl: "/nonexistent/t.docx" }, /^Word模板文件不存在：/],
    ["a template that is no package", "doc", { doctpl: "BROKEN" }, /^Word模板文件无效，不是docx文件/],
    ["a missing project file", "pdf", { kavoxfile: "/nonexistent/p.kavox.json" }, /^项目文件不存在：/],
    ["a project file that is no JSON", "doc", { kavoxfile: "BROKEN" }, /^项目文件无效：JSON格式错误（第1行第1列）/],
    ["a missing argument", "doc", { out: "" }, /^缺少参数：out$/],
  ])("%s keeps the previous document", async (_, ext, args: Record<string, string>, reason) => {
    const broken = join(dir, "broken.txt")
    writeFileSync(broken, "not a zip, not JSON")
    const resolved = Object.fromEntries(Object.entries(args).map(([k, v]) => [k, v === "BROKEN" ? broken : v]))
    const out = join(dir, `kept${++outputs}`, `shop.${ext}`)
    mkdirSync(join(out, ".."), { recursive: true })
    writeFileSync(out, "previous")
    const answer = await connector("gendocx", { ...project, doctpl: builtinTemplate, out, ...resolved })
    expect(answer.status).toBe("FAILED")
    expect(answer.body).toMatch(reason)
    expect(readFileSync(out, "utf8")).toBe("previous")
    expect(readdirSync(join(out, ".."))).toEqual([`shop.${ext}`])
  })

  it("reports a missing output folder", async () => {
    const answer = await connector("gendocx", { ...project, doctpl: builtinTemplate, out: join(dir, "nope", "x.doc") })
    expect(answer.body).toMatch(/^导出目录不存在：/)
    expect(existsSync(join(dir, "nope"))).toBe(false)
  })
})
