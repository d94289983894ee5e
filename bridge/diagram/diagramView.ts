// Pure rules of the diagram view: the ribbon's zoom steps and the search colours.
import { TABLE_COLORS } from "./tableShape"

export type ZoomKind = "add" | "sub" | "normal"

const hundredths = (n: number) => Math.round(n * 100) / 100

/** The scale after a ribbon zoom step: 0.2 up to at most 10, 0.2 down while that stays above 0, or 1. */
export function zoomStep(scale: number, kind: ZoomKind): number {
  if (kind === "normal") return 1
  if (kind === "add") return scale >= 0 && scale <= 9.8 ? hundredths(scale + 0.2) : scale
  const smaller = hundredths(scale - 0.2)
  return scale <= 10 && smaller > 0 ? smaller : scale
}

/** The search colour of a node: yellow when its caption holds the text (ignoring case), else its plain colour. */
export function searchColor(node: { realName: string }, text: string): string {
  if (text && node.realName.toLowerCase().includes(text.toLowerCase())) return "yellow"
  return node.realName.includes(":") ? TABLE_COLORS.further : TABLE_COLORS.first
}
