/*
 * Checks the Markdown and HTML generators and the field cells they share, without files or
 * drawing. A one-table project pins the layout of both formats exactly, the demo project checks
 * that counts and links hold at a larger size, and odd names test the escaping. Markdown is
 * compared as text, while most HTML cases parse the page first and compare what a reader would
 * see. Both generators hand over their text through a callback, which two helpers collect before
 * returning it.
 */
import { describe, expect, it } from "vitest"
import { DemoProjects, type Module, type ProjectDocument } from "../../model"
import { field, module, project, table } from "../../model/testing/documentBuilder"
import type { DocumentImages } from "./documentCells"
import { fieldColumnsOf } from "./documentCells"
import { generateHtml } from "./htmlDocument"
import { generate } from "./markdownDocument"

/**
 * The text is read right after the call, so the generator must call back synchronously and exactly
 * once. The export relies on the same: it keeps the last text it was handed when the generator
 * returns, and would write an empty document if none had come.
 */
const markdownOf = (doc: ProjectDocument, images: DocumentImages, projectName: string) => {
  const texts: string[] = []
  generate(doc, images, projectName, (t) => texts.push(t))
  expect(texts).toHaveLength(1)
  return texts[0]
}

const htmlOf = (doc: ProjectDocument, images: DocumentImages, projectName: string) => {
  const texts: string[] = []
  generateHtml(doc, images, projectName, (t) => texts.push(t))
  expect(texts).toHaveLength(1)
  return texts[0]
}

/**
 * Parsing decodes the entities, so a test can compare cells and titles with the raw model text. It
 * needs a test environment that provides DOMParser.
 */
const parseHtml = (html: string) => new DOMParser().parseFromString(html, "text/html")

/**
 * The single data type has a native type for MYSQL only. By default MYSQL is also the one shown
 * database, so type cells hold one name without a "/"; a case that needs another heading passes
 * its own database list.
 */
const typedProject = (modules: Module[], database = [{ code: "MYSQL", fileShow: true }]) =>
  project(modules, {
    dataTypeDomains: {
      datatype: [{ name: "标识号", code: "IdOrKey", apply: { MYSQL: { type: "VARCHAR(32)" } } }],
      database,
    },
  })

// One module without a display name, one table, one field: every line of both documents.
const small = typedProject([
  module(
    "M1",
    [table("T_A", [field("ID", { chnname: "编号", type: "IdOrKey", pk: true })], { chnname: "甲", remark: "r" })],
    { chnname: "" },
  ),
])

const demo = DemoProjects.standard
const demoTables = demo.modules!.flatMap((m) => m.entities!)
/**
 * Expected row counts are computed from the demo itself, so adding a table or field to it doesn't
 * break the counting cases.
 */
const demoFieldCount = demoTables.reduce((n, t) => n + t.fields!.length, 0)

describe("generate (Markdown)", () => {
  // The whole text is compared, blank lines included, because Markdown gives them meaning: a table
  // or image needs them to stand apart from the list item above. The empty display name also shows
  // the heading falling back to "M1", and the two last empty strings mean that the text ends with
  // two line breaks.
  it("writes contents, image, table list and field lists line by line", () => {
    expect(markdownOf(small, { M1: "M1.png" }, "shop").split("\n")).toEqual([
      "## <center>目录</center>",
      " - ### 1. 模块清单",
      '- [<h4 id="module-M1-from">1.1. M1</h4>](#module-M1 "M1")',
      '\t- [<h5 id="module-M1-relation-from">1.1.1. 关联关系</h5>](#module-M1-relation "关联关系")',
      '\t- [<h5 id="module-M1-tableList-from">1.1.2. 表清单</h5>](#module-M1-tableList "表清单")',
      '\t- [<h5 id="module-M1-tableColumnList-from">1.1.3. 表列清单</h5>](#module-M1-tableColumnList "表列清单")',
      '\t\t- [<h6 id="module-M1-tableColumnList-T_A-from">1.1.3.1 T\\_A【甲】</h6>](#module-M1-tableColumnList-T_A "T_A")',
      "  ---",
      "",
      "### 1. 模块清单",
      ' - [<h4 id="module-M1">1.1. M1</h4>](#module-M1-from)',
      ' - [<h5 id="module-M1-relation">1.1.1 关联关系</h5>](#module-M1-relation-from)',
      " ---",
      "",
      "",
      "![M1-关系图](./shop_files/M1.png)",
      "",
      " ---",
      "",
      ' - [<h5 id="module-M1-tableList">1.1.2 表清单</h5>](#module-M1-tableList-from)',
      "",
      " ---",
      "",
      "| 名称 | 代码 | 备注 |",
      "| ------------ | ------------ | ------------ |",
      "| 甲 | T\\_A | r |",
      "",
      " ---",
      "",
      ' - [<h5 id="module-M1-tableColumnList">1.1.3 表列清单</h5>](#module-M1-tableColumnList-from)',
      "",
      " ---",
      "",
      ' - [<h6 id="module-M1-tableColumnList-T_A">T_A【甲】</h6>](#module-M1-tableColumnList-T_A-from)',
      "",
      "| 代码 | 名称 | 数据类型(MYSQL) | 主键 | 备注 |",
      "| ------------ | ------------ | ------------ | ------------ | ------------ |",
      "| ID | 编号 | VARCHAR(32) | √ |  |",
      "",
      " ---",
      "",
      "",
    ])
  })

  it("documents the demo: headings, table rows, field rows and image links", () => {
    const md = markdownOf(demo, { AUTH: "AUTH.png", SCHOOL: "SCHOOL.png" }, "standard")
    expect(md).toContain('- [<h4 id="module-AUTH-from">1.1. 用户权限</h4>](#module-AUTH "AUTH")\n')
    expect(md).toContain(' - [<h4 id="module-SCHOOL">1.2. 学校教学</h4>](#module-SCHOOL-from)\n')
    expect(md).toContain(
      '\t\t- [<h6 id="module-SCHOOL-tableColumnList-SCH_SCORE-from">1.2.3.7 SCH\\_SCORE【成绩】</h6>]' +
        '(#module-SCHOOL-tableColumnList-SCH_SCORE "SCH_SCORE")\n',
    )
    expect(md).toContain("\n![AUTH-关系图](./standard_files/AUTH.png)\n")
    expect(md).toContain("\n![SCHOOL-关系图](./standard_files/SCHOOL.png)\n")
    expect(md).toContain("| 用户 | AUTH\\_USER | 登录系统的账号 |\n")
    expect(md).toContain("| PARENT\\_ID | 上级菜单 | VARCHAR(32) |  |  |\n")
    expect(md).toContain("| CREATED\\_TIME | 创建时间 | DATETIME |  |  |\n")
    const headings = ["| ---", "| 名称 | 代码 | 备注 |", "| 代码 | 名称 | 数据类型(MYSQL) |"]
    // Leaves only data rows: each table gives one row in its module's table list and each field
    // one row in a field list, so the total is tables plus fields. Lines starting with "| ---" are
    // the rulers under the headings.
    const rows = md.split("\n").filter((l) => l.startsWith("| ") && !headings.some((h) => l.startsWith(h)))
    expect(rows).toHaveLength(demoTables.length + demoFieldCount)

    // Every contents entry links to its body heading and every body heading back.
    const ids = [...md.matchAll(/ id="([^"]+)"/g)].map((m) => m[1])
    const links = [...md.matchAll(/\]\(#([^ )]+)/g)].map((m) => m[1])
    // Duplicate ids would make a link jump to the wrong place, so they are ruled out first. Equal
    // sorted lists then prove that each id is the target of exactly one link and that no link
    // points nowhere.
    expect(new Set(ids).size).toBe(ids.length)
    expect([...links].sort()).toEqual([...ids].sort())
  })

  it("escapes Markdown in the places marked for it, and keeps table cells whole", () => {
    // Each text carries something that would break a table row: a bare "|" starts a new cell and a
    // line break ends the row. The remark mixes "\r\n" and "\n", and each must become a single
    // "<br>".
    const cellField = field("F|1", { chnname: "名|称", type: "Unknown", remark: "第一行\r\n第二行\n第三行" })
    const doc = typedProject([module("M", [table("T_USER.A", [cellField], { chnname: "用户|表", remark: "a|b\nc" })])])
    const md = markdownOf(doc, { M: "M.png" }, "p")
    // The same table name appears in two forms within one entry: escaped as "T\_USER\.A" in the
    // visible text, raw in the link target and its title. Escaping the target would part it from
    // the id it has to match. The body heading on the next line keeps the raw name in its text as
    // well.
    expect(md).toContain('1.1.3.1 T\\_USER\\.A【用户|表】</h6>](#module-M-tableColumnList-T_USER.A "T_USER.A")')
    expect(md).toContain(' - [<h6 id="module-M-tableColumnList-T_USER.A">T_USER.A【用户|表】</h6>]')
    expect(md).toContain("\n| 用户\\|表 | T\\_USER\\.A | a\\|b<br>c |\n")
    // "Unknown" is no data type's code, so it is written as it stands, once for the one shown
    // database.
    expect(md).toContain("\n| F\\|1 | 名\\|称 | Unknown |  | 第一行<br>第二行<br>第三行 |\n")
  })

  // Two steps are at work. The project name "../my shop" first becomes the folder name "__my
  // shop_files", as on disk; then the space and the round brackets are percent-encoded, since they
  // could end the link early. The Chinese characters stay as they are.
  it("links images by the safe names the image folder is written with", () => {
    const doc = typedProject([module("订单 (旧)")])
    const md = markdownOf(doc, { "订单 (旧)": "订单 (旧).png" }, "../my shop")
    expect(md).toContain("![订单 (旧)-关系图](./__my%20shop_files/订单%20%28旧%29.png)")
  })

  // The module has a name and nothing else, so a missing table list must act like an empty one.
  // The table list keeps its heading rows, no field list is written, and a sentence takes the
  // image's place.
  it("writes a module without tables and one without an image", () => {
    const md = markdownOf(typedProject([{ name: "EMPTY" }]), {}, "p")
    expect(md).toContain('\t- [<h5 id="module-EMPTY-tableColumnList-from">1.1.3. 表列清单</h5>]')
    expect(md).toContain("| 名称 | 代码 | 备注 |\n| ------------ | ------------ | ------------ |\n\n")
    expect(md).not.toContain("| 代码 | 名称 |")
    expect(md).not.toContain("![")
    expect(md).toContain("\n该模块未配置关系图\n")
  })
})

describe("generateHtml", () => {
  const url = "data:image/png;base64,iVBORw0KGgo="

  it("writes the head, then contents and body element by element", () => {
    const html = htmlOf(small, { M1: url }, "shop")
    expect(html.startsWith('<!DOCTYPE html>\n<html lang="en">\n<head>\n    <meta charset="UTF-8">\n')).toBe(true)
    expect(html).toContain("    <title>shop</title>\n    <style>\n")
    expect(html).toContain("    </style>\n</head>\n<body>")
    // Everything after the opening body tag is compared as one string, so any change of spacing or
    // nesting in the generator shows here. The style sheet before it is left out, and can change
    // without touching this test.
    expect(html.slice(html.indexOf("<body>") + "<body>".length)).toBe(
      '<center class="index">目录</center>\n<hr>' +
        "<ul>\n" +
        '<li class="first-li"><a class="module" id="module-M1-from" href="#module-M1-to">1 M1</a>\n' +
        '<ul><li class="second-li"><a class="module-list" id="module-M1-relation-from" href="#module-M1-relation-to">1 关联关系</a></li>\n' +
        '<li class="second-li"><a class="module-list" id="module-M1-tableList-from" href="#module-M1-tableList-to">2 表清单</a></li>\n' +
        '<li class="second-li"><a class="module-list" id="module-M1-tableColumnList-from" href="#module-M1-tableColumnList-to">3 表列清单</a>\n<ul>' +
        '<li class="third-li"><a id="module-M1-tableColumnList-T_A-from" href="#module-M1-tableColumnList-T_A-to">3.1 T_A【甲】</a></li>\n' +
        "</ul></li></ul></li>" +
        "</ul>\n" +
        "<hr>" +
        "<ul>\n\n" +
        '<li class="first-li"><a class="module" id="module-M1-to" href="#module-M1-from">1 M1</a><ul>\n' +
        '<li class="second-li"><a class="module-list" id="module-M1-relation-to" href="#module-M1-relation-from">1.1 关联关系</a>\n' +
        `<img style="width: 98%;margin-top: 10px" src="${url}" title="M1-关系图"/>\n` +
        "</li><hr>\n" +
        '<li><a class="module-list" id="module-M1-tableList-to" href="#module-M1-tableList-from">1.2  表清单</a>\n\n\n\n' +
        '<table border="1" cellspacing="0">\n' +
        '<tr class="first-tr"><td>名称</td><td>代码</td><td>备注</td></tr>\n' +
        "<tr><td>甲</td><td>T_A</td><td>r</td></tr>\n" +
        "</table>\n" +
        "</li><hr>\n\n" +
        '<li><a class="module-list" id="module-M1-tableColumnList-to" href="#module-M1-tableColumnList-from">1.3 表列清单</a>\n\n<ul style="padding: 0">' +
        ' <li><a class="block" id="module-M1-tableColumnList-T_A-to" href="#module-M1-tableColumnList-T_A-from">1.3.1 T_A【甲】</a>\n\n' +
        '<table border="1" cellspacing="0">\n' +
        '<tr class="first-tr"><td>代码</td><td>名称</td><td>数据类型(MYSQL)</td><td>主键</td><td>备注</td></tr>\n' +
        "<tr><td>ID</td><td>编号</td><td>VARCHAR(32)</td><td>√</td><td></td></tr>\n" +
        "</table>\n</li>\n\n" +
        "</ul></li></ul><hr></li>" +
        "</ul>" +
        "</body>\n</html>",
    )
  })

  it("documents the demo: images, table rows, field rows and paired links", () => {
    // The second address is made longer so that the two differ; with equal ones, images swapped
    // between the modules would go unnoticed.
    const images = { AUTH: url, SCHOOL: `${url}Rw==` }
    const page = parseHtml(htmlOf(demo, images, "standard"))
    expect(page.title).toBe("standard")
    const pictures = [...page.querySelectorAll("img")].map((img) => [img.getAttribute("src"), img.title])
    expect(pictures).toEqual([
      [images.AUTH, "AUTH-关系图"],
      [images.SCHOOL, "SCHOOL-关系图"],
    ])
    const rows = [...page.querySelectorAll("tr:not(.first-tr)")].map((tr) =>
      [...tr.querySelectorAll("td")].map((td) => td.textContent),
    )
    expect(rows).toContainEqual(["用户", "AUTH_USER", "登录系统的账号"])
    expect(rows).toContainEqual(["ID", "菜单ID", "VARCHAR(32)", "√", ""])
    expect(rows).toHaveLength(demoTables.length + demoFieldCount)
    expect(page.querySelector("#module-SCHOOL-tableColumnList-SCH_SCORE-to")?.textContent).toBe(
      "2.3.7 SCH_SCORE【成绩】",
    )

    const links = [...page.querySelectorAll("a")]
    // Each module has four links in the contents: itself, its relations, its table list and its
    // field lists. Each table adds one, and the body repeats them all as links back, hence the
    // factor 2. One module with one table would give 2 * (4 + 1) = 10.
    expect(links).toHaveLength(2 * (4 * demo.modules!.length + demoTables.length))
    // The second argument of expect is the message shown on failure, so a broken link is named by
    // its id.
    for (const a of links) expect(page.getElementById(a.getAttribute("href")!.slice(1)), a.id).not.toBeNull()
  })

  it("escapes every model text, in content and in ids and links alike", () => {
    // Holds all five characters that HTML escaping has to replace, so one string covers both
    // element content and quoted attributes.
    const odd = `a<b&"c'>`
    const oddField = field("F<1", { chnname: odd, type: "X&Y", remark: odd })
    const oddTable = table(`T'<`, [oddField], { chnname: odd, remark: odd })
    const doc = typedProject([module(`M"<&`, [oddTable], { chnname: "模块<i>" })], [{ code: "MY<SQL", fileShow: true }])
    // The images are keyed by the raw module name. Looking them up by the escaped name would find
    // nothing and the picture would be missing.
    const html = htmlOf(doc, { 'M"<&': url }, "p<&>")
    expect(html).toContain("a&lt;b&amp;&quot;c&#39;&gt;")

    const page = parseHtml(html)
    expect(page.title).toBe("p<&>")
    expect(page.querySelector(".first-li .module")?.textContent).toBe("1 模块<i>")
    const cells = [...page.querySelectorAll("td")].map((td) => td.textContent)
    expect(cells).toEqual(expect.arrayContaining(["数据类型(MY<SQL)", odd, `T'<`, "F<1", "X&Y"]))
    // The odd text is the display name and remark of the table, then of its field: two cells in
    // the table list and two in the field list.
    expect(cells.filter((c) => c === odd)).toHaveLength(4)
    expect(page.querySelector("img")?.title).toBe(`M"<&-关系图`)
    for (const a of page.querySelectorAll("a")) {
      // The parser has already decoded both the href and the id, so they meet only if the
      // generator escaped the name in the same way in both places.
      expect(page.getElementById(a.getAttribute("href")!.slice(1)), a.id).not.toBeNull()
    }
  })

  it("writes a module without tables and one without an image", () => {
    const page = parseHtml(htmlOf(typedProject([{ name: "EMPTY" }]), {}, "p"))
    expect(page.querySelector("span")?.textContent).toBe("该模块未配置关系图")
    expect(page.querySelectorAll("img")).toHaveLength(0)
    // The one table is the table list, holding just its heading row; field lists are written per
    // table, so there are none.
    expect(page.querySelectorAll("table")).toHaveLength(1)
    expect(page.querySelectorAll("tr")).toHaveLength(1)
  })
})

describe("field cells", () => {
  const doc = (database: { code: string; fileShow?: boolean }[]): ProjectDocument => ({
    dataTypeDomains: {
      datatype: [
        { name: "名称", code: "Name", apply: { MYSQL: { type: "VARCHAR(128)" }, ORACLE: { type: "NVARCHAR2(128)" } } },
        { name: "标识号", code: "IdOrKey", apply: { MYSQL: { type: "VARCHAR(32)" } } },
        { name: "又一个", code: "Name", apply: { MYSQL: { type: "later" } } },
      ],
      database,
    },
  })
  // JAVA lacks the fileShow mark and must take no place in cells or heading. The other two make
  // every type cell two parts long.
  const both = doc([{ code: "JAVA" }, { code: "MYSQL", fileShow: true }, { code: "ORACLE", fileShow: true }])

  // "Name" is defined twice, and the expected text shows the first definition winning over
  // "later". "IdOrKey" has no ORACLE type, so its place after the "/" stays empty. "TEXT" is no
  // known code and is repeated for each database, and a missing type counts as an empty text
  // repeated the same way, which leaves the bare "/".
  it.each([
    ["Name", "VARCHAR(128)/NVARCHAR2(128)"],
    ["IdOrKey", "VARCHAR(32)/"],
    ["TEXT", "TEXT/TEXT"],
    [undefined, "/"],
  ])("type %j shows %j for two shown databases", (type, shown) =>
    expect(fieldColumnsOf(both).cellsOf({ name: "F", type }).dataType).toBe(shown),
  )

  it("heads the data type column with the shown databases in list order", () => {
    expect(fieldColumnsOf(both).dataTypeHeading).toBe("数据类型(MYSQL/ORACLE)")
    const none = fieldColumnsOf(doc([{ code: "MYSQL" }]))
    expect(none.dataTypeHeading).toBe("数据类型")
    // With no database shown there is nothing to join, so even a known type gives an empty cell.
    expect(none.cellsOf({ name: "F", type: "Name" }).dataType).toBe("")
  })

  it("leaves missing texts empty and marks primary keys", () => {
    expect(fieldColumnsOf(both).cellsOf({ name: "ID", pk: true })).toEqual({
      code: "ID",
      name: "",
      dataType: "/",
      primaryKey: "√",
      remark: "",
    })
  })
})
