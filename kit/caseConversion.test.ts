/*
 * Pins both directions of the case toggle, then the selection range that goes with a converted
 * part.
 */
import { describe, expect, it } from "vitest"
import { convertSelectedCase, toggleCase } from "./caseConversion"

describe("toggleCase", () => {
  // In "A__B" the first "_" gives way to the second, so one remains and "b" stays lower case.
  it.each([
    ["USER_NAME", "userName"],
    ["ORDER_ID_2", "orderId2"],
    ["A__B", "a_b"],
    ["PRICE_+", "price+"],
    ["NAME", "name"],
    ["订单_ID", "订单Id"],
    ["", ""],
    ["userName", "USER_NAME"],
    ["UserName", "_USER_NAME"],
    ["name", "NAME"],
    ["orderId2", "ORDER_ID2"],
    ["user name", "USER NAME"],
  ])("%j becomes %j", (text, converted) => expect(toggleCase(text)).toBe(converted))
})

describe("convertSelectedCase", () => {
  // Dropping the "_" shortens the 9 selected characters to 8, so the end moves from 11 to 10. An
  // empty selection changes nothing.
  it.each([
    ["a USER_NAME b", 2, 11, "a userName b", 2, 10],
    ["a userName b", 2, 10, "a USER_NAME b", 2, 11],
    ["a userName b", 4, 4, "a userName b", 4, 4],
    ["order_id", 0, 8, "ORDER_ID", 0, 8],
  ])("%j with [%i, %i) selected gives %j, converted part [%i, %i)", (text, start, end, result, from, to) =>
    expect(convertSelectedCase(text, start, end)).toEqual({ text: result, selectionStart: from, selectionEnd: to }),
  )
})
