/*
 * Checks the diagram's small pure rules: picking and adding bends, menu entries, arrow steps,
 * drops, zoom, search colours and relation texts. The functions take and return plain values, so
 * no canvas is built and the cases share only the constant `line`. Several inputs sit right at a
 * limit, where a changed comparison would show.
 */
import { describe, expect, it } from "vitest"
import { addBend, arrowStep, bendNear, diagramMenuOf, dropActionOf, MENU_REACH, PICK_REACH } from "./diagramGestures"
import { searchColor, zoomStep } from "./diagramView"
import { relationParts, toRelation } from "./relationChoices"

/**
 * Indexes 0 and 3 are the ends; only 1 and 2 are bends that can be picked.
 */
const line = [
  { x: 0, y: 0 },
  { x: 50, y: 0 },
  { x: 50, y: 40 },
  { x: 100, y: 40 },
]

describe("picking a bend", () => {
  it.each([
    ["on a bend", { x: 50, y: 40 }, PICK_REACH, 2],
    ["within the reach", { x: 53, y: 41 }, PICK_REACH, 2],
    ["just outside it (squared distance 16)", { x: 54, y: 40 }, PICK_REACH, -1],
    ["at the start, which stays on its anchor", { x: 0, y: 0 }, PICK_REACH, -1],
    ["at the end", { x: 100, y: 40 }, PICK_REACH, -1],
    ["within the menu's smaller reach", { x: 52, y: 1 }, MENU_REACH, 1],
    ["outside the menu's reach (squared distance 10)", { x: 53, y: 1 }, MENU_REACH, -1],
  ])("%s", (_, at, reach, index) => {
    // The limit is strict: (53, 41) is 9 + 1 = 10 from bend 2 and is picked with reach 15, while
    // (53, 1) is also 10 from bend 1 but misses with reach 10.
    expect(bendNear(line, at, reach)).toBe(index)
  })

  it("finds nothing on a line without bends", () => {
    // Two points leave no index between the ends, so even a click exactly on the start finds
    // nothing.
    expect(bendNear(line.slice(0, 2), { x: 0, y: 0 }, PICK_REACH)).toBe(-1)
    expect(bendNear(undefined, { x: 0, y: 0 }, PICK_REACH)).toBe(-1)
  })

  it("inserts a bend right after the start", () => {
    expect(addBend(line.slice(0, 2), { x: 7, y: 8 })).toEqual([line[0], { x: 7, y: 8 }, line[1]])
  })
})

describe("the context menu", () => {
  const edge = (selected: boolean) => ({ kind: "edge" as const, selected, data: { controlPoints: line } })
  it.each([
    ["a selected box", { kind: "node" as const, selected: true }, ["deleteTable"], -1],
    ["a box not selected", { kind: "node" as const, selected: false }, [], -1],
    ["a line not selected", edge(false), [], -1],
    ["the blank canvas", undefined, [], -1],
    ["a selected line away from its bends", edge(true), ["relation", "deleteEdge", "addAnchor"], -1],
  ])("for %s offers %j", (_, item, keys, clickPoint) => {
    // The click is 30² + 20² = 1300 from either bend, so the selected line offers to add a bend
    // instead of deleting one.
    expect(diagramMenuOf(item, { x: 20, y: 20 })).toEqual({ keys, clickPoint })
  })

  it("offers to delete the bend under a right click on a selected line", () => {
    // `clickPoint` is an index into the control points, counting the start as 0.
    expect(diagramMenuOf(edge(true), { x: 51, y: 40 })).toEqual({
      keys: ["relation", "deleteEdge", "deleteAnchor"],
      clickPoint: 2,
    })
  })
})

describe("keys, drops, zoom and search", () => {
  it("moves by about 10 screen pixels an arrow: 5 diagram units at zoom 2", () => {
    expect([37, 38, 39, 40].map((k) => arrowStep(k, 2))).toEqual([
      { x: -5, y: 0 },
      { x: 0, y: -5 },
      { x: 5, y: 0 },
      { x: 0, y: 5 },
    ])
    // Other keys give no step at all rather than a step of zero.
    expect(arrowStep(65, 1)).toBeUndefined()
  })

  it.each([
    ["entity&shop&ORDERS", { kind: "table", module: "shop", title: "ORDERS" }],
    ["map&shop/关系图", { kind: "notTable" }],
    ["module&shop", undefined],
    ["table&shop/数据表", undefined],
    ["datatype&IdOrKey", undefined],
    ["", undefined],
  ])("a drop of %j asks %j", (text, action) => {
    // A diagram entry gets an explicit refusal, while other values that are not tables are
    // ignored.
    expect(dropActionOf(text)).toEqual(action)
  })

  it.each([
    [1, "add", 1.2],
    [9.8, "add", 10],
    [10, "add", 10],
    [1, "sub", 0.8],
    [0.2, "sub", 0.2],
    [0.4, "sub", 0.2],
    [3.7, "normal", 1],
  ] as const)("zooms %d by %s to %d", (scale, kind, next) => {
    // Steps are 0.2 and stop at 0.2 and 10; "normal" returns to 1 from any scale.
    expect(zoomStep(scale, kind)).toBe(next)
  })

  it("colours a caption holding the text in any case yellow, and others as they are drawn", () => {
    expect(searchColor({ realName: "CUSTOMER[客户]" }, "cust")).toBe("yellow")
    // An empty search matches nothing, rather than every caption.
    expect(searchColor({ realName: "CUSTOMER[客户]" }, "")).toBe("#353B47")
    expect(searchColor({ realName: "CUSTOMER[客户]:1" }, "")).toBe("#5D616A")
    // The text is matched literally: as a pattern, "c.s" would have found "CUS".
    expect(searchColor({ realName: "CUSTOMER[客户]" }, "c.s")).toBe("#353B47")
  })
})

describe("relation parts", () => {
  it.each([
    ["0,n:1", { from: "0,n", to: "1" }],
    ["1,n:0", { from: "1,n", to: "0" }],
    ["1", { from: "1", to: "" }],
    [undefined, { from: "", to: "" }],
    // "0" belongs only to the target end; an unknown part is not chosen.
    ["0:2", { from: "", to: "" }],
  ])("splits %j into %j", (relation, parts) => {
    // The text splits at the colon, so the comma in "0,n" stays within its part, and a missing
    // half becomes empty.
    expect(relationParts(relation)).toEqual(parts)
  })

  it("joins two chosen parts, and nothing while one is empty", () => {
    expect(toRelation({ from: "0,1", to: "1,n" })).toBe("0,1:1,n")
    // `undefined` is what makes the relation editor's `save` show its error and stay open.
    expect(toRelation({ from: "", to: "1" })).toBeUndefined()
  })
})
