/*
 * Checks the moves and the swap on lists: a change gives a new list and leaves the input as it
 * was, while a refused one returns the input itself, which `toBe` tells apart from an equal copy.
 */
import { describe, expect, it } from "vitest"
import { changeArrayPosition, moveArrayPosition, moveArrayPositionByFuc } from "./arrayMoves"

describe("moveArrayPosition", () => {
  // The target index counts in the list after the removal: moving "a" from 0 to 2 leaves b, c and
  // then inserts at the end. Moving 1 to 1 still yields a copy.
  it.each([
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [0, 1, ["b", "a", "c"]],
    [1, 1, ["a", "b", "c"]],
  ])("from %i to %i", (from, to, expected) => {
    const list = ["a", "b", "c"]
    const moved = moveArrayPosition(list, from, to)
    expect(moved).toEqual(expected)
    expect(moved).not.toBe(list)
    expect(list).toEqual(["a", "b", "c"])
  })

  // Either element being false-like is enough to refuse, so both the source and the target
  // position appear here.
  it.each([
    ["past the end", ["a", "b"], 0, 2],
    ["before the start", ["a", "b"], -1, 0],
    ["onto an empty text", ["a", ""], 0, 1],
    ["from zero", [0, 1], 0, 1],
    ["onto false", [true, false], 0, 1],
    ["from null", [null, "b"], 0, 1],
  ])("returns the same list %s", (_, list: unknown[], from, to) => {
    expect(moveArrayPosition(list, from, to)).toBe(list)
  })

  it("moves records and keeps them shared", () => {
    const rows = [{ name: "ID" }, { name: "NAME" }, { name: "CODE" }]
    const moved = moveArrayPosition(rows, 2, 0)
    expect(moved.map((r) => r.name)).toEqual(["CODE", "ID", "NAME"])
    expect(moved[0]).toBe(rows[2])
  })

  it("defaults to an empty list", () => {
    expect(moveArrayPosition()).toEqual([])
  })
})

describe("moveArrayPositionByFuc", () => {
  const rows = [{ name: "ID" }, { name: "NAME" }, { name: "CODE" }]

  // NAME at index 1 is the first match; without it ID and CODE remain, and index 2 puts it last.
  it("moves the first element that satisfies the predicate", () => {
    const moved = moveArrayPositionByFuc(rows, (r) => r.name !== "ID", 2)
    expect(moved.map((r) => r.name)).toEqual(["ID", "CODE", "NAME"])
  })

  it("passes the index to the predicate", () => {
    expect(moveArrayPositionByFuc(rows, (_, i) => i === 2, 0).map((r) => r.name)).toEqual(["CODE", "ID", "NAME"])
  })

  it.each([
    ["no element matches", (r: { name: string }) => r.name === "NONE"],
    ["no predicate is given", undefined],
  ])("returns the same list when %s", (_, predicate) => {
    expect(moveArrayPositionByFuc(rows, predicate, 0)).toBe(rows)
  })
})

describe("changeArrayPosition", () => {
  it("swaps two elements in a copy", () => {
    const list = ["a", "b", "c"]
    expect(changeArrayPosition(list, 0, 2)).toEqual(["c", "b", "a"])
    expect(list).toEqual(["a", "b", "c"])
  })

  // Index 5 does not exist; the other two lists hold "" or 0 at one of the positions.
  it.each([
    [["a", "b"], 0, 5],
    [["a", ""], 0, 1],
    [[0, 1], 1, 0],
  ])("returns the same list for %j at %i and %i", (list: unknown[], i, j) => {
    expect(changeArrayPosition(list, i, j)).toBe(list)
  })
})
