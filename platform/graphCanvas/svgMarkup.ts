import type { Point, ShapeElement, TextFont } from "./canvasTypes"

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" }

/** `text` safe inside SVG markup, as element content or a quoted attribute: table names are the user's. */
export const escapeMarkup = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

const num = (n: number): string => String(Math.round(n * 100) / 100)

const fontAttributes = (font: TextFont): string =>
  `font-family="${escapeMarkup(font.family)}" font-size="${num(font.size)}"${font.weight === "bold" ? ' font-weight="bold"' : ""}`

/**
 * The SVG markup of a shape's elements moved by `offset`. A text's `y` is its top; SVG places
 * text by its baseline, `ascent(font)` below the top.
 */
export function toSvgMarkup(elements: readonly ShapeElement[], offset: Point, ascent: (font: TextFont) => number) {
  const { x: ox, y: oy } = offset
  let markup = ""
  for (const e of elements) {
    switch (e.kind) {
      case "rect":
        markup += `<rect x="${num(e.x + ox)}" y="${num(e.y + oy)}" width="${num(e.width)}" height="${num(e.height)}" fill="${escapeMarkup(e.fill)}"${e.stroke ? ` stroke="${escapeMarkup(e.stroke)}" stroke-width="${num(e.strokeWidth ?? 1)}"` : ""}/>`
        break
      case "line":
        markup += `<line x1="${num(e.from.x + ox)}" y1="${num(e.from.y + oy)}" x2="${num(e.to.x + ox)}" y2="${num(e.to.y + oy)}" stroke="${escapeMarkup(e.stroke)}" stroke-width="${num(e.strokeWidth ?? 1)}"/>`
        break
      case "circle":
        markup += `<circle cx="${num(e.centre.x + ox)}" cy="${num(e.centre.y + oy)}" r="${num(e.radius)}" fill="${escapeMarkup(e.fill)}" stroke="${escapeMarkup(e.stroke)}"/>`
        break
      case "text":
        markup += `<text x="${num(e.x + ox)}" y="${num(e.y + oy + ascent(e.font))}" fill="${escapeMarkup(e.fill)}" ${fontAttributes(e.font)}${e.anchor === "middle" ? ' text-anchor="middle"' : ""} xml:space="preserve">${escapeMarkup(e.text)}</text>`
        break
    }
  }
  return markup
}
