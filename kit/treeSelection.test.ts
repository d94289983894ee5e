/*
 * Checks tree selection as a chain of immutable states: each click or blur takes one state and
 * returns the next, and node colours are derived from the result. Whole states are compared, so
 * leftovers in the repaint and blur lists would show up.
 */
import { describe, expect, it } from "vitest"
import {
  blurSelection,
  clickSelection,
  emptySelection,
  isSelectedByRightClick,
  nodeColours,
  type TreeSelection,
} from "./treeSelection"

/**
 * Each step is a value and whether Shift was held; the steps fold from left to right.
 */
const clicks = (steps: [string, boolean][], from: TreeSelection = emptySelection) =>
  steps.reduce((s, [value, shift]) => clickSelection(s, value, shift), from)

describe("selection by clicks", () => {
  it("Shift adds to the selection and takes a selected node out again, marking it for a repaint", () => {
    const both = clicks([
      ["A", false],
      ["B", true],
    ])
    expect(both).toEqual({ checked: ["A", "B"], cancelChecked: [], blurChecked: [] })
    expect(clickSelection(both, "A", true)).toEqual({ checked: ["B"], cancelChecked: ["A"], blurChecked: [] })
  })

  it("a plain click selects one node and marks the old selection for a repaint", () => {
    const s = clicks([
      ["A", false],
      ["C", true],
      ["B", false],
    ])
    expect(s).toEqual({ checked: ["B"], cancelChecked: ["A", "C"], blurChecked: [] })
    // Clicking the sole selected node again leaves "B" in both lists, so `checked` and
    // `cancelChecked` may overlap.
    expect(clickSelection(s, "B", false)).toEqual({ checked: ["B"], cancelChecked: ["B"], blurChecked: [] })
  })

  it("a blur turns the selection inactive until the next click", () => {
    const blurred = blurSelection(clicks([["A", false]]))
    expect(blurred.blurChecked).toEqual(["A"])
    // "A" is still in `checked`, but the blur list is looked up first, so the inactive colours
    // win.
    expect(nodeColours("A", blurred.checked, blurred.blurChecked)).toEqual({ color: "#000000", background: "#CDDDF6" })
    const again = clickSelection(blurred, "B", true)
    expect(again.blurChecked).toEqual([])
    // The Shift click kept "A" selected and emptied the blur list, which turns it active again.
    expect(nodeColours("A", again.checked, again.blurChecked)).toEqual({ color: "#FFFFFF", background: "#1A7DC4" })
    expect(nodeColours("C", again.checked, again.blurChecked)).toEqual({ color: "#000000", background: "#EBEEF2" })
  })

  it("a right-click selects its node only while fewer than two are selected", () => {
    expect([[], ["A"], ["A", "B"]].map(isSelectedByRightClick)).toEqual([true, true, false])
  })
})
