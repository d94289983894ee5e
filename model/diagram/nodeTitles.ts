import type { DiagramNode } from "../document/projectDocument"

/** The old and new title of a renamed table. */
export interface TableRename {
  oldName: string
  newName: string
}

/** New table titles by old title; a title not in the map stays. */
export type TableRenames = ReadonlyMap<string, string>

export const toTableRenames = (rename: TableRename): TableRenames => new Map([[rename.oldName, rename.newName]])

/** The table a node title names: the title up to its first ":" (":2" marks a further node of one table). */
export const nodeTableTitle = (title: string): string => {
  const i = title.indexOf(":")
  return i < 0 ? title : title.slice(0, i)
}

/** The table a node shows: the source of a pasted copy, else the table its title names. */
export const shownTableTitle = (node: Pick<DiagramNode, "title" | "copy">): string =>
  node.copy || nodeTableTitle(node.title)

/** `title` with its table part renamed, keeping a ":n" suffix: T:2 becomes T2:2 for T → T2. */
export function renameNodeTitle(title: string, renames: TableRenames): string {
  const table = nodeTableTitle(title)
  const renamed = renames.get(table)
  return renamed === undefined ? title : renamed + title.slice(table.length)
}

/**
 * The node with its title and the source of a pasted copy renamed; the node itself when
 * neither names a renamed table, so that untouched nodes stay shared.
 */
export function renameNode<N extends Pick<DiagramNode, "title" | "copy">>(node: N, renames: TableRenames): N {
  const title = renameNodeTitle(node.title, renames)
  const copy = node.copy === undefined ? undefined : (renames.get(node.copy) ?? node.copy)
  if (title === node.title && copy === node.copy) return node
  return copy === node.copy ? { ...node, title } : { ...node, title, copy }
}

/** `nodes` with a renamed table followed; the list itself when there is no rename or nothing changed. */
export function renameNodes<N extends Pick<DiagramNode, "title" | "copy">>(
  nodes: N[],
  rename: TableRename | undefined,
): N[] {
  if (!rename) return nodes
  const renames = toTableRenames(rename)
  const renamed = nodes.map((n) => renameNode(n, renames))
  return renamed.some((n, i) => n !== nodes[i]) ? renamed : nodes
}
