import { describe, expect, it } from "vitest"
import { textSlices, toUtf8Blob } from "./utf8"

describe("texts leaving the page", () => {
  it.each([
    ["a pair across the cut stays whole", "ab😀cd", 3, ["ab", "😀c", "d"]],
    ["a pair right after the cut", "abc😀", 3, ["abc", "😀"]],
    ["a lone high surrogate at the end", "ab\ud83d", 2, ["ab", "\ud83d"]],
    ["slices of one code unit still move on", "😀", 1, ["\ud83d", "\ude00"]],
    ["an empty text has no slice", "", 4, []],
  ])("textSlices: %s", (_, text, length, slices) => {
    expect([...textSlices(text, length)]).toEqual(slices)
    expect([...textSlices(text, length)].join("")).toBe(text)
  })

  it("toUtf8Blob encodes long texts slice by slice exactly as one encoder would", async () => {
    // Pairs, CJK, a NUL and lone surrogates at every place around the encoder's cuts (7 code units).
    const unit = "表😀\u0000\ud800y\udc00"
    const text = unit.repeat(200_000)
    const bytes = new Uint8Array(await toUtf8Blob(text).arrayBuffer())
    const expected = new TextEncoder().encode(text)
    // Compared as one boolean: a failed comparison of megabytes would print them.
    expect(bytes.length === expected.length && bytes.every((b, i) => b === expected[i])).toBe(true)
    expect(new Uint8Array(await toUtf8Blob("短").arrayBuffer())).toEqual(new TextEncoder().encode("短"))
  })
})
