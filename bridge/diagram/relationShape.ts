// The relation line: a stub out of each box's side, routed around the boxes unless the user
// bent it, with the cardinality glyphs of its two ends.
import { DEFAULT_RELATION, type DiagramEdge } from "../../model"
import type { Box, EdgePathInput, EdgeShape, Point, ShapeElement } from "../../platform"

export const RELATION_COLORS = { stroke: "#666", glyphFill: "#fff" } as const

const STUB = 24
const DETOUR = 10

/** The side a line leaves a box on: -1 when the point lies exactly on its left edge, else +1. */
const sideOf = (point: Point, box: Box): -1 | 1 => (point.x === box.x ? -1 : 1)

/** Of the levels 10 px above and below `box`, the one vertically nearer to `y`. */
function detourLevel(box: Box, y: number): number {
  const above = box.y - DETOUR
  const below = box.y + box.height + DETOUR
  return Math.abs(above - y) <= Math.abs(below - y) ? above : below
}

/**
 * The line's polyline: the start, a 24 px stub out of its side, the user's bends (when the
 * line has more than two control points) or a route with one vertical segment halfway, which
 * detours 10 px above or below a box the stub would otherwise cross back over, then the end's
 * stub and the end.
 */
export function relationPath({ start, end, sourceBox, targetBox, edge }: EdgePathInput<DiagramEdge>): Point[] {
  const startSide = sideOf(start, sourceBox)
  const endSide = sideOf(end, targetBox)
  const d = { x: start.x + STUB * startSide, y: start.y }
  const f = { x: end.x + STUB * endSide, y: end.y }
  const dx = f.x - d.x
  const dy = f.y - d.y
  const points: Point[] = [start, d]
  const controls = edge.controlPoints ?? []
  if (controls.length > 2) {
    points.push(...controls.slice(1, -1))
  } else if (dx > 0) {
    const u = startSide * dx < 0 ? detourLevel(sourceBox, f.y) - d.y : 0
    const v = endSide * dx > 0 ? detourLevel(targetBox, d.y) - f.y : 0
    if (u !== 0) points.push({ x: d.x, y: d.y + u })
    points.push({ x: d.x + dx / 2, y: d.y + u }, { x: f.x - dx / 2, y: f.y + v })
    if (v !== 0) points.push({ x: f.x, y: f.y + v })
  } else {
    points.push({ x: d.x, y: d.y + dy / 2 }, { x: f.x, y: f.y - dy / 2 })
  }
  points.push(f, end)
  return points
}

/** The point at `fraction` of a polyline's length; undefined for a polyline without length. */
export function pointAlong(path: readonly Point[], fraction: number): Point | undefined {
  const lengths = path.slice(1).map((p, i) => Math.hypot(p.x - path[i].x, p.y - path[i].y))
  const total = lengths.reduce((sum, l) => sum + l, 0)
  if (!(total > 0)) return undefined
  let rest = total * fraction
  for (let i = 0; i < lengths.length; i++) {
    if (rest <= lengths[i] && lengths[i] > 0) {
      const t = rest / lengths[i]
      return { x: path[i].x + (path[i + 1].x - path[i].x) * t, y: path[i].y + (path[i + 1].y - path[i].y) * t }
    }
    rest -= lengths[i]
  }
  return path[path.length - 1]
}

type GlyphPart = "circle" | "bar" | "crow" | "stem"

/** The glyph parts of one side of a relation; a side without a glyph of its own draws nothing. */
const GLYPHS: Readonly<Record<string, readonly GlyphPart[]>> = {
  "1": ["bar", "stem"],
  "0,1": ["circle", "bar", "stem"],
  "0,n": ["circle", "bar", "crow", "stem"],
  "1,n": ["bar", "crow", "stem"],
  "0": ["circle"],
}

/** One side's glyph at `tip`, laid along the direction from `inner` to `tip`, on the line's inner side. */
function glyph(side: string, tip: Point, inner: Point): ShapeElement[] {
  const parts = Object.hasOwn(GLYPHS, side) ? GLYPHS[side] : []
  const length = Math.hypot(tip.x - inner.x, tip.y - inner.y)
  if (parts.length === 0 || length === 0) return []
  const ux = (tip.x - inner.x) / length
  const uy = (tip.y - inner.y) / length
  // The glyph's frame: origin at the tip, x along the line towards the tip, y across it.
  const at = (x: number, y: number): Point => ({ x: tip.x + x * ux - y * uy, y: tip.y + x * uy + y * ux })
  const stroke = RELATION_COLORS.stroke
  const line = (x1: number, y1: number, x2: number, y2: number): ShapeElement => ({
    kind: "line",
    from: at(x1, y1),
    to: at(x2, y2),
    stroke,
  })
  const drawn: Record<GlyphPart, () => ShapeElement[]> = {
    bar: () => [line(-10, 5, -10, -5)],
    stem: () => [line(-10, 0, 0, 0)],
    crow: () => [line(-10, 0, 0, -4), line(-10, 0, 0, 4)],
    circle: () => [{ kind: "circle", centre: at(-15, 0), radius: 4, fill: RELATION_COLORS.glyphFill, stroke }],
  }
  return parts.flatMap((part) => drawn[part]())
}

/**
 * The cardinality glyphs of a relation "<source side>:<target side>" on its drawn path: the
 * source side's at the start, the target side's at the end; none unless it has exactly two sides.
 */
export function relationGlyphs(relation: string, path: readonly Point[]): ShapeElement[] {
  const sides = relation.split(":")
  const nearStart = pointAlong(path, 0.01)
  const nearEnd = pointAlong(path, 0.99)
  if (sides.length !== 2 || !nearStart || !nearEnd) return []
  return [...glyph(sides[0], path[0], nearStart), ...glyph(sides[1], path[path.length - 1], nearEnd)]
}

/** The shape "erdRelation"; a line without `relation` is given the default one as it is drawn. */
export const relationShape: EdgeShape<DiagramEdge> = {
  stroke: RELATION_COLORS.stroke,
  getPath: relationPath,
  afterDraw(edge, path) {
    const relation = edge.relation ?? DEFAULT_RELATION
    const elements = relationGlyphs(relation, path)
    return edge.relation === undefined ? { elements, data: { relation } } : { elements }
  },
}
