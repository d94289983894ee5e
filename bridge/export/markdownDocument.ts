import { entitiesOf, fieldsOf, type Module, modulesOf, type ProjectDocument } from "../../model"
import {
  type DocumentImages,
  type FieldColumns,
  fieldColumnsOf,
  imageOf,
  moduleCaption,
  tableName,
  tableRemark,
} from "./documentCells"
import { imageFolderName } from "./fileNames"

/** `text` with a backslash before each character Markdown could read as markup. */
export const escapeMarkdown = (text: string) => text.replace(/[`*_{}[\]()#+,\-.!]/g, "\\$&")

/** `text` as one cell of a Markdown table: a "|" would end the cell and a line break the row. */
export const toMarkdownCell = (text: string) => text.replace(/\|/g, "\\|").replace(/\r\n?|\n/g, "<br>")

// Characters that end or reshape a link destination; the rest of a file name may stand as it is.
const toLinkPath = (path: string) =>
  path.replace(/[ %()<>#?]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`)

const ROW_RULE = (cells: number) => `|${" ------------ |".repeat(cells)}\n`

/**
 * Calls `done` with the Markdown document of `doc`: contents, then per module its image,
 * its table list and the field list of every table. `images` maps module names to the image
 * file names in the folder `imageFolderName(projectName)` beside the document.
 */
export function generate(
  doc: ProjectDocument,
  images: DocumentImages,
  projectName: string,
  done?: (text: string) => void,
): void {
  if (!done) return
  const modules = modulesOf(doc)
  const columns = fieldColumnsOf(doc)
  const folder = toLinkPath(imageFolderName(projectName))
  const text = [
    "## <center>目录</center>\n",
    " - ### 1. 模块清单\n",
    ...modules.map((module, m) => contentsEntry(module, m + 1)),
    "  ---\n\n### 1. 模块清单\n",
    ...modules.map((module, m) => moduleBody(module, m + 1, folder, images, columns)),
  ]
  done(text.join(""))
}

function contentsEntry(module: Module, i: number) {
  const M = module.name
  const out = [
    `- [<h4 id="module-${M}-from">1.${i}. ${escapeMarkdown(moduleCaption(module))}</h4>](#module-${M} "${M}")\n`,
    `\t- [<h5 id="module-${M}-relation-from">1.${i}.1. 关联关系</h5>](#module-${M}-relation "关联关系")\n`,
    `\t- [<h5 id="module-${M}-tableList-from">1.${i}.2. 表清单</h5>](#module-${M}-tableList "表清单")\n`,
    `\t- [<h5 id="module-${M}-tableColumnList-from">1.${i}.3. 表列清单</h5>](#module-${M}-tableColumnList "表列清单")\n`,
  ]
  entitiesOf(module).forEach((entity, t) => {
    const T = entity.title
    out.push(
      `\t\t- [<h6 id="module-${M}-tableColumnList-${T}-from">1.${i}.3.${t + 1} ${escapeMarkdown(T)}【${tableName(entity)}】</h6>]` +
        `(#module-${M}-tableColumnList-${T} "${T}")\n`,
    )
  })
  return out.join("")
}

function moduleBody(module: Module, i: number, folder: string, images: DocumentImages, columns: FieldColumns) {
  const M = module.name
  const image = imageOf(images, module)
  const out = [
    ` - [<h4 id="module-${M}">1.${i}. ${moduleCaption(module)}</h4>](#module-${M}-from)\n`,
    ` - [<h5 id="module-${M}-relation">1.${i}.1 关联关系</h5>](#module-${M}-relation-from)\n`,
    " ---\n\n",
    // Without an image there is no file to link to; the HTML document says the same.
    image === undefined ? "\n该模块未配置关系图\n\n" : `\n![${M}-关系图](./${folder}/${toLinkPath(image)})\n\n`,
    " ---\n\n",
    ` - [<h5 id="module-${M}-tableList">1.${i}.2 表清单</h5>](#module-${M}-tableList-from)\n\n`,
    " ---\n\n",
    "| 名称 | 代码 | 备注 |\n",
    ROW_RULE(3),
  ]
  const entities = entitiesOf(module)
  for (const entity of entities) {
    const cells = [tableName(entity), escapeMarkdown(entity.title), tableRemark(entity)]
    out.push(`| ${cells.map(toMarkdownCell).join(" | ")} |\n`)
  }
  out.push(
    "\n",
    " ---\n\n",
    ` - [<h5 id="module-${M}-tableColumnList">1.${i}.3 表列清单</h5>](#module-${M}-tableColumnList-from)\n\n`,
    " ---\n\n",
  )
  const heading = `| 代码 | 名称 | ${toMarkdownCell(columns.dataTypeHeading)} | 主键 | 备注 |\n${ROW_RULE(5)}`
  for (const entity of entities) {
    const T = entity.title
    out.push(
      ` - [<h6 id="module-${M}-tableColumnList-${T}">${T}【${tableName(entity)}】</h6>](#module-${M}-tableColumnList-${T}-from)\n\n`,
      heading,
    )
    for (const field of fieldsOf(entity)) {
      const c = columns.cellsOf(field)
      const cells = [escapeMarkdown(c.code), c.name, c.dataType, c.primaryKey, c.remark]
      out.push(`| ${cells.map(toMarkdownCell).join(" | ")} |\n`)
    }
    out.push("\n", " ---\n\n")
  }
  return out.join("")
}
