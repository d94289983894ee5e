// The table box: the caption, a separator, one column group per visible column with a cell per
// visible row, and two anchors per row. Every measure follows from the measured texts.
import { type DataType, type Field, type FieldColumnCode, nativeTypeOf, nodeTableTitle } from "../../model"
import type { DrawnNode, MeasureText, NodeShape, Point, ShapeElement, Size, TextFont } from "../../platform"
import type { DiagramNodeRecord } from "./diagramData"

const FONT_FAMILY = '"Microsoft YaHei", "PingFang SC", "WenQuanYi Micro Hei", sans-serif'
export const ROW_FONT: TextFont = { size: 12, family: FONT_FAMILY }
export const CAPTION_FONT: TextFont = { size: 12, family: FONT_FAMILY, weight: "bold" }

export const TABLE_COLORS = {
  /** A node's colour without a search colour: a further appearance of a table, or its first. */
  further: "#5D616A",
  first: "#353B47",
  /** The fill of a table of another module, whatever its colour. */
  otherModule: "#5D616A",
  outline: "blue",
  caption: "#1D95E2",
  separator: "#4D5157",
  primaryKey: "#C2A412",
  foreignKey: "#8F9C6D",
  cell: "#C5C6C5",
} as const

/** The node's colour: its search colour when it has one, else by whether its title holds ":". */
export const nodeColor = (node: Pick<DiagramNodeRecord, "title" | "color">): string =>
  node.color || (node.title.includes(":") ? TABLE_COLORS.further : TABLE_COLORS.first)

/** The fields a node marks as foreign keys: the `from` fields of its table's associations. */
export function foreignKeysOf(node: Pick<DiagramNodeRecord, "title" | "associations">): Set<string> {
  const entity = nodeTableTitle(node.title)
  const keys = new Set<string>()
  for (const a of node.associations ?? []) if (a.to && a.from?.entity === entity) keys.add(a.from.field)
  return keys
}

/** What a cell's text depends on besides its field. */
export interface CellSource {
  datatype: readonly DataType[]
  /** The code of the default database, for the "dataType" column. */
  dialect: string | undefined
  foreignKeys: ReadonlySet<string>
}

/** The text of a field's cell in a column. */
export function cellText(field: Field, column: FieldColumnCode, source: CellSource): string {
  switch (column) {
    case "pk": {
      const marks = [field.pk && "PK", source.foreignKeys.has(field.name) && "FK"].filter(Boolean)
      return marks.length ? `<${marks.join(",")}>` : ""
    }
    case "type":
      if (!field.type) return ""
      return source.datatype.find((t) => t.code === field.type)?.name ?? field.type
    case "dataType": {
      const type = source.datatype.find((t) => t.code === field.type)
      return type && source.dialect !== undefined ? nativeTypeOf(type, source.dialect) : ""
    }
    default: {
      const value = (field as unknown as Record<string, unknown>)[column]
      return value === undefined || value === null || value === false ? "" : String(value)
    }
  }
}

const cellColor = (field: Field, foreignKeys: ReadonlySet<string>): string =>
  field.pk ? TABLE_COLORS.primaryKey : foreignKeys.has(field.name) ? TABLE_COLORS.foreignKey : TABLE_COLORS.cell

/** How a box is drawn where it stands: on screen, or in a document's image. */
export interface TableLook {
  /** How far below a primary key's cell its underline runs. */
  underlineGap: number
  /** Whether a caption wider than the columns widens the box. */
  captionWidens: boolean
}

export const SCREEN_LOOK: TableLook = { underlineGap: 3, captionWidens: true }
export const DOCUMENT_LOOK: TableLook = { underlineGap: 0, captionWidens: false }

/** One column's cells and primary-key underlines, placed within the column. */
interface ColumnGroup {
  width: number
  height: number
  /** The first row's cell height, when it has text. */
  firstHeight: number | undefined
  elements: ShapeElement[]
}

function columnGroup(
  column: FieldColumnCode,
  rows: readonly Field[],
  pitch: number,
  source: CellSource,
  measure: MeasureText,
  underlineGap: number,
): ColumnGroup {
  let width = 0
  let height = 0
  let firstHeight: number | undefined
  const elements: ShapeElement[] = []
  rows.forEach((field, t) => {
    const text = cellText(field, column, source)
    const fill = cellColor(field, source.foreignKeys)
    if (text) {
      const box = measure(text, ROW_FONT)
      elements.push({ kind: "text", x: 0, y: pitch * t, text, font: ROW_FONT, fill })
      width = Math.max(width, box.width)
      height = Math.max(height, pitch * t + box.height)
      if (t === 0) firstHeight = box.height
    }
    if (field.pk && width > 0) {
      const y = height + underlineGap
      elements.push({ kind: "line", from: { x: 0, y }, to: { x: width, y }, stroke: TABLE_COLORS.primaryKey })
    }
  })
  return { width, height, firstHeight, elements }
}

const moved = (e: ShapeElement, dx: number, dy: number): ShapeElement => {
  switch (e.kind) {
    case "text":
    case "rect":
      return { ...e, x: e.x + dx, y: e.y + dy }
    case "line":
      return { ...e, from: { x: e.from.x + dx, y: e.from.y + dy }, to: { x: e.to.x + dx, y: e.to.y + dy } }
    case "circle":
      return { ...e, centre: { x: e.centre.x + dx, y: e.centre.y + dy } }
  }
}

/**
 * The table box of a node, centred on the node: row pitch 20 (or the given height shared among
 * the rows, never under 13), columns 10 apart (or spread over a given width), 6 px margins,
 * and for row t anchor 2t on the left edge and 2t + 1 on the right, level with the row's text.
 */
export function drawTable(
  node: DiagramNodeRecord,
  measure: MeasureText,
  size: Size | undefined,
  dialect: string | undefined,
  look: TableLook = SCREEN_LOOK,
): DrawnNode {
  const caption = node.moduleName ? `<<${node.moduleName}>> ${node.realName}` : node.realName
  const { width: wc, height: hc } = measure(caption, CAPTION_FONT)
  const rows = node.fields ?? []
  const columns = node.headers ?? []
  const fill = node.moduleName ? TABLE_COLORS.otherModule : nodeColor(node)
  const captionAt = (top: number): ShapeElement => ({
    kind: "text",
    x: 0,
    y: top,
    text: caption,
    font: CAPTION_FONT,
    fill: TABLE_COLORS.caption,
    anchor: "middle",
  })

  if (columns.length === 0) {
    // Nothing but the caption: a box twice its height, the caption in its middle, every
    // row's anchors halfway down the sides, so that lines of hidden columns still attach.
    const box = { x: -wc / 2, y: -hc / 2, width: wc, height: 2 * hc }
    const outline: ShapeElement = { kind: "rect", ...box, fill, stroke: TABLE_COLORS.outline }
    const anchors = rows.flatMap((): Point[] => [
      { x: 0, y: 0.5 },
      { x: 1, y: 0.5 },
    ])
    return { box, elements: [outline, captionAt(0)], anchors }
  }

  const r = rows.length
  const k = columns.length
  const pitch = Math.max(13, size && r > 0 ? (size.height - hc) / r : 20)
  const source: CellSource = { datatype: node.datatype ?? [], dialect, foreignKeys: foreignKeysOf(node) }
  const groups = columns.map((c) => columnGroup(c.fieldName, rows, pitch, source, measure, look.underlineGap))
  const a = groups.reduce((sum, g) => sum + g.width, 0)
  const spread = size ? (size.width - a) / k : -1
  const gap = spread < 0 ? 10 : spread + 10
  const s = look.captionWidens ? Math.max(a + k * gap + 12, wc) : a + k * gap + 12
  const e = Math.max(...groups.map((g) => g.height)) + 24 + hc
  const top = -e / 2
  const left = -s / 2

  const elements: ShapeElement[] = [
    { kind: "rect", x: left, y: top, width: s, height: e, fill, stroke: TABLE_COLORS.outline },
    captionAt(top + 6),
    {
      kind: "line",
      from: { x: left, y: top + hc + 12 },
      to: { x: -left, y: top + hc + 12 },
      stroke: TABLE_COLORS.separator,
    },
  ]
  let x = left + 6
  for (const g of groups) {
    for (const element of g.elements) elements.push(moved(element, x, top + hc + 18))
    x += g.width + gap
  }

  const f = groups[0].height
  const b = groups[0].firstHeight ?? 13
  const anchors = rows.flatMap((_, t): Point[] => {
    const y = (hc + (t * (f + pitch - b)) / r + b / 2 + 18) / e
    return [
      { x: 0, y },
      { x: 1, y },
    ]
  })
  return { box: { x: left, y: top, width: s, height: e }, elements, anchors }
}

/** The shape "table", drawing cells of the "dataType" column for the default database `dialect()` names. */
export const createTableShape = (dialect: () => string | undefined): NodeShape<DiagramNodeRecord> => ({
  draw: (node, measure, size) => drawTable(node, measure, size, dialect()),
})

/**
 * The shape "table" of a document's image: the "dataType" column's cells stay empty, as a
 * document names no default database, and primary keys are underlined at their cells' foot.
 */
export const documentTableShape: NodeShape<DiagramNodeRecord> = {
  draw: (node, measure, size) => drawTable(node, measure, size, undefined, DOCUMENT_LOOK),
}
