/*
 * Runs pasting and table dropping against one small project and checks the titles, captions,
 * positions and foreign-key marks that result. `loaded` reads the stored diagram through
 * `getData`, `pasted` builds a clipboard record, and `paste` passes both to `pasteNodes`. The
 * fixture's names are chosen to collide: CUSTOMER1 is already a table and CUSTOMER already has two
 * nodes, so the first free title is never simply the next one. Changing the fixture therefore
 * changes most expected titles.
 */
import { describe, expect, it } from "vitest"
import { columnOrder } from "../../app/columnOrder"
import type { ProjectDocument } from "../../model"
import { edge, module, node, project, table } from "../../model/testing/documentBuilder"
import type { PastedNode } from "../../platform"
import { addTable, type DiagramData, getData, refreshAssociations } from "./diagramData"
import { pasteNodes } from "./diagramPaste"

// CUSTOMER drawn twice and ORDERS once; CUSTOMER1 is a table of its own, CITY one of module geo.
const shop: ProjectDocument = project([
  module(
    "shop",
    [
      table("CUSTOMER", ["ID", "NAME"], { chnname: "客户" }),
      table("CUSTOMER1", ["ID"]),
      table("ORDERS", ["ID", "CUSTOMER_ID"]),
    ],
    {
      graphCanvas: {
        nodes: [
          node("c", "CUSTOMER", { x: 100, y: 100 }),
          node("c1", "CUSTOMER:1", { x: 400, y: 100 }),
          node("o", "ORDERS", { x: 100, y: 300 }),
        ],
        edges: [edge("e", "o", 3, "c", 0)],
      },
      associations: [],
    },
  ),
  module("geo", [table("CITY", ["ID"])]),
])

const loaded = (): DiagramData => getData(shop, "shop", columnOrder)
/**
 * `extra` is spread last, so a test can override any key of the record, even with a value of the
 * wrong type.
 */
const pasted = (title: string, extra: Record<string, unknown> = {}): PastedNode => ({
  ...node("old", title, { x: 100, y: 100 }),
  ...extra,
})
/**
 * The clone list needs only titles here, because `cloneTitle` reads nothing else of it; the cast
 * lets the tests pass such bare records.
 */
const paste = (nodes: PastedNode[], at = { x: 500, y: 600 }, copies: { title: string }[] = []) =>
  pasteNodes(nodes, loaded(), copies as never, at, shop, "shop", columnOrder)

describe("pasting nodes", () => {
  it("clones a node beside its source: a free title of its own with 1s appended, its source in copy, at the click", () => {
    const { added, copies, refusedClone } = paste([pasted("CUSTOMER")])
    // CUSTOMER1 is a table, so the clone is CUSTOMER11.
    expect(added).toHaveLength(1)
    // The caption is the source table's with the clone's title put in, so 客户 stays in the
    // brackets.
    expect(added[0]).toMatchObject({
      title: "CUSTOMER11",
      copy: "CUSTOMER",
      x: 500,
      y: 600,
      realName: "CUSTOMER11[客户]",
    })
    // No table is titled CUSTOMER11, so the columns shown are those of the table named by `copy`.
    expect(added[0].fields.map((f) => f.name)).toEqual(["ID", "NAME"])
    expect(added[0]).not.toHaveProperty("id")
    expect(copies.map((c) => c.title)).toEqual(["CUSTOMER11"])
    expect(refusedClone).toBe(false)
  })

  it("keeps clones apart from earlier clones and from each other, and keeps several where they stood to each other", () => {
    const { added } = paste(
      [pasted("CUSTOMER"), pasted("CUSTOMER", { x: 130, y: 160 }), pasted("ORDERS", { x: 0, y: 0 })],
      { x: 500, y: 600 },
      [{ title: "CUSTOMER11" }],
    )
    // The first clone fixes one offset for the whole paste: (500 - 100, 600 - 100) = (400, 500).
    // The second lands at (130 + 400, 160 + 500) and ORDERS at (0 + 400, 0 + 500). CUSTOMER11 is
    // taken by the clone list, and CUSTOMER111 by the first clone of this same paste.
    expect(added.map((n) => [n.title, n.x, n.y])).toEqual([
      ["CUSTOMER111", 500, 600],
      ["CUSTOMER1111", 530, 660],
      ["ORDERS1", 400, 500],
    ])
  })

  it("names a clone of a further appearance by its base title, with the caption of the title alone", () => {
    const { added } = paste([pasted("CUSTOMER:1")])
    // The title base is CUSTOMER, but the caption looks up the full pasted title. No table is
    // titled "CUSTOMER:1", so the default caption with empty brackets is used although CUSTOMER
    // has a Chinese name.
    expect(added[0]).toMatchObject({ title: "CUSTOMER11", copy: "CUSTOMER", realName: "CUSTOMER11[]" })
  })

  it("refuses a copy of a clone, and brings back as it was a node no node of the diagram carries", () => {
    // The title must be one the diagram carries: with an absent title the node would be brought
    // back before its `copy` is looked at.
    const refused = paste([pasted("CUSTOMER", { copy: "CUSTOMER", title: "CUSTOMER:1" })])
    expect(refused).toMatchObject({ added: [], refusedClone: true })

    // No node of shop's diagram is titled CITY, so the node keeps its own place instead of moving
    // to the click, and the clone list does not grow.
    const { added, copies } = paste([pasted("CITY", { moduleName: "geo", x: 7, y: 8 })])
    expect(added[0]).toMatchObject({ title: "CITY", moduleName: "geo", x: 7, y: 8, realName: "CITY[]" })
    expect(copies).toEqual([])
  })

  it.each([
    ["no title", { title: undefined }],
    ["an empty title", { title: "" }],
    ["a title that is no text", { title: 7 }],
    ["a copy that is no text", { copy: ["CUSTOMER"] }],
    ["a module that is no text", { moduleName: true }],
    ["a colour that is no text", { color: { r: 1 } }],
  ])("adds nothing when one node has %s", (_, extra) => {
    // ORDERS alone would be cloned, so the empty result shows that one bad record stops the whole
    // paste.
    expect(paste([pasted("ORDERS"), pasted("CUSTOMER", extra)]).added).toEqual([])
  })
})

describe("dropping a table", () => {
  it("adds T, then T:1, at the drop point, marked with its module when that is another", () => {
    const once = addTable(loaded(), { module: "shop", title: "ORDERS" }, { x: 5, y: 6 }, shop, "shop", columnOrder)
    expect(once?.nodes.at(-1)).toMatchObject({
      shape: "table",
      title: "ORDERS:1",
      moduleName: false,
      x: 5,
      y: 6,
      realName: "ORDERS[]:1",
    })
    expect(once?.edges).toEqual(loaded().edges)
    const city = addTable(loaded(), { module: "geo", title: "CITY" }, { x: 0, y: 0 }, shop, "shop", columnOrder)
    expect(city?.nodes.at(-1)).toMatchObject({ title: "CITY", moduleName: "geo" })
  })

  it("takes the first free number after a further appearance was removed", () => {
    const data = loaded()
    // With c1 gone only the plain CUSTOMER node is left, so number 1 is free again.
    const without = { ...data, nodes: data.nodes.filter((n) => n.id !== "c1") }
    const added = addTable(without, { module: "shop", title: "CUSTOMER" }, { x: 0, y: 0 }, shop, "shop", columnOrder)
    expect(added?.nodes.at(-1)?.title).toBe("CUSTOMER:1")
  })

  it("adds nothing for a table no module has", () => {
    expect(addTable(loaded(), { module: "shop", title: "GONE" }, { x: 0, y: 0 }, shop, "shop", columnOrder)).toBe(
      undefined,
    )
  })

  it("refreshes every node's foreign-key marks from the lines it has", () => {
    const data = loaded()
    // Marks are worked out from the lines passed in, so taking the lines away clears the marks
    // that `getData` had set.
    const refreshed = refreshAssociations({ ...data, edges: [] }, shop, "shop")
    expect(refreshed.nodes.every((n) => n.associations.length === 0)).toBe(true)
    // Row t owns anchors 2t and 2t + 1, so the line from anchor 3 of ORDERS starts at row 1,
    // CUSTOMER_ID, and anchor 0 of CUSTOMER is row 0, ID. The mark is listed on the target node as
    // well.
    expect(refreshAssociations(data, shop, "shop").nodes[0].associations).toEqual([
      { relation: "0,n:1", from: { entity: "ORDERS", field: "CUSTOMER_ID" }, to: { entity: "CUSTOMER", field: "ID" } },
    ])
  })
})
