/*
 * Checks which members readJsonMembers returns, in what order and with what text, for several
 * layouts and for malformed input. Texts are encoded to bytes first, and the layout cases parse
 * the returned pairs back into an object to compare values.
 */
import { describe, expect, it } from "vitest"
import { readJsonMembers } from "./jsonMembers"

const bytes = (text: string) => new TextEncoder().encode(text)
const parsed = (members: [string, string][]) =>
  Object.fromEntries(members.map(([key, text]) => [key, JSON.parse(text)]))
const pretty = (value: unknown) => JSON.stringify(value, null, 2)

describe("reading the members of a JSON record", () => {
  // The message holds a line break, two blanks and a quote, like a member start; stringifying
  // escapes the break, so no false member may appear.
  const record = {
    modules: [{ name: "m", entities: [{ title: "A", note: 'with "\n  \\"quotes\\": and a line' }] }],
    version: "v1.0.0",
    message: '说明,\n  "not": a member',
    changes: [{ type: "entity", name: "A", opt: "add" }],
    date: "2026/1/2 3:4:5",
  }
  const expected = { version: "v1.0.0", message: record.message, changes: record.changes, date: record.date }

  it.each([
    ["two-space layout", pretty(record)],
    ["compact layout", JSON.stringify(record)],
    ["four-space layout", JSON.stringify(record, null, 4)],
    ["Windows line ends and a byte order mark", `\ufeff${pretty(record).replaceAll("\n", "\r\n")}\r\n`],
    [
      "the skipped member in the middle",
      pretty({
        version: "v1.0.0",
        message: record.message,
        modules: record.modules,
        changes: record.changes,
        date: record.date,
      }),
    ],
  ])("%s", (_layout, text) => {
    const members = parsed(readJsonMembers(bytes(text), ["modules"]))
    expect(members).toEqual(expected)
    // toEqual ignores key order, so file order needs its own check.
    expect(Object.keys(members)).toEqual(["version", "message", "changes", "date"])
  })

  it("passes over two skipped members apart, handing on every other member's text as it stands", () => {
    // The blank inside {"x": 1} would be lost by parsing and stringifying again, so it shows the
    // text is cut straight from the bytes.
    const text = `{\n  "a": 1,\n  "big": [\n    1\n  ],\n  "__proto__": {"x": 1},\n  "b": "x",\n  "big2": {\n    "c": 2\n  },\n  "d": null\n}`
    expect(readJsonMembers(bytes(text), ["big", "big2"])).toEqual([
      ["a", "1"],
      ["__proto__", '{"x": 1}'],
      ["b", '"x"'],
      ["d", "null"],
    ])
  })

  it("leaves a skipped value unparsed in the two-space layout, and refuses what is no JSON record", () => {
    expect(readJsonMembers(bytes('{\n  "modules": [oops,\n  "version": "v1"\n}'), ["modules"])).toEqual([
      ["version", '"v1"'],
    ])
    // The first three are parsed whole: the array parses but is refused, the others fail in
    // JSON.parse. The last has the two-space layout and fails on its missing colon.
    for (const text of ["[1, 2]", "", '{"version": ', '{\n  "version" "v1"\n}'])
      expect(() => readJsonMembers(bytes(text), ["modules"]), text).toThrow()
  })
})
