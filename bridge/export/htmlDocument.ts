/*
 * Builds the whole HTML document as strings in memory and hands it to a callback. The modules are
 * walked twice in the same order, once for the contents and once for the bodies, so their numbers
 * agree. An entry in the contents has an id ending in "-from" and links to the same id with "-to";
 * the body has the reverse pair, so a heading leads back to its entry. Project text is escaped
 * where it is put into markup, while row and the images add theirs unchanged.
 */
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

/**
 * The keys must cover the characters in the pattern of escapeHtml, or the lookup would write
 * "undefined" into the text.
 */
const CHARACTER_REFERENCES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
}

/** `text` safe in HTML element content and in quoted attribute values alike. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => CHARACTER_REFERENCES[c])

const STYLE = `    <style>
        .index, .title { font-weight: bold; font-size: 25px; }
        li { list-style: none; padding: 5px; }
        .first-li { font-weight: bold; font-size: 20px; }
        .second-li { font-weight: bold; }
        .third-li { font-weight: normal; }
        .block { display: block; }
        table { width: 100%; margin-top: 10px; border-color: #E8E8E8; }
        .first-tr { text-align: center; }
        tr:hover { background: #ECF9FF; }
        td { font-weight: normal; padding: 5px; white-space: nowrap; }
        a { color: #000000; background-color: transparent; text-decoration: none; outline: none; cursor: pointer; }
        .module { color: green; }
        .module-list { color: #1890ff; }
    </style>
`

const TABLE_START = '<table border="1" cellspacing="0">\n'
/**
 * Joins the cells with no escaping, so callers escape project text first. open replaces the whole
 * start tag, which is how heading rows get their class.
 */
const row = (cells: string[], open = "<tr>") => `${open}<td>${cells.join("</td><td>")}</td></tr>\n`

/**
 * Calls `done` with the HTML document of `doc`, one file with its style and images inside:
 * contents, then per module its image, its table list and the field list of every table.
 * `images` maps module names to PNG data URLs, which go in as they are.
 */
export function generateHtml(
  doc: ProjectDocument,
  images: DocumentImages,
  projectName: string,
  done?: (text: string) => void,
): void {
  // Without a callback nobody receives the text, so none is built.
  if (!done) return
  const modules = modulesOf(doc)
  // Worked out once for the document, so the heading and the cells of all tables use the same
  // columns.
  const columns = fieldColumnsOf(doc)
  const text = [
    '<!DOCTYPE html>\n<html lang="en">\n<head>\n    <meta charset="UTF-8">\n',
    `    <title>${escapeHtml(projectName)}</title>\n`,
    STYLE,
    "</head>\n<body>",
    '<center class="index">目录</center>\n<hr>',
    "<ul>\n",
    ...modules.map((module, m) => contentsEntry(module, m + 1)),
    "</ul>\n",
    "<hr>",
    "<ul>\n\n",
    ...modules.map((module, m) => moduleBody(module, m + 1, images, columns)),
    "</ul>",
    "</body>\n</html>",
  ]
  done(text.join(""))
}

function contentsEntry(module: Module, i: number) {
  // Escaped once and used in both id and href; the browser decodes both to the same name, so the
  // link still matches.
  const M = escapeHtml(module.name)
  const out = [
    `<li class="first-li"><a class="module" id="module-${M}-from" href="#module-${M}-to">${i} ${escapeHtml(moduleCaption(module))}</a>\n`,
    `<ul><li class="second-li"><a class="module-list" id="module-${M}-relation-from" href="#module-${M}-relation-to">1 关联关系</a></li>\n`,
    `<li class="second-li"><a class="module-list" id="module-${M}-tableList-from" href="#module-${M}-tableList-to">2 表清单</a></li>\n`,
    `<li class="second-li"><a class="module-list" id="module-${M}-tableColumnList-from" href="#module-${M}-tableColumnList-to">3 表列清单</a>\n<ul>`,
  ]
  entitiesOf(module).forEach((entity, t) => {
    const T = escapeHtml(entity.title)
    const id = `module-${M}-tableColumnList-${T}`
    out.push(
      `<li class="third-li"><a id="${id}-from" href="#${id}-to">3.${t + 1} ${T}【${escapeHtml(tableName(entity))}】</a></li>\n`,
    )
  })
  // Closes the list of tables, its item, the module's inner list and the module item, all left
  // open above.
  out.push("</ul></li></ul></li>")
  return out.join("")
}

function moduleBody(module: Module, i: number, images: DocumentImages, columns: FieldColumns) {
  const M = escapeHtml(module.name)
  const image = imageOf(images, module)
  const out = [
    `<li class="first-li"><a class="module" id="module-${M}-to" href="#module-${M}-from">${i} ${escapeHtml(moduleCaption(module))}</a><ul>\n`,
    `<li class="second-li"><a class="module-list" id="module-${M}-relation-to" href="#module-${M}-relation-from">${i}.1 关联关系</a>\n`,
    image === undefined
      ? "<span>该模块未配置关系图</span>"
      : `<img style="width: 98%;margin-top: 10px" src="${image}" title="${M}-关系图"/>`,
    "\n",
    "</li><hr>\n",
    `<li><a class="module-list" id="module-${M}-tableList-to" href="#module-${M}-tableList-from">${i}.2  表清单</a>\n\n\n\n`,
    TABLE_START,
    row(["名称", "代码", "备注"], '<tr class="first-tr">'),
  ]
  const entities = entitiesOf(module)
  for (const entity of entities) {
    out.push(row([tableName(entity), entity.title, tableRemark(entity)].map(escapeHtml)))
  }
  out.push(
    "</table>",
    "\n",
    "</li><hr>\n\n",
    `<li><a class="module-list" id="module-${M}-tableColumnList-to" href="#module-${M}-tableColumnList-from">${i}.3 表列清单</a>\n\n<ul style="padding: 0">`,
  )
  // The heading is the same for all tables of the module, so it is built once. The data type
  // heading is the one cell here that is not a literal, hence the escape.
  const heading = row(["代码", "名称", escapeHtml(columns.dataTypeHeading), "主键", "备注"], '<tr class="first-tr">')
  entities.forEach((entity, t) => {
    const T = escapeHtml(entity.title)
    const id = `module-${M}-tableColumnList-${T}`
    out.push(
      ` <li><a class="block" id="${id}-to" href="#${id}-from">${i}.3.${t + 1} ${T}【${escapeHtml(tableName(entity))}】</a>\n\n`,
      TABLE_START,
      heading,
    )
    for (const field of fieldsOf(entity)) {
      const c = columns.cellsOf(field)
      // escapeHtml takes one parameter, so the index that map also passes does no harm.
      out.push(row([c.code, c.name, c.dataType, c.primaryKey, c.remark].map(escapeHtml)))
    }
    out.push("</table>", "\n</li>\n\n")
  })
  // Closes the list of tables, the item around it, the module's inner list and, after a rule, the
  // module item.
  out.push("</ul></li></ul><hr></li>")
  return out.join("")
}
