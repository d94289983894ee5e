import { modulesOf } from "./documentDefaults"
import type { Association, AssociationEnd, DiagramNode, Module, ProjectDocument } from "./projectDocument"

/** The old and new title of a renamed table. */
export interface TableRename {
  oldName: string
  newName: string
}

/** New table titles by old title; a title not in the map stays. */
export type TableRenames = ReadonlyMap<string, string>

export const toTableRenames = (rename: TableRename): TableRenames => new Map([[rename.oldName, rename.newName]])

/** The table a node title names: the title up to its first ":" (":2" marks a further copy on one diagram). */
export const nodeTableTitle = (title: string): string => {
  const i = title.indexOf(":")
  return i < 0 ? title : title.slice(0, i)
}

/** `title` with its table part renamed, keeping a ":n" suffix: T:2 becomes T2:2 for T → T2. */
function renameNodeTitle(title: string, renames: TableRenames): string {
  const table = nodeTableTitle(title)
  const renamed = renames.get(table)
  return renamed === undefined ? title : renamed + title.slice(table.length)
}

/** The node with its title and its clone source renamed; the node itself when neither names a renamed table. */
function renameNode(node: DiagramNode, renames: TableRenames): DiagramNode {
  const title = renameNodeTitle(node.title, renames)
  const copy = node.copy === undefined ? undefined : (renames.get(node.copy) ?? node.copy)
  if (title === node.title && copy === node.copy) return node
  return copy === node.copy ? { ...node, title } : { ...node, title, copy }
}

function renameEnd(end: AssociationEnd, renames: TableRenames): AssociationEnd {
  const entity = end && renames.get(end.entity)
  return entity === undefined ? end : { ...end, entity }
}

function renameAssociation(association: Association, renames: TableRenames): Association {
  const from = renameEnd(association.from, renames)
  const to = renameEnd(association.to, renames)
  return from === association.from && to === association.to ? association : { ...association, from, to }
}

const changed = <T>(next: readonly T[] | undefined, old: readonly T[] | undefined) =>
  next?.some((item, i) => item !== old?.[i]) === true

/**
 * `module` with every diagram node, clone source (`copy`) and association end that names a
 * table of `renames` renamed; the module itself when none does. Its own tables stay as they are:
 * the caller renames those.
 */
export function renameTablesInModule(module: Module, renames: TableRenames): Module {
  if (renames.size === 0) return module
  const oldNodes = module.graphCanvas?.nodes
  const nodes = oldNodes?.map((n) => renameNode(n, renames))
  const oldAssociations = module.associations
  const associations = oldAssociations?.map((a) => renameAssociation(a, renames))
  const nodesChanged = changed(nodes, oldNodes)
  const associationsChanged = changed(associations, oldAssociations)
  if (!nodesChanged && !associationsChanged) return module
  const renamed: Module = { ...module }
  if (nodesChanged) renamed.graphCanvas = { ...module.graphCanvas, nodes }
  if (associationsChanged) renamed.associations = associations
  return renamed
}

/**
 * `doc` with a renamed table followed in every module: diagram nodes (with their ":n"), clone
 * sources and association ends; `doc` itself when nothing names the old title. The table
 * records themselves are the caller's.
 */
export function renameTableReferences(doc: ProjectDocument, rename: TableRename): ProjectDocument {
  const renames = toTableRenames(rename)
  const modules = modulesOf(doc).map((m) => renameTablesInModule(m, renames))
  return modules.some((m, i) => m !== doc.modules?.[i]) ? { ...doc, modules } : doc
}
