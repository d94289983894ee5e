/*
 * Checks how the rows shown for an index are mapped back onto its full list of field names. That
 * list may hold names no field has; they are not shown, yet must survive each change made to the
 * shown rows. Moves and drags are made with the real `moveRows` and `dropRow`, so the two modules
 * are checked together.
 */
import { describe, expect, it } from "vitest"
import { field } from "../../model/testing/documentBuilder"
import { newIndex, pickableFields, shownIndexFields, withPickedFields, withShownFields } from "./indexEditor"
import { dropRow, moveRows } from "./rowList"

const keyed = (name: string) => ({ ...field(name), key: `k-${name}` })
const fields = ["A", "B", "C", "D"].map(keyed)
type Rows = ReturnType<typeof keyed>[]
const byName = (f: { name: string }) => f.name
const names = (rows: readonly { name: string }[]) => rows.map((r) => r.name)

describe("new indexes", () => {
  it("are named untitled, then untitled1, and start empty", () => {
    const first = newIndex([], (name) => `k-${name}`)
    expect(first).toEqual({ name: "untitled", isUnique: false, fields: [], key: "k-untitled" })
    expect(newIndex([first], (name) => name).name).toBe("untitled1")
  })
})

describe("the fields of an index", () => {
  it("shows each name as the table's first field of it, names without a field left out", () => {
    const twice = [keyed("A"), { ...keyed("B"), chnname: "first" }, { ...keyed("B"), chnname: "second" }]
    // The order follows the index's names, not the table's fields.
    expect(shownIndexFields(twice, ["B", "GONE", "A"])).toEqual([twice[1], twice[0]])
  })

  // "X" and "Y" name fields renamed in the grid: they keep their places.
  const up = (shown: Rows) => moveRows(shown, ["B"], byName, "up")
  // "B" is already the last shown row, so the list comes back as it was.
  const down = (shown: Rows) => moveRows(shown, ["B"], byName, "down")
  // In the drag case the shown rows A, B, C stand at places 1, 3 and 4 of the names. Dropping
  // position 2 onto 0 gives C, A, B, which fill those places in turn, while X and Y stay at 0 and
  // 2.
  it.each<[string, string[], (shown: Rows) => Rows, string[]]>([
    ["a move up", ["A", "X", "B", "C"], up, ["B", "X", "A", "C"]],
    ["a move down at the end", ["A", "X", "B"], down, ["A", "X", "B"]],
    [
      "a drag of the last shown row onto the first",
      ["X", "A", "Y", "B", "C"],
      (s) => dropRow(s, "2", 0),
      ["X", "C", "Y", "A", "B"],
    ],
    ["a removal", ["A", "X", "B", "C"], (s) => s.filter((f) => f.name !== "B"), ["A", "X", "C"]],
    ["removing every shown row", ["X", "A", "Y"], () => [], ["X", "Y"]],
  ])("maps %s of the shown rows onto the index's names", (_, indexNames, change, expected) => {
    const shown = shownIndexFields(fields, indexNames) as Rows
    expect(withShownFields(indexNames, fields, change(shown))).toEqual(expected)
  })

  it("offers only the fields not shown, and appends the picked names once each", () => {
    const shown = shownIndexFields(fields, ["B", "X"])
    expect(names(pickableFields(fields, shown))).toEqual(["A", "C", "D"])
    expect(pickableFields(fields, fields)).toEqual([])
    // Picked names keep the order of picking, and "X" stays although no field has it.
    expect(withPickedFields(["B", "X"], [keyed("D"), keyed("A"), keyed("D")])).toEqual(["B", "X", "D", "A"])
  })
})
