// Where the canvas's records and the drawing library part: the records keep node centres and
// line points from start to end; the library places a node by its top-left corner and keeps
// only a line's bends.
import type { Box, Point } from "./canvasTypes"

/** The top-left corner of a node centred at `centre` whose drawing has `box` (relative to the centre). */
export const toCornerPosition = (centre: Point, box: Box): Point => ({ x: centre.x + box.x, y: centre.y + box.y })

/** The centre of a node whose top-left corner stands at `corner`. */
export const fromCornerPosition = (corner: Point, box: Box): Point => ({ x: corner.x - box.x, y: corner.y - box.y })

/** The point of an anchor given as fractions of a node's box, the box placed at `corner`. */
export const anchorPoint = (corner: Point, box: Box, anchor: Point): Point => ({
  x: corner.x + anchor.x * box.width,
  y: corner.y + anchor.y * box.height,
})

/** The bends of a line: its control points but the first and the last, when it has more than two. */
export const toBends = (controlPoints: readonly Point[] | undefined): Point[] =>
  controlPoints && controlPoints.length > 2 ? controlPoints.slice(1, -1).map((p) => ({ x: p.x, y: p.y })) : []

/** A line's control points: its start, its bends and its end. */
export const toControlPoints = (start: Point, bends: readonly Point[], end: Point): Point[] => [
  { x: start.x, y: start.y },
  ...bends.map((p) => ({ x: p.x, y: p.y })),
  { x: end.x, y: end.y },
]

/** A new id of 8 hexadecimal digits that `taken` does not hold, as project files have them. */
export function newItemId(taken: (id: string) => boolean, random: () => number = Math.random): string {
  for (;;) {
    const id = Math.floor(random() * 0x100000000)
      .toString(16)
      .padStart(8, "0")
    if (!taken(id)) return id
  }
}
