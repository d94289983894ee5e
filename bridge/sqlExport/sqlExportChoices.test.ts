/*
 * Exercises the pure functions behind the export dialog's choices on plain data, with no component
 * mounted: ticks become an ordered list of statement kinds, settings are read and merged, tree
 * keys narrow the document, and a dialect code picks the editor mode.
 */
import { describe, expect, it } from "vitest"
import type { UserSettingsFile } from "../../model"
import { module, project, table } from "../../model/testing/documentBuilder"
import {
  chosenTableCount,
  editorModeOf,
  exportKinds,
  flagsOf,
  type StatementFlags,
  withChosenTables,
  withExportDefaults,
} from "./sqlExportChoices"

const none: StatementFlags = { deleteTable: false, createTable: false, createIndex: false, updateComment: false }

describe("the kinds to export", () => {
  // The last row ticks updateComment before deleteTable, yet the result follows the order of
  // statementKinds, not that of the flags.
  it.each([
    ["all", none, ["deleteTable", "createTable", "createIndex", "updateComment"]],
    ["all", { ...none, createTable: true }, ["deleteTable", "createTable", "createIndex", "updateComment"]],
    ["customer", none, []],
    ["customer", { ...none, updateComment: true, deleteTable: true }, ["deleteTable", "updateComment"]],
  ] as const)("%s with %j gives %j, in the fixed order", (mode, flags, kinds) => {
    expect(exportKinds(mode, flags)).toEqual(kinds)
  })

  it("reads only a stored true as ticked, and writes the four flags in place of the stored ones", () => {
    // "yes" is truthy but not true, so createTable stays unticked; the cast only gets it past the
    // type.
    expect(flagsOf({ createIndex: true, createTable: "yes" as unknown as boolean })).toEqual({
      ...none,
      createIndex: true,
    })
    const read: UserSettingsFile = { synchronous: { upgradeType: "increment" }, exportSqlDefault: {}, later: [1] }
    const written = withExportDefaults(read, { ...none, createTable: true })
    // Comparing text also pins key order, which toEqual ignores: exportSqlDefault keeps its place
    // between the other two keys.
    expect(JSON.stringify(written)).toBe(
      '{"synchronous":{"upgradeType":"increment"},"exportSqlDefault":{"deleteTable":false,"createTable":true,"createIndex":false,"updateComment":false},"later":[1]}',
    )
  })
})

describe("the table choice", () => {
  const doc = project([
    module("auth", [table("USER"), table("ROLE")]),
    module("shop", [table("ORDER"), table("ITEM")]),
    { name: "empty" },
  ])
  const titles = (d: typeof doc) => d.modules!.map((m) => m.entities?.map((e) => e.title))

  // In the third row "auth/ROLE" is cut to "ROLE", while "shop" has no slash and adds nothing, so
  // three keys count as 2.
  it.each([
    ["no choice: every table", undefined, [["USER", "ROLE"], ["ORDER", "ITEM"], undefined], 0],
    ["a module key alone: none of its tables", ["auth"], [[], [], undefined], 0],
    ["tables of two modules", ["auth/ROLE", "shop", "shop/ITEM"], [["ROLE"], ["ITEM"], undefined], 2],
    ["nothing ticked", [], [[], [], undefined], 0],
  ])("%s", (_, keys, kept, count) => {
    expect(titles(withChosenTables(doc, keys))).toEqual(kept)
    expect(chosenTableCount(keys ?? [])).toBe(count)
  })

  it("leaves the document it was given as it was", () => {
    // A deep copy, since a change to the nested entities would show in a shallow one too.
    const before = structuredClone(doc)
    withChosenTables(doc, ["auth/USER"])
    expect(doc).toEqual(before)
  })
})

// "javasql" holds both words and "sql" wins; "JAVA" fails the case-sensitive match.
it.each([
  ["java", "java"],
  ["java8", "java"],
  ["javasql", "mysql"],
  ["JAVA", "mysql"],
  ["MYSQL", "mysql"],
  [undefined, "mysql"],
] as const)("the editor shows %s in the mode %s", (code, mode) => {
  expect(editorModeOf(code)).toBe(mode)
})
