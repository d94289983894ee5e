/*
 * Drives the mounted `RelationDiagram` against a test canvas and checks what reaches that canvas,
 * the saved part and the page. `openDiagram` plays the tab's owner: it keeps the current props,
 * records calls such as saves and opened tabs, and draws again whenever a document or size is
 * handed down. Canvas creation is awaited by the component, so a test calls `settle()` before it
 * drives or reads the canvas. User gestures are played by emitting canvas events or dispatching
 * DOM events, and results are read from the canvas's items, its list of loads or the document's
 * elements.
 */
import { act, createRef } from "react"
import { afterEach, describe, expect, it } from "vitest"
import { columnOrder } from "../../app/columnOrder"
import type { WorkspaceTabProps } from "../../app/workspace"
import { settle, testView } from "../../kit/testing"
import { type DiagramEdge, type DiagramPart, mergeSavedPart, type ProjectDocument, type TableRename } from "../../model"
import { edge, field, module, node, project, table } from "../../model/testing/documentBuilder"
import { createTestServices, PageServicesContext, type TestDiagramCanvas } from "../../platform"
import type { DiagramNodeRecord } from "./diagramData"
import { RelationDiagram } from "./RelationDiagram"

const view = testView()
// Notices and dialogs are layers of their own beside the view.
afterEach(() => {
  // `children` is a live collection, so it is copied first; removing from it while walking it
  // would skip layers.
  for (const layer of [...document.body.children]) if (layer !== view.host) layer.remove()
})

/**
 * Each field row has two anchors, so anchor 5 of ORDERS is row 2, CUSTOMER_ID, and anchor 0 of the
 * customer table is row 0, ID. The ":1" node is a second box of the same table.
 */
const shop = (orders = table("ORDERS", ["ID", "NOTE", "CUSTOMER_ID"]), customer = "CUSTOMER") =>
  project([
    module("shop", [table(customer, ["ID", "NAME"]), orders], {
      graphCanvas: {
        nodes: [node("c", customer, { x: 100, y: 80 }), node("c1", `${customer}:1`), node("o", "ORDERS", { x: 300 })],
        edges: [edge("e1", "o", 5, "c", 0)],
      },
    }),
  ])

/**
 * A diagram tab under a stand-in for the holder: a save merges the part as the holder does and
 * hands the merged document back as "update"; `handDown` stands for another tab's save.
 */
function openDiagram(doc: ProjectDocument, project = "/p/x") {
  const services = createTestServices()
  const tab = createRef<RelationDiagram>()
  const saves: { path: string; part: DiagramPart; somePath?: string }[] = []
  const opened: string[] = []
  const modes: string[] = []
  // Replaced as a whole rather than changed in place, because the component compares the new props
  // with the previous ones to find a new document or size.
  let props: WorkspaceTabProps = {
    id: "shop/关系图/fa-wpforms",
    value: "map&shop/关系图",
    show: "shop/关系图/fa-wpforms",
    dataSource: doc,
    project,
    changeDataType: "reset",
    columnOrder,
    saveProject: async () => true,
    saveProjectSome: (path, part, done, _rename, somePath) => {
      saves.push({ path, part: part as DiagramPart, somePath })
      // The merged document goes down before `done` runs, so a caller waiting on `promiseSave`
      // continues with the tab already following the saved document.
      handDown(mergeSavedPart(props.dataSource, somePath ?? "", part), "update")
      done?.()
      return Promise.resolve(true)
    },
    writeFile: async (path) => path,
    updateTabs: () => {},
    // As the workspace does: the ribbon's mode goes back to the diagram.
    modeChange: (mode) => {
      // The component only asks for a mode here; its own mode changes in `changeMode`. Without the
      // next call a Shift release would still find "edit" and never ask to go back.
      modes.push(mode)
      tab.current?.changeMode(mode)
    },
    openTab: (value) => opened.push(value),
    width: 800,
    height: 600,
  }
  const draw = () =>
    view.draw(
      <PageServicesContext value={services}>
        <RelationDiagram ref={tab} {...props} />
      </PageServicesContext>,
    )
  // Leaving out `dataHistory` sets it to undefined, so a rename from an earlier call is not
  // applied to the next document.
  function handDown(dataSource: ProjectDocument, changeDataType: "reset" | "update", dataHistory?: TableRename) {
    props = { ...props, dataSource, changeDataType, dataHistory }
    draw()
  }
  draw()
  return {
    services,
    saves,
    opened,
    modes,
    handDown,
    resize(width: number, height: number) {
      props = { ...props, width, height }
      draw()
    },
    tab: () => tab.current!,
    // Looked up at call time, since the canvas is made after the first draw. Each `openDiagram`
    // has its own services, so index 0 is this tab's canvas even when a test opens two.
    canvas: () => services.graphCanvas.canvases[0] as unknown as TestDiagramCanvas<DiagramNodeRecord, DiagramEdge>,
    lastLoad: () =>
      (services.graphCanvas.canvases[0] as unknown as TestDiagramCanvas<DiagramNodeRecord, DiagramEdge>).loads.at(-1)!,
  }
}

describe("RelationDiagram", () => {
  it("draws the module's diagram in its canvas element, 20 px lower than the tab, with grid and minimap", async () => {
    const opened = openDiagram(shop())
    await settle()
    const canvas = opened.canvas()
    expect(canvas.element.id).toBe("paint-map&shop/关系图")
    expect([canvas.options.width, canvas.options.height]).toEqual([800, 580])
    expect(canvas.options.grid).toEqual({ size: 10, color: "#D4D4D4", opacity: 0.5 })
    expect(canvas.options.minimap).toMatchObject({ width: 180, height: 180 })
    expect(opened.lastLoad().nodes.map((n) => n.title)).toEqual(["CUSTOMER", "CUSTOMER:1", "ORDERS"])
    expect(view.all(".kavox-relation-empty")).toEqual([])
    // A new size resizes the existing canvas: 500 less the margin of 20 gives 480.
    opened.resize(900, 500)
    expect([canvas.options.width, canvas.options.height]).toEqual([900, 480])
  })

  it("shows the hint for a module without a diagram", async () => {
    openDiagram(project([module("shop", [table("T")])]))
    await settle()
    expect(view.find(".kavox-relation-empty").textContent).toBe("空关系图，请拖动左侧的数据表于空白处")
  })

  it("saves what the canvas holds through the holder's diagram merge, and keeps it once the document comes back", async () => {
    const opened = openDiagram(shop())
    await settle()
    // This moves the box on the canvas only; the document still has the old place until the save.
    act(() => opened.canvas().update("o", { x: 444, y: 222 }))
    let saved = false
    await act(() =>
      opened
        .tab()
        .promiseSave()
        .then(() => (saved = true)),
    )
    expect(saved).toBe(true)
    const [{ path, part, somePath }] = opened.saves
    expect([path, somePath]).toEqual(["/p/x.kavox.json", "shop/graphCanvas"])
    // `toEqual` also shows that the fields a node has only on the canvas, such as `realName`, are
    // left out of the stored node.
    expect(part.graphCanvas?.nodes?.[2]).toEqual({ id: "o", shape: "table", title: "ORDERS", x: 444, y: 222 })
    // The associations are worked out from the lines: e1 from anchor 5 to anchor 0 becomes
    // ORDERS.CUSTOMER_ID to CUSTOMER.ID.
    expect(part.associations).toEqual([
      { relation: "0,n:1", from: { entity: "ORDERS", field: "CUSTOMER_ID" }, to: { entity: "CUSTOMER", field: "ID" } },
    ])
    expect(opened.lastLoad().nodes[2]).toMatchObject({ x: 444, y: 222 })
  })

  it("saves the demo without a path, so the holder asks for a file", async () => {
    const opened = openDiagram(shop(), "")
    await settle()
    opened.tab().saveData()
    expect(opened.saves[0].path).toBe("")
  })

  it("follows other tabs' saves: a hidden field moves its line, a renamed table retitles its nodes", async () => {
    const opened = openDiagram(shop())
    await settle()
    // An unsaved move. An "update" starts from what the canvas holds, so it must survive both
    // documents handed down below.
    act(() => opened.canvas().update("c", { x: 1, y: 2 }))
    opened.handDown(shop(table("ORDERS", ["ID", field("NOTE", { relationNoShow: true }), "CUSTOMER_ID"])), "update")
    // With NOTE hidden, CUSTOMER_ID moves up from row 2 to row 1, whose anchors are 2 and 3, so
    // the line's source goes from 5 to 2.
    expect(opened.lastLoad().edges.map((e) => [e.sourceAnchor, e.targetAnchor])).toEqual([[2, 0]])
    expect(opened.lastLoad().nodes[0]).toMatchObject({ x: 1, y: 2 })

    const renamed = shop(undefined, "CLIENT")
    // The rename tells the tab that CLIENT is the former CUSTOMER, so the boxes keep their places
    // and the second keeps its ":1".
    opened.handDown(renamed, "update", { oldName: "CUSTOMER", newName: "CLIENT" })
    expect(opened.lastLoad().nodes.map((n) => n.title)).toEqual(["CLIENT", "CLIENT:1", "ORDERS"])
    expect(opened.lastLoad().nodes[0]).toMatchObject({ x: 1, y: 2, realName: "CLIENT[]" })

    // A "reset" reads the diagram from the document again and drops the unsaved move.
    opened.handDown(shop(), "reset")
    expect(opened.lastLoad().nodes[0]).toMatchObject({ x: 100, y: 80 })
  })

  it("takes nodes handed in by setNodes at the next document change, once", async () => {
    const opened = openDiagram(shop())
    await settle()
    const nodes = opened.tab().getNodes()
    // `setNodes` only stores the nodes; nothing is drawn until the document changes.
    opened.tab().setNodes(nodes.map((n) => (n.id === "o" ? { ...n, moduleName: "other" } : n)))
    opened.handDown(shop(), "update")
    expect(opened.lastLoad().nodes[2].moduleName).toBe("other")
    opened.handDown(shop(), "update")
    expect(opened.lastLoad().nodes[2].moduleName).toBe("other")
    // The second change kept "other" merely because the canvas held it by then. Altering the
    // canvas tells the cases apart: nodes taken twice would bring "other" back.
    act(() => opened.canvas().update("o", { moduleName: false }))
    opened.handDown(shop(), "update")
    expect(opened.lastLoad().nodes[2].moduleName).toBe(false)
  })

  it("draws a document that arrived while its canvas was being made, and drops a canvas made after it closed", async () => {
    const opened = openDiagram(shop())
    // There is no `settle()` before this, so the component has no canvas yet. It keeps the new
    // data and loads it once the canvas arrives, having been created with the old data.
    opened.handDown(shop(undefined, "CLIENT"), "update", { oldName: "CUSTOMER", newName: "CLIENT" })
    await settle()
    expect(opened.lastLoad().nodes.map((n) => n.title)).toEqual(["CLIENT", "CLIENT:1", "ORDERS"])

    view.draw(null)
    const closed = openDiagram(shop())
    // Unmounting before creation finishes leaves nothing to destroy yet, so the component has to
    // destroy the canvas when it is delivered.
    view.draw(null)
    await settle()
    expect(closed.canvas().destroyed).toBe(true)
  })

  it("zooms about the tab's centre in steps of 0.2, and switches modes", async () => {
    const opened = openDiagram(shop())
    await settle()
    const tab = opened.tab()
    // The fixed point is half the tab's size, 800 / 2 and 600 / 2, not half of the 580 px high
    // canvas.
    act(() => tab.onZoom("add"))
    expect(opened.canvas().scale()).toBe(1.2)
    expect(view.find(".kavox-relation-zoom").textContent).toBe("放大倍数：1.2X")
    // The diagram point under the tab's centre stays there.
    expect(opened.canvas().toDiagramPoint({ x: 400, y: 300 })).toEqual({ x: 400, y: 300 })
    act(() => tab.onZoom("normal"))
    expect(opened.canvas().scale()).toBe(1)
    tab.changeMode("drag")
    expect(opened.canvas().mode).toBe("drag")
  })
})

/** A pointer event on the test canvas at `point`, the screen standing where the diagram does at scale 1. */
const at = (
  item: ReturnType<TestDiagramCanvas<DiagramNodeRecord, DiagramEdge>["items"]>[number] | undefined,
  point = { x: 0, y: 0 },
) => ({
  item,
  point,
  client: point,
  shiftKey: false,
})
const key = (keyCode: number, shiftKey = false) => ({ keyCode, key: "", shiftKey, preventDefault: () => {} })
/**
 * Looked up afresh for each event, so that the event carries the item's present selection and bend
 * points.
 */
const itemOf = (opened: ReturnType<typeof openDiagram>, id: string) =>
  opened
    .canvas()
    .items()
    .find((i) => i.id === id)
const menuTexts = () => view.all(".kavox-context-item").map((i) => i.textContent)
/**
 * The menu stays in the page while hidden, so its display style is checked and not its presence.
 */
const shownMenu = () => view.find(".kavox-context").style.display !== "none"
const notice = () => [...document.querySelectorAll(".kavox-modal")].map((m) => m.textContent).join(" | ")

describe("gestures", () => {
  it("offers the context menu on selected items only, and adds, picks and deletes bends and lines", async () => {
    const opened = openDiagram(shop())
    await settle()
    const canvas = opened.canvas()
    // The line is not selected yet, so the menu gets no entries and stays closed.
    act(() => canvas.emit("contextmenu", at(itemOf(opened, "e1"), { x: 150, y: 50 })))
    expect(shownMenu()).toBe(false)

    canvas.select(["e1"])
    act(() => canvas.emit("contextmenu", at(itemOf(opened, "e1"), { x: 150, y: 50 })))
    expect(menuTexts()).toEqual(["对应关系", "删除连接线", "添加锚点"])
    act(() => view.click(view.all(".kavox-context-item")[2]))
    expect(shownMenu()).toBe(false)
    // The bend is at index 1 because the list also holds a point on either side of it; two remain
    // once the bend is deleted below.
    expect(canvas.read().edges[0].controlPoints?.[1]).toEqual({ x: 150, y: 50 })

    // A click near the bend shows the dot 3 px left of and above it; an arrow key moves both.
    act(() => canvas.emit("click", at(itemOf(opened, "e1"), { x: 152, y: 51 })))
    // The dot marks the bend and not the click: 150 - 3 = 147 and 50 - 3 = 47.
    expect(view.find(".kavox-relation-pointer").style).toMatchObject({ display: "block", left: "147px", top: "47px" })
    // Arrow down is 10 at scale 1, so y goes from 50 to 60 and the dot to 57. The remembered click
    // moves along, which lets a further arrow find the same bend.
    act(() => canvas.emit("keydown", key(40)))
    expect(canvas.read().edges[0].controlPoints?.[1]).toEqual({ x: 150, y: 60 })
    expect(view.find(".kavox-relation-pointer").style.top).toBe("57px")
    act(() => canvas.emit("click", at(undefined, { x: 400, y: 400 })))
    expect(view.find(".kavox-relation-pointer").style.display).toBe("none")

    // This point is within reach of the bend now at (150, 60), so the third entry deletes a bend
    // instead of adding one.
    act(() => canvas.emit("contextmenu", at(itemOf(opened, "e1"), { x: 151, y: 61 })))
    expect(menuTexts()).toEqual(["对应关系", "删除连接线", "删除锚点"])
    act(() => view.click(view.all(".kavox-context-item")[2]))
    expect(canvas.read().edges[0].controlPoints).toHaveLength(2)

    act(() => canvas.emit("contextmenu", at(itemOf(opened, "e1"))))
    act(() => view.click(view.all(".kavox-context-item")[1]))
    expect(canvas.read().edges).toEqual([])

    canvas.select(["o"])
    act(() => canvas.emit("contextmenu", at(itemOf(opened, "o"))))
    expect(menuTexts()).toEqual(["删除数据表"])
    act(() => opened.tab().changeMode("drag"))
    // In drag mode the handler returns before it touches the menu, so the entries are still those
    // of the ORDERS box.
    act(() => canvas.emit("contextmenu", at(undefined)))
    expect(menuTexts()).toEqual(["删除数据表"])
  })

  it("edits a line's relation, refusing an end left unchosen", async () => {
    const opened = openDiagram(shop())
    await settle()
    const canvas = opened.canvas()
    canvas.select(["e1"])
    act(() => canvas.emit("contextmenu", at(itemOf(opened, "e1"))))
    act(() => view.click(view.all(".kavox-context-item")[0]))
    const selects = [...document.querySelectorAll<HTMLSelectElement>(".kavox-relation-edit select")]
    expect(selects.map((s) => s.value)).toEqual(["0,n", "1"])
    const choose = (select: HTMLSelectElement, value: string) =>
      act(() => {
        select.value = value
        // Setting `value` from code fires no event, so the change is announced by hand, bubbling
        // to reach listeners further up.
        select.dispatchEvent(new Event("change", { bubbles: true }))
      })
    const ok = () => [...document.querySelectorAll("button")].find((b) => b.textContent === "确定")!
    choose(selects[1], "")
    act(() => ok().click())
    expect(notice()).toContain("对应关系不能为空")
    expect(canvas.read().edges[0].relation).toBe("0,n:1")
    // Takes away the notice, the last layer in the body, and leaves the editor open for a second
    // try.
    for (const layer of [...document.body.children].slice(-1)) layer.remove()
    choose(selects[0], "1")
    choose(selects[1], "1,n")
    act(() => ok().click())
    expect(document.querySelector(".kavox-relation-edit")).toBeNull()
    expect(canvas.read().edges[0].relation).toBe("1:1,n")
  })

  it("moves the selected boxes by about 10 screen pixels an arrow, switches modes with Shift and opens a box's table", async () => {
    const opened = openDiagram(shop())
    await settle()
    const canvas = opened.canvas()
    // Five steps of 0.2 take the scale from 1 to 2, where 10 screen pixels are 5 diagram units: x
    // goes from 100 to 95 and from 300 to 295. The unselected c1 stays at 0.
    for (let i = 0; i < 5; i++) act(() => opened.tab().onZoom("add"))
    expect(view.find(".kavox-relation-zoom").textContent).toBe("放大倍数：2X")
    canvas.select(["c", "o"])
    act(() => canvas.emit("keydown", key(37)))
    expect(canvas.read().nodes.map((n) => [n.id, n.x])).toEqual([
      ["c", 95],
      ["c1", 0],
      ["o", 295],
    ])

    act(() => canvas.emit("keydown", key(16, true)))
    act(() => canvas.emit("keyup", key(16)))
    expect(opened.modes).toEqual(["drag", "edit"])
    expect(canvas.mode).toBe("edit")

    // Double clicks open a table in edit mode only, hence after Shift is released. The box titled
    // "CUSTOMER:1" opens CUSTOMER itself, in the tab's own module as the node names no other.
    act(() => canvas.emit("dblclick", at(itemOf(opened, "c1"))))
    expect(opened.opened).toEqual(["entity&shop&CUSTOMER"])

    const container = view.find(".kavox-relation")
    act(() => container.dispatchEvent(new KeyboardEvent("keydown", { key: "m", bubbles: true })))
    expect(canvas.isMinimapShown()).toBe(true)
    // Only a lower-case "m" toggles the panel, so this one leaves it shown.
    act(() => container.dispatchEvent(new KeyboardEvent("keydown", { key: "M", shiftKey: true, bubbles: true })))
    expect(canvas.isMinimapShown()).toBe(true)
    act(() => container.dispatchEvent(new KeyboardEvent("keydown", { key: "m", bubbles: true })))
    expect(canvas.isMinimapShown()).toBe(false)
  })

  it("takes tables dropped from the tree, refuses a diagram entry and ignores anything else", async () => {
    const doc = shop()
    const opened = openDiagram({ ...doc, modules: [...(doc.modules ?? []), module("geo", [table("CITY", ["ID"])])] })
    await settle()
    const drop = (text: string) => {
      const event = new MouseEvent("drop", { bubbles: true, cancelable: true, clientX: 40, clientY: 30 })
      // A plain `MouseEvent` carries no `dataTransfer`, so one is attached that answers to the
      // "Text" type the component asks for.
      Object.defineProperty(event, "dataTransfer", {
        value: { getData: (type: string) => (type === "Text" ? text : "") },
      })
      act(() => view.find(".kavox-relation").dispatchEvent(event))
    }
    const loads = () => opened.canvas().loads.length
    const before = loads()
    drop("module&shop")
    drop("datatype&IdOrKey")
    expect(loads()).toBe(before)
    drop("map&shop/关系图")
    expect(notice()).toContain("该内容不是数据表，无法放置在关系图中！")
    drop("entity&geo&CITY")
    drop("entity&shop&ORDERS")
    // A table of another module records that module's name. ORDERS is already in the diagram, so
    // its new box is titled "ORDERS:1", and its own module is written as false.
    expect(opened.lastLoad().nodes.slice(-2)).toMatchObject([
      { title: "CITY", moduleName: "geo", x: 40, y: 30 },
      { title: "ORDERS:1", moduleName: false },
    ])
  })

  it("pastes a clone where the canvas was last clicked, forgets removed clones, and refuses a copy of a clone", async () => {
    const opened = openDiagram(shop())
    await settle()
    const canvas = opened.canvas()
    canvas.select(["c"])
    await act(() => canvas.copy())
    // A click that hits no line sets where the next paste lands.
    act(() => canvas.emit("click", at(undefined, { x: 300, y: 200 })))
    await act(() => canvas.paste())
    const clone = canvas.read().nodes.at(-1)!
    expect(clone).toMatchObject({ title: "CUSTOMER1", copy: "CUSTOMER", x: 300, y: 200, realName: "CUSTOMER1[]" })

    // Removing a clone also takes its title off the component's list of pasted clones, so the next
    // paste can be CUSTOMER1 again.
    act(() => canvas.remove(clone.id))
    await act(() => canvas.paste())
    expect(canvas.read().nodes.at(-1)?.title).toBe("CUSTOMER1")

    canvas.select([canvas.read().nodes.at(-1)!.id])
    await act(() => canvas.copy())
    const count = canvas.read().nodes.length
    await act(() => canvas.paste())
    expect(canvas.read().nodes).toHaveLength(count)
    expect(notice()).toContain("无法从一个克隆表中复制一个新的数据表，请先保存该克隆表！")

    // Clipboard text that is not copied nodes adds nothing.
    opened.services.clipboard.text = "ORDERS"
    await act(() => canvas.paste())
    expect(canvas.read().nodes).toHaveLength(count)
  })

  it("refreshes the foreign-key marks 1 ms after a line is drawn or removed", async () => {
    const opened = openDiagram(shop())
    await settle()
    const canvas = opened.canvas()
    const marks = () => opened.lastLoad().nodes[0].associations.map((a) => `${a.from.entity}.${a.from.field}`)
    act(() => {
      // Anchor 3 of CUSTOMER is row 1, NAME. The box then lists both associations, being the
      // target of one and the source of the other.
      canvas.connect("c", 3, "o", 0)
    })
    // A real wait, longer than the 1 ms timer that puts the refresh off until the gesture is over.
    await act(() => new Promise((r) => setTimeout(r, 5)))
    expect(marks()).toEqual(["ORDERS.CUSTOMER_ID", "CUSTOMER.NAME"])
    act(() => canvas.remove("e1"))
    await act(() => new Promise((r) => setTimeout(r, 5)))
    expect(marks()).toEqual(["CUSTOMER.NAME"])
  })
})
