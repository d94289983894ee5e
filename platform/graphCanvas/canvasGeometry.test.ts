/*
 * Checks the geometry helpers and the SVG markup with small numbers that can be worked out by
 * hand. Each test calls the functions directly, with the random source and the font ascent passed
 * in, so no canvas is drawn.
 */
import { expect, it } from "vitest"
import { fromCornerPosition, newItemId, toBends, toControlPoints, toCornerPosition } from "./canvasGeometry"
import { toSvgMarkup } from "./svgMarkup"

it("turns a centre into a box's corner and back, also for a box placed off the centre", () => {
  for (const box of [
    { x: -56, y: -36, width: 112, height: 72 },
    { x: -14, y: -7, width: 28, height: 28 },
  ]) {
    const corner = toCornerPosition({ x: 100.5, y: 80 }, box)
    expect(fromCornerPosition(corner, box)).toEqual({ x: 100.5, y: 80 })
  }
  // The corner is the centre plus the box's own offset: 100 - 14 = 86 and 80 - 7 = 73.
  expect(toCornerPosition({ x: 100, y: 80 }, { x: -14, y: -7, width: 28, height: 28 })).toEqual({ x: 86, y: 73 })
})

it("keeps a line's bends apart from its ends, which follow the anchors", () => {
  const start = { x: 0, y: 0 }
  const end = { x: 9, y: 9 }
  expect(toBends([start, end])).toEqual([])
  expect(toBends([start, { x: 5, y: 1 }, end])).toEqual([{ x: 5, y: 1 }])
  expect(toControlPoints({ x: 1, y: 1 }, toBends([start, { x: 5, y: 1 }, end]), { x: 2, y: 2 })).toEqual([
    { x: 1, y: 1 },
    { x: 5, y: 1 },
    { x: 2, y: 2 },
  ])
})

it("gives new items 8 hexadecimal digits that are not taken", () => {
  // The draw 0 gives "00000000", which counts as taken, so 0.5 is drawn next: half of 0x100000000
  // is 0x80000000. The 0.25 stays unused.
  const draws = [0, 0.5, 0.25]
  const id = newItemId(
    (candidate) => candidate === "00000000",
    () => draws.shift() ?? 0,
  )
  expect(id).toBe("80000000")
})

it("escapes the user's texts in the markup and places text by its baseline", () => {
  const markup = toSvgMarkup(
    [
      {
        kind: "text",
        x: 1,
        y: 2,
        text: `<img src=x onerror="a()">&'`,
        font: { size: 12, family: '"A", sans' },
        fill: "#fff",
      },
    ],
    { x: 10, y: 20 },
    () => 11,
  )
  // x is 1 + 10 = 11; y is 2 + 20 plus the ascent of 11, so 33.
  expect(markup).toBe(
    '<text x="11" y="33" fill="#fff" font-family="&quot;A&quot;, sans" font-size="12" xml:space="preserve">&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;&#39;</text>',
  )
})
