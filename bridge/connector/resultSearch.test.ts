/*
 * Exercises the literal search, the marking and the stepping on plain texts and hit offsets.
 */
import { expect, it } from "vitest"
import { findHits, hitCounter, markHits, nextHit, previousHit } from "./resultSearch"

// "aa" in "aaaa" hits at 0 and 2, not 1, because the search resumes after each hit. An empty
// search must return early, since it would match without advancing.
it.each<[string, string, number[]]>([
  ["a.b a.b", "a.b", [0, 4]],
  ["aaaa", "aa", [0, 2]],
  ["(x) [x] *x*", "[x]", [4]],
  ["nothing", "", []],
  ["nothing", "zz", []],
])("finds %j in %j literally at %j", (text, search, hits) => expect(findHits(text, search)).toEqual(hits))

it("marks the hits and escapes every character around and inside them", () => {
  const text = "<b>a&b</b> <b>"
  // Offsets (here 0 and 11) and the length 3 count unescaped characters.
  expect(markHits(text, findHits(text, "<b>"), 3, "hit")).toBe(
    '<span class="hit">&lt;b&gt;</span>a&amp;b&lt;/b&gt; <span class="hit">&lt;b&gt;</span>',
  )
})

it("counts and steps through the hits without wrapping around", () => {
  expect([hitCounter(0, 0), hitCounter(0, 3), hitCounter(2, 3)]).toEqual(["0/0", "1/3", "3/3"])
  expect([nextHit(0, 3), nextHit(2, 3), previousHit(1), previousHit(0)]).toEqual([1, 2, 0, 0])
})
