/*
 * Pins down two choices behind the table code panel: which dialect is shown, and which change
 * records reach the generator for each kind of script. A stub generator keeps the records it is
 * handed and renders nothing, so the expectations see the kind's own filter and the narrowing to
 * table T together.
 */
import { describe, expect, it } from "vitest"
import type { ChangeRecord, CodeGenerator, EditedTable } from "../../model"
import { changeRecord, dialect, module, project, table } from "../../model/testing/documentBuilder"
import { codeKindOf, shownDialectCode, tableCode } from "./tableCode"

describe("the shown dialect", () => {
  const dialects = [dialect("MYSQL"), dialect("ORACLE")]
  it.each([
    ["", "MYSQL"],
    ["ORACLE", "ORACLE"],
    ["MYSQL8", "MYSQL"],
  ])("chosen %j shows %s", (chosen, shown) => expect(shownDialectCode(dialects, chosen)).toBe(shown))

  it("is none without dialects", () => expect(shownDialectCode([], "MYSQL")).toBeUndefined())
})

describe("the records of a script", () => {
  // T2.A and db.T.A are near misses for the table T, one by prefix and one by suffix, and must not
  // turn up in its scripts. The added index T.IY and the entity record belong to T, yet no
  // difference kind uses them.
  const changes = [
    changeRecord("field", "T.A", "add"),
    changeRecord("field", "T.B", "delete"),
    changeRecord("field", "T.C.type", "update", "INT=>BIGINT"),
    changeRecord("index", "T.IX", "delete"),
    changeRecord("index", "T.IY", "add"),
    changeRecord("entity", "T.chnname", "update", "甲=>乙"),
    changeRecord("field", "T2.A", "add"),
    changeRecord("field", "db.T.A", "add"),
  ]
  const doc = project([module("m", [table("T"), table("T2"), table("db.T")])])
  const edited = { ...table("T"), fields: [], indexs: [] } as EditedTable

  /** The records each kind hands the generator for the table T. */
  function recordsOf(key: string): string[] {
    let given: readonly ChangeRecord[] = []
    const generator = {
      getCodeByDataTableResult: (...args: Parameters<CodeGenerator["getCodeByDataTable"]>) => {
        // The sixth argument is the record list; for the three whole scripts tableCode passes an
        // empty one.
        given = args[5] ?? []
        return { ok: true, text: "" }
      },
    } as CodeGenerator
    tableCode(generator, { doc, module: "m", table: edited, changes, older: undefined }, "MYSQL", codeKindOf(key))
    return given.map((r) => `${r.opt} ${r.name}`)
  }

  it.each([
    ["createTableTemplate", []],
    ["deleteTableTemplate", []],
    ["createIndexTemplate", []],
    ["rebuildTableTemplate", ["add T.A", "delete T.B", "update T.C.type"]],
    ["createFieldTemplate", ["add T.A"]],
    ["deleteFieldTemplate", ["delete T.B"]],
    ["updateFieldTemplate", ["update T.C.type"]],
    ["deleteIndexTemplate", ["delete T.IX"]],
  ])("%s: %j", (key, expected) => expect(recordsOf(key)).toEqual(expected))
})
