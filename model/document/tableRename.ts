import { renameNode, type TableRename, type TableRenames, toTableRenames } from "../diagram/nodeTitles"
import { modulesOf } from "./documentDefaults"
import type { Association, AssociationEnd, Module, ProjectDocument } from "./projectDocument"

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
