import { expect, it } from "vitest"
import { isValidName } from "./names"

it.each([
  ["orders", true],
  ["订单_1", true],
  ["", false],
  ["a/b", false],
  ["a&b", false],
  ["t:2", false],
])("%j valid: %s", (name, ok) => expect(isValidName(name)).toBe(ok))
