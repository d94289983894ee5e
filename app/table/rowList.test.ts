/*
 * Runs the row list's functions on plain strings, with no component drawn. A selection is a list
 * of ids in the order they were clicked, while moves, deletions and insertions go by the rows'
 * places in the list. Where nothing can change, the cases expect the very same array back, not an
 * equal copy.
 */
import { describe, expect, it } from "vitest"
import { clickSelection, deleteRows, dropRow, insertRows, moveRows, rowWindow, selectedRows } from "./rowList"

// Rows are their own ids here, as an index's field names are.
const same = (row: string) => row
const rows = ["a", "b", "c", "d", "e", "f"]

describe("selection by click", () => {
  // A plain click on a selected row clears the whole selection, even the other rows in it. With
  // Shift only the clicked id is added at the end or taken out.
  it.each([
    [[], "b", false, ["b"]],
    [["a", "c"], "b", false, ["b"]],
    [["b"], "b", false, []],
    [["a", "b"], "b", false, []],
    [["c", "a"], "b", true, ["c", "a", "b"]],
    [["c", "b", "a"], "b", true, ["c", "a"]],
  ])("%j, click on %s with Shift %s: %j", (selected, id, shift, next) =>
    expect(clickSelection(selected, id, shift)).toEqual(next),
  )
})

describe("moving the selected rows", () => {
  // Each selected row moves one place and neighbours move as a block: "b" and "c" going up both
  // pass "a" and keep their order.
  it.each([
    [["b", "d"], "up", ["b", "a", "d", "c", "e", "f"]],
    [["b", "c"], "up", ["b", "c", "a", "d", "e", "f"]],
    [["e", "c"], "down", ["a", "b", "d", "c", "f", "e"]],
    [["d", "e"], "down", ["a", "b", "c", "f", "d", "e"]],
  ] as const)("%j %s: %j", (selected, direction, moved) =>
    expect(moveRows(rows, selected, same, direction)).toEqual(moved),
  )

  // One row at the end holds back the others too: with "a" already on top, "c" does not move up
  // either.
  it.each([
    [["c", "a"], "up"],
    [["f", "b"], "down"],
    [[], "up"],
    [["gone"], "down"],
  ] as const)("moves none of %j %s when one stands at that end, or none is selected", (selected, direction) =>
    expect(moveRows(rows, selected, same, direction)).toBe(rows),
  )
})

describe("deleting the selected rows", () => {
  // The row above the topmost deleted one is selected next, so deleting "d" and "b" selects "a".
  // If the first row went, the new first row is taken, and an emptied list leaves no selection.
  it.each([
    [["c", "d"], ["a", "b", "e", "f"], ["b"]],
    [["d", "b"], ["a", "c", "e", "f"], ["a"]],
    [["a", "b"], ["c", "d", "e", "f"], ["c"]],
    [["f"], ["a", "b", "c", "d", "e"], ["e"]],
    [rows, [], []],
  ])("%j leaves %j with %j selected", (selected, left, next) =>
    expect(deleteRows(rows, selected, same)).toEqual({ rows: left, selected: next }),
  )

  it("changes nothing without a selection", () => {
    expect(deleteRows(rows, [], same).rows).toBe(rows)
  })
})

describe("inserting rows", () => {
  it.each([
    [[], ["a", "b", "c", "d", "e", "f", "x", "y"]],
    [["b"], ["a", "b", "x", "y", "c", "d", "e", "f"]],
    // After the selected row that stands lowest, whatever the order of selection.
    [
      ["d", "a"],
      ["a", "b", "c", "d", "x", "y", "e", "f"],
    ],
    [["f"], ["a", "b", "c", "d", "e", "f", "x", "y"]],
  ])("beside the selection %j: %j", (selected, next) =>
    expect(insertRows(rows, selected, same, ["x", "y"])).toEqual(next),
  )
})

describe("dropping a dragged row", () => {
  it.each([
    ["0", 2, ["b", "c", "a", "d", "e", "f"]],
    ["4", 1, ["a", "e", "b", "c", "d", "f"]],
  ])("from position %s onto %i: %j", (payload, to, next) => expect(dropRow(rows, payload, to)).toEqual(next))

  // The payload is text and must be exactly a position in the list: "6" is one past the last of
  // six rows. "3" is valid but is the row's own place.
  it.each(["", "6", "-1", "1.5", "b", " 1", "3"])("moves nothing for the payload %j", (payload) =>
    expect(dropRow(rows, payload, 3)).toBe(rows),
  )
})

it("hands out the selected rows in list order", () => {
  expect(selectedRows(rows, ["e", "b", "x"], same)).toEqual(["b", "e"])
})

describe("the drawn part of a long list", () => {
  // `end` is exclusive, and the window reaches beyond the visible rows in steps of ten. At 3050 px
  // the view covers rows 101 to 116, and 90 to 130 are drawn, the same as at 3000 px. A view of
  // height 0 still gets ten rows.
  it.each([
    // count, scrollTop, viewHeight, rowHeight: first, end
    [200, 0, 0, 30, 0, 10],
    [200, 0, 450, 30, 0, 30],
    [200, 3000, 450, 30, 90, 130],
    [200, 3050, 450, 30, 90, 130],
    [200, 6000, 450, 30, 190, 200],
    [5, 0, 450, 30, 0, 5],
    [0, 0, 450, 30, 0, 0],
    // A list scrolled further than it now reaches, after rows were deleted.
    [20, 6000, 450, 30, 20, 20],
  ])("%i rows at %i in %i px of %i px rows: %i to %i", (count, top, view, height, first, end) =>
    expect(rowWindow(count, top, view, height)).toEqual({ first, end }),
  )
})
