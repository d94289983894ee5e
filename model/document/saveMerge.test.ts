/*
 * Checks how one saved table or diagram is merged back into a whole project document, down to
 * titles, edge anchors and derived associations. The tests start from a fresh shop(), and one
 * document can serve several merges because each merge returns its result without changing its
 * input. Both fixture modules draw ORDERS, so a save in one must also reach the other's diagram.
 * Identity checks with toBe show which records are shared, not copied.
 */
import { describe, expect, it } from "vitest"
import { edge, field, module, node, project, table } from "../testing/documentBuilder"
import type { ProjectDocument } from "./projectDocument"
import { mergeDiagram, mergeSavedPart, mergeTable } from "./saveMerge"

// Fixture notation: a table lists its field names, "-NAME" for a field hidden from the diagram.
const fieldOf = (spec: string) => (spec.startsWith("-") ? field(spec.slice(1), { relationNoShow: true }) : spec)
const tableOf = (title: string, ...specs: string[]) => table(title, specs.map(fieldOf))

/**
 * Lists the edges of module number m as id, source anchor and target anchor. An anchor is twice
 * the visible row, plus 1 for the right end, so 5 on ORDERS is the right end of USER_ID in row 2.
 */
const anchorsOf = (doc: ProjectDocument, m: number) =>
  doc.modules?.[m].graphCanvas?.edges?.map((e) => [e.id, e.sourceAnchor, e.targetAnchor])

// ORDERS.USER_ID → USER.ID drawn in "shop", USER drawn twice (USER and USER:1);
// "report" draws ORDERS from the other module and a clone of it.
const shop = () =>
  project([
    module("shop", [tableOf("USER", "ID", "NAME"), tableOf("ORDERS", "ID", "NOTE", "USER_ID")], {
      graphCanvas: {
        nodes: [node("u", "USER"), node("u1", "USER:1"), node("o", "ORDERS")],
        edges: [edge("e1", "o", 5, "u", 0), edge("e2", "o", 1, "u1", 1)],
      },
    }),
    module("report", [tableOf("DAILY", "DAY", "ORDER_ID")], {
      graphCanvas: {
        nodes: [
          node("d", "DAILY"),
          node("o", "ORDERS", { moduleName: "shop" }),
          node("c", "ORDERS-副本", { copy: "ORDERS" }),
        ],
        edges: [edge("r1", "d", 3, "o", 1), edge("r2", "d", 3, "c", 5)],
      },
      associations: [
        { relation: "0,n:1", from: { entity: "DAILY", field: "ORDER_ID" }, to: { entity: "ORDERS", field: "ID" } },
      ],
    }),
  ])

describe("mergeTable", () => {
  it("retitles every node and clone source of a renamed table, keeping suffixes and edges", () => {
    const doc = shop()
    const renamed = tableOf("ACCOUNT", "ID", "NAME")
    // The rename argument makes the nodes follow: without it only the entity would be replaced,
    // and both USER nodes would name a table that is gone.
    const merged = mergeTable(doc, "shop", "USER", renamed, { oldName: "USER", newName: "ACCOUNT" })
    const own = merged.modules?.[0] ?? { name: "" }
    expect(own.entities?.map((e) => e.title)).toEqual(["ACCOUNT", "ORDERS"])
    expect(own.graphCanvas?.nodes?.map((n) => n.title)).toEqual(["ACCOUNT", "ACCOUNT:1", "ORDERS"])
    expect(anchorsOf(merged, 0)).toEqual([
      ["e1", 5, 0],
      ["e2", 1, 1],
    ])
    // The fixture gives shop no associations, so both come from its edges: e1 joins USER_ID to ID,
    // and e2, which leaves ORDERS at anchor 1 in row 0, joins ID to ID.
    expect(own.associations).toEqual([
      { relation: "0,n:1", from: { entity: "ORDERS", field: "USER_ID" }, to: { entity: "ACCOUNT", field: "ID" } },
      { relation: "0,n:1", from: { entity: "ORDERS", field: "ID" }, to: { entity: "ACCOUNT", field: "ID" } },
    ])

    const orders = mergeTable(doc, "shop", "ORDERS", tableOf("BILL", "ID", "NOTE", "USER_ID"), {
      oldName: "ORDERS",
      newName: "BILL",
    })
    const report = orders.modules?.[1].graphCanvas
    // The clone keeps its own title; only its copy, which names the source table, changes.
    expect(report?.nodes?.map((n) => [n.title, n.copy])).toEqual([
      ["DAILY", undefined],
      ["BILL", undefined],
      ["ORDERS-副本", "BILL"],
    ])
    expect(anchorsOf(orders, 1)).toEqual([
      ["r1", 3, 1],
      ["r2", 3, 5],
    ])
    // Other modules keep their associations as stored, with the renamed table's title followed.
    expect(orders.modules?.[1].associations).toEqual([
      { relation: "0,n:1", from: { entity: "DAILY", field: "ORDER_ID" }, to: { entity: "BILL", field: "ID" } },
    ])
  })

  it("moves edges with their fields when a field is hidden, in every module, and derives associations from the new rows", () => {
    const doc = shop()
    const hidden = tableOf("ORDERS", "ID", "-NOTE", "USER_ID")
    const merged = mergeTable(doc, "shop", "ORDERS", hidden)
    // USER_ID moved from row 2 to row 1: its right anchor 5 becomes the left anchor 2;
    // ID stayed on row 0 and keeps its right anchor 1.
    expect(anchorsOf(merged, 0)).toEqual([
      ["e1", 2, 0],
      ["e2", 1, 1],
    ])
    // The clone's edge r2 moves from 5 to 2 as well, because a clone's rows are those of the table
    // named in its copy.
    expect(anchorsOf(merged, 1)).toEqual([
      ["r1", 3, 1],
      ["r2", 3, 2],
    ])
    expect(merged.modules?.[0].associations).toEqual([
      { relation: "0,n:1", from: { entity: "ORDERS", field: "USER_ID" }, to: { entity: "USER", field: "ID" } },
      { relation: "0,n:1", from: { entity: "ORDERS", field: "ID" }, to: { entity: "USER", field: "ID" } },
    ])

    // Lines to a table of another module count, as the diagram's own save counts them.
    const report = mergeTable(doc, "report", "DAILY", tableOf("DAILY", "DAY", "ORDER_ID"))
    // The edge r2 ends on the clone and adds no association; only r1 does.
    expect(report.modules?.[1].associations).toEqual([
      { relation: "0,n:1", from: { entity: "DAILY", field: "ORDER_ID" }, to: { entity: "ORDERS", field: "ID" } },
    ])

    // Hiding USER_ID leaves its edges no row to attach to, so e1 and the clone's r2 are dropped
    // while the edges on ID remain.
    const dropped = mergeTable(doc, "shop", "ORDERS", tableOf("ORDERS", "ID", "NOTE", "-USER_ID"))
    expect(anchorsOf(dropped, 0)).toEqual([["e2", 1, 1]])
    expect(anchorsOf(dropped, 1)).toEqual([["r1", 3, 1]])
  })

  it("appends a table whose old title is not in its module, and re-anchors only where no module is named", () => {
    const doc = shop()
    const appended = mergeTable(doc, "report", "GONE", tableOf("WEEKLY", "ID"))
    expect(appended.modules?.[1].entities?.map((e) => e.title)).toEqual(["DAILY", "WEEKLY"])

    const nowhere = mergeSavedPart(project([module("a", [tableOf("T", "ID")])]), "none/entities/T", tableOf("T", "X"))
    // No module is called none, so the part is not added and no associations are derived, yet
    // module a still gains an empty edge list from the re-anchoring step.
    expect(nowhere).toEqual(project([{ name: "a", entities: [tableOf("T", "ID")], graphCanvas: { edges: [] } }]))
  })

  it("keeps key order and the untouched records", () => {
    const doc = shop()
    const merged = mergeTable(doc, "shop", "USER", tableOf("USER", "ID", "NAME"))
    // The associations key comes last because shop had none before the merge; a key that already
    // exists keeps its place.
    expect(Object.keys(merged.modules?.[0] ?? {})).toEqual(["name", "entities", "graphCanvas", "associations"])
    expect(merged.modules?.[0].entities?.[1]).toBe(doc.modules?.[0].entities?.[1])
    expect(merged.modules?.[1].graphCanvas?.edges?.[0]).toBe(doc.modules?.[1].graphCanvas?.edges?.[0])
  })
})

describe("mergeSavedPart", () => {
  it("lays a diagram save over its module and leaves other places alone", () => {
    const doc = shop()
    const part = { associations: [], graphCanvas: { nodes: [], edges: [] } }
    const merged = mergeSavedPart(doc, "report/graphCanvas", part)
    expect(merged.modules?.[1]).toEqual({ ...doc.modules?.[1], ...part })
    expect(merged.modules?.[0]).toBe(doc.modules?.[0])
    // A place that matches no module or neither path form gives back doc itself: shop/nodes has
    // two pieces but not graphCanvas, and shop/tables/USER has three but not entities.
    expect(mergeDiagram(doc, "none", part)).toBe(doc)
    expect(mergeSavedPart(doc, "shop/nodes", part)).toBe(doc)
    expect(mergeSavedPart(doc, "shop/tables/USER", tableOf("USER"))).toBe(doc)
  })
})
