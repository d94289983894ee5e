/*
 * Runs the connection dialog's list steps on plain data, without rendering anything. The list
 * cases build their rows through `keyed`, which hands out predictable row keys, then apply one or
 * more steps and compare the rows and the selection that come back. The steps return their result
 * instead of changing their input, so cases can feed one step's result to the next, or spread a
 * list to force a selection that opening would not give.
 */
import { describe, expect, it } from "vitest"
import type { DbConnection } from "../../model"
import { dialect, project } from "../../model/testing/documentBuilder"
import {
  addConnection,
  type ConnectionList,
  changeConnectionType,
  changeProperty,
  chooseDefault,
  isRadioOn,
  lacksRequired,
  openConnectionList,
  removeConnection,
  withoutRowKeys,
} from "./connectionList"

/**
 * `extra` is spread last and shallowly, so passing `properties` replaces all four defaults: a row
 * given only `url` and `username` has no driver class or password key.
 */
const db = (name: string, extra: Partial<DbConnection> = {}): DbConnection => ({
  name,
  type: "MYSQL",
  properties: { driver_class_name: "d", url: "u", username: "n", password: "p" },
  ...extra,
})

/**
 * The counter starts anew on each call, so the rows are k1, k2, k3 in list order and cases can
 * name them literally.
 */
function keyed(list: DbConnection[]): ConnectionList {
  let n = 0
  return openConnectionList(list, () => `k${++n}`)
}

/**
 * A star marks a default row, so a new default with an empty name reads as "*".
 */
const names = (list: ConnectionList) => list.data.map((c) => `${c.name}${c.defaultDB ? "*" : ""}`)

describe("opening", () => {
  it.each([
    ["the first default", [db("a"), db("b", { defaultDB: true }), db("c", { defaultDB: true })], ["k2"]],
    ["the first without a default", [db("a"), db("b")], ["k1"]],
    ["nothing in an empty list", [], []],
  ])("selects %s", (_what, list, selected) => expect(keyed(list).selectedTrs).toEqual(selected))

  it("hands the list back without row keys, in order and with each key in its place", () => {
    const list = [db("a", { defaultDB: true }), db("b")]
    expect(withoutRowKeys(keyed(list).data)).toEqual(list)
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(withoutRowKeys(keyed(list).data)[0])).toEqual(["name", "type", "properties", "defaultDB"])
  })
})

describe("adding and removing", () => {
  it("adds the only default after the selected row, from the template of the first dialect, and selects it", () => {
    // Opening selects k1 as no row is a default; choosing k2 then makes b both default and
    // selected. The new row therefore lands at index 2, and b loses its star.
    const list = chooseDefault(keyed([db("a"), db("b"), db("c")]), "k2")
    const added = addConnection(list, project([], { dataTypeDomains: { database: [dialect("PostgreSQL")] } }), "new")
    expect(names(added)).toEqual(["a", "b", "*", "c"])
    expect(added.selectedTrs).toEqual(["new"])
    expect(withoutRowKeys(added.data)[2]).toEqual({
      name: "",
      defaultDB: true,
      properties: {
        driver_class_name: "org.postgresql.Driver",
        url: "jdbc:postgresql://IP地址:端口号/数据库名",
        password: "",
        username: "",
      },
    })
  })

  it("adds at the end with nothing selected, with the MySQL template in a project without dialects", () => {
    const added = addConnection(keyed([]), project(), "new")
    expect(added.data.map((c) => c.properties.driver_class_name)).toEqual(["com.mysql.jdbc.Driver"])
    // Opening a filled list selects a row, so the selection is emptied by hand. No key equals the
    // missing one, the index is -1 and the row is appended.
    expect(addConnection({ ...keyed([db("a")]), selectedTrs: [] }, project(), "new").data.map((c) => c.key)).toEqual([
      "k1",
      "new",
    ])
  })

  it.each([
    ["the middle row selects the one before", "k2", ["a", "c"], ["k1"]],
    ["the first row selects the new first", "k1", ["b", "c"], ["k2"]],
  ])("removing %s", (_what, selected, left, next) => {
    // The next selection is index max(at - 1, 0) of the shortened list: removing k2 (at 1) gives
    // 0, which is k1; removing k1 (at 0) also gives 0, which is now k2.
    const removed = removeConnection({ ...keyed([db("a"), db("b"), db("c")]), selectedTrs: [selected] })
    expect(names(removed)).toEqual(left)
    expect(removed.selectedTrs).toEqual(next)
  })

  it("removing the default leaves none, the newly selected row's radio on; with no selection nothing goes", () => {
    const list = keyed([db("a"), db("b", { defaultDB: true })])
    const removed = removeConnection(list)
    expect(names(removed)).toEqual(["a"])
    // With no default left, the radio falls back to the selected row.
    expect(isRadioOn(removed, "k1")).toBe(true)
    // The inner call removes the last row; the outer one finds nothing selected and returns the
    // list as it is.
    expect(removeConnection(removeConnection(removed))).toEqual({ data: [], selectedTrs: [] })
  })
})

describe("editing", () => {
  it("replaces a typed address by the template of a chosen type, in place, and unsets it without a template", () => {
    const list = keyed([db("a", { properties: { url: "jdbc:mysql://db:3306/shop", username: "u" } })])
    const [pg] = changeConnectionType(list.data, "k1", "PostgreSQL")
    expect(pg.type).toBe("PostgreSQL")
    expect(pg.properties).toEqual({
      url: "jdbc:postgresql://IP地址:端口号/数据库名",
      username: "u",
      driver_class_name: "org.postgresql.Driver",
    })
    const [java] = changeConnectionType(list.data, "k1", "JAVA")
    // Without a template the driver class and the address stay as keys holding undefined, and that
    // is what counts as lacking.
    expect(lacksRequired(java.properties)).toBe(true)
  })

  it.each([
    ["a blank typed at the end", "root ", "root"],
    ["two blanks at each end", "  root  ", " root "],
    ["blanks inside", "my root", "my root"],
    ["an emptied field", "", ""],
  ])("takes %s one blank off each end", (_what, typed, stored) => {
    const [c] = changeProperty(keyed([db("a")]).data, "k1", "username", typed)
    expect(c.properties.username).toBe(stored)
  })

  it("makes the chosen row the only default and selects it; choosing the selected row selects nothing", () => {
    const list = keyed([db("a", { defaultDB: true }), db("b")])
    const chosen = chooseDefault(list, "k2")
    expect([names(chosen), chosen.selectedTrs]).toEqual([["a", "b*"], ["k2"]])
    // k2 is already selected here, so the selection is cleared while k2 stays the default.
    expect(chooseDefault(chosen, "k2").selectedTrs).toEqual([])
  })

  // Only keys that are present are examined: a missing user name key passes, a `url` key holding
  // undefined does not.
  it.each([
    ["every property set", { driver_class_name: "d", url: "u", username: "n", password: "p" }, false],
    ["only the driver file empty", { url: "u", customer_driver: "" }, false],
    ["a file without a user name key", { driver_class_name: "d", url: "u", password: "p" }, false],
    ["an empty password", { driver_class_name: "d", url: "u", username: "n", password: "" }, true],
    ["an unset url", { driver_class_name: "d", url: undefined }, true],
  ])("with %s lacks a required property: %s", (_what, properties, lacks) =>
    expect(lacksRequired(properties)).toBe(lacks),
  )
})
