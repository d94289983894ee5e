/*
 * Covers how a document comes into being, either read from a file or newly made. A read value
 * passes through `toOpenedDocument`, which relies on `checkDatabase` to mark a default dialect; a
 * new one is built from the built-in domains and then given to `upgrade`.
 */
import { describe, expect, it } from "vitest"
import { BuiltinDefaults } from "../builtin/builtinDefaults"
import { checkDatabase, newProjectDocument, toOpenedDocument } from "./openProject"
import { upgrade } from "./upgrade"

describe("toOpenedDocument", () => {
  // Each row holds the read value, the expected codes and the expected default flags. A mark is
  // added only when none exists: A and B without one become true and undefined, while two existing
  // marks both stay.
  it.each([
    ["no dataTypeDomains", {}, [], [undefined]],
    [
      "no default dialect",
      { dataTypeDomains: { database: [{ code: "A" }, { code: "B" }] } },
      ["A", "B"],
      [true, undefined],
    ],
    [
      "two defaults",
      {
        dataTypeDomains: {
          database: [{ code: "A" }, { code: "B", defaultDatabase: true }, { code: "C", defaultDatabase: true }],
        },
      },
      ["A", "B", "C"],
      [undefined, true, true],
    ],
  ])("%s", (_, read, codes, defaults) => {
    const opened = toOpenedDocument(read)
    const dialects = opened.dataTypeDomains?.database ?? []
    expect(dialects.map((d) => d.code)).toEqual(codes)
    // Without dialects the mapped list would be `[]`, so the row's `[undefined]` is matched by a
    // placeholder and the next line does the real check.
    expect(codes.length ? dialects.map((d) => d.defaultDatabase) : [undefined]).toEqual(defaults)
    if (!codes.length) expect(opened.dataTypeDomains).toEqual({ database: [] })
  })

  it("keeps the key order of the file and leaves the read value alone", () => {
    const read = { profile: {}, dataTypeDomains: { database: [{ code: "A" }], datatype: [] }, modules: [] }
    const opened = toOpenedDocument(read)
    expect(Object.keys(opened)).toEqual(["profile", "dataTypeDomains", "modules"])
    expect(Object.keys(opened.dataTypeDomains ?? {})).toEqual(["database", "datatype"])
    // The mark goes on a copied dialect, so the one read stays without `defaultDatabase`.
    expect(read.dataTypeDomains.database[0]).toEqual({ code: "A" })
  })

  // `null` and `[]` are both of type "object", so each needs its own test in the guard.
  it.each([null, 3, [], "x"])("refuses %j", (read) => expect(() => toOpenedDocument(read)).toThrow())
})

it("checkDatabase returns a list with a default unchanged", () => {
  const list = [{ code: "A", defaultDatabase: true }]
  expect(checkDatabase(list)).toBe(list)
})

it("a new project holds no modules and its own copy of the built-in domains, with nothing left to upgrade", () => {
  const doc = newProjectDocument()
  const builtin = BuiltinDefaults.profile.defaultDataTypeDomains
  expect(doc.modules).toEqual([])
  expect(doc.dataTypeDomains?.datatype).toEqual(builtin.datatype)
  expect(doc.dataTypeDomains?.database?.map((d) => d.code)).toEqual(builtin.database.map((d) => d.code))
  // Equal content is not enough here: with a shared list, an edit in the project would change the
  // built-in defaults too.
  expect(doc.dataTypeDomains?.database).not.toBe(builtin.database)
  expect(doc.dataTypeDomains?.datatype).not.toBe(builtin.datatype)
  upgrade(doc, (_, changed) => expect(changed).toBe(false))
})
