// Pure rules of the diagram's gestures: which bend point a click picks, what the context menu
// offers, how far an arrow key moves, what a drop from the model tree asks for, and the edits
// of a line's control points.
import { type DiagramPoint, fromNodeValue } from "../../model"

/** A click picks a bend point whose squared distance from it is below this, in diagram units. */
export const PICK_REACH = 15
/** A right click offers to delete a bend point whose squared distance from it is below this. */
export const MENU_REACH = 10

const squaredDistance = (a: DiagramPoint, b: DiagramPoint) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2

/**
 * The index in `points` (a line's control points: start, bends, end) of the first bend whose
 * squared distance from `at` is below `reach`; -1 when none is. The two ends are never picked:
 * they stay on their anchors.
 */
export function bendNear(points: readonly DiagramPoint[] | undefined, at: DiagramPoint, reach: number): number {
  const list = points ?? []
  for (let i = 1; i < list.length - 1; i++) if (squaredDistance(list[i], at) < reach) return i
  return -1
}

export type DiagramMenuKey = "deleteTable" | "relation" | "deleteEdge" | "deleteAnchor" | "addAnchor"

/** What a right click offers: the menu's entries, and the bend point under the click (-1 when none). */
export interface DiagramMenu {
  keys: DiagramMenuKey[]
  clickPoint: number
}

/** The menu for a right click at `at` on an item: only a selected box or line offers anything. */
export function diagramMenuOf(
  item:
    | { kind: "node"; selected: boolean }
    | { kind: "edge"; selected: boolean; data: { controlPoints?: DiagramPoint[] } }
    | undefined,
  at: DiagramPoint,
): DiagramMenu {
  if (!item?.selected) return { keys: [], clickPoint: -1 }
  if (item.kind === "node") return { keys: ["deleteTable"], clickPoint: -1 }
  const clickPoint = bendNear(item.data.controlPoints, at, MENU_REACH)
  return { keys: ["relation", "deleteEdge", clickPoint >= 0 ? "deleteAnchor" : "addAnchor"], clickPoint }
}

const ARROWS: Record<number, DiagramPoint> = {
  37: { x: -1, y: 0 },
  38: { x: 0, y: -1 },
  39: { x: 1, y: 0 },
  40: { x: 0, y: 1 },
}

/** The move of an arrow key (codes 37 to 40) at the zoom factor shown: about 10 screen pixels; none for other keys. */
export function arrowStep(keyCode: number, zoom: number): DiagramPoint | undefined {
  const direction = ARROWS[keyCode]
  return direction && { x: (direction.x * 10) / zoom, y: (direction.y * 10) / zoom }
}

/** What a drop of a tree node's value asks: a table to add, a refusal for a diagram entry, or nothing. */
export type DropAction = { kind: "table"; module: string; title: string } | { kind: "notTable" } | undefined

export function dropActionOf(text: string): DropAction {
  if (text.startsWith("map&")) return { kind: "notTable" }
  const node = text.startsWith("entity&") ? fromNodeValue(text) : undefined
  return node?.kind === "table" ? { kind: "table", module: node.module, title: node.title } : undefined
}

/** `points` with a bend at `at` right after the start point. */
export const addBend = (points: readonly DiagramPoint[], at: DiagramPoint): DiagramPoint[] => [
  ...points.slice(0, 1),
  { x: at.x, y: at.y },
  ...points.slice(1),
]

/** `points` with the point at `index` moved by `step`. */
export const moveBend = (points: readonly DiagramPoint[], index: number, step: DiagramPoint): DiagramPoint[] =>
  points.map((p, i) => (i === index ? { x: p.x + step.x, y: p.y + step.y } : p))
