// The graph canvas as the screens see it: nodes and lines as plain records, custom shapes that
// describe their drawing as plain elements, and a canvas that draws them, lets the user work on
// them and hands them back. No type here belongs to the library that draws.
import type { Clipboard } from "../clipboard"

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** A rectangle: its top-left corner and its size. */
export interface Box extends Point, Size {}

/** The font of a text element; every measure of a shape comes from texts measured in it. */
export interface TextFont {
  size: number
  family: string
  weight?: "normal" | "bold"
}

/** The box a text takes when drawn in a font. */
export type MeasureText = (text: string, font: TextFont) => Size

/** A text whose top-left corner (or top centre, with `anchor` "middle") stands at `x`, `y`. */
export interface TextElement {
  kind: "text"
  x: number
  y: number
  text: string
  font: TextFont
  fill: string
  anchor?: "start" | "middle"
}

export interface RectElement extends Box {
  kind: "rect"
  fill: string
  stroke?: string
  strokeWidth?: number
}

export interface LineElement {
  kind: "line"
  from: Point
  to: Point
  stroke: string
  strokeWidth?: number
}

export interface CircleElement {
  kind: "circle"
  centre: Point
  radius: number
  fill: string
  stroke: string
}

/** What shapes draw with. Later elements stand above earlier ones. */
export type ShapeElement = TextElement | RectElement | LineElement | CircleElement

/** A node's drawing, in the node's own frame: the origin is the node's centre. */
export interface DrawnNode {
  /** The node's box; usually centred, but a shape may place it off the centre. */
  box: Box
  elements: ShapeElement[]
  /** Anchor i as fractions of the box: x 0 on the left edge, 1 on the right; y from the top. */
  anchors: Point[]
}

/** What the canvas stores of every node: an id, a shape, the centre, and any keys of the caller's. */
export interface CanvasNode {
  id: string
  shape: string
  x: number
  y: number
  /** A size given to the shape when the record carries one. */
  width?: number
  height?: number
}

/** What the canvas stores of every line; `controlPoints` are start, bends and end, in diagram coordinates. */
export interface CanvasEdge {
  id: string
  shape: string
  source: string
  target: string
  sourceAnchor: number
  targetAnchor: number
  controlPoints?: Point[]
}

/** Records as handed to the canvas: a node or line without `id` gets one of the canvas's. */
export type Unsaved<T extends { id: string }> = Omit<T, "id"> & { id?: string }

export interface NodeShape<N extends CanvasNode = CanvasNode> {
  /** The drawing of a node from its record; `size` when the record carries `width` and `height`. */
  draw(node: N, measure: MeasureText, size?: Size): DrawnNode
}

/** What a line's shape is given: its end points (on the two anchors), both node boxes and its record. */
export interface EdgePathInput<E extends CanvasEdge = CanvasEdge> {
  start: Point
  end: Point
  sourceBox: Box
  targetBox: Box
  edge: E
}

/** What a line's shape adds once its path is drawn: elements above the line, and keys for its record. */
export interface EdgeDecoration<E extends CanvasEdge = CanvasEdge> {
  elements: ShapeElement[]
  /** Keys written into the line's record, as a shape may fill in a missing value. */
  data?: Partial<E>
}

export interface EdgeShape<E extends CanvasEdge = CanvasEdge> {
  /** The line's stroke. */
  stroke: string
  /** The path as a polyline from `start` to `end`, in diagram coordinates. */
  getPath(input: EdgePathInput<E>): Point[]
  /** Decoration of the drawn path. */
  afterDraw?(edge: E, path: Point[]): EdgeDecoration<E>
}

/** The keys a line drawn by the user gets besides its ends: its shape and the caller's defaults. */
export type NewEdgeKeys<E extends CanvasEdge> = Omit<
  E,
  "id" | "source" | "target" | "sourceAnchor" | "targetAnchor" | "controlPoints"
>

/**
 * A node read back from the clipboard: a plain record with an id, the name of one of the
 * canvas's node shapes and a centre; its other keys are whatever the text held.
 */
export type PastedNode = CanvasNode & { readonly [key: string]: unknown }

/** Copying the selected nodes as text, and pasting them as new nodes. */
export interface NodeClipboard<N extends CanvasNode> {
  /** Where the copied text goes: the system clipboard, which may hold anything by the time of a paste. */
  store: Clipboard
  /** What of a node goes into the copied text. */
  copy(node: N): CanvasNode
  /**
   * The nodes to add for the nodes pasted, given in their copied order; an empty list adds
   * nothing. The canvas gives the added nodes ids of their own.
   */
  paste(pasted: PastedNode[]): Unsaved<N>[]
}

/** The shapes a canvas draws with, by the names that records carry in `shape`. */
export interface CanvasShapes<N extends CanvasNode, E extends CanvasEdge> {
  nodes: Record<string, NodeShape<N>>
  edges: Record<string, EdgeShape<E>>
}

export interface CanvasData<N, E> {
  nodes: N[]
  edges: E[]
}

/** The grid nodes snap to, drawn in lines of a colour. */
export interface GridStyle {
  size: number
  color: string
  opacity: number
}

/** "edit": select, move and draw; "drag": the view follows the mouse. */
export type CanvasMode = "edit" | "drag"

/** The overview panel's size and its place, fixed in the window: offsets from the right and bottom edges. */
export interface MinimapPlace extends Size {
  right: number
  bottom: number
}

export interface CanvasOptions<N extends CanvasNode, E extends CanvasEdge> {
  width: number
  height: number
  shapes: CanvasShapes<N, E>
  /** Without it, no grid is drawn and nodes move freely. */
  grid?: GridStyle
  /** The overview panel; without it there is none. It is hidden until shown. */
  minimap?: MinimapPlace
  /** Fit the whole diagram into the canvas once it is drawn. */
  fit?: boolean
  /**
   * The keys of a line the user draws in "edit" from a node's anchor handle to an anchor of
   * another row; without it nodes show no handles and no line can be drawn.
   */
  newEdge?: NewEdgeKeys<E>
  /** Ctrl (or Cmd) with C copies the selected nodes, with V pastes them; without it neither does anything. */
  clipboard?: NodeClipboard<N>
}

/** An item as the canvas lists it. */
export interface CanvasItem<T, K extends "node" | "edge" = "node" | "edge"> {
  kind: K
  id: string
  data: T
  selected: boolean
}

/** A node or a line of a canvas, told apart by `kind`. */
export type AnyCanvasItem<N, E> = CanvasItem<N, "node"> | CanvasItem<E, "edge">

/**
 * Pointer events on the canvas: the item under the pointer, where it is in diagram and screen
 * coordinates (the diagram point as it is, not moved onto the grid).
 */
export interface CanvasPointerEvent<N, E> {
  item?: AnyCanvasItem<N, E>
  point: Point
  client: Point
  shiftKey: boolean
}

export interface CanvasKeyEvent {
  keyCode: number
  key: string
  shiftKey: boolean
  /** Keeps the browser from acting on the key, as arrow keys scroll the view. */
  preventDefault(): void
}

/** The events a canvas reports, with what each hands its listeners. */
export interface CanvasEvents<N, E> {
  /** The data handed over last is drawn. */
  rendered: undefined
  click: CanvasPointerEvent<N, E>
  dblclick: CanvasPointerEvent<N, E>
  contextmenu: CanvasPointerEvent<N, E>
  /** The canvas zoomed itself for the wheel; the new scale. */
  zoom: number
  /** A node is dragged, or a line's bend point: the pointer went down on the item, moves, went up. */
  "drag:start": CanvasPointerEvent<N, E>
  "drag:move": CanvasPointerEvent<N, E>
  "drag:end": CanvasPointerEvent<N, E>
  keydown: CanvasKeyEvent
  keyup: CanvasKeyEvent
  /** The user drew a line from an anchor handle; it has its record and id. */
  "item:added": CanvasItem<E, "edge">
  "item:removed": AnyCanvasItem<N, E>
}

/** A canvas drawn in an element. */
export interface DiagramCanvas<N extends CanvasNode, E extends CanvasEdge> {
  /** The element the diagram is drawn in. */
  readonly element: HTMLElement
  /**
   * Replaces every node and line by `data` and draws it; items whose drawing did not change
   * stay as they are drawn. Nodes and lines without an id get one.
   */
  load(data: CanvasData<Unsaved<N>, Unsaved<E>>): void
  /** Every node and line with every key of its record; node centres and line points as they now stand. */
  read(): CanvasData<N, E>
  items(): AnyCanvasItem<N, E>[]
  /** Lays `patch` over an item's record and draws it again; a node's `x`, `y` move it. */
  update(id: string, patch: Partial<N> | Partial<E>): void
  /** Removes an item; a node takes its lines with it. */
  remove(id: string): void
  scale(): number
  /** Zooms to `scale` keeping the point `about` (in the element's own pixels) where it is. */
  zoomTo(scale: number, about: Point): void
  /** The view's transformation: scale, then the diagram's origin at `origin` in the element's pixels. */
  setTransform(scale: number, origin: Point): void
  toDiagramPoint(client: Point): Point
  toClientPoint(point: Point): Point
  resize(width: number, height: number): void
  /** Fits the whole diagram into the view. */
  fit(): void
  /** Switches the mode; switching to "drag" first ends a gesture in progress, as if the button were released. */
  setMode(mode: CanvasMode): void
  /** Copies the selected nodes into the clipboard's store, when any are selected. */
  copy(): Promise<void>
  /** Adds the nodes that the clipboard's store holds, as its `paste` makes them; anything else adds nothing. */
  paste(): Promise<void>
  /** Shows or hides the overview panel. */
  showMinimap(show: boolean): void
  isMinimapShown(): boolean
  on<K extends keyof CanvasEvents<N, E>>(event: K, listener: (args: CanvasEvents<N, E>[K]) => void): () => void
  /** The drawn element as an image data URL: "data:image/png;base64,…" or JPEG. */
  capture(type: "png" | "jpeg"): Promise<string>
  destroy(): void
}

/** A canvas drawn out of sight for an image. */
export interface OffScreenDrawing<N extends CanvasNode, E extends CanvasEdge> {
  /** The element drawn in, and the canvas in it, which may be smaller. */
  element: Size
  canvas: Size
  shapes: CanvasShapes<N, E>
  data: CanvasData<Unsaved<N>, Unsaved<E>>
  fit: boolean
  type: "png" | "jpeg"
}

/** The page's graph canvas; the drawing library is loaded when the first canvas is made. */
export interface GraphCanvasService {
  create<N extends CanvasNode, E extends CanvasEdge>(
    element: HTMLElement,
    options: CanvasOptions<N, E>,
    data: CanvasData<Unsaved<N>, Unsaved<E>>,
  ): Promise<DiagramCanvas<N, E>>
  /**
   * Draws `data` in a new element below the window's visible area, without grid or minimap,
   * captures it once drawn, and removes the element, also when drawing or capturing fails.
   */
  drawOffScreen<N extends CanvasNode, E extends CanvasEdge>(drawing: OffScreenDrawing<N, E>): Promise<string>
}
