/*
 * Checks how a module's stored diagram becomes canvas records, how those records follow a changed
 * document, and what a save stores. Most cases build a document with `shop`, turn it into a canvas
 * with `load`, and hand that canvas, sometimes altered, to `diagramSavePart` or `followDocument`.
 * An anchor number is twice the visible row, plus 0 for the left side or 1 for the right, so 5 is
 * the right side of row 2. Each call of `shop` builds a new document, so the cases share no state.
 */
import { describe, expect, it } from "vitest"
import { columnOrder } from "../../app/columnOrder"
import { mergeSavedPart, type ProjectDocument } from "../../model"
import { edge, field, module, node, project, table } from "../../model/testing/documentBuilder"
import {
  type DiagramData,
  diagramModuleOf,
  diagramSavePart,
  followDocument,
  getData,
  nodeCaption,
  visibleHeaders,
} from "./diagramData"

// CUSTOMER drawn three times, ORDERS once, and CITY of module "geo" once; a line from ORDERS's
// CUSTOMER_ID (visible row 2, right side) to CUSTOMER's ID (row 0, left side).
const shop = (orders = table("ORDERS", ["ID", "NOTE", "CUSTOMER_ID"])): ProjectDocument =>
  project([
    module("shop", [table("CUSTOMER", ["ID", "NAME"], { chnname: "客户" }), orders], {
      graphCanvas: {
        nodes: [
          node("c", "CUSTOMER", { x: 100, y: 80 }),
          node("c1", "CUSTOMER:1", { x: 400, y: 80, color: "yellow" }),
          node("c2", "CUSTOMER:2", { x: 400, y: 300 }),
          node("o", "ORDERS", { x: 100, y: 300 }),
          node("g", "CITY", { moduleName: "geo" }),
          node("x", "GONE"),
        ],
        edges: [edge("e1", "o", 5, "c", 0), edge("e2", "x", 0, "c", 0)],
      },
      associations: [],
    }),
    module("geo", [table("CITY", ["ID", "CUSTOMER_ID"])]),
  ])

/**
 * Passes no rename, so nodes keep their stored titles, as in a tab opened on an unchanged
 * document.
 */
const load = (doc: ProjectDocument) => getData(doc, "shop", columnOrder)

describe("loading", () => {
  it("names its module by the tab's value", () => {
    expect(diagramModuleOf("map&shop/关系图")).toBe("shop")
  })

  it.each<[string, ProjectDocument]>([
    ["no graphCanvas", project([module("shop", [table("T", ["ID"])])])],
    ["an empty graphCanvas", project([module("shop", [], { graphCanvas: {} })])],
    ["only deleted tables", project([module("shop", [], { graphCanvas: { nodes: [node("a", "GONE")] } })])],
  ])("a module with %s has no nodes and no lines", (_, doc) => {
    // The first two cases reach this through the empty defaults for absent nodes and lines; the
    // third through cleaning, since no module has a table GONE.
    expect(load(doc)).toEqual({ nodes: [], edges: [] })
  })

  it("drops nodes of deleted tables with their lines, and gives the rest their display records", () => {
    const { nodes, edges } = load(shop())
    // Node x is missing because nothing backs GONE, while CITY stays although it belongs to
    // another module: tables are looked up across the whole document. A table without a `chnname`
    // still gets its brackets, empty.
    expect(nodes.map((n) => [n.id, n.realName])).toEqual([
      ["c", "CUSTOMER[客户]"],
      ["c1", "CUSTOMER[客户]:1"],
      ["c2", "CUSTOMER[客户]:2"],
      ["o", "ORDERS[]"],
      ["g", "CITY[]"],
    ])
    // e2 starts at the dropped node x, so it goes too, although its other end is still there.
    expect(edges.map((e) => e.id)).toEqual(["e1"])
    const [customer] = nodes
    expect(customer.fields.map((f) => f.name)).toEqual(["ID", "NAME"])
    expect(customer.headers.map((h) => h.fieldName)).toEqual(["chnname", "name", "type", "pk"])
    // `toBe` compares identity: a node carries the very array of cleaned lines that is returned,
    // not the stored one that still holds e2.
    expect(customer.edges).toBe(edges)
    // The foreign-key marks follow the lines, whatever the stored associations say.
    expect(customer.associations).toEqual([
      { relation: "0,n:1", from: { entity: "ORDERS", field: "CUSTOMER_ID" }, to: { entity: "CUSTOMER", field: "ID" } },
    ])
  })

  it.each([
    [{ title: "T", chnname: "客户" }, "T:1", "T[客户]:1"],
    [{ title: "T", nameTemplate: "{name}" }, "T:2", "T:2"],
    [{ title: "T", nameTemplate: "{code}:{name}", chnname: "客户" }, "T:1", "T:客户"],
    [undefined, "T:1", "T:1"],
  ])("captions %j as %s: %s", (entity, title, caption) => {
    // The third case shows why the suffix is conditional: its template already yields a caption
    // with a colon, "T:客户", so ":1" is not appended. With no table at all the title comes back
    // untouched.
    expect(nodeCaption(entity, title)).toBe(caption)
  })

  it("draws a table's own headers first, without the hidden ones and without the diagram column", () => {
    const headers = [
      { fieldName: "remark" as const, relationNoShow: false },
      { fieldName: "name" as const, relationNoShow: true },
      { fieldName: "relationNoShow" as const, relationNoShow: false },
    ]
    // "name" is dropped by its flag, "relationNoShow" by its field name although its flag is
    // false, and the last three are filled in from `columnOrder`.
    expect(visibleHeaders({ title: "T", headers }, columnOrder).map((h) => h.fieldName)).toEqual([
      "remark",
      "chnname",
      "type",
      "pk",
    ])
  })
})

describe("saving", () => {
  it("stores nodes T, T:1 and T:2 with their stored keys only, and the line with anchors and relation", () => {
    const doc = shop()
    const canvas = load(doc)
    const part = diagramSavePart(canvas, doc, "shop")
    // A display key left on any node, such as `fields` or `realName`, would make this comparison
    // fail.
    expect(part.graphCanvas?.nodes).toEqual([
      { id: "c", shape: "table", title: "CUSTOMER", x: 100, y: 80 },
      { id: "c1", shape: "table", title: "CUSTOMER:1", x: 400, y: 80, color: "yellow" },
      { id: "c2", shape: "table", title: "CUSTOMER:2", x: 400, y: 300 },
      { id: "o", shape: "table", title: "ORDERS", x: 100, y: 300 },
      { id: "g", shape: "table", title: "CITY", x: 0, y: 0, moduleName: "geo" },
    ])
    // Comparing lists of key names also pins their order, which `toEqual` on the objects would
    // ignore.
    expect(Object.keys(part)).toEqual(["associations", "graphCanvas"])
    expect(Object.keys(part.graphCanvas ?? {})).toEqual(["nodes", "edges"])
  })

  it("saves a line from row 0's right side to row 1's left side as anchors 1 and 2, with its association", () => {
    const doc = shop()
    const canvas = load(doc)
    // Anchor 1 is CUSTOMER's row 0, right side (0 × 2 + 1), and anchor 2 is CITY's row 1, left
    // side (1 × 2 + 0). The relation is cleared to show that the association falls back to
    // "0,n:1".
    const drawn: DiagramData = { ...canvas, edges: [{ ...edge("new", "c", 1, "g", 2), relation: undefined }] }
    const part = diagramSavePart(drawn, doc, "shop")
    expect(part.graphCanvas?.edges?.map((e) => [e.sourceAnchor, e.targetAnchor])).toEqual([[1, 2]])
    expect(part.associations).toEqual([
      { relation: "0,n:1", from: { entity: "CUSTOMER", field: "ID" }, to: { entity: "CITY", field: "CUSTOMER_ID" } },
    ])
  })

  it("keeps the first of two lines between the same fields, and drops lines past their rows", () => {
    const doc = shop()
    const canvas = load(doc)
    // "again" uses anchors 4 and 1, which are row 2 and row 0 like e1's 5 and 0, only on the
    // opposite sides. "past" uses anchor 6, row 3, while ORDERS draws rows 0 to 2.
    const twice: DiagramData = {
      ...canvas,
      edges: [...canvas.edges, edge("again", "o", 4, "c", 1, { relation: "1:1" }), edge("past", "o", 6, "c", 0)],
    }
    const part = diagramSavePart(twice, doc, "shop")
    // Both lines between the same fields stay drawn; only the association is reduced to one, and
    // it takes the relation of the first line.
    expect(part.graphCanvas?.edges?.map((e) => e.id)).toEqual(["e1", "again"])
    expect(part.associations?.map((a) => a.relation)).toEqual(["0,n:1"])
  })

  it("drops a pasted copy that no table backs, with its line and association", () => {
    const doc = shop()
    const canvas = load(doc)
    // The title "CUSTOMER1" has no colon, so it is not read as another drawing of CUSTOMER, and
    // the `copy` key does not help it find a table.
    const copy = { ...canvas.nodes[0], id: "p", title: "CUSTOMER1", copy: "CUSTOMER" }
    // The copy still carries CUSTOMER's rows, so its line passes the anchor check and falls only
    // when nodes without a table are cleaned out. Associations are computed from the uncleaned
    // canvas, so they must leave this line out themselves.
    const part = diagramSavePart({ nodes: [...canvas.nodes, copy], edges: [edge("l", "o", 5, "p", 0)] }, doc, "shop")
    expect(part.graphCanvas?.nodes?.map((n) => n.id)).not.toContain("p")
    expect(part.graphCanvas?.edges).toEqual([])
    expect(part.associations).toEqual([])
  })

  it("stores what a table save of the same state stores", () => {
    const doc = shop()
    const part = diagramSavePart(load(doc), doc, "shop")
    const saved = mergeSavedPart(doc, "shop/graphCanvas", part)
    // ORDERS is saved unchanged on top of the stored diagram, so any difference in the
    // associations would come from the two saves following different rules.
    const tableSaved = mergeSavedPart(saved, "shop/entities/ORDERS", table("ORDERS", ["ID", "NOTE", "CUSTOMER_ID"]))
    expect(tableSaved.modules?.[0].associations).toEqual(part.associations)
  })
})

describe("following the document", () => {
  it("moves a line with its field when a field above it is hidden, keeping positions and unsaved lines", () => {
    const canvas = load(shop())
    // The document still has ORDERS at x 100, so 555 can only survive if positions come from the
    // canvas.
    const moved = { ...canvas, nodes: canvas.nodes.map((n) => (n.id === "o" ? { ...n, x: 555 } : n)) }
    const hidden = shop(table("ORDERS", ["ID", field("NOTE", { relationNoShow: true }), "CUSTOMER_ID"]))
    const next = followDocument({ canvas: moved }, hidden, "shop", columnOrder)
    // CUSTOMER_ID moved from row 2 to row 1: its right anchor 5 becomes the left anchor 2.
    expect(next.edges.map((e) => [e.id, e.sourceAnchor, e.targetAnchor])).toEqual([["e1", 2, 0]])
    const orders = next.nodes.find((n) => n.id === "o")
    expect([orders?.x, orders?.fields.map((f) => f.name)]).toEqual([555, ["ID", "CUSTOMER_ID"]])

    // Here the line's own field is hidden, so it has no row to move to and is dropped.
    const gone = shop(table("ORDERS", ["ID", "NOTE", field("CUSTOMER_ID", { relationNoShow: true })]))
    expect(followDocument({ canvas }, gone, "shop", columnOrder).edges).toEqual([])
  })

  it("renames the nodes of a renamed table with their suffixes, and takes nodes handed in by setNodes", () => {
    const doc = shop()
    const canvas = load(doc)
    // Only the tables change; the stored nodes are still titled CUSTOMER. Without the rename they
    // would have no table and be dropped with their line.
    const renamedDoc = project([
      {
        ...(doc.modules?.[0] ?? { name: "" }),
        entities: [table("CLIENT", ["ID", "NAME"]), table("ORDERS", ["ID", "NOTE", "CUSTOMER_ID"])],
      },
      ...(doc.modules?.slice(1) ?? []),
    ])
    const rename = { oldName: "CUSTOMER", newName: "CLIENT" }
    const next = followDocument({ canvas, rename }, renamedDoc, "shop", columnOrder)
    expect(next.nodes.map((n) => n.title)).toEqual(["CLIENT", "CLIENT:1", "CLIENT:2", "ORDERS", "CITY"])
    expect(next.edges.map((e) => e.id)).toEqual(["e1"])
    // A tab starting afresh applies the same rename to the stored nodes, and the second one keeps
    // its ":1".
    expect(getData(renamedDoc, "shop", columnOrder, rename).nodes[1].realName).toBe("CLIENT[]:1")

    // The canvas still says "geo" for this node, so `false` in the result proves that the
    // handed-in nodes replace the canvas's.
    const handed = canvas.nodes.map((n) => (n.id === "g" ? { ...n, moduleName: false as const } : n))
    const taken = followDocument({ canvas, newNodes: handed }, doc, "shop", columnOrder)
    expect(taken.nodes.find((n) => n.id === "g")?.moduleName).toBe(false)
  })
})
