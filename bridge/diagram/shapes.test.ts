/*
 * Checks the geometry and texts of table boxes and relation lines as plain lists of elements,
 * without a canvas. A fake `measure` gives every text a size that depends only on its length, so
 * each expected coordinate can be worked out by hand from the margins, gaps and row pitch.
 * `tableNode` supplies a table with one primary-key row and one foreign-key row, which the box
 * tests vary through `extra`; the line tests use two fixed boxes and a straight path.
 */
import { describe, expect, it } from "vitest"
import type { DataType, Field } from "../../model"
import type { MeasureText, Point, ShapeElement } from "../../platform"
import type { DiagramNodeRecord } from "./diagramData"
import { relationGlyphs, relationPath, relationShape } from "./relationShape"
import { type CellSource, cellText, documentTableShape, drawTable, TABLE_COLORS } from "./tableShape"

// Texts measure 7 px a character and 14 px high, so every measure below can be worked out.
const measure: MeasureText = (text) => ({ width: 7 * text.length, height: 14 })

const datatype: DataType[] = [
  { name: "整数", code: "Integer", apply: { MYSQL: { type: "INT" } } },
  { name: "名称", code: "Name", apply: { MYSQL: { type: "VARCHAR(128)" } } },
]

/**
 * The association starts at field NAME of entity T, which is what makes the second row a foreign
 * key. `extra` replaces whole keys, so a test that passes `headers` or `fields` gives the full
 * list.
 */
const tableNode = (extra: Partial<DiagramNodeRecord> = {}): DiagramNodeRecord => ({
  id: "n",
  shape: "table",
  title: "T",
  x: 0,
  y: 0,
  realName: "T[表]",
  fields: [
    { name: "ID", type: "Integer", pk: true },
    { name: "NAME", type: "Name" },
  ],
  headers: [
    { fieldName: "name", relationNoShow: false },
    { fieldName: "type", relationNoShow: false },
    { fieldName: "pk", relationNoShow: false },
  ],
  datatype,
  associations: [{ relation: "0,n:1", from: { entity: "T", field: "NAME" }, to: { entity: "X", field: "ID" } }],
  edges: [],
  ...extra,
})

const texts = (elements: ShapeElement[]) =>
  elements.flatMap((e) => (e.kind === "text" ? [[e.text, e.x, e.y, e.fill]] : []))

describe("table box", () => {
  it("lays out caption, separator, columns and primary-key underlines from the measured texts", () => {
    const { box, elements, anchors } = drawTable(tableNode(), measure, undefined, "MYSQL")
    // Columns 28, 14 and 28 wide, 10 apart, 6 px margins: 112 wide; rows 20 apart: 34 + 24 + 14 high.
    expect(box).toEqual({ x: -56, y: -36, width: 112, height: 72 })
    expect(elements[0]).toMatchObject({ kind: "rect", ...box, fill: TABLE_COLORS.first, stroke: "blue" })
    // The box starts at -56, so the first column stands at -56 + 6 = -50, the second at -50 + 28 +
    // 10 = -12 and the third at -12 + 14 + 10 = 12. The caption is centred on x = 0. The first
    // row's text has its middle at -4 + 7 = 3, which is 39 below the top edge at -36, hence the
    // anchor fraction 39 / 72 further down.
    expect(texts(elements)).toEqual([
      ["T[表]", 0, -30, TABLE_COLORS.caption],
      ["ID", -50, -4, TABLE_COLORS.primaryKey],
      ["NAME", -50, 16, TABLE_COLORS.foreignKey],
      ["整数", -12, -4, TABLE_COLORS.primaryKey],
      ["名称", -12, 16, TABLE_COLORS.foreignKey],
      ["<PK>", 12, -4, TABLE_COLORS.primaryKey],
      ["<FK>", 12, 16, TABLE_COLORS.foreignKey],
    ])
    const lines = elements.flatMap((e) => (e.kind === "line" ? [[e.from.x, e.from.y, e.to.x, e.to.y, e.stroke]] : []))
    // Underlines sit 3 px below the primary-key row's text (-4 + 14 + 3 = 13) and are as wide as
    // the text, not the column: "ID" gets 14 px in a column of 28. The foreign-key row gets none.
    expect(lines).toEqual([
      [-56, -10, 56, -10, TABLE_COLORS.separator],
      [-50, 13, -36, 13, TABLE_COLORS.primaryKey],
      [-12, 13, 2, 13, TABLE_COLORS.primaryKey],
      [12, 13, 40, 13, TABLE_COLORS.primaryKey],
    ])
    // Row t's anchors 2t (left) and 2t + 1 (right) stand level with the middle of its text.
    expect(anchors).toEqual([
      { x: 0, y: 39 / 72 },
      { x: 1, y: 39 / 72 },
      { x: 0, y: 59 / 72 },
      { x: 1, y: 59 / 72 },
    ])
  })

  it("shares a given size among rows and columns", () => {
    // The given size sets the spacing and is not the size that results: 160 × 94 becomes 202 × 92.
    // The box stays centred on the node.
    const { box } = drawTable(tableNode(), measure, { width: 160, height: 94 }, "MYSQL")
    // Pitch (94 - 14) / 2 = 40; gap (160 - 70) / 3 + 10 = 40, so 70 + 3 × 40 + 12 wide.
    expect(box).toEqual({ x: -101, y: -46, width: 202, height: 92 })
  })

  it("draws a document's box as wide as its columns, primary keys underlined at their cells' foot", () => {
    const wide = tableNode({ realName: "A_CAPTION_WIDER_THAN_ITS_COLUMNS" })
    // The caption is 32 characters, 224 px, against 112 px of columns. On screen the box widens to
    // hold it; in a document it does not.
    const screen = drawTable(wide, measure, undefined, "MYSQL")
    const { box, elements } = documentTableShape.draw(wide, measure)
    expect([screen.box.width, box.width]).toEqual([7 * 32, 112])
    // Filtering by the primary-key colour leaves the separator out.
    const underlines = elements.flatMap((e) =>
      e.kind === "line" && e.stroke === TABLE_COLORS.primaryKey ? [e.from.y] : [],
    )
    // The foot of the cell is -4 + 14 = 10, 3 px higher than the underline on screen, once for
    // each of the three columns.
    expect(underlines).toEqual([10, 10, 10])
    // The document shape is given no dialect here, and the native-type column yields no text, so
    // the caption is the only text left.
    const typed = tableNode({ headers: [{ fieldName: "dataType", relationNoShow: false }] })
    expect(texts(documentTableShape.draw(typed, measure).elements).map((t) => t[0])).toEqual(["T[表]"])
  })

  // The first case keeps a caption without ":", so its fill must come from the title. The last
  // case is coloured yellow too, which shows that belonging to another module wins over a search
  // colour.
  it.each<[string, Partial<DiagramNodeRecord>, string, string]>([
    ["a further appearance", { title: "T:1" }, "T[表]", TABLE_COLORS.further],
    ["a searched node", { color: "yellow" }, "T[表]", "yellow"],
    ["a table of another module", { moduleName: "geo", color: "yellow" }, "<<geo>> T[表]", TABLE_COLORS.otherModule],
  ])("fills %s and captions it", (_, extra, caption, fill) => {
    const { elements } = drawTable(tableNode(extra), measure, undefined, "MYSQL")
    expect([elements[0].kind === "rect" && elements[0].fill, texts(elements)[0][0]]).toEqual([fill, caption])
  })

  it("draws a table without visible rows as its caption over a separator, with no anchors", () => {
    const { box, anchors } = drawTable(tableNode({ fields: [] }), measure, undefined, "MYSQL")
    // The three columns have no texts and so no width, but each still takes its 10 px gap: 3 × 10
    // + 12 = 42, wider than the 28 px caption.
    expect([box.height, box.width, anchors]).toEqual([14 + 24, 3 * 10 + 12, []])
  })

  it("draws a table whose columns are all hidden as a caption box twice its height, anchors halfway", () => {
    const { box, anchors, elements } = drawTable(tableNode({ headers: [] }), measure, undefined, "MYSQL")
    // The top lies half a text height above the node's y, so this box is not centred vertically as
    // the others are.
    expect(box).toEqual({ x: -14, y: -7, width: 28, height: 28 })
    // The two rows still have two anchors each, so a line's anchor number keeps pointing at a
    // place on the box.
    expect(anchors).toEqual(
      Array(4)
        .fill(null)
        .map((_, i) => ({ x: i % 2, y: 0.5 })),
    )
    expect(elements.filter((e) => e.kind === "line")).toEqual([])
  })
})

describe("cell texts", () => {
  const source: CellSource = { datatype, dialect: "MYSQL", foreignKeys: new Set(["A_ID", "B"]) }
  // A type code missing from `datatype` is shown as written in the type column but leaves the
  // native type empty. Flags show only when true: `notNull: false` gives an empty cell, not
  // "false".
  it.each<[Field, Parameters<typeof cellText>[1], string]>([
    [{ name: "ID", pk: true }, "pk", "<PK>"],
    [{ name: "A_ID" }, "pk", "<FK>"],
    [{ name: "B", pk: true }, "pk", "<PK,FK>"],
    [{ name: "C" }, "pk", ""],
    [{ name: "C", type: "Integer" }, "type", "整数"],
    [{ name: "C", type: "BIT(1)" }, "type", "BIT(1)"],
    [{ name: "C" }, "type", ""],
    [{ name: "C", type: "Name" }, "dataType", "VARCHAR(128)"],
    [{ name: "C", type: "BIT(1)" }, "dataType", ""],
    [{ name: "C", notNull: true }, "notNull", "true"],
    [{ name: "C", notNull: false }, "notNull", ""],
    [{ name: "C", remark: "备注" }, "remark", "备注"],
  ])("%j in column %s shows %j", (f, column, text) => expect(cellText(f, column, source)).toBe(text))

  it("shows no native type without a default database", () => {
    // The same field shows VARCHAR(128) in the table above, where the dialect is MYSQL.
    expect(cellText({ name: "C", type: "Name" }, "dataType", { ...source, dialect: undefined })).toBe("")
  })
})

describe("relation line", () => {
  // The side a line leaves on is read from an exact match with a box's left edge: x = 0 on the
  // source or x = 200 on the target means left, and x = 100 on the source means right.
  const left = { x: 0, y: 0, width: 100, height: 100 }
  const right = { x: 200, y: 0, width: 100, height: 100 }
  const path = (start: Point, end: Point, controlPoints?: Point[]) =>
    relationPath({
      start,
      end,
      sourceBox: left,
      targetBox: right,
      edge: {
        id: "e",
        source: "a",
        target: "b",
        sourceAnchor: 0,
        targetAnchor: 0,
        shape: "erdRelation",
        controlPoints,
      },
    })

  it("joins a right side to a left side with one vertical segment halfway between the stubs", () => {
    // The stubs end at 100 + 24 = 124 and 200 - 24 = 176, so the vertical segment stands at 124 +
    // 52 / 2 = 150.
    expect(path({ x: 100, y: 50 }, { x: 200, y: 70 })).toEqual([
      { x: 100, y: 50 },
      { x: 124, y: 50 },
      { x: 150, y: 50 },
      { x: 150, y: 70 },
      { x: 176, y: 70 },
      { x: 200, y: 70 },
    ])
  })

  it("detours 10 px below the source box when both ends leave to the left", () => {
    // The source stub ends at -24 and the route must go right, back across the source box. Seen
    // from the target's y of 70, the level above the box (-10) is 80 away and the one below (110)
    // is 40 away, so it goes below. The vertical segment is halfway from -24 to 176, at 76. The
    // target's stub already faces the source and needs no detour.
    expect(path({ x: 0, y: 50 }, { x: 200, y: 70 })).toEqual([
      { x: 0, y: 50 },
      { x: -24, y: 50 },
      { x: -24, y: 110 },
      { x: 76, y: 110 },
      { x: 76, y: 70 },
      { x: 176, y: 70 },
      { x: 200, y: 70 },
    ])
  })

  it("runs through the inner control points of a bent line and ignores the routing", () => {
    const bends = [
      { x: 150, y: 300 },
      { x: 160, y: 310 },
    ]
    // Only the first and last control points are dropped, here (0, 0) and (9, 9); the stubs at
    // both ends remain.
    expect(path({ x: 100, y: 50 }, { x: 200, y: 70 }, [{ x: 0, y: 0 }, ...bends, { x: 9, y: 9 }])).toEqual([
      { x: 100, y: 50 },
      { x: 124, y: 50 },
      ...bends,
      { x: 176, y: 70 },
      { x: 200, y: 70 },
    ])
  })

  // The path is 100 long, so the glyph directions are taken from points 1 px inside each end.
  const straight = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
  ]
  const glyphs = (relation: string) =>
    relationGlyphs(relation, straight).map((e) =>
      e.kind === "circle"
        ? ["circle", e.centre.x, e.centre.y]
        : e.kind === "line"
          ? [e.from.x, e.from.y, e.to.x, e.to.y]
          : [],
    )

  it("draws circle, bar, crow's foot and stem at the source of 0,n:1 and bar and stem at its target", () => {
    // The glyph's frame points outwards at each end, so at the source it is turned by 180°: an
    // offset of -15 lands at x = 15, and the bar runs from -5 to 5. At the target the same bar
    // runs from 5 to -5, at 100 - 10 = 90.
    expect(glyphs("0,n:1")).toEqual([
      ["circle", 15, 0],
      [10, -5, 10, 5],
      [10, 0, 0, 4],
      [10, 0, 0, -4],
      [10, 0, 0, 0],
      [90, 5, 90, -5],
      [90, 0, 100, 0],
    ])
  })

  // A bar and a stem are one line each and a crow's foot is two, so "1,n" makes 4 lines and "0"
  // only a circle. The unknown side "2" draws nothing while its partner still draws 2 lines; a
  // text with one or three sides draws nothing at all.
  it.each([
    ["1,n:0", 4, 1],
    ["0,1:1,n", 6, 1],
    ["2:1", 2, 0],
    ["0,n", 0, 0],
    ["1:1:1", 0, 0],
  ])("%s draws %i lines and %i circles", (relation, lineCount, circleCount) => {
    const drawn = relationGlyphs(relation, straight)
    expect([drawn.filter((e) => e.kind === "line").length, drawn.filter((e) => e.kind === "circle").length]).toEqual([
      lineCount,
      circleCount,
    ])
  })

  it("writes the default relation into a line drawn without one", () => {
    const line = { id: "e", source: "a", target: "b", sourceAnchor: 0, targetAnchor: 0, shape: "erdRelation" }
    // `data` comes back only when the line had no relation, so one that is already set is not
    // written over.
    expect(relationShape.afterDraw?.(line, straight).data).toEqual({ relation: "0,n:1" })
    expect(relationShape.afterDraw?.({ ...line, relation: "1:1" }, straight).data).toBeUndefined()
  })
})
