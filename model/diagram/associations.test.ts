/*
 * Checks which associations a diagram's edges yield, using one shared project and diagram whose
 * edges each stand for a different case. Later tests add modules to that project to change which
 * table supplies a node's rows.
 */
import { expect, it } from "vitest"
import { edge, field, module, node, project, table } from "../testing/documentBuilder"
import { getAssociations } from "./associations"
import { clearInvalidData, tablesByTitle } from "./diagramTables"

// Module "shop" draws its own A and B, C of module "crm", a pasted copy A1 of A that no table
// backs, and a node of the deleted table GONE.
const doc = project([
  module("shop", [table("A", ["ID", field("SECRET", { relationNoShow: true }), "B_ID"]), table("B", ["ID", "NAME"])]),
  module("crm", [table("C", ["ID", "A_ID"])]),
])
/**
 * SECRET is hidden, so anchors 2 and 3 of node a both fall on B_ID.
 */
const diagram = {
  nodes: [
    node("a", "A"),
    node("b", "B:1"),
    node("c", "C", { moduleName: "crm" }),
    node("p", "A1", { copy: "A" }),
    node("g", "GONE"),
  ],
  edges: [
    edge("1", "a", 2, "b", 0, { relation: "1:1" }),
    edge("2", "a", 3, "b", 1, { relation: "0,1:1" }),
    edge("3", "c", 3, "a", 0, { relation: undefined }),
    edge("4", "p", 2, "b", 0),
    edge("5", "g", 0, "b", 0),
    edge("6", "a", 4, "b", 0),
    edge("7", "a", 0, "missing", 0),
  ],
}

// Edge 2 joins the same fields as edge 1 and is dropped despite its other relation. Edges 4 and 5
// have a node without a table, 6 points at row 2 of two, and 7 has no target node.
it("derives one association per edge on visible rows, rows of other modules' tables included", () => {
  expect(getAssociations(diagram, doc, "shop")).toEqual([
    { relation: "1:1", from: { entity: "A", field: "B_ID" }, to: { entity: "B", field: "ID" } },
    { relation: "0,n:1", from: { entity: "C", field: "A_ID" }, to: { entity: "A", field: "ID" } },
  ])
})

// Edge 6 survives the cleaning because both its nodes do; its bad anchor is skipped when
// associations are derived.
it("gives the same associations for a diagram before and after it is cleaned", () => {
  const cleaned = clearInvalidData(diagram, tablesByTitle(doc))
  expect(cleaned.nodes.map((n) => n.id)).toEqual(["a", "b", "c"])
  expect(cleaned.edges.map((e) => e.id)).toEqual(["1", "2", "3", "6"])
  expect(getAssociations(cleaned, doc, "shop")).toEqual(getAssociations(diagram, doc, "shop"))
})

it("takes a pasted copy's rows from its source once a table of its own title exists", () => {
  const backed = project([...(doc.modules ?? []), module("more", [table("A1", ["OTHER"])])])
  expect(getAssociations(diagram, backed, "shop")[2]).toEqual({
    relation: "0,n:1",
    from: { entity: "A1", field: "B_ID" },
    to: { entity: "B", field: "ID" },
  })
})

// The added "shop" comes first and is the one found by name. Anchor 2 is row 1: ROWS in its own
// A1, where the copy source A would give B_ID.
it("prefers the module's own table of a node's title to the table the node shows", () => {
  const own = project([
    module("shop", [table("A1", ["OWN", "ROWS", "HERE"]), table("B", ["ID"])]),
    ...(doc.modules ?? []),
  ])
  const [first] = getAssociations({ nodes: diagram.nodes, edges: [diagram.edges[3]] }, own, "shop")
  expect(first.from).toEqual({ entity: "A1", field: "ROWS" })
})
