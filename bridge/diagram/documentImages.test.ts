/*
 * Checks what a document image draws for each module and how the images of a whole project are
 * gathered. `documentImageData` is tested alone for the cleaned nodes, lines, marks and colours;
 * `saveImage` is tested through a test canvas that records each drawing instead of being judged by
 * pixels. The fixture covers a module with a stored diagram and two without one.
 */
import { describe, expect, it } from "vitest"
import { columnOrder } from "../../app/columnOrder"
import { edge, module, node, project, table } from "../../model/testing/documentBuilder"
import { createTestServices } from "../../platform"
import { documentImageData, saveImage } from "./documentImages"

// ORDERS points at CUSTOMER of its own module and at CITY of module "geo"; a pasted copy
// "COPY" of CUSTOMER has no table of its own title, and the search left a colour behind.
const shop = project([
  module("shop", [table("CUSTOMER", ["ID", "NAME"]), table("ORDERS", ["ID", "CUSTOMER_ID", "CITY_ID"])], {
    graphCanvas: {
      nodes: [
        node("c", "CUSTOMER", { color: "yellow" }),
        node("o", "ORDERS"),
        node("g", "CITY", { moduleName: "geo" }),
        node("p", "COPY", { copy: "CUSTOMER" }),
      ],
      edges: [edge("own", "o", 3, "c", 0), edge("away", "o", 5, "g", 0), edge("pasted", "o", 3, "p", 0)],
    },
  }),
  module("geo", [table("CITY", ["ID"])]),
  module("empty"),
])

describe("document image data", () => {
  it("marks foreign keys only from lines between the module's own tables and maps colours from titles", () => {
    const { nodes, edges } = documentImageData(shop, "shop", columnOrder)
    // COPY drops out because no table has its title, and the line "pasted" that ended on it goes
    // too.
    expect(nodes.map((n) => n.id)).toEqual(["c", "o", "g"])
    expect(edges.map((e) => e.id)).toEqual(["own", "away"])
    // The line "away" is still drawn, but its mark on CITY_ID is filtered out because CITY is not
    // among shop's own tables.
    expect(nodes[1].associations).toEqual([
      { relation: "0,n:1", from: { entity: "ORDERS", field: "CUSTOMER_ID" }, to: { entity: "CUSTOMER", field: "ID" } },
    ])
    // The key itself must be absent, not just undefined, hence the `in` test.
    expect(nodes.map((n) => "color" in n)).toEqual([false, false, false])
  })
})

describe("saveImage", () => {
  it("draws every module at once, a module without nodes as the 200 × 200 placeholder", async () => {
    const canvas = createTestServices().graphCanvas
    const images = await saveImage(canvas, shop, columnOrder)
    expect(Object.keys(images)).toEqual(["shop", "geo", "empty"])
    expect(Object.values(images).every((url) => url.startsWith("data:image/png;base64,"))).toBe(true)
    // Module geo has a table but no stored diagram, so it gets the placeholder just as the module
    // without tables does. Only the real diagram is fitted to its canvas.
    expect(
      canvas.drawings.map((d) => [d.element.width, d.canvas.height, d.fit, d.data.nodes.map((n) => n.shape)]),
    ).toEqual([
      [2000, 2000, true, ["table", "table", "table"]],
      [200, 200, false, ["placeholder"]],
      [200, 200, false, ["placeholder"]],
    ])
  })

  it("fails with the first failure", async () => {
    const canvas = createTestServices().graphCanvas
    // The failure is set for one drawing only, yet the whole call rejects and no partial set of
    // images comes back.
    canvas.failNextDrawing = new Error("no bitmap")
    await expect(saveImage(canvas, shop, columnOrder)).rejects.toThrow("no bitmap")
  })
})
