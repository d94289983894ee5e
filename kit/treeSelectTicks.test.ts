/*
 * Checks how one tick or untick changes the list of ticked keys in a two-level tree of modules and
 * tables. Each case passes the earlier ticks and the full key list to a pure function and compares
 * the whole result, so order counts as well as membership.
 */
import { describe, expect, it } from "vitest"
import { tickKey, treeSelectKeys } from "./treeSelectTicks"

/**
 * "shop" is a prefix of "shop2" and both hold a "user" table, so matching keys by prefix or by
 * title alone would fail. "empty" has no `entities` at all.
 */
const data = [
  { name: "shop", entities: [{ title: "user" }, { title: "order" }, { title: "item" }] },
  { name: "empty" },
  { name: "shop2", entities: [{ title: "user" }] },
]
const allKeys = treeSelectKeys(data)

describe("tick tree keys", () => {
  it("lists the module names first, then each module's table keys in order", () => {
    expect(allKeys).toEqual(["shop", "empty", "shop2", "shop/user", "shop/order", "shop/item", "shop2/user"])
  })

  // Repeats keep their first place: ticking "shop" after "shop/order" appends the module and all
  // its tables, yet "shop/order" stays in front.
  it.each<[string, string[], string, boolean, string[]]>([
    ["ticking a module ticks its tables", [], "shop", true, ["shop", "shop/user", "shop/order", "shop/item"]],
    [
      "ticking a module keeps earlier ticks first, once",
      ["shop/order"],
      "shop",
      true,
      ["shop/order", "shop", "shop/user", "shop/item"],
    ],
    ["a module is not taken for another whose name it starts", [], "shop2", true, ["shop2", "shop2/user"]],
    ["ticking one table of several ticks it alone", [], "shop/user", true, ["shop/user"]],
    [
      "ticking the last table ticks its module",
      ["shop/user", "shop/item"],
      "shop/order",
      true,
      ["shop/user", "shop/item", "shop/order", "shop"],
    ],
    [
      "unticking one table unticks it and its module",
      ["shop", "shop/user", "shop/order", "shop/item"],
      "shop/order",
      false,
      ["shop/user", "shop/item"],
    ],
    [
      "unticking a module unticks its tables",
      ["shop2/user", "shop", "shop/user", "shop/order"],
      "shop",
      false,
      ["shop2/user"],
    ],
    ["a module without tables ticks by itself", [], "empty", true, ["empty"]],
    ["and unticks by itself", ["empty", "shop/user"], "empty", false, ["shop/user"]],
    ["a ticked module's untouched table keys stay out of the list", ["shop"], "shop/user", false, []],
  ])("%s", (_, checkeds, key, ticked, expected) => {
    expect(tickKey(checkeds, allKeys, key, ticked)).toEqual(expected)
  })
})
