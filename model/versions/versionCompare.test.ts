/*
 * Checks `compareStringVersion` by the sign of its result, as its size is only the difference of
 * the first unequal parts.
 */
import { describe, expect, it } from "vitest"
import { compareStringVersion } from "./versionCompare"

const sign = (a?: string, b?: string) => Math.sign(compareStringVersion(a, b))

describe("compareStringVersion", () => {
  // Parts compare as numbers, so 10 beats 9 in "2.1.10". Dropping the letters joins the digits
  // around them: "1.2beta3" reads as 1.23.
  it.each([
    ["2.1.6", "2.1.6", 0],
    ["2.1.6", "2.1.6.0", 0],
    ["v1.0", "1.0.0", 0],
    ["V2.1.6", "2.1.6", 0],
    ["1.0", "1", 0],
    ["2.2", "2.1.9", 1],
    ["2.1.10", "2.1.9", 1],
    ["", "0.0.1", -1],
    ["1.2.0", "1.10.0", -1],
    ["1.x.3", "1.0.3", 0],
    ["1.-1", "1.0", -1],
    [" 3.1", "3", 1],
    ["1.2beta3", "1.23", 0],
    ["base", "", 0],
  ])("%j against %j has sign %i", (a, b, expected) => {
    expect(sign(a, b)).toBe(expected)
    // Negating 0 gives -0, which `toBe` tells apart from 0; `|| 0` turns it back.
    expect(sign(b, a)).toBe(-expected || 0)
  })

  it("treats missing arguments as empty texts", () => {
    expect(compareStringVersion()).toBe(0)
    expect(sign(undefined, "1")).toBe(-1)
  })

  it("orders a list of stored versions", () => {
    const versions = ["v1.0.1", "base", "1.10", "1.2.0", "v0.9"]
    expect(versions.toSorted((a, b) => compareStringVersion(b, a))).toEqual(["1.10", "1.2.0", "v1.0.1", "v0.9", "base"])
  })
})
