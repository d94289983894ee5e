/*
 * Provides a graph canvas for component tests that keeps its records in memory and renders nothing
 * to the page. Shapes still run, with fixed text measures, and their drawings are stored by node
 * id; line ends are derived from those drawings, so nodes have to be drawn before the lines that
 * join them. Geometry and clipboard text go through the shared helpers, while the extra members
 * let a test act as the user and look at what was done.
 */
import { anchorPoint, newItemId, toBends, toControlPoints, toCornerPosition } from "./canvasGeometry"
import type {
  AnyCanvasItem,
  CanvasData,
  CanvasEdge,
  CanvasEvents,
  CanvasItem,
  CanvasMode,
  CanvasNode,
  CanvasOptions,
  DiagramCanvas,
  DrawnNode,
  GraphCanvasService,
  MeasureText,
  OffScreenDrawing,
  Point,
  Unsaved,
} from "./canvasTypes"
import { fromCopiedText, toCopiedText } from "./copiedNodes"

/** Texts measure 7 px a character and 14 px high, so tests can work out a drawing's measures. */
export const testMeasure: MeasureText = (text) => ({ width: 7 * text.length, height: 14 })

/** A canvas held in memory: it draws with the shapes it is given, and keeps what was done to it. */
export interface TestDiagramCanvas<N extends CanvasNode = CanvasNode, E extends CanvasEdge = CanvasEdge>
  extends DiagramCanvas<N, E> {
  /**
   * `resize` replaces this object with a changed copy; drawing, pasting and connecting go on using
   * the options given at creation.
   */
  options: CanvasOptions<N, E>
  /** Every `load`, in order. */
  loads: CanvasData<N, E>[]
  /** The drawing of each node by id, as its shape returned it. */
  drawings: Map<string, DrawnNode>
  mode: CanvasMode
  destroyed: boolean
  /** Reports an event to the listeners, as the user's gesture would. */
  emit<K extends keyof CanvasEvents<N, E>>(event: K, args: CanvasEvents<N, E>[K]): void
  /**
   * Replaces the whole selection and reports no event.
   */
  select(ids: string[]): void
  /** Draws a line from one anchor to another as the user would, with the canvas's `newEdge` keys; answers its id. */
  connect(source: string, sourceAnchor: number, target: string, targetAnchor: number): string
}

export interface TestGraphCanvas extends GraphCanvasService {
  /** The canvases made, in order. */
  canvases: TestDiagramCanvas[]
  /** The off-screen drawings asked for, in order. */
  drawings: OffScreenDrawing<CanvasNode, CanvasEdge>[]
  /** Makes the next off-screen drawing fail with this error. */
  failNextDrawing?: Error
}

const CAPTURED = "data:image/png;base64,iVBORw0KGgo="

function createTestCanvas<N extends CanvasNode, E extends CanvasEdge>(
  element: HTMLElement,
  options: CanvasOptions<N, E>,
): TestDiagramCanvas<N, E> {
  let nodes: N[] = []
  let edges: E[] = []
  // Held by id apart from the records, so a selection outlasts a `load` that brings the same ids
  // again.
  let selected = new Set<string>()
  let scale = 1
  let origin: Point = { x: 0, y: 0 }
  let minimap = false
  const listeners = new Map<string, Set<(args: unknown) => void>>()
  // Nodes and lines share one set of ids, since `update`, `remove` and `itemOf` find an item by
  // its id alone.
  const taken = (id: string) => nodes.some((n) => n.id === id) || edges.some((e) => e.id === id)

  // Runs the node's shape and stores the result, which `endPoint` and `boxOf` read. It has to run
  // again whenever a record changes, or lines would attach to the old box.
  const drawNode = (node: N): DrawnNode => {
    const shape = options.shapes.nodes[node.shape]
    // The shape gets a size only when both keys are present; a width alone is not passed on as
    // one.
    const size =
      node.width !== undefined && node.height !== undefined ? { width: node.width, height: node.height } : undefined
    const drawn = shape.draw(node, testMeasure, size)
    canvas.drawings.set(node.id, drawn)
    return drawn
  }
  // Where a line meets a node, in diagram coordinates. For a centre of (100, 80), a box of 112 by
  // 72 at (-56, -36) and the anchor (1, 0.5), the corner is (44, 44) and the point (156, 80). An
  // unknown node or anchor index gives undefined, which callers turn into (0, 0).
  const endPoint = (id: string, anchor: number): Point | undefined => {
    const node = nodes.find((n) => n.id === id)
    const drawn = node && canvas.drawings.get(id)
    const fraction = drawn?.anchors[anchor]
    return node && drawn && fraction ? anchorPoint(toCornerPosition(node, drawn.box), drawn.box, fraction) : undefined
  }
  // Moves the node's box from its own frame, where the centre is the origin, into diagram
  // coordinates.
  const boxOf = (id: string) => {
    const node = nodes.find((n) => n.id === id)
    const drawn = canvas.drawings.get(id)
    return node && drawn
      ? { ...toCornerPosition(node, drawn.box), width: drawn.box.width, height: drawn.box.height }
      : undefined
  }
  // Runs the line's shape and answers the record to store. The path itself is not kept; it only
  // serves `afterDraw`, whose `data` may fill in keys of the record.
  const drawEdge = (edge: E): E => {
    const start = endPoint(edge.source, edge.sourceAnchor) ?? { x: 0, y: 0 }
    const end = endPoint(edge.target, edge.targetAnchor) ?? { x: 0, y: 0 }
    const shape = options.shapes.edges[edge.shape]
    // The first and last stored points are dropped and set anew from the anchors, so a line
    // follows its nodes while its bends stay put.
    const controlPoints = toControlPoints(start, toBends(edge.controlPoints), end)
    const placed = { ...edge, controlPoints }
    const sourceBox = boxOf(edge.source) ?? { ...start, width: 0, height: 0 }
    const targetBox = boxOf(edge.target) ?? { ...end, width: 0, height: 0 }
    const path = shape.getPath({ start, end, sourceBox, targetBox, edge: placed })
    const patch = shape.afterDraw?.(placed, path).data
    return patch ? { ...edge, ...patch } : edge
  }
  /** A line as the canvas hands it out: its control points from where its ends now stand. */
  const readEdge = (e: E): E => ({
    ...e,
    controlPoints: toControlPoints(
      endPoint(e.source, e.sourceAnchor) ?? { x: 0, y: 0 },
      toBends(e.controlPoints),
      endPoint(e.target, e.targetAnchor) ?? { x: 0, y: 0 },
    ),
  })
  // Hands out a copy of the record, so setting a key on it does not change the canvas. The copy is
  // shallow: nested values of a node are shared.
  const itemOf = (id: string): AnyCanvasItem<N, E> | undefined => {
    const node = nodes.find((n) => n.id === id)
    if (node) return { kind: "node", id, data: { ...node }, selected: selected.has(id) }
    const edge = edges.find((e) => e.id === id)
    return edge && { kind: "edge", id, data: readEdge(edge), selected: selected.has(id) }
  }

  const canvas: TestDiagramCanvas<N, E> = {
    element,
    options,
    loads: [],
    drawings: new Map(),
    mode: "edit",
    destroyed: false,
    load(data: CanvasData<Unsaved<N>, Unsaved<E>>) {
      // New arrays rather than emptied ones, so earlier entries of `loads` keep their own records.
      nodes = []
      edges = []
      canvas.drawings.clear()
      for (const n of data.nodes) {
        const node = { ...n, id: n.id ?? newItemId(taken) } as N
        nodes.push(node)
        drawNode(node)
      }
      for (const e of data.edges) edges.push({ ...e, id: e.id ?? newItemId(taken) } as E)
      // Lines are drawn once all nodes have a drawing, as their ends and boxes come from there.
      edges = edges.map(drawEdge)
      // Runs after the new records are in place, because `taken` looks at those: ids that are gone
      // leave the selection.
      selected = new Set([...selected].filter(taken))
      canvas.loads.push({ nodes, edges })
    },
    read: () => ({ nodes: nodes.map((n) => ({ ...n })), edges: edges.map(readEdge) }),
    items: () => [...nodes, ...edges].map((i) => itemOf(i.id)!),
    update(id, patch) {
      nodes = nodes.map((n) => (n.id === id ? ({ ...n, ...patch } as N) : n))
      const node = nodes.find((n) => n.id === id)
      if (node) drawNode(node)
      // Every line is drawn again, not just a patched one, since a moved or resized node shifts
      // the ends of its lines.
      edges = edges.map((e) => (e.id === id ? ({ ...e, ...patch } as E) : e)).map(drawEdge)
    },
    remove(id) {
      // A node's lines go first, as on the real canvas.
      const gone = [
        ...edges.filter((e) => e.source === id || e.target === id || e.id === id),
        ...nodes.filter((n) => n.id === id),
      ]
      // Taken before the records are filtered out, as `itemOf` could no longer find them
      // afterwards.
      const items = gone.map((i) => itemOf(i.id)!)
      nodes = nodes.filter((n) => n.id !== id)
      edges = edges.filter((e) => e.id !== id && e.source !== id && e.target !== id)
      canvas.drawings.delete(id)
      // Listeners hear of the removal once everything is gone, so a `read` from inside one no
      // longer shows the items.
      for (const item of items) canvas.emit("item:removed", { ...item, selected: false })
    },
    scale: () => scale,
    zoomTo(next, about) {
      // Keeps the diagram point under `about` in place. From scale 1 and origin 0, zooming to 2
      // about x = 100 gives the origin 100 - 200 = -100, and (100 + 100) / 2 is still 100. The old
      // scale is needed here, so it is replaced last.
      origin = {
        x: about.x - ((about.x - origin.x) * next) / scale,
        y: about.y - ((about.y - origin.y) * next) / scale,
      }
      scale = next
    },
    setTransform(next, at) {
      scale = next
      origin = at
    },
    // The inverse of `toClientPoint`; both treat client coordinates as the element's own pixels,
    // with no offset for its place in the window.
    toDiagramPoint: (client) => ({ x: (client.x - origin.x) / scale, y: (client.y - origin.y) / scale }),
    toClientPoint: (point) => ({ x: point.x * scale + origin.x, y: point.y * scale + origin.y }),
    resize(width, height) {
      canvas.options = { ...canvas.options, width, height }
    },
    fit() {
      scale = 1
      origin = { x: 0, y: 0 }
    },
    setMode(mode) {
      canvas.mode = mode
    },
    async copy() {
      const clipboard = options.clipboard
      // Filtering the nodes gives the copied order: that of the canvas, not the order in which ids
      // were selected. With nothing selected the store keeps its text.
      const chosen = nodes.filter((n) => selected.has(n.id))
      if (clipboard && chosen.length) await clipboard.store.writeText(toCopiedText(chosen.map(clipboard.copy)))
    },
    async paste() {
      const clipboard = options.clipboard
      if (!clipboard) return
      // `Object.hasOwn` keeps inherited names such as "toString" from passing as shapes.
      const pasted = fromCopiedText(await clipboard.store.readText(), (shape) =>
        Object.hasOwn(options.shapes.nodes, shape),
      )
      if (!pasted) return
      for (const n of clipboard.paste(pasted)) {
        // The new id comes after the spread, so it replaces an id that `paste` left on the record.
        // Each node is pushed before the next id is drawn, which keeps the ids of one paste apart.
        const node = { ...n, id: newItemId(taken) } as N
        nodes.push(node)
        drawNode(node)
      }
    },
    connect(source, sourceAnchor, target, targetAnchor) {
      const id = newItemId(taken)
      // The ends stand after `newEdge`, so they win over keys of the same name there. Empty
      // control points mean a line without bends.
      const edge = {
        id,
        ...options.newEdge,
        source,
        target,
        sourceAnchor,
        targetAnchor,
        controlPoints: [],
      } as unknown as E
      edges.push(drawEdge(edge))
      // Reported after the push, since `itemOf` looks the line up among the stored ones.
      canvas.emit("item:added", itemOf(id) as CanvasItem<E, "edge">)
      return id
    },
    showMinimap(show) {
      minimap = show
    },
    isMinimapShown: () => minimap,
    on(event, listener) {
      // A set holds each listener once, so adding the same function twice for an event still calls
      // it once, and one removal ends it.
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      set.add(listener as (args: unknown) => void)
      return () => set.delete(listener as (args: unknown) => void)
    },
    emit(event, args) {
      for (const l of listeners.get(event) ?? []) l(args)
    },
    select(ids) {
      selected = new Set(ids)
    },
    capture: async () => CAPTURED,
    destroy() {
      canvas.destroyed = true
    },
  }
  return canvas
}

/** The graph canvas of component tests: canvases in memory, drawn as soon as they are made. */
export function createTestGraphCanvas(): TestGraphCanvas {
  const service: TestGraphCanvas = {
    canvases: [],
    drawings: [],
    async create<N extends CanvasNode, E extends CanvasEdge>(
      element: HTMLElement,
      options: CanvasOptions<N, E>,
      data: CanvasData<Unsaved<N>, Unsaved<E>>,
    ) {
      const canvas = createTestCanvas(element, options)
      // Loading reports no `rendered`; a test that needs the event sends it with `emit`.
      canvas.load(data)
      service.canvases.push(canvas as unknown as TestDiagramCanvas)
      return canvas
    },
    async drawOffScreen<N extends CanvasNode, E extends CanvasEdge>(drawing: OffScreenDrawing<N, E>) {
      // Recorded before a failure is thrown, so failed drawings are listed too.
      service.drawings.push(drawing as unknown as OffScreenDrawing<CanvasNode, CanvasEdge>)
      const failure = service.failNextDrawing
      // Cleared before throwing, so one setting fails one drawing and the next succeeds.
      service.failNextDrawing = undefined
      if (failure) throw failure
      // The canvas is thrown away; loading it runs the shapes over the data, so an error in a
      // shape rejects the promise.
      createTestCanvas(document.createElement("div"), { ...drawing.canvas, shapes: drawing.shapes }).load(drawing.data)
      return drawing.type === "png" ? CAPTURED : "data:image/jpeg;base64,/9j/"
    },
  }
  return service
}
