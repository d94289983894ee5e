/*
 * Checks how edge anchors map to visible rows, and how edges follow their fields or are dropped
 * when those rows change.
 */
import { describe, expect, it } from "vitest"
import type { Field } from "../document/projectDocument"
import { edge, field, table } from "../testing/documentBuilder"
import { fieldAtAnchor, moveEdgeAnchors } from "./anchors"

const rows = (...names: string[]): Field[] => names.map((n) => field(n))

describe("anchors", () => {
  // HIDDEN takes up no anchors, so NAME is row 1 with anchors 2 and 3, and anchor 4 lies past the
  // last row.
  const t = table("T", [field("ID"), field("HIDDEN", { relationNoShow: true }), field("NAME")])
  it.each([
    [0, "ID"],
    [1, "ID"],
    [2, "NAME"],
    [3, "NAME"],
    [4, undefined],
  ])("anchor %i falls on %s, counting visible rows only", (anchor, name) => {
    expect(fieldAtAnchor(t, anchor)?.name).toBe(name)
  })
})

describe("moveEdgeAnchors", () => {
  const before = new Map([
    ["a", rows("ID", "X", "Y", "B_ID")],
    ["b", rows("ID", "NAME")],
  ])
  it("moves an end with its field to the new row's left anchor, keeps a row that stayed, drops lost fields", () => {
    // Anchor 7 is row 3, B_ID, which moves to row 1 and so gets anchor 2. Anchor 3 is row 1 of b,
    // which stays. Anchor 5 is row 2, Y, which is gone.
    const edges = [edge("moved", "a", 7, "b", 1), edge("kept", "b", 3, "a", 1), edge("lost", "a", 5, "b", 0)]
    const after = new Map([
      ["a", rows("ID", "B_ID", "X")],
      ["b", rows("ID", "NAME")],
    ])
    const moved = moveEdgeAnchors(
      edges,
      (id) => before.get(id),
      (id) => after.get(id),
    )
    expect(moved.map((e) => [e.id, e.sourceAnchor, e.targetAnchor])).toEqual([
      ["moved", 2, 1],
      ["kept", 3, 1],
    ])
    expect(moved[1]).toBe(edges[1])
  })

  it("with one list as before and after drops exactly the edges past their node's rows or nodes", () => {
    // Four rows give node a the anchors 0 to 7, so 8 is the first one past them.
    const edges = [edge("in", "a", 7, "b", 3), edge("past", "a", 8, "b", 0), edge("gone", "a", 0, "c", 0)]
    const same = (id: string) => before.get(id)
    expect(moveEdgeAnchors(edges, same, same)).toEqual([edges[0]])
  })
})
