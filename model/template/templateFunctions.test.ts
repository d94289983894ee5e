/*
 * Checks the template function library on the host, with no QuickJS involved: one instance, built
 * from the source text the sandbox evaluates, serves every case. Most cases are rows of arguments
 * and expected result; separate tests cover identity and key order.
 */
import { describe, expect, it } from "vitest"
import { createHostTemplateFunctions } from "../testing/hostTemplateFunctions"

const func = createHostTemplateFunctions()

describe("case conversions", () => {
  // An underscore goes together with the character after it, which is upper-cased whatever it is:
  // in "a__b" the second underscore is that character, so "a_b" remains.
  it.each([
    ["AUTH_USER", false, "authUser"],
    ["AUTH_USER", true, "AuthUser"],
    ["user_name_2", false, "userName2"],
    ["a__b", false, "a_b"],
    ["a_+b", false, "a+b"],
    ["order item_no", true, "Order ItemNo"],
    ["_id", false, "Id"],
  ])("camel(%j, %s) is %j", (text, upper, expected) => expect(func.camel(text, upper)).toBe(expected))

  // A leading capital gets its underscore too, but "Ä" gets none.
  it.each([
    ["userName", false, "user_name"],
    ["userName", true, "USER_NAME"],
    ["UserName", false, "_user_name"],
    ["ÄbC", true, "ÄB_C"],
  ])("underline(%j, %s) is %j", (text, upper, expected) => expect(func.underline(text, upper)).toBe(expected))

  it("upper- and lower-cases beyond ASCII", () => {
    expect(func.upperCase("straße")).toBe("STRASSE")
    expect(func.lowerCase("ÄÖ Ab")).toBe("äö ab")
  })
})

describe("join", () => {
  const list = ["a", "b"]
  // Blank texts vanish along with their separator, while null and undefined stay as empty places:
  // "NAME", null, "  ", "x" gives "NAME,,x".
  it.each([
    [["NAME", "", ";"], "NAME"],
    [["NAME", "REMARK", ";"], "NAME;REMARK"],
    [["NAME", undefined, ";"], "NAME;"],
    [["NAME", null, "  ", "x", ","], "NAME,,x"],
    [[" ", "\t", ";"], ""],
    [[0, false, "-"], "0-false"],
    [["NAME"], "NAME"],
    [["A", "B", undefined], "A,B"],
  ])("join(%j) is %j", (args, expected) => expect(func.join(...args)).toBe(expected))

  it("returns a list given with its separator unchanged", () => expect(func.join(list, ",")).toBe(list))
})

describe("list functions", () => {
  const id = { name: "ID", type: "INT", pk: true }
  const name = { name: "NAME", type: "VARCHAR(32)" }
  const nameRetyped = { name: "NAME", type: "VARCHAR(64)" }
  const sameKeysOtherOrder = { type: "INT", name: "ID", pk: true }

  it("intersects field lists by every key and value, in key order", () => {
    expect(func.intersect([id, name], [{ ...id }, nameRetyped])).toEqual([id])
    expect(func.intersect([id], [sameKeysOtherOrder])).toEqual([])
  })

  // Numbers and texts match by their text, and the element from the first list is the one
  // returned: 1 matches "1" and stays 1.
  it.each([
    ["intersect", [1, "2", 3, 3], ["1", 2], [1, "2"]],
    ["union", [1, 2, "1"], [2, 4, 4], [1, 2, 4]],
    ["minus", [1, 2, 2, 3], ["3"], [1, 2]],
    ["intersect", "abca", "ax", ["a"]],
    ["minus", [1, 2], undefined, [1, 2]],
    ["union", null, [5], [5]],
  ] as const)("%s(%j, %j) is %j", (name, a, b, expected) => expect(func[name](a, b)).toEqual(expected))

  it("keeps the first of equal records and compares lists by identity", () => {
    // `toBe` is needed here, since `toEqual` could not tell which of the two equal records was
    // kept.
    const first = { a: 1 }
    const inner = [1]
    expect(func.union([first], [{ a: 1 }])[0]).toBe(first)
    expect(func.intersect([[1], inner], [inner])).toEqual([inner])
    expect(func.minus([[1]], [[1]])).toEqual([[1]])
  })
})
