/*
 * Checks that renaming a table is followed by the diagram nodes, clone sources and association
 * ends of a three-module fixture. Many expectations use `toBe`, because callers can detect change
 * by object identity: what names no renamed table must come back as the same object. One shared
 * document serves the first two cases, so the renaming must leave its input unmodified.
 */
import { expect, it } from "vitest"
import { module, node, project, table } from "../testing/documentBuilder"
import type { Association } from "./projectDocument"
import { renameTableReferences, renameTablesInModule } from "./tableRename"

const link = (from: string, to: string): Association => ({
  relation: "0,n:1",
  from: { entity: from, field: "ID" },
  to: { entity: to, field: "ID" },
})

/**
 * The renamed table lives in "shop", "report" only refers to it, and "other" mentions it nowhere,
 * so it shows whether an unaffected module is shared.
 */
const doc = project([
  module("shop", [table("ORDERS"), table("USER")], {
    graphCanvas: { nodes: [node("o", "ORDERS"), node("o1", "ORDERS:1"), node("u", "USER")] },
    associations: [link("ORDERS", "USER")],
  }),
  module("report", [table("DAILY")], {
    graphCanvas: {
      nodes: [node("o", "ORDERS", { moduleName: "shop" }), node("c", "ORDERS1", { copy: "ORDERS" })],
    },
    associations: [link("DAILY", "ORDERS")],
  }),
  module("other", [table("X")], { graphCanvas: { nodes: [node("x", "X")] } }),
])

it("follows a renamed table in every module: node titles with their number, clone sources, associations", () => {
  const renamed = renameTableReferences(doc, { oldName: "ORDERS", newName: "BILL" })
  const [shop, report, other] = renamed.modules ?? []
  expect(shop.graphCanvas?.nodes?.map((n) => n.title)).toEqual(["BILL", "BILL:1", "USER"])
  expect(shop.associations?.[0].from.entity).toBe("BILL")
  // The clone's title "ORDERS1" is a name of its own and stays; only its `copy` follows the
  // rename.
  expect(report.graphCanvas?.nodes?.map((n) => [n.title, n.copy])).toEqual([
    ["BILL", undefined],
    ["ORDERS1", "BILL"],
  ])
  expect(report.associations?.[0].to).toEqual({ entity: "BILL", field: "ID" })
  // Tables are the caller's; a module that names nothing renamed is shared.
  expect(shop.entities).toBe(doc.modules?.[0].entities)
  expect(other).toBe(doc.modules?.[2])
  // The node keeps its keys in their order.
  expect(Object.keys(report.graphCanvas?.nodes?.[1] ?? {})).toEqual(
    Object.keys(doc.modules?.[1].graphCanvas?.nodes?.[1] ?? {}),
  )
})

it("returns what it was given when nothing names the table", () => {
  expect(renameTableReferences(doc, { oldName: "NONE", newName: "N" })).toBe(doc)
  const shop = doc.modules?.[0] ?? module("")
  // An empty map returns before any node is looked at, unlike the line above, where every module
  // is searched without a match.
  expect(renameTablesInModule(shop, new Map())).toBe(shop)
})

it("renames several tables at once without chaining: A → B and B → C leave no A and one C", () => {
  const m = module("m", [], { graphCanvas: { nodes: [node("a", "A"), node("b", "B:2")] } })
  const renamed = renameTablesInModule(
    m,
    new Map([
      ["A", "B"],
      ["B", "C"],
    ]),
  )
  // Each title is looked up once, in the original names: "A" becomes "B" and stops there, while
  // "B:2" becomes "C:2" with its number kept.
  expect(renamed.graphCanvas?.nodes?.map((n) => n.title)).toEqual(["B", "C:2"])
})
