/*
 * Checks the JSON text of files, written in one piece and written in pieces by a generator. The
 * first group pins the exact layout and that parsing and writing again gives the same text. The
 * second takes the one-piece text as its reference: a value goes through both writers and the
 * results must be equal, so its cases state no text of their own.
 */
import { describe, expect, it } from "vitest"
import { largeProject } from "../testing/largeProject"
import { parseJsonText, toJsonText, toJsonTextPieces } from "./jsonText"

describe("file text", () => {
  it("is two-space JSON with empty lists and records inline, non-ASCII as is, no final line break", () => {
    expect(toJsonText({ modules: [], profile: {}, a: [{ chnname: "用户" }] })).toBe(
      '{\n  "modules": [],\n  "profile": {},\n  "a": [\n    {\n      "chnname": "用户"\n    }\n  ]\n}',
    )
  })

  it("round-trips unusual key orders byte for byte", () => {
    const text = toJsonText({
      profile: { sqlConfig: ";", defaultFields: [{ type: "IdOrKey", pk: true, name: "ID" }] },
      modules: [{ entities: [{ fields: [], title: "B" }], chnname: "", name: "m" }],
      dataTypeDomains: { database: [], datatype: [{ apply: { MYSQL: { type: "INT" } }, code: "I", name: "整数" }] },
    })!
    expect(toJsonText(parseJsonText(text))).toBe(text)
  })

  it("has no text for undefined", () => expect(toJsonText(undefined)).toBeUndefined())
})

describe("file text in pieces", () => {
  // For a value without JSON form this gives "" where `toJsonText` gives undefined, so such values
  // have their own test below.
  const joined = (value: unknown) => [...toJsonTextPieces(value)].join("")

  // Records and lists four levels down are stringified whole. In the nested numbers that is the
  // list starting with 5: it is wrapped in four lists, and 4+6+8+10 = 28 characters are cut before
  // it and 2+4+6+8 = 20 after it. The value under `c` reaches the same depth with its toJSON
  // already called; calling the toJSON of its answer too would write 5 where JSON.stringify writes
  // {}.
  it.each([
    ["empty records and lists at every depth", { a: [], b: {}, c: [[], {}, [[{}]]], d: [{ e: [{ f: {} }] }] }],
    [
      "members JSON leaves out, list items it writes as null",
      { a: undefined, b: () => 1, c: Symbol("s"), d: [undefined, () => 1, Symbol("s"), 1] },
    ],
    // biome-ignore lint/suspicious/noSparseArray: the hole is the case
    ["a hole in a list", [, 1]],
    ["numbers without a JSON form, and minus zero", { a: [Number.NaN, Number.POSITIVE_INFINITY, -0] }],
    [
      "dates and other toJSON values, given their key",
      { d: new Date(0), k: { toJSON: (key: string) => `key ${key}` }, l: [{ toJSON: (key: string) => key }] },
    ],
    [
      "a toJSON with no JSON form, or one returning a toJSON value",
      {
        a: { toJSON: () => undefined },
        b: [{ toJSON: () => ({ toJSON: () => 5 }) }],
        c: [[[{ toJSON: () => ({ toJSON: () => 5 }) }]]],
      },
    ],
    ["nesting below the pieces' depth", [1, [2, [3, [4, [5, { x: [6, { y: "深" }] }]]]]]],
    ['keys that need escapes, and a "__proto__" key', { 'é"\\k\n': 1, ...JSON.parse('{"__proto__": {"a": 1}}') }],
    ["top-level texts, numbers and null", ["s", 1, null]],
  ])("%s: the same text as in one piece", (_, value) => {
    expect(joined(value)).toBe(toJsonText(value))
  })

  it("makes nothing for a value without JSON form, and fails as JSON.stringify does on a cycle", () => {
    expect([...toJsonTextPieces(undefined)]).toEqual([])
    expect([...toJsonTextPieces({ toJSON: () => undefined })]).toEqual([])
    const cycle: Record<string, unknown> = { a: {} }
    ;(cycle.a as Record<string, unknown>).back = cycle
    // The walk has no cycle check of its own. It goes round `a` and `back` down to depth 4, where
    // JSON.stringify meets the cycle and throws, after the first pieces were already handed out.
    expect(() => joined(cycle)).toThrow(TypeError)
  })

  it("cuts a large project into one piece per table or less, and writes its text exactly", () => {
    const doc = largeProject(2, 50)
    const pieces = [...toJsonTextPieces(doc)]
    expect(pieces.length).toBeGreaterThan(100)
    expect(pieces.join("")).toBe(toJsonText(doc))
  })
})
