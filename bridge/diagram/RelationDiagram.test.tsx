import { act, createRef } from "react"
import { describe, expect, it } from "vitest"
import { columnOrder } from "../../app/columnOrder"
import type { WorkspaceTabProps } from "../../app/workspace"
import { settle, testView } from "../../kit/testing"
import { type DiagramEdge, type DiagramPart, mergeSavedPart, type ProjectDocument, type TableRename } from "../../model"
import { edge, field, module, node, project, table } from "../../model/testing/documentBuilder"
import { createTestServices, PageServicesContext, type TestDiagramCanvas } from "../../platform"
import type { DiagramNodeRecord } from "./diagramData"
import { RelationDiagram } from "./RelationDiagram"

const view = testView()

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
      handDown(mergeSavedPart(props.dataSource, somePath ?? "", part), "update")
      done?.()
      return Promise.resolve(true)
    },
    writeFile: async (path) => path,
    updateTabs: () => {},
    modeChange: () => {},
    openTab: () => {},
    width: 800,
    height: 600,
  }
  const draw = () =>
    view.draw(
      <PageServicesContext value={services}>
        <RelationDiagram ref={tab} {...props} />
      </PageServicesContext>,
    )
  function handDown(dataSource: ProjectDocument, changeDataType: "reset" | "update", dataHistory?: TableRename) {
    props = { ...props, dataSource, changeDataType, dataHistory }
    draw()
  }
  draw()
  return {
    services,
    saves,
    handDown,
    resize(width: number, height: number) {
      props = { ...props, width, height }
      draw()
    },
    tab: () => tab.current!,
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
    expect(part.graphCanvas?.nodes?.[2]).toEqual({ id: "o", shape: "table", title: "ORDERS", x: 444, y: 222 })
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
    act(() => opened.canvas().update("c", { x: 1, y: 2 }))
    opened.handDown(shop(table("ORDERS", ["ID", field("NOTE", { relationNoShow: true }), "CUSTOMER_ID"])), "update")
    expect(opened.lastLoad().edges.map((e) => [e.sourceAnchor, e.targetAnchor])).toEqual([[2, 0]])
    expect(opened.lastLoad().nodes[0]).toMatchObject({ x: 1, y: 2 })

    const renamed = shop(undefined, "CLIENT")
    opened.handDown(renamed, "update", { oldName: "CUSTOMER", newName: "CLIENT" })
    expect(opened.lastLoad().nodes.map((n) => n.title)).toEqual(["CLIENT", "CLIENT:1", "ORDERS"])
    expect(opened.lastLoad().nodes[0]).toMatchObject({ x: 1, y: 2, realName: "CLIENT[]" })

    opened.handDown(shop(), "reset")
    expect(opened.lastLoad().nodes[0]).toMatchObject({ x: 100, y: 80 })
  })

  it("takes nodes handed in by setNodes at the next document change, once", async () => {
    const opened = openDiagram(shop())
    await settle()
    const nodes = opened.tab().getNodes()
    opened.tab().setNodes(nodes.map((n) => (n.id === "o" ? { ...n, moduleName: "other" } : n)))
    opened.handDown(shop(), "update")
    expect(opened.lastLoad().nodes[2].moduleName).toBe("other")
    opened.handDown(shop(), "update")
    expect(opened.lastLoad().nodes[2].moduleName).toBe("other")
    act(() => opened.canvas().update("o", { moduleName: false }))
    opened.handDown(shop(), "update")
    expect(opened.lastLoad().nodes[2].moduleName).toBe(false)
  })

  it("draws a document that arrived while its canvas was being made, and drops a canvas made after it closed", async () => {
    const opened = openDiagram(shop())
    opened.handDown(shop(undefined, "CLIENT"), "update", { oldName: "CUSTOMER", newName: "CLIENT" })
    await settle()
    expect(opened.lastLoad().nodes.map((n) => n.title)).toEqual(["CLIENT", "CLIENT:1", "ORDERS"])

    view.draw(null)
    const closed = openDiagram(shop())
    view.draw(null)
    await settle()
    expect(closed.canvas().destroyed).toBe(true)
  })

  it("zooms about the tab's centre in steps of 0.2, and switches modes", async () => {
    const opened = openDiagram(shop())
    await settle()
    const tab = opened.tab()
    tab.onZoom("add")
    expect(opened.canvas().scale()).toBe(1.2)
    // The diagram point under the tab's centre stays there.
    expect(opened.canvas().toDiagramPoint({ x: 400, y: 300 })).toEqual({ x: 400, y: 300 })
    tab.onZoom("normal")
    expect(opened.canvas().scale()).toBe(1)
    tab.changeMode("drag")
    expect(opened.canvas().mode).toBe("drag")
  })
})
