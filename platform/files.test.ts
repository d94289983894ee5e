/*
 * Runs pieces through the part splitter at a length of 3, short enough to force both gathering and
 * cutting.
 */
import { expect, it } from "vitest"
import { toTextParts } from "./files"

// In "ab😀c" a cut at 3 would split the emoji, so the first slice ends after 2 code units.
it.each([
  [
    "pieces gathered until a part is long enough",
    ["ab", "c", "de", "f"],
    [
      ["ab", "c"],
      ["de", "f"],
    ],
  ],
  [
    "a long piece cut on its own, the pieces around it kept whole",
    ["a", "bcdefgh", "i"],
    [["a"], ["bcd"], ["efg"], ["h"], ["i"]],
  ],
  ["a pair of surrogates never cut", ["ab😀c"], [["ab"], ["😀c"]]],
  ["no pieces, no parts", [], []],
])("toTextParts: %s", (_, pieces, parts) => {
  expect([...toTextParts(pieces, 3)]).toEqual(parts)
})
