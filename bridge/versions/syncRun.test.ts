/*
 * Fixes what one script run is made of: the command picked from the two mode flags, the arguments
 * built for it, and the text shown after marking a version. The argument checks keep one
 * connection and one entry and vary the mode, which decides whether the version pair and the
 * script pair appear.
 */
import { expect, it } from "vitest"
import type { DbConnection } from "../../model"
import { markResultText, syncCommandOf, syncProperties } from "./syncRun"

it.each([
  [false, false, "sqlexec"],
  [true, false, "dbsync"],
  [true, true, "updateVersion"],
])("recording %s, only the version %s: %s", (recordVersion, onlyVersion, command) =>
  expect(syncCommandOf({ recordVersion, onlyVersion })).toBe(command),
)

it("puts the connection first, then the version, then the script and separator", () => {
  const connection: DbConnection = { name: "a", properties: { url: "jdbc:x", password: "p" } }
  const entry = { version: "v1.0.1", message: "加字段" }
  // Compared as entries because `toEqual` ignores key order on objects. The empty separator passed
  // here must come out as ";".
  expect(
    Object.entries(syncProperties(connection, entry, { recordVersion: true, onlyVersion: false }, "/t.sql", "")),
  ).toEqual([
    ["url", "jdbc:x"],
    ["password", "p"],
    ["version_desc", "加字段"],
    ["version", "v1.0.1"],
    ["sql", "/t.sql"],
    ["separator", ";"],
  ])
  expect(
    Object.keys(syncProperties(connection, entry, { recordVersion: true, onlyVersion: true }, "/t.sql", "$$")),
  ).toEqual(["url", "password", "version_desc", "version"])
  expect(syncProperties(connection, entry, { recordVersion: false, onlyVersion: false }, "/t.sql", "$$")).toEqual({
    url: "jdbc:x",
    password: "p",
    sql: "/t.sql",
    separator: "$$",
  })
})

it("names the reason of a failed mark", () => {
  // On success the reason is dropped, even when one is given.
  expect(markResultText(true, "ignored")).toBe("标记成功！")
  expect(markResultText(false, "")).toBe("标记失败！")
  expect(markResultText(false, "连接失败")).toBe("标记失败！\n连接失败")
})
