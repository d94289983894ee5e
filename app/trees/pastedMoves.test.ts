/*
 * Checks which tables of a module count as moved there when two project documents are compared.
 */
import { expect, it } from "vitest"
import { module, project, table } from "../../model/testing/documentBuilder"
import { pastedMoves } from "./pastedMoves"

it("finds the tables a paste took from another module, and neither copies nor tables from elsewhere", () => {
  const before = project([module("X", [table("T"), table("U")]), module("Y", [table("V")])])
  const after = project([
    module("X", [table("U")]),
    module("Y", [table("V"), table("T"), table("U-副本"), table("FOREIGN"), table("V-副本")]),
  ])
  expect(pastedMoves(before, after, "Y")).toEqual([{ title: "T", from: "X", to: "Y" }])
  // X still holds U, but U was X's own before, and staying put is no move.
  expect(pastedMoves(before, after, "X")).toEqual([])
  expect(pastedMoves(before, after, "NONE")).toEqual([])
})
