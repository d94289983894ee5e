/*
 * Checks one axis of menu placement around the point where the menu would touch the window's far
 * edge: 599 + 100 still fits in 700, 600 + 100 does not.
 */
import { expect, it } from "vitest"
import { keptInside } from "./contextPlacement"

// A 100 pixel menu in a 700 pixel window.
it.each([
  [100, 100, "room below: at the pointer"],
  [599, 599, "one pixel short of the edge: at the pointer"],
  [600, 500, "reaching the edge: ending at the pointer"],
  [690, 590, "10 pixels above the edge: ending at the pointer"],
  [60, 60, "near the start: at the pointer"],
])("pointer at %i starts the menu at %i (%s)", (start, placed) => expect(keptInside(start, 100, 700)).toBe(placed))

it("starts a menu taller than the room above the pointer at the window's start", () => {
  // 650 - 680 would be -30, so 0 wins.
  expect(keptInside(650, 680, 700)).toBe(0)
})
