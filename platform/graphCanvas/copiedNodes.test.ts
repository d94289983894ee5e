/*
 * Checks that copied nodes survive the trip through clipboard text, and that any other text yields
 * nothing. The refused cases mostly spoil one property of an otherwise valid node, so each
 * exercises its own condition of the reader.
 */
import { describe, expect, it } from "vitest"
import { fromCopiedText, toCopiedText } from "./copiedNodes"

const hasShape = (shape: string) => shape === "table"
const table = { id: "a", shape: "table", x: 1, y: 2, title: "T" }
/**
 * Spells the key out instead of going through `toCopiedText`, so these tests also fail when the
 * key in the text changes.
 */
const textOf = (nodes: unknown) => JSON.stringify({ kavoxCanvasNodes: nodes })

describe("copied nodes", () => {
  it("reads back the nodes it copied, every key kept", () => {
    const nodes = [table, { ...table, id: "b", width: 10, height: 20, fields: [{ name: "ID" }] }]
    expect(fromCopiedText(toCopiedText(nodes), hasShape)).toEqual(nodes)
  })

  // One bad entry refuses the whole list, even when a valid node stands before it. The infinite
  // centre is put in by replacing text, because `JSON.stringify` would write Infinity as null,
  // while 1e999 parses to Infinity.
  it.each([
    ["plain text", "CUSTOMER"],
    ["a tree item copied as JSON", JSON.stringify({ modules: [{ name: "shop" }] })],
    ["JSON that is no record", "[1, 2]"],
    ["an empty list", textOf([])],
    ["a list that is no list", textOf({ 0: table })],
    ["an entry that is no record", textOf([table, [table]])],
    ["an entry of null", textOf([table, null])],
    ["an id that is no text", textOf([{ ...table, id: 7 }])],
    ["a shape the canvas has not", textOf([{ ...table, shape: "bubble" }])],
    ["a centre that is no number", textOf([{ ...table, x: "1" }])],
    ["a centre at infinity", textOf([table]).replace('"x":1', '"x":1e999')],
    ["a size that is no number", textOf([{ ...table, width: "wide" }])],
    ["a negative size", textOf([{ ...table, height: -1 }])],
  ])("takes nothing from %s", (_, text) => {
    expect(fromCopiedText(text, hasShape)).toBeUndefined()
  })

  it("drops __proto__ keys at every depth", () => {
    // Written as text because `__proto__` in an object literal would set the prototype instead of
    // making a key.
    const text = `{"kavoxCanvasNodes":[{"id":"a","shape":"table","x":1,"y":2,"__proto__":{"polluted":1},"fields":[{"__proto__":{"x":1},"name":"ID"}]}]}`
    const [node] = fromCopiedText(text, hasShape) ?? []
    expect(Object.keys(node)).toEqual(["id", "shape", "x", "y", "fields"])
    expect(Object.hasOwn((node.fields as object[])[0], "__proto__")).toBe(false)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
