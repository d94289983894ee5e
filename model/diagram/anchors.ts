import { visibleFieldsOf } from "../document/documentDefaults"
import type { DiagramEdge, DiagramNode, Entity, Field } from "../document/projectDocument"
import { shownTableTitle } from "./nodeTitles"

// A node's visible rows are its table's fields without `relationNoShow`, in order, from 0.
// Row i has two anchors: 2i on the left side of the box and 2i + 1 on the right side.

/** The visible row an anchor lies on. */
export const anchorRow = (anchor: number): number => Math.floor(anchor / 2)

/** The anchor on the left side of a visible row. */
export const leftAnchor = (row: number): number => 2 * row

/** The field an edge end's anchor falls on, if any. */
export const fieldAtAnchor = (entity: Entity, anchor: number): Field | undefined =>
  visibleFieldsOf(entity)[anchorRow(anchor)]

/** The visible rows of the node with an id, before or after a change; undefined when the node or its table is gone. */
export type RowsOf = (nodeId: string) => readonly Field[] | undefined

/** The visible rows of each of `nodes` in `tables`, found by the table the node shows. */
export function shownRowsOf(nodes: readonly DiagramNode[], tables: ReadonlyMap<string, Entity>): RowsOf {
  const byId = new Map(nodes.map((n) => [n.id, n]))
  return (id) => {
    const node = byId.get(id)
    const table = node && tables.get(shownTableTitle(node))
    return table && visibleFieldsOf(table)
  }
}

/**
 * `edges` moved with their fields from the rows `before` to the rows `after`: an end whose field
 * moved to another visible row takes that row's left anchor, an end whose row stayed keeps its
 * anchor (and side), and an edge with an end on a missing node or row, or on a field that is no
 * longer visible, is dropped. Unchanged edges stay the same objects. With one list as before and
 * after it drops exactly the edges whose anchors point past their node's rows.
 */
export function moveEdgeAnchors<E extends DiagramEdge>(edges: readonly E[], before: RowsOf, after: RowsOf): E[] {
  const moveEnd = (id: string, anchor: number): number | undefined => {
    const row = anchorRow(anchor)
    const field = before(id)?.[row]
    if (!field) return undefined
    const newRow = after(id)?.findIndex((f) => f.name === field.name) ?? -1
    if (newRow < 0) return undefined
    return newRow === row ? anchor : leftAnchor(newRow)
  }
  const moved: E[] = []
  for (const edge of edges) {
    const sourceAnchor = moveEnd(edge.source, edge.sourceAnchor)
    const targetAnchor = moveEnd(edge.target, edge.targetAnchor)
    if (sourceAnchor === undefined || targetAnchor === undefined) continue
    const same = sourceAnchor === edge.sourceAnchor && targetAnchor === edge.targetAnchor
    moved.push(same ? edge : { ...edge, sourceAnchor, targetAnchor })
  }
  return moved
}
