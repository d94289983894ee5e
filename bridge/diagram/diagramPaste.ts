// Pasting copied nodes into a diagram. A node pasted beside the node it was copied from becomes
// a clone: a display node with a title of its own, standing for its source table until a table
// of that title exists.
import {
  type DiagramNode,
  type DiagramPoint,
  type Entity,
  getAssociations,
  getTableNameByNameTemplate,
  type HeaderColumn,
  nodeTableTitle,
  type ProjectDocument,
} from "../../model"
import type { PastedNode, Unsaved } from "../../platform"
import { type DiagramData, type DiagramNodeRecord, displaySourceOf, nodeCaption, withDisplay } from "./diagramData"

const isOptional = (value: unknown, type: "string" | "number") => value === undefined || typeof value === type

/** Whether a record read back from the clipboard is a diagram node, with its keys of their types. */
export function isPastedTableNode(node: PastedNode): node is PastedNode & DiagramNode {
  return (
    node.shape === "table" &&
    typeof node.title === "string" &&
    node.title !== "" &&
    isOptional(node.copy, "string") &&
    (node.moduleName === false || isOptional(node.moduleName, "string")) &&
    isOptional(node.color, "string")
  )
}

/** The first of `base`1, `base`11 … that no table of any module, no clone made and no node carries (`_checkTableName`). */
export function cloneTitle(
  base: string,
  tables: ReadonlyMap<string, Entity>,
  copies: readonly { title: string }[],
  nodes: readonly { title: string }[],
): string {
  const taken = (title: string) =>
    tables.has(title) || copies.some((c) => c.title === title) || nodes.some((n) => n.title === title)
  let title = `${base}1`
  while (taken(title)) title += "1"
  return title
}

/**
 * A clone's caption: that of the table whose title is the pasted node's title, with the clone's
 * title in place of the table's; without such a table, the default caption of the title alone.
 */
export function cloneCaption(tables: ReadonlyMap<string, Entity>, pastedTitle: string, title: string): string {
  const table = tables.get(pastedTitle)
  return table ? nodeCaption({ ...table, title }, title) : getTableNameByNameTemplate({ title } as Entity)
}

/** What a paste makes of the copied nodes. */
export interface PasteResult {
  /** The nodes to add; the canvas gives them ids. */
  added: Unsaved<DiagramNodeRecord>[]
  /** The clone list with the clones made. */
  copies: Unsaved<DiagramNode>[]
  /** A copy of a clone was pasted, which cannot be cloned again; it is not added. */
  refusedClone: boolean
}

/** Where pasted clones go when no click on the canvas has been noted: beside their sources. */
const BESIDE = 20

/**
 * The nodes a paste adds to `data`, in the order copied. A node whose title no node of the
 * diagram carries (its source is gone, or it comes from another diagram) comes back as it was.
 * One beside its source is cloned: titled by `cloneTitle`, its `copy` naming its source table,
 * placed at `at` (the last click on the canvas), several keeping their places to each other.
 * A copy of a clone is refused. Nothing is added unless every record is a diagram node.
 */
export function pasteNodes(
  pasted: readonly PastedNode[],
  data: DiagramData,
  copies: readonly Unsaved<DiagramNode>[],
  at: DiagramPoint | undefined,
  doc: ProjectDocument,
  moduleName: string,
  columns: readonly HeaderColumn[],
): PasteResult {
  const result: PasteResult = { added: [], copies: [...copies], refusedClone: false }
  if (!pasted.every(isPastedTableNode)) return result
  const source = displaySourceOf(doc, columns)
  const associations = getAssociations(data, doc, moduleName)
  const present: { title: string }[] = [...data.nodes]
  let offset: DiagramPoint | undefined
  for (const { id: _, ...node } of pasted as (PastedNode & DiagramNode)[]) {
    if (!present.some((n) => n.title === node.title)) {
      result.added.push(withDisplay(node, source, associations, data.edges))
      present.push(node)
      continue
    }
    if (node.copy) {
      result.refusedClone = true
      continue
    }
    offset ??= at ? { x: at.x - node.x, y: at.y - node.y } : { x: BESIDE, y: BESIDE }
    const base = nodeTableTitle(node.title)
    const title = cloneTitle(base, source.tables, result.copies, present)
    const clone = { ...node, title, copy: base, x: node.x + offset.x, y: node.y + offset.y }
    result.added.push({
      ...withDisplay(clone, source, associations, data.edges),
      realName: cloneCaption(source.tables, node.title, title),
    })
    result.copies.push(clone)
    present.push(clone)
  }
  return result
}
