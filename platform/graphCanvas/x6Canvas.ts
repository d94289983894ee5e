// The graph canvas on the drawing library: the one module that imports it, loaded when the
// first canvas is made. Records stay ours (node centres, every key of the caller's); the library
// holds the geometry, draws, scrolls, zooms and handles the pointer.
import {
  type Cell,
  type Edge,
  EdgeView,
  Graph,
  MiniMap,
  NodeView,
  Scroller,
  Selection,
  Point as X6Point,
} from "@antv/x6"
import {
  anchorPoint,
  fromCornerPosition,
  newItemId,
  toBends,
  toControlPoints,
  toCornerPosition,
} from "./canvasGeometry"
import type {
  AnyCanvasItem,
  Box,
  CanvasData,
  CanvasEdge,
  CanvasEvents,
  CanvasItem,
  CanvasMode,
  CanvasNode,
  CanvasOptions,
  CanvasPointerEvent,
  DiagramCanvas,
  DrawnNode,
  EdgeDecoration,
  GridStyle,
  Point,
  ShapeElement,
  Size,
  TextFont,
  Unsaved,
} from "./canvasTypes"
import { fromCopiedText, toCopiedText } from "./copiedNodes"
import { toSvgMarkup } from "./svgMarkup"
import "./graphCanvas.css"

const ANCHOR = "kavox-anchor"
const CONNECTOR = "kavox-shape"
const GLYPHS = "kavox-canvas-decoration"
/** A node's anchor handle: a magnet lines are drawn from and to, numbered by its anchor. */
const HANDLE = "kavox-canvas-anchor"
/** On the canvas's element while a line is being drawn: every handle in view shows. */
const CONNECTING = "kavox-canvas-connecting"
/** How a selected line marks its bends. */
const BEND_MARK = { r: 3.5, fill: "#FFFFFF", stroke: "#1D95E2", "stroke-width": 1 }
/** A press this many screen pixels from a bend drags it. */
const BEND_REACH = 5

/** The anchor number of a handle, or of the handle an element lies in; `undefined` for anything else. */
function anchorIndexOf(element: Element | null | undefined): number | undefined {
  const value = element?.closest?.(`.${HANDLE}`)?.getAttribute("data-anchor")
  return value == null ? undefined : Number(value)
}

/** What the library's registered functions need of a canvas, found through their graph. */
interface CanvasHooks {
  anchorAt(nodeId: string, anchor: number): Point
  edgePath(edge: Edge, start: Point, end: Point, bends: Point[]): string
}

const hooksOf = new WeakMap<Graph, CanvasHooks>()

let registered = false
function registerOnce() {
  if (registered) return
  registered = true
  Graph.registerAnchor(
    ANCHOR,
    // Lines on the canvas name their anchor; a line being drawn ends on the handle it is at.
    (view, magnet, _ref, args: { index?: number }) => {
      const hooks = hooksOf.get(view.graph)
      const index = args.index ?? anchorIndexOf(magnet) ?? 0
      const point = hooks?.anchorAt(view.cell.id, index) ?? view.cell.getBBox().getCenter()
      return new X6Point(point.x, point.y)
    },
    true,
  )
  Graph.registerConnector(
    CONNECTOR,
    function (this: EdgeView, start, end, bends) {
      const hooks = hooksOf.get(this.graph)
      return hooks ? hooks.edgePath(this.cell, start, end, bends) : `M ${start.x} ${start.y} L ${end.x} ${end.y}`
    },
    true,
  )
}

// Text is measured on a 2D canvas in the font the SVG text is drawn in; a text's box is its
// advance width by the font's ascent plus descent.
const measureContext = () => {
  const context = document.createElement("canvas").getContext("2d")
  if (!context) throw new Error("graph canvas: no 2D context to measure text with")
  return context
}
let context: CanvasRenderingContext2D | undefined
const sizes = new Map<string, Size>()
const ascents = new Map<string, number>()
const fontText = (font: TextFont) => `${font.weight === "bold" ? "bold " : ""}${font.size}px ${font.family}`

function measure(text: string, font: TextFont): Size {
  const key = `${fontText(font)}\u0000${text}`
  let size = sizes.get(key)
  if (!size) {
    context ??= measureContext()
    context.font = fontText(font)
    const m = context.measureText(text)
    size = { width: m.width, height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent }
    sizes.set(key, size)
  }
  return size
}

function ascent(font: TextFont): number {
  const key = fontText(font)
  let value = ascents.get(key)
  if (value === undefined) {
    context ??= measureContext()
    context.font = key
    value = context.measureText("").fontBoundingBoxAscent
    ascents.set(key, value)
  }
  return value
}

const gridColor = ({ color, opacity }: GridStyle) => {
  const hex = color.replace("#", "")
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}

const pathText = (points: readonly Point[]) => points.map((p, i) => `${i ? "L" : "M"} ${p.x} ${p.y}`).join(" ")

const hundredths = (n: number) => Math.round(n * 100) / 100

/** The anchor handles of a drawn node, in the library's frame (origin at the box's top-left corner). */
const handleMarkup = ({ box, anchors }: DrawnNode) =>
  anchors
    .map(
      (a, i) =>
        `<circle class="${HANDLE}" data-anchor="${i}" magnet="true" cx="${hundredths(a.x * box.width)}" cy="${hundredths(a.y * box.height)}" r="4"/>`,
    )
    .join("")

/**
 * A node's drawing, and its markup in the library's frame (origin at the box's top-left corner),
 * made once the node is drawn on screen: most nodes of a large diagram are out of view.
 */
interface NodeDrawing {
  drawn: DrawnNode
  markup(): string
}

/** Whether two drawings of a node have the same box and anchors, so that its lines need no new route. */
const sameGeometry = (a: NodeDrawing, b: NodeDrawing) =>
  a.drawn.box.width === b.drawn.box.width &&
  a.drawn.box.height === b.drawn.box.height &&
  a.drawn.box.x === b.drawn.box.x &&
  a.drawn.box.y === b.drawn.box.y &&
  a.drawn.anchors.length === b.drawn.anchors.length &&
  a.drawn.anchors.every((p, i) => p.x === b.drawn.anchors[i].x && p.y === b.drawn.anchors[i].y)

const isPoint = (value: unknown): value is Point =>
  typeof value === "object" && value !== null && "x" in value && "y" in value
const sameValue = (a: unknown, b: unknown) =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((p, i) => isPoint(p) && isPoint(b[i]) && p.x === b[i].x && p.y === b[i].y))

/**
 * Whether two records hold the same keys in the same order with the same values: lists of
 * points by their points, anything else by identity. A record handed back as it was read (a
 * search colours a few nodes of many) then costs no drawing.
 */
function sameRecord(a: object, b: object): boolean {
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  const va = a as Record<string, unknown>
  const vb = b as Record<string, unknown>
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && sameValue(va[k], vb[k]))
}

/** A canvas on the library in `element`; `interactive` false draws every item at once and takes no input. */
export function createX6Canvas<N extends CanvasNode, E extends CanvasEdge>(
  element: HTMLElement,
  options: CanvasOptions<N, E>,
  data: CanvasData<Unsaved<N>, Unsaved<E>>,
  interactive: boolean,
): DiagramCanvas<N, E> {
  registerOnce()
  const { shapes, newEdge, clipboard } = options
  /** Nodes show anchor handles, and lines are drawn from them. */
  const connectable = interactive && newEdge !== undefined
  const records = new Map<string, N | E>()
  const drawings = new Map<string, NodeDrawing>()
  const decorations = new Map<string, ShapeElement[]>()
  const listeners = new Map<string, Set<(args: unknown) => void>>()
  let mode: CanvasMode = "edit"
  let loading = false
  let minimap: { container: HTMLElement; plugin: MiniMap } | undefined
  const unlisten: (() => void)[] = []
  /** Where the button went down on the canvas and the pointer is now, while it is held. */
  let pressed: { clientX: number; clientY: number } | undefined
  /** The line being drawn from a handle: its node and anchor. */
  let drawing: { edge: string; source: string; anchor: number } | undefined
  /** The bend point being dragged: its line and its index among the line's bends. */
  let bending: { edge: Edge; index: number } | undefined

  const emit = <K extends keyof CanvasEvents<N, E>>(event: K, args: CanvasEvents<N, E>[K]) => {
    for (const listener of listeners.get(event) ?? []) listener(args)
  }

  // The library's views, drawing nodes from their markup and lines with their decorations.
  class ShapeNodeView extends NodeView {
    override render() {
      this.empty()
      this.container.innerHTML = drawings.get(this.cell.id)?.markup() ?? ""
      this.updateTransform()
      return this
    }
    override update() {}
  }
  class ShapeEdgeView extends EdgeView {
    private decoration: { group: SVGGElement; markup: string } | undefined
    override update(args?: object) {
      super.update(args)
      const markup = toSvgMarkup(decorations.get(this.cell.id) ?? [], { x: 0, y: 0 }, ascent)
      // The container is emptied when the line is drawn anew; the group then goes with it.
      if (!this.decoration || this.decoration.group.parentNode !== this.container) {
        const group = document.createElementNS("http://www.w3.org/2000/svg", "g")
        group.setAttribute("class", GLYPHS)
        group.setAttribute("pointer-events", "none")
        this.container.appendChild(group)
        this.decoration = { group, markup: "" }
      }
      if (this.decoration.markup !== markup) {
        this.decoration.group.innerHTML = markup
        this.decoration.markup = markup
      }
      return this
    }
  }
  // The overview draws each node as its box in its fill, and no lines.
  class OverviewNodeView extends NodeView {
    override render() {
      this.empty()
      const drawing = drawings.get(this.cell.id)
      const fill = drawing?.drawn.elements.find((e) => e.kind === "rect")?.fill ?? "#353B47"
      const { width, height } = this.cell.getSize()
      this.container.innerHTML = `<rect width="${width}" height="${height}" fill="${fill.replace(/[^#\w(),. ]/g, "")}"/>`
      this.updateTransform()
      return this
    }
    override update() {}
  }

  const inner = document.createElement("div")
  element.appendChild(inner)
  const graph = new Graph({
    container: inner,
    width: options.width,
    height: options.height,
    async: false,
    // Out of sight only what is in view (and a margin) is drawn; images draw everything.
    virtual: interactive ? { enabled: true, margin: 200 } : false,
    grid: options.grid
      ? { size: options.grid.size, visible: true, type: "mesh", args: { color: gridColor(options.grid), thickness: 1 } }
      : { size: 1, visible: false },
    mousewheel: interactive ? { enabled: true, modifiers: null, factor: 1.1, zoomAtMousePosition: true } : false,
    panning: false,
    interacting: () =>
      interactive && mode === "edit"
        ? {
            nodeMovable: true,
            edgeMovable: false,
            vertexMovable: false,
            vertexAddable: false,
            vertexDeletable: false,
            magnetConnectable: connectable,
          }
        : false,
    connecting: {
      anchor: { name: ANCHOR },
      connectionPoint: "anchor",
      router: "normal",
      connector: { name: CONNECTOR },
      // A line ends on a handle of another row, never in the open or on a box itself.
      allowBlank: false,
      allowNode: false,
      allowEdge: false,
      allowLoop: true,
      allowMulti: true,
      snap: { radius: 12 },
      highlight: false,
      createEdge({ sourceCell, sourceMagnet }) {
        const id = newItemId(taken)
        drawing = { edge: id, source: sourceCell.id, anchor: anchorIndexOf(sourceMagnet) ?? 0 }
        element.classList.add(CONNECTING)
        const stroke = newEdge ? (shapes.edges[newEdge.shape]?.stroke ?? "#666") : "#666"
        return graph.createEdge({ id, shape: "edge", attrs: { line: { stroke, strokeWidth: 1, targetMarker: null } } })
      },
      validateConnection({ targetCell, targetMagnet }) {
        const anchor = anchorIndexOf(targetMagnet)
        if (!drawing || !targetCell?.isNode() || anchor === undefined) return false
        return targetCell.id !== drawing.source || Math.floor(anchor / 2) !== Math.floor(drawing.anchor / 2)
      },
    },
    createCellView: (cell) => (cell.isNode() ? ShapeNodeView : ShapeEdgeView),
  })
  const scroller = interactive
    ? new Scroller({ enabled: true, pannable: false, pageVisible: false, autoResize: true })
    : undefined
  const selection = interactive
    ? new Selection({
        enabled: true,
        multiple: true,
        rubberband: true,
        // The frames around selected nodes, and the area around them all, let the pointer
        // through: a selected box takes its clicks, right clicks and drags itself, and a drag of
        // one moves the others with it.
        movable: false,
        showNodeSelectionBox: true,
        pointerEvents: "none",
      })
    : undefined
  if (scroller) graph.use(scroller)
  if (selection) graph.use(selection)

  const nodeBox = (id: string): Box | undefined => {
    const cell = graph.getCellById(id)
    const drawing = drawings.get(id)
    if (!cell?.isNode() || !drawing) return undefined
    const { x, y } = cell.getPosition()
    return { x, y, width: drawing.drawn.box.width, height: drawing.drawn.box.height }
  }
  const anchorAt = (nodeId: string, anchor: number): Point => {
    const box = nodeBox(nodeId)
    const fraction = drawings.get(nodeId)?.drawn.anchors[anchor]
    if (!box) return { x: 0, y: 0 }
    return fraction ? anchorPoint(box, box, fraction) : { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const decorate = (record: E, path: Point[]): EdgeDecoration<E> => {
    const decoration = shapes.edges[record.shape]?.afterDraw?.(record, path) ?? { elements: [] }
    decorations.set(record.id, decoration.elements)
    return decoration
  }
  /** The path of a line between two points on its anchors, and its decoration; keys the shape fills in are kept. */
  const routeEdge = (record: E, start: Point, end: Point, bends: Point[]): Point[] => {
    const shape = shapes.edges[record.shape]
    const placed = { ...record, controlPoints: toControlPoints(start, bends, end) }
    const sourceBox = nodeBox(record.source) ?? { ...start, width: 0, height: 0 }
    const targetBox = nodeBox(record.target) ?? { ...end, width: 0, height: 0 }
    const path = shape ? shape.getPath({ start, end, sourceBox, targetBox, edge: placed }) : [start, ...bends, end]
    const patch = decorate(placed, path).data
    if (patch) records.set(record.id, { ...(records.get(record.id) as E), ...patch })
    return path
  }
  hooksOf.set(graph, {
    anchorAt,
    // The library hands over its end points rounded; a shape may tell a box's edge from a
    // point beside it, so the ends are placed on the anchors exactly.
    edgePath(edge, start, end, bends) {
      const record = records.get(edge.id) as E | undefined
      if (!record) return pathText([start, ...bends, end])
      const exactStart = anchorAt(record.source, record.sourceAnchor)
      const exactEnd = anchorAt(record.target, record.targetAnchor)
      return pathText(routeEdge(record, exactStart, exactEnd, bends))
    },
  })

  const drawNode = (record: N): NodeDrawing => {
    const size =
      record.width !== undefined && record.height !== undefined
        ? { width: record.width, height: record.height }
        : undefined
    const shape = shapes.nodes[record.shape]
    if (!shape) throw new Error(`graph canvas: no node shape "${record.shape}"`)
    const drawn = shape.draw(record, measure, size)
    let markup: string | undefined
    const toMarkup = () => {
      const elements = toSvgMarkup(drawn.elements, { x: -drawn.box.x, y: -drawn.box.y }, ascent)
      return connectable ? elements + handleMarkup(drawn) : elements
    }
    return { drawn, markup: () => (markup ??= toMarkup()) }
  }
  // A view out of view is drawn anew by the library once it comes into view.
  const requestRender = (cell: Cell, actions: Parameters<NodeView["getFlag"]>[0]) => {
    const view = graph.findViewByCell(cell)
    if (view && graph.renderer.isViewMounted(view)) graph.renderer.requestViewUpdate(view, view.getFlag(actions))
  }
  const terminal = (node: string, anchor: number) => ({ cell: node, anchor: { name: ANCHOR, args: { index: anchor } } })
  const sameBends = (a: readonly Point[], b: readonly Point[]) =>
    a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y)

  /** Places and draws a node; `current` is the node as it now stands, when it is on the canvas. */
  const placeNode = (record: N, current: N | undefined) => {
    if (current && sameRecord(current, record) && drawings.has(record.id)) {
      records.set(record.id, record)
      return
    }
    const drawing = drawNode(record)
    const corner = toCornerPosition(record, drawing.drawn.box)
    const { width, height } = drawing.drawn.box
    const cell = graph.getCellById(record.id)
    const before = drawings.get(record.id)
    drawings.set(record.id, drawing)
    records.set(record.id, record)
    if (!cell?.isNode()) {
      if (cell) graph.removeCell(cell)
      graph.addNode({ id: record.id, shape: "rect", x: corner.x, y: corner.y, width, height })
      return
    }
    const size = cell.getSize()
    if (size.width !== width || size.height !== height) cell.setSize(width, height)
    const position = cell.getPosition()
    if (position.x !== corner.x || position.y !== corner.y) cell.setPosition(corner.x, corner.y)
    requestRender(cell, "render")
    if (!before || !sameGeometry(before, drawing))
      for (const edge of graph.getConnectedEdges(cell)) requestRender(edge, ["source", "target", "update"])
  }
  /** Places and routes a line; `current` is the line as it now stands, when it is on the canvas. */
  const placeEdge = (record: E, current: E | undefined) => {
    const cell = graph.getCellById(record.id)
    records.set(record.id, record)
    if (cell?.isEdge() && current && sameRecord(current, record)) return
    const bends = toBends(record.controlPoints)
    // Drawn now, so that keys its shape fills in are there for lines out of view too.
    const start = anchorAt(record.source, record.sourceAnchor)
    const end = anchorAt(record.target, record.targetAnchor)
    routeEdge(record, start, end, bends)
    if (!cell?.isEdge()) {
      if (cell) graph.removeCell(cell)
      graph.addEdge({
        id: record.id,
        shape: "edge",
        source: terminal(record.source, record.sourceAnchor),
        target: terminal(record.target, record.targetAnchor),
        vertices: bends,
        attrs: { line: { stroke: shapes.edges[record.shape]?.stroke ?? "#666", strokeWidth: 1, targetMarker: null } },
      })
      return
    }
    cell.setSource(terminal(record.source, record.sourceAnchor))
    cell.setTarget(terminal(record.target, record.targetAnchor))
    if (!sameBends(cell.getVertices(), bends)) cell.setVertices(bends)
    requestRender(cell, ["source", "target", "update"])
  }

  const itemOf = (cell: Cell | undefined | null): AnyCanvasItem<N, E> | undefined => {
    const record = cell && records.get(cell.id)
    if (!cell || !record) return undefined
    const selected = selection?.isSelected(cell) ?? false
    return cell.isNode()
      ? { kind: "node", id: cell.id, data: readNode(cell.id) as N, selected }
      : { kind: "edge", id: cell.id, data: readEdge(cell.id) as E, selected }
  }
  const readNode = (id: string): N | undefined => {
    const record = records.get(id) as N | undefined
    const cell = graph.getCellById(id)
    const drawing = drawings.get(id)
    if (!record || !cell?.isNode() || !drawing) return undefined
    const corner = cell.getPosition()
    const placed = toCornerPosition(record, drawing.drawn.box)
    if (placed.x === corner.x && placed.y === corner.y) return { ...record }
    return { ...record, ...fromCornerPosition(corner, drawing.drawn.box) }
  }
  const readEdge = (id: string): E | undefined => {
    const record = records.get(id) as E | undefined
    const cell = graph.getCellById(id)
    if (!record || !cell?.isEdge()) return undefined
    const start = anchorAt(record.source, record.sourceAnchor)
    const end = anchorAt(record.target, record.targetAnchor)
    return { ...record, controlPoints: toControlPoints(start, cell.getVertices(), end) }
  }
  const taken = (id: string) => records.has(id) || graph.hasCell(id)

  // The library hands its events a point moved onto the grid; gestures need the pointer's own.
  const pointer = (e: { clientX: number; clientY: number; shiftKey: boolean }, cell?: Cell) => {
    const point = graph.clientToLocal(e.clientX, e.clientY)
    return {
      item: itemOf(cell),
      point: { x: point.x, y: point.y },
      client: { x: e.clientX, y: e.clientY },
      shiftKey: e.shiftKey,
    } as CanvasPointerEvent<N, E>
  }

  /** The line just drawn from a handle becomes a record of ours, with the caller's keys. */
  const adoptDrawnEdge = (edge: Edge, targetMagnet: Element | null | undefined) => {
    const from = drawing
    drawing = undefined
    const target = edge.getTargetCellId()
    const targetAnchor = anchorIndexOf(targetMagnet)
    if (!from || !newEdge || from.edge !== edge.id || !target || targetAnchor === undefined) return
    const record = {
      id: edge.id,
      ...newEdge,
      source: from.source,
      target,
      sourceAnchor: from.anchor,
      targetAnchor,
      controlPoints: [],
    } as unknown as E
    placeEdge(record, undefined)
    const item = itemOf(edge)
    if (item?.kind === "edge") emit("item:added", item as CanvasItem<E, "edge">)
  }

  /**
   * Selected lines mark their bend points. The marks let the pointer through to the line, whose
   * own press drags a bend (`bendAt`), so that a click on a bend stays a click on its line.
   */
  const showBends = (edge: Edge, show: boolean) => {
    if (!graph.hasCell(edge)) return
    if (!show) edge.removeTools()
    else
      edge.addTools({
        name: "vertices",
        args: { addable: false, removable: false, attrs: { ...BEND_MARK, "pointer-events": "none" } },
      })
  }
  /** The index of the bend of `edge` within reach of the pointer at `point`, a few pixels on screen. */
  const bendAt = (edge: Edge, point: Point): number => {
    const reach = BEND_REACH / graph.zoom()
    return edge.getVertices().findIndex((v) => (v.x - point.x) ** 2 + (v.y - point.y) ** 2 <= reach ** 2)
  }

  const copy = async () => {
    if (!clipboard || !selection) return
    const nodes = selection
      .getSelectedCells()
      .filter((c) => c.isNode())
      .map((c) => readNode(c.id))
      .filter((n) => n !== undefined)
    if (nodes.length) await clipboard.store.writeText(toCopiedText(nodes.map(clipboard.copy)))
  }
  const paste = async () => {
    if (!clipboard) return
    const text = await clipboard.store.readText().catch(() => "")
    const pasted = fromCopiedText(text, (shape) => Object.hasOwn(shapes.nodes, shape))
    if (!pasted) return
    const added = clipboard.paste(pasted).map((n) => ({ ...n, id: newItemId(taken) }) as N)
    graph.batchUpdate(() => {
      for (const n of added) placeNode(n, undefined)
    })
  }

  const listen = <K extends keyof WindowEventMap>(
    target: HTMLElement | Window,
    type: K,
    listener: (e: WindowEventMap[K]) => void,
    capture = false,
  ) => {
    target.addEventListener(type, listener as EventListener, capture)
    unlisten.push(() => target.removeEventListener(type, listener as EventListener, capture))
  }

  if (interactive) {
    graph.on("cell:click", ({ e, cell }) => emit("click", pointer(e, cell)))
    graph.on("blank:click", ({ e }) => emit("click", pointer(e)))
    graph.on("cell:dblclick", ({ e, cell }) => emit("dblclick", pointer(e, cell)))
    graph.on("blank:dblclick", ({ e }) => emit("dblclick", pointer(e)))
    graph.on("cell:contextmenu", ({ e, cell }) => emit("contextmenu", pointer(e, cell)))
    graph.on("blank:contextmenu", ({ e }) => emit("contextmenu", pointer(e)))
    graph.on("node:move", ({ e, node }) => emit("drag:start", pointer(e, node)))
    graph.on("node:moving", ({ e, node }) => emit("drag:move", pointer(e, node)))
    graph.on("node:moved", ({ e, node }) => emit("drag:end", pointer(e, node)))
    // Pressing a line at a bend drags the bend.
    graph.on("edge:mousedown", ({ e, edge }) => {
      const event = pointer(e, edge)
      const index = mode === "edit" && e.button === 0 ? bendAt(edge, event.point) : -1
      bending = index < 0 ? undefined : { edge, index }
      if (bending) emit("drag:start", event)
    })
    graph.on("edge:mousemove", ({ e, edge }) => {
      if (bending?.edge !== edge) return
      const event = pointer(e, edge)
      edge.setVertexAt(bending.index, event.point)
      emit("drag:move", event)
    })
    graph.on("edge:mouseup", ({ e, edge }) => {
      if (bending?.edge !== edge) return
      bending = undefined
      emit("drag:end", pointer(e, edge))
    })
    graph.on("edge:connected", ({ edge, isNew, currentMagnet }) => {
      if (isNew) adoptDrawnEdge(edge, currentMagnet)
    })
    graph.on("selection:changed", ({ added, removed }) => {
      for (const cell of removed) if (cell.isEdge()) showBends(cell, false)
      for (const cell of added) if (cell.isEdge()) showBends(cell, true)
    })
    graph.on("scale", ({ sx }) => emit("zoom", sx))
    graph.on("cell:removed", ({ cell }) => {
      if (cell.id === drawing?.edge) drawing = undefined
      if (loading) return
      const item = { kind: cell.isNode() ? "node" : "edge", id: cell.id, data: records.get(cell.id), selected: false }
      records.delete(cell.id)
      drawings.delete(cell.id)
      if (item.data) emit("item:removed", item as AnyCanvasItem<N, E>)
    })
    for (const type of ["keydown", "keyup"] as const) {
      listen(element, type, (e) => {
        if (type === "keydown" && (e.ctrlKey || e.metaKey) && !e.altKey && (e.code === "KeyC" || e.code === "KeyV")) {
          if (e.code === "KeyC") void copy()
          else void paste()
        }
        emit(type, { keyCode: e.keyCode, key: e.key, shiftKey: e.shiftKey, preventDefault: () => e.preventDefault() })
      })
    }
    // The keys go to the canvas once it is pressed on, also where the library keeps the focus
    // from moving (a bend point's handle) or a menu had it.
    listen(element, "mousedown", (e) => {
      pressed = { clientX: e.clientX, clientY: e.clientY }
      if (!element.contains(document.activeElement)) element.focus({ preventScroll: true })
    })
    listen(window, "mousemove", (e) => {
      if (pressed) pressed = { clientX: e.clientX, clientY: e.clientY }
    })
    // Before the library's own handlers: the drawing ends with the button, whatever became of it.
    listen(
      window,
      "mouseup",
      () => {
        pressed = undefined
        element.classList.remove(CONNECTING)
      },
      true,
    )
  }

  const setMode = (next: CanvasMode) => {
    // The gesture in progress (a move, a selection box, a line being drawn) ends where the pointer is.
    if (next === "drag" && mode === "edit" && pressed)
      document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 0, ...pressed }))
    mode = next
    if (!scroller || !selection) return
    if (next === "drag") {
      selection.disableRubberband()
      scroller.enablePanning()
    } else {
      scroller.disablePanning()
      selection.enableRubberband()
    }
  }

  const canvas: DiagramCanvas<N, E> = {
    element: inner,
    load(next) {
      loading = true
      try {
        graph.batchUpdate(() => {
          const nodes = next.nodes.map((n) => ({ ...n, id: n.id ?? newItemId(taken) }) as N)
          const keep = new Set(nodes.map((n) => n.id))
          const edges = next.edges
            .filter((e) => keep.has(e.source) && keep.has(e.target))
            .map((e) => ({ ...e, id: e.id ?? newItemId((id) => taken(id) || keep.has(id)) }) as E)
          for (const e of edges) keep.add(e.id)
          for (const cell of graph.getEdges()) if (!keep.has(cell.id)) graph.removeCell(cell)
          for (const cell of graph.getNodes()) if (!keep.has(cell.id)) graph.removeCell(cell)
          for (const id of [...drawings.keys()]) if (!keep.has(id)) drawings.delete(id)
          // What is on the canvas now, to leave alone what is handed over unchanged.
          const current = new Map([...records.keys()].map((id) => [id, readNode(id) ?? readEdge(id)]))
          // The records are listed in the order handed over. All are in place before any is
          // drawn: a node drawn anew draws its lines again, which their records route.
          const previous = new Map(records)
          records.clear()
          for (const n of nodes) records.set(n.id, n)
          for (const e of edges) records.set(e.id, previous.get(e.id) ?? e)
          for (const n of nodes) placeNode(n, current.get(n.id) as N | undefined)
          for (const e of edges) placeEdge(e, current.get(e.id) as E | undefined)
        })
      } finally {
        loading = false
      }
      setTimeout(() => emit("rendered", undefined), 0)
    },
    read() {
      const nodes: N[] = []
      const edges: E[] = []
      for (const [id, record] of records) {
        if ("source" in record) {
          const edge = readEdge(id)
          if (edge) edges.push(edge)
        } else {
          const node = readNode(id)
          if (node) nodes.push(node)
        }
      }
      return { nodes, edges }
    },
    items: () => [...records.keys()].map((id) => itemOf(graph.getCellById(id))).filter((i) => i !== undefined),
    update(id, patch) {
      const record = records.get(id)
      if (!record) return
      if ("source" in record) {
        const current = readEdge(id) as E
        placeEdge({ ...current, ...(patch as Partial<E>) }, current)
      } else {
        const current = readNode(id) as N
        placeNode({ ...current, ...(patch as Partial<N>) }, current)
      }
    },
    remove(id) {
      const cell = graph.getCellById(id)
      if (cell) graph.removeCell(cell)
    },
    scale: () => graph.zoom(),
    zoomTo(scale, about) {
      const rect = (scroller?.container ?? inner).getBoundingClientRect()
      const centre = graph.clientToLocal(rect.left + about.x, rect.top + about.y)
      graph.zoom(scale, { absolute: true, center: centre })
    },
    setTransform(scale, origin) {
      if (scroller) {
        graph.zoomTo(scale)
        scroller.positionPoint({ x: 0, y: 0 }, origin.x, origin.y)
      } else {
        graph.scale(scale, scale)
        graph.translate(origin.x, origin.y)
      }
    },
    toDiagramPoint: (client) => {
      const p = graph.clientToLocal(client.x, client.y)
      return { x: p.x, y: p.y }
    },
    toClientPoint: (point) => {
      const p = graph.localToClient(point.x, point.y)
      return { x: p.x, y: p.y }
    },
    resize(width, height) {
      graph.resize(width, height)
    },
    fit() {
      graph.zoomToFit({ padding: 20, maxScale: 1 })
    },
    setMode,
    copy,
    paste,
    showMinimap(show) {
      if (show && !minimap && options.minimap) {
        const { width, height, right, bottom } = options.minimap
        const container = document.createElement("div")
        container.className = "kavox-canvas-minimap"
        Object.assign(container.style, {
          position: "fixed",
          right: `${right}px`,
          bottom: `${bottom}px`,
          zIndex: "10",
          boxShadow: "0 0 4px rgba(0, 0, 0, 0.35)",
        })
        element.appendChild(container)
        const plugin = new MiniMap({
          container,
          width,
          height,
          padding: 10,
          graphOptions: {
            async: false,
            createCellView: (cell: Cell) => (cell.isNode() ? OverviewNodeView : null),
          },
        })
        graph.use(plugin)
        minimap = { container, plugin }
      }
      if (minimap) minimap.container.style.display = show ? "" : "none"
    },
    isMinimapShown: () => minimap !== undefined && minimap.container.style.display !== "none",
    on(event, listener) {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      set.add(listener as (args: unknown) => void)
      return () => set.delete(listener as (args: unknown) => void)
    },
    capture: (type) => captureGraph(graph, type),
    destroy() {
      for (const stop of unlisten) stop()
      listeners.clear()
      graph.dispose()
      minimap?.container.remove()
      inner.remove()
    },
  }

  canvas.load(data)
  if (options.fit) canvas.fit()
  else if (scroller) scroller.positionPoint({ x: 0, y: 0 }, 0, 0)
  return canvas
}

/** The part of the diagram in view, drawn into a bitmap of the view's size, as a data URL. */
async function captureGraph(graph: Graph, type: "png" | "jpeg"): Promise<string> {
  const area = graph.getGraphArea()
  const scale = graph.zoom()
  const width = Math.max(1, Math.round(area.width * scale))
  const height = Math.max(1, Math.round(area.height * scale))
  const svg = graph.view.svg.cloneNode(true) as SVGSVGElement
  svg.setAttribute("width", String(width))
  svg.setAttribute("height", String(height))
  svg.setAttribute("viewBox", `${area.x} ${area.y} ${area.width} ${area.height}`)
  svg.removeAttribute("style")
  svg.querySelector(`.${graph.view.prefixClassName("graph-svg-viewport")}`)?.removeAttribute("transform")
  const text = new XMLSerializer().serializeToString(svg)
  const image = new Image()
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve()
    image.onerror = () => reject(new Error("graph canvas: the drawing could not be read back as an image"))
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`
  })
  const bitmap = document.createElement("canvas")
  bitmap.width = width
  bitmap.height = height
  const context2d = bitmap.getContext("2d")
  if (!context2d) throw new Error("graph canvas: no 2D context to capture into")
  context2d.fillStyle = "white"
  context2d.fillRect(0, 0, width, height)
  context2d.drawImage(image, 0, 0, width, height)
  return bitmap.toDataURL(type === "jpeg" ? "image/jpeg" : "image/png", 0.92)
}
