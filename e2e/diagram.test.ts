// The relation diagram drawn by the real graph canvas in Chromium: boxes, rows, lines and glyphs
// where the data puts them, following the document, zoom, fitting, the minimap and the
// off-screen drawing of images. The page is e2e/pages/diagram.tsx.
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import type { DiagramEdge, DiagramPart, ProjectDocument, TableRename } from "../model"
import { testPageSession } from "./sessions"

/**
 * A node as the canvas hands it out: the keys stored in the document plus some worked out for
 * drawing. The open index lets unknown keys through, so the save test can compare all of them.
 */
interface DrawnNodeRecord {
  id: string
  title: string
  /**
   * With y, the centre of the box and not its corner, in diagram units that do not change with the
   * zoom.
   */
  x: number
  y: number
  realName: string
  fields: { name: string; chnname?: string }[]
  [key: string]: unknown
}
interface PageCanvas {
  read(): { nodes: DrawnNodeRecord[]; edges: DiagramEdge[] }
  scale(): number
  fit(): void
  /**
   * Gives window pixels, comparable with getBoundingClientRect and mouse positions. The next
   * method is its inverse.
   */
  toClientPoint(p: { x: number; y: number }): { x: number; y: number }
  toDiagramPoint(p: { x: number; y: number }): { x: number; y: number }
  showMinimap(show: boolean): void
  element: HTMLElement
}
interface KitPage {
  /**
   * Grows with each save, the newest last, so a test reads its own save with at(-1).
   */
  saves: { path: string; part: DiagramPart; somePath?: string }[]
  opened: string[]
  open(doc: ProjectDocument | "demo", moduleName: string): Promise<void>
  update(doc: ProjectDocument, changeDataType: "reset" | "update", dataHistory?: TableRename): void
  document(): ProjectDocument
  canvas(): PageCanvas
  save(): Promise<unknown>
  zoom(kind: "add" | "sub" | "normal"): void
  mode(mode: "edit" | "drag"): void
  /**
   * Resolves to the picture as a data URL. With failing set, the drawing is made to fail and the
   * promise rejects.
   */
  drawOffScreen(moduleName: string, failing?: boolean): Promise<string>
  /**
   * Resolves to the image format, the width and the height.
   */
  exportImg(path: string, extent: "all" | "view"): Promise<[string, number, number]>
  saveImage(doc: ProjectDocument): Promise<Record<string, [number, number, number]>>
}
type KitWindow = { kitPage: KitPage }

const session = testPageSession()

/**
 * Waits for the page's script to have set up kitPage before calling it. Each test gets a page of
 * its own and closes it, so zoom, selection and edits do not carry over.
 */
async function openDemo(moduleName: string): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1048, height: 700 } })
  await page.goto(session.pages.url("diagram"))
  await page.waitForFunction(() => "kitPage" in window)
  await page.evaluate((m) => (window as unknown as KitWindow).kitPage.open("demo", m), moduleName)
  return page
}

/** What is drawn of each line in view, next to its record and its two boxes, in window pixels. */
function drawnLines(page: Page) {
  return page.evaluate(() => {
    const canvas = (window as unknown as KitWindow).kitPage.canvas()
    const { nodes, edges } = canvas.read()
    const rectOf = (id: string) =>
      document.querySelector(`.x6-node[data-cell-id="${id}"] rect`)?.getBoundingClientRect() ?? undefined
    // Compares the whole text, so a field "ID" is not mistaken for "USER_ID".
    const rowTextOf = (id: string, name: string) =>
      [...document.querySelectorAll(`.x6-node[data-cell-id="${id}"] text`)]
        .find((t) => t.textContent === name)
        ?.getBoundingClientRect()
    return edges.flatMap((edge) => {
      // An edge's element may hold more than one path, so the line itself is picked by its colour.
      const path = document.querySelector(`.x6-edge[data-cell-id="${edge.id}"] path[stroke="#666"]`)
      const source = nodes.find((n) => n.id === edge.source)
      const box = rectOf(edge.source)
      // A line in view may start on a box out of view, which is not drawn.
      if (!path || !source || !box) return []
      // Takes the first point of the path: "M 10.25 20 L 30 40" splits into 10.25, 20, 30 and 40,
      // and the first two are the start. The numbers are in diagram units.
      const [x, y] = (path.getAttribute("d") ?? "")
        .split(/[ ML]+/)
        .filter(Boolean)
        .map(Number)
      const start = canvas.toClientPoint({ x, y })
      // Each row has two anchors, the even one on the left and the odd one on the right. Anchor 5
      // thus belongs to row 2, the third, on its right side.
      const row = rowTextOf(edge.source, source.fields[Math.floor(edge.sourceAnchor / 2)].name)
      const glyphs = document.querySelector(`.x6-edge[data-cell-id="${edge.id}"] .kavox-canvas-decoration`)
      return [
        {
          id: edge.id,
          relation: edge.relation,
          leftSide: edge.sourceAnchor % 2 === 0,
          start,
          recorded: edge.controlPoints?.[0],
          path: { x, y },
          box: { left: box.left, right: box.right, top: box.top },
          row: row && { top: row.top, bottom: row.bottom },
          circles: glyphs?.querySelectorAll("circle").length,
          lines: glyphs?.querySelectorAll("line").length,
        },
      ]
    })
  })
}

describe("drawing", () => {
  it.each(["AUTH", "SCHOOL"])(
    "draws the boxes of module %s where their records put them, with their rows",
    async (m) => {
      const page = await openDemo(m)
      const drawn = await page.evaluate(() => {
        const canvas = (window as unknown as KitWindow).kitPage.canvas()
        return canvas.read().nodes.flatMap((node) => {
          const element = document.querySelector(`.x6-node[data-cell-id="${node.id}"]`)
          const rect = element?.querySelector("rect")?.getBoundingClientRect()
          // A box out of view has no element and is skipped.
          if (!element || !rect) return []
          const texts = [...element.querySelectorAll("text")].map((t) => t.textContent)
          const centre = canvas.toClientPoint(node)
          return [
            {
              node: node.title,
              centre,
              rect: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
              texts,
              node2: node,
            },
          ]
        })
      })
      // Boxes out of view were dropped, so without this the loop could pass over an empty list and
      // prove nothing.
      expect(drawn.length).toBeGreaterThan(2)
      for (const { centre, rect, texts, node2 } of drawn) {
        expect(Math.abs(centre.x - rect.x)).toBeLessThan(1)
        expect(Math.abs(centre.y - rect.y)).toBeLessThan(1)
        // The caption is the first text in a box. The field names are only required to be among
        // the texts, since a row can show more than a name.
        expect(texts[0]).toBe(node2.realName)
        expect(texts).toEqual(expect.arrayContaining(node2.fields.map((f) => f.name)))
      }
      await page.close()
    },
  )

  it("starts every line on its anchor, level with its row, on its side of the box, with its glyphs", async () => {
    const page = await openDemo("AUTH")
    const lines = await drawnLines(page)
    expect(lines.length).toBeGreaterThan(3)
    for (const line of lines) {
      // The drawn path holds its points to two decimals.
      expect(line.path.x).toBeCloseTo(line.recorded?.x ?? Number.NaN, 1)
      // A missing point becomes NaN, which fails each of these comparisons, so a line without
      // recorded points or without its row cannot pass unnoticed. One digit means within 0.05.
      expect(line.path.y).toBeCloseTo(line.recorded?.y ?? Number.NaN, 1)
      // Line start and box edges are both in window pixels here, so they compare directly,
      // whatever the zoom.
      const side = line.leftSide ? line.box.left : line.box.right
      expect(Math.abs(line.start.x - side)).toBeLessThan(1)
      expect(line.start.y).toBeGreaterThan(line.row?.top ?? Number.NaN)
      expect(line.start.y).toBeLessThan(line.row?.bottom ?? Number.NaN)
      // "0,n:1": circle, bar, crow's foot and stem at the source; bar and stem at the target.
      expect([line.relation, line.circles, line.lines]).toEqual(["0,n:1", 1, 6])
    }
    await page.close()
  })

  it("follows a table save: a hidden field leaves its box and the line below it moves up a row", async () => {
    const page = await openDemo("AUTH")
    const before = await drawnLines(page)
    const { id, start, box } = before[0]
    await page.evaluate((lineId) => {
      const { kitPage } = window as unknown as KitWindow
      const edge = kitPage
        .canvas()
        .read()
        .edges.find((e) => e.id === lineId)!
      const source = kitPage
        .canvas()
        .read()
        .nodes.find((n) => n.id === edge.source)!
      // Works on a copy, so the canvas is given a changed document while the one it holds stays as
      // it was for comparison.
      const doc = structuredClone(kitPage.document())
      // A node's title can carry a suffix after a colon. The part before it is the title of the
      // table.
      const table = doc
        .modules!.flatMap((mod) => mod.entities ?? [])
        .find((t) => t.title === source.title.split(":")[0])!
      // Hides the first row, which the line does not start on.
      table.fields![0].relationNoShow = true
      kitPage.update(doc, "update")
    }, id)
    // Looked up by id, since the order or number of lines drawn may differ after the update.
    const after = (await drawnLines(page)).find((l) => l.id === id)
    // One row (20 px) higher in its box, which keeps its centre and so loses 10 px at the top.
    const rise = (line: typeof after) => (line?.start.y ?? 0) - (line?.box.top ?? 0)
    // Compares the line's height within its box and not in the window, because the top of the box
    // moves as well. A start 50 px below the top before must be 30 px below it now.
    expect(rise(after) - (start.y - box.top)).toBeCloseTo(-20, 0)
    expect(after?.start.y).toBeGreaterThan(after?.row?.top ?? Number.NaN)
    await page.close()
  })

  it("keeps every key of a node through a save, with a dragged node's new centre on the grid", async () => {
    const page = await openDemo("SCHOOL")
    const [first] = await page.evaluate(() => (window as unknown as KitWindow).kitPage.canvas().read().nodes)
    const rect = await page.locator(`.x6-node[data-cell-id="${first.id}"] rect`).boundingBox()
    if (!rect) throw new Error("the first box is not drawn")
    // Grips the box near its top left corner, inside the caption. The five moves that follow add
    // up to 5 × 13 across and 5 × 7 down.
    await page.mouse.move(rect.x + 20, rect.y + 8)
    await page.mouse.down()
    for (let i = 1; i <= 5; i++) await page.mouse.move(rect.x + 20 + 13 * i, rect.y + 8 + 7 * i)
    await page.mouse.up()
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.save())
    const saved = await page.evaluate(() => (window as unknown as KitWindow).kitPage.saves.at(-1)!)
    const stored = saved.part.graphCanvas?.nodes?.find((n) => n.id === first.id)
    // Compares the keys in their order too. The six filtered out are those the canvas adds for
    // drawing, and they must not reach the document.
    expect(Object.keys(stored ?? {})).toEqual(
      Object.keys(first).filter(
        (k) => !["realName", "fields", "headers", "datatype", "associations", "edges"].includes(k),
      ),
    )
    // Moved by about (65, 35), the box's corner snapped to the 10 px grid.
    expect(Math.abs((stored?.x ?? 0) - first.x - 65)).toBeLessThanOrEqual(5)
    // Snapping to a 10 px grid shifts a corner by at most half a step, hence the tolerance of 5.
    expect(Math.abs((stored?.y ?? 0) - first.y - 35)).toBeLessThanOrEqual(5)
    const drawnRect = await page.locator(`.x6-node[data-cell-id="${first.id}"] rect`).boundingBox()
    // The grid lies in diagram units, so the corner is converted back from window pixels before it
    // is checked.
    const corner = await page.evaluate(
      ({ x, y }) => (window as unknown as KitWindow).kitPage.canvas().toDiagramPoint({ x, y }),
      { x: drawnRect?.x ?? 0, y: drawnRect?.y ?? 0 },
    )
    expect([Math.round(corner.x) % 10, Math.round(corner.y) % 10]).toEqual([0, 0])
    expect(saved.somePath).toBe("SCHOOL/graphCanvas")
    await page.close()
  })
})

describe("view", () => {
  it("zooms in steps about the tab's centre and by the wheel, and fits the whole diagram into the view", async () => {
    const page = await openDemo("AUTH")
    // The point (524, 350) is the middle of the 1048 × 700 window. If zooming keeps to the centre,
    // the same diagram point lies under it before and after.
    const probe = () =>
      page.evaluate(() => {
        const canvas = (window as unknown as KitWindow).kitPage.canvas()
        return { scale: canvas.scale(), centre: canvas.toDiagramPoint({ x: 524, y: 350 }) }
      })
    const before = await probe()
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.zoom("add"))
    const zoomed = await probe()
    expect(zoomed.scale).toBeCloseTo(1.2, 5)
    expect(zoomed.centre.x).toBeCloseTo(before.centre.x, 0)
    expect(zoomed.centre.y).toBeCloseTo(before.centre.y, 0)

    await page.mouse.move(300, 300)
    await page.mouse.wheel(0, 300)
    // The wheel event is handled after the call returns, so the scale is polled. Scrolling down
    // must take it below the 1.2 reached by the button.
    await expect.poll(async () => (await probe()).scale).toBeLessThan(1.2)

    // Fits and measures in one call, so nothing can move in between. Only the centres of the boxes
    // are tested against the surrounding view.
    const inView = await page.evaluate(() => {
      const canvas = (window as unknown as KitWindow).kitPage.canvas()
      canvas.fit()
      const view = canvas.element.parentElement!.getBoundingClientRect()
      return canvas.read().nodes.every((n) => {
        const p = canvas.toClientPoint(n)
        return p.x > view.left && p.x < view.right && p.y > view.top && p.y < view.bottom
      })
    })
    expect(inView).toBe(true)
    await page.close()
  })

  it("pans in drag mode, and shows the 180 x 180 minimap 20 px from the right and 30 px from the bottom", async () => {
    const page = await openDemo("AUTH")
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.mode("drag"))
    // Where the diagram's zero point lies in the window. A pan shifts it by the way of the mouse,
    // here 5 × -20 and 5 × -10 pixels.
    const origin = () =>
      page.evaluate(() => (window as unknown as KitWindow).kitPage.canvas().toClientPoint({ x: 0, y: 0 }))
    const before = await origin()
    await page.mouse.move(600, 450)
    await page.mouse.down()
    for (let i = 1; i <= 5; i++) await page.mouse.move(600 - 20 * i, 450 - 10 * i)
    await page.mouse.up()
    const after = await origin()
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([-100, -50])

    // The minimap is not in the page at all until it is first shown.
    expect(await page.locator(".kavox-canvas-minimap").count()).toBe(0)
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.canvas().showMinimap(true))
    const panel = await page.locator(".kavox-canvas-minimap .x6-widget-minimap").boundingBox()
    // The last two numbers are the gaps to the right and bottom edges of the window. A missing
    // panel gives null and fails.
    expect(panel && [panel.width, panel.height, 1048 - panel.x - panel.width, 700 - panel.y - panel.height]).toEqual([
      180, 180, 20, 30,
    ])
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.canvas().showMinimap(false))
    await expect(page.locator(".kavox-canvas-minimap").isVisible()).resolves.toBe(false)
    await page.close()
  })
})

describe("drawing off screen", () => {
  it("captures a PNG of the canvas's size and removes its element, also when drawing fails", async () => {
    const page = await openDemo("AUTH")
    // Counts what stands directly in the body. Off-screen drawing adds an element there, so an
    // unchanged count afterwards means that it was removed again.
    const children = () => page.evaluate(() => document.body.children.length)
    const count = await children()
    const size = await page.evaluate(async () => {
      const url = await (window as unknown as KitWindow).kitPage.drawOffScreen("SCHOOL")
      const image = new Image()
      image.src = url
      // The width and height of an image are known only once it has loaded.
      await image.decode()
      // The 22 characters are just the prefix "data:image/png;base64,", which tells the format
      // without carrying the picture over.
      return [url.slice(0, 22), image.width, image.height]
    })
    expect(size).toEqual(["data:image/png;base64,", 800, 580])
    expect(await children()).toBe(count)

    // The rejection is turned into its message inside the page. A drawing that wrongly succeeded
    // would give "drawn" and fail the comparison.
    const failure = await page.evaluate(() =>
      (window as unknown as KitWindow).kitPage.drawOffScreen("SCHOOL", true).then(
        () => "drawn",
        (e: Error) => e.message,
      ),
    )
    expect(failure).toBe("no drawing")
    expect(await children()).toBe(count)
    await page.close()
  })
})

describe("images", () => {
  it("draws every module of a document at 2000 × 2000, one without a diagram as the 200 × 200 placeholder", async () => {
    const page = await openDemo("AUTH")
    const children = () => page.evaluate(() => document.body.children.length)
    const count = await children()
    const images = await page.evaluate(() => {
      const { kitPage } = window as unknown as KitWindow
      const demo = kitPage.document()
      // Adds a module to a copy of the list, so the document open in the tab does not change.
      return kitPage.saveImage({ ...demo, modules: [...(demo.modules ?? []), { name: "EMPTY", entities: [] }] })
    })
    const names = Object.keys(images)
    expect(names).toEqual(["AUTH", "SCHOOL", "EMPTY"])
    for (const name of names.slice(0, -1)) expect(images[name].slice(0, 2)).toEqual([2000, 2000])
    // The placeholder's text crosses its middle row.
    expect(images.EMPTY.slice(0, 2)).toEqual([200, 200])
    expect(images.EMPTY[2]).toBeGreaterThan(5)
    expect(await children()).toBe(count)
    await page.close()
  })

  it("exports the tab's view at the tab's size whatever its zoom, and the whole diagram as JPEG", async () => {
    const page = await openDemo("SCHOOL")
    // Zoomed in first, because the export of the view has to come out at the tab's size all the
    // same.
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.zoom("add"))
    const view = await page.evaluate(() => (window as unknown as KitWindow).kitPage.exportImg("/x/view.png", "view"))
    // The tab fills the 1048 × 700 window; its canvas keeps 20 px free below.
    expect(view).toEqual(["png", 1048, 680])
    // The path ends in .jpg this time, and the image is expected as JPEG to match.
    const all = await page.evaluate(() => (window as unknown as KitWindow).kitPage.exportImg("/x/all.jpg", "all"))
    // Drawn as the tab draws: its canvas 20 px less high than its element.
    expect(all).toEqual(["jpeg", 2000, 1980])
    await page.close()
  })
})

describe("keys", () => {
  it("moves the selected boxes about 10 screen pixels an arrow, pans while Shift is held, toggles the minimap with m and opens a box's table", async () => {
    const page = await openDemo("AUTH")
    const centres = () =>
      page.evaluate(() =>
        Object.fromEntries(
          (window as unknown as KitWindow).kitPage
            .canvas()
            .read()
            .nodes.map((n) => [n.title, [n.x, n.y]]),
        ),
      )
    for (let i = 0; i < 5; i++) await page.evaluate(() => (window as unknown as KitWindow).kitPage.zoom("add"))
    // Five steps of 1.2 would come to about 2.49, but the label stops at 2X. The distances below
    // are worked out for this scale.
    expect(await page.locator(".kavox-relation-zoom").textContent()).toBe("放大倍数：2X")
    const before = await centres()
    // Two boxes selected with Ctrl held; the keys go to the canvas that was clicked.
    const caption = (text: string) => page.locator(".x6-node text", { hasText: text }).first()
    await caption("AUTH_MENU[菜单]").click()
    await caption("AUTH_PERMISSION[权限]").click({ modifiers: ["Control"] })
    await page.keyboard.press("ArrowRight")
    await page.keyboard.press("ArrowDown")
    const after = await centres()
    // Each arrow moves 10 screen pixels, which is 5 diagram units at 2X: one press to the right
    // and one down.
    expect(after.AUTH_MENU).toEqual([before.AUTH_MENU[0] + 5, before.AUTH_MENU[1] + 5])
    expect(after.AUTH_PERMISSION).toEqual([before.AUTH_PERMISSION[0] + 5, before.AUTH_PERMISSION[1] + 5])
    // This box was not selected, so the keys leave it where it is.
    expect(after.AUTH_ROLE).toEqual(before.AUTH_ROLE)

    // Dragging one selected box moves the other with it.
    await caption("AUTH_MENU[菜单]").scrollIntoViewIfNeeded()
    const grip = await caption("AUTH_MENU[菜单]").boundingBox()
    if (!grip) throw new Error("not drawn")
    await page.mouse.move(grip.x + 10, grip.y + 5)
    await page.mouse.down()
    // Moves in six steps, so the canvas sees a drag in progress and not a single jump.
    await page.mouse.move(grip.x + 70, grip.y + 45, { steps: 6 })
    await page.mouse.up()
    const dragged = await centres()
    // Measured from the positions after the arrow keys, so only the drag counts.
    const moved = (title: string) => [dragged[title][0] - after[title][0], dragged[title][1] - after[title][1]]
    // 60 pixels at 2X are 30 units. The lower limit of 20 leaves room for snapping to the grid.
    expect(moved("AUTH_MENU")[0]).toBeGreaterThan(20)
    expect(moved("AUTH_PERMISSION")).toEqual(moved("AUTH_MENU"))

    // With Shift held the view follows the mouse, also over a box; releasing it goes back to editing.
    const origin = () =>
      page.evaluate(() => (window as unknown as KitWindow).kitPage.canvas().toClientPoint({ x: 0, y: 0 }))
    // The drag before may have moved the view, so the zero point is taken afresh here.
    const start = await origin()
    await page.keyboard.down("Shift")
    await page.mouse.move(500, 400)
    await page.mouse.down()
    await page.mouse.move(440, 370, { steps: 5 })
    await page.mouse.up()
    await page.keyboard.up("Shift")
    const panned = await origin()
    expect([Math.round(panned.x - start.x), Math.round(panned.y - start.y)]).toEqual([-60, -30])
    // Panning moves only the view, so no box may have a new position in the diagram.
    expect(await centres()).toEqual(dragged)

    const minimap = page.locator(".kavox-canvas-minimap")
    await page.keyboard.press("m")
    expect(await minimap.isVisible()).toBe(true)
    await page.keyboard.press("m")
    expect(await minimap.isVisible()).toBe(false)

    await caption("AUTH_PERMISSION[权限]").dblclick()
    // The double click reports the table by a key made of kind, module and title, joined by "&".
    // Exactly one entry shows that the earlier clicks opened nothing.
    expect(await page.evaluate(() => (window as unknown as KitWindow).kitPage.opened)).toEqual([
      "entity&AUTH&AUTH_PERMISSION",
    ])

    // Loading the document afresh puts the moved boxes back where it has them.
    await page.evaluate(() => {
      const kitPage = (window as unknown as KitWindow).kitPage
      // The spread makes a new object with the same contents, so the canvas gets a fresh document
      // in which the unsaved moves were never recorded.
      kitPage.update({ ...kitPage.document() }, "reset")
    })
    // Polled, because the canvas may redraw after the call has returned. The comparison covers all
    // boxes, not just the two that moved.
    await expect.poll(centres).toEqual(before)
    await page.close()
  })
})
