import { expect, it } from "vitest"
import { isValidName, untitledName } from "./names"

it.each([
  ["orders", true],
  ["订单_1", true],
  ["", false],
  ["a/b", false],
  ["a&b", false],
  ["t:2", false],
])("%j valid: %s", (name, ok) => expect(isValidName(name)).toBe(ok))

it.each([
  [[], "untitled"],
  [["untitled"], "untitled1"],
  [["untitled", "untitled1"], "untitled2"],
  // The first free number, not one past the highest: a deleted untitled1 is given again.
  [["untitled", "untitled2"], "untitled1"],
  [["untitled1"], "untitled"],
  [["UNTITLED", "untitled "], "untitled"],
])("untitled name beside %j: %s", (taken, name) => expect(untitledName(new Set(taken))).toBe(name))
