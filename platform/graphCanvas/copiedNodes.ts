// The text that copying nodes puts on the clipboard, and reading it back. The clipboard is the
// system's: by the time of a paste it may hold anything the user copied elsewhere, so a paste
// takes only a list of plain node records and nothing else.
import type { CanvasNode, PastedNode } from "./canvasTypes"

/** The key under which the copied nodes stand in the text. */
const COPIED_NODES = "kavoxCanvasNodes"

/** The clipboard text of copied nodes. */
export const toCopiedText = (nodes: readonly CanvasNode[]): string => JSON.stringify({ [COPIED_NODES]: nodes })

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)

/** A size key is absent, or a number a shape can draw with. */
const isSize = (value: unknown) => value === undefined || (Number.isFinite(value) && (value as number) >= 0)

const isPastedNode = (value: unknown, hasShape: (shape: string) => boolean): value is PastedNode =>
  isPlainRecord(value) &&
  typeof value.id === "string" &&
  typeof value.shape === "string" &&
  hasShape(value.shape) &&
  Number.isFinite(value.x) &&
  Number.isFinite(value.y) &&
  isSize(value.width) &&
  isSize(value.height)

/**
 * The nodes a clipboard text holds: every entry a plain record with a string id, a shape that
 * `hasShape` knows, a finite centre and, when it gives one, a size; `undefined` for any other text, or when one entry is
 * not such a record. Keys named `__proto__` are dropped at every depth.
 */
export function fromCopiedText(text: string, hasShape: (shape: string) => boolean): PastedNode[] | undefined {
  let value: unknown
  try {
    value = JSON.parse(text, (key, v) => (key === "__proto__" ? undefined : v))
  } catch {
    return undefined
  }
  const nodes = isPlainRecord(value) && Object.hasOwn(value, COPIED_NODES) ? value[COPIED_NODES] : undefined
  if (!Array.isArray(nodes) || nodes.length === 0) return undefined
  return nodes.every((n) => isPastedNode(n, hasShape)) ? nodes : undefined
}
