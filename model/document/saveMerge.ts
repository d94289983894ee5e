import { diagramEdgesOf, diagramNodesOf, entitiesOf, modulesOf, visibleFieldsOf } from "./documentDefaults"
import type {
  Association,
  DiagramEdge,
  DiagramNode,
  Entity,
  GraphCanvas,
  Module,
  ProjectDocument,
} from "./projectDocument"
import { nodeTableTitle, renameTablesInModule, type TableRename, toTableRenames } from "./tableRename"

/** What a diagram save hands over for its module. */
export interface DiagramPart {
  associations?: Association[]
  graphCanvas?: GraphCanvas
}

/** The table a node stands for: the source of a clone, else the table its title names. */
const shownTable = (node: DiagramNode): string => node.copy || nodeTableTitle(node.title)

/** Tables by title, the first of each title in module order. */
function tablesByTitle(doc: ProjectDocument): Map<string, Entity> {
  const byTitle = new Map<string, Entity>()
  for (const m of modulesOf(doc)) for (const e of entitiesOf(m)) if (!byTitle.has(e.title)) byTitle.set(e.title, e)
  return byTitle
}

/**
 * The association of each edge whose two ends fall on shown fields of the module's own tables
 * (a node names its table by its title up to ":"), in edge order; of those that agree in both
 * tables and both fields only the first stays.
 */
export function getAssociations(canvas: GraphCanvas | undefined, tables: readonly Entity[]): Association[] {
  const nodes = new Map((canvas?.nodes ?? []).map((n) => [n.id, n]))
  const end = (id: string, anchor: number) => {
    const node = nodes.get(id)
    if (!node) return undefined
    const entity = nodeTableTitle(node.title)
    const table = tables.find((t) => t.title === entity)
    const field = table && visibleFieldsOf(table)[Math.floor(anchor / 2)]
    return field ? { entity, field: field.name } : undefined
  }
  const seen = new Set<string>()
  const associations: Association[] = []
  for (const edge of canvas?.edges ?? []) {
    const from = end(edge.source, edge.sourceAnchor)
    const to = end(edge.target, edge.targetAnchor)
    if (!from || !to) continue
    const key = JSON.stringify([from.entity, to.field, to.entity, from.field])
    if (seen.has(key)) continue
    seen.add(key)
    associations.push({ relation: edge.relation ?? "", from, to })
  }
  return associations
}

/**
 * The module's edges moved with their fields from the rows of `before` to the rows of `after`:
 * an end whose field moved to another shown row takes that row's left anchor, an end whose row
 * stayed keeps its anchor, and an edge with an end on a missing node, table or field is dropped.
 * `nodes` are the module's nodes as they stood before the save; `rename` gives their new titles.
 */
export function updateEdges(
  nodes: readonly DiagramNode[],
  before: ReadonlyMap<string, Entity>,
  after: ReadonlyMap<string, Entity>,
  edges: readonly DiagramEdge[],
  rename?: TableRename,
): DiagramEdge[] {
  const byId = new Map(nodes.map((n) => [n.id, n]))
  /** The end's anchor after the save, or undefined when the end is lost. */
  const moveEnd = (id: string, anchor: number): number | undefined => {
    const node = byId.get(id)
    if (!node) return undefined
    const oldTitle = shownTable(node)
    const oldTable = before.get(oldTitle)
    const row = Math.floor(anchor / 2)
    const field = oldTable && visibleFieldsOf(oldTable)[row]
    if (!field) return undefined
    const newTitle = rename && oldTitle === rename.oldName ? rename.newName : oldTitle
    const newTable = after.get(newTitle)
    const newRow = newTable ? visibleFieldsOf(newTable).findIndex((f) => f.name === field.name) : -1
    if (newRow < 0) return undefined
    return newRow === row ? anchor : 2 * newRow
  }
  const moved: DiagramEdge[] = []
  for (const edge of edges) {
    const sourceAnchor = moveEnd(edge.source, edge.sourceAnchor)
    const targetAnchor = moveEnd(edge.target, edge.targetAnchor)
    if (sourceAnchor === undefined || targetAnchor === undefined) continue
    const same = sourceAnchor === edge.sourceAnchor && targetAnchor === edge.targetAnchor
    moved.push(same ? edge : { ...edge, sourceAnchor, targetAnchor })
  }
  return moved
}

/**
 * `doc` with the saved table `part` in module `moduleName` in place of every table titled
 * `oldTitle` (appended when the module has none), a renamed table followed in every module
 * (`renameTablesInModule`: nodes, clone sources, associations), every module's edges moved
 * with their fields to the new rows, and the module's associations derived from its
 * re-anchored diagram.
 */
export function mergeTable(
  doc: ProjectDocument,
  moduleName: string,
  oldTitle: string,
  part: Entity,
  rename?: TableRename,
): ProjectDocument {
  const before = tablesByTitle(doc)
  const withTable = modulesOf(doc).map((m) => {
    if (m.name !== moduleName) return m
    const tables = entitiesOf(m)
    const entities = tables.some((e) => e.title === oldTitle)
      ? tables.map((e) => (e.title === oldTitle ? part : e))
      : [...tables, part]
    return { ...m, entities }
  })
  const after = tablesByTitle({ ...doc, modules: withTable })
  const renames = rename && toTableRenames(rename)
  const modules = withTable.map((m): Module => {
    const edges = updateEdges(diagramNodesOf(m), before, after, diagramEdgesOf(m), rename)
    const renamed = renames ? renameTablesInModule(m, renames) : m
    const canvas: GraphCanvas = { ...renamed.graphCanvas, edges }
    const merged: Module = { ...renamed, graphCanvas: canvas }
    if (m.name === moduleName) merged.associations = getAssociations(canvas, entitiesOf(m))
    return merged
  })
  return { ...doc, modules }
}

/** `doc` with the diagram save's keys laid over module `moduleName`; `doc` itself when no module has that name. */
export function mergeDiagram(doc: ProjectDocument, moduleName: string, part: DiagramPart): ProjectDocument {
  const modules = modulesOf(doc)
  const i = modules.findIndex((m) => m.name === moduleName)
  return i < 0 ? doc : { ...doc, modules: modules.with(i, { ...modules[i], ...part }) }
}

/**
 * `doc` with one saved part merged at `somePath`: "<module>/graphCanvas" for a diagram,
 * "<module>/entities/<old title>" for a table; `doc` itself for any other place.
 */
export function mergeSavedPart(
  doc: ProjectDocument,
  somePath: string,
  part: Entity | DiagramPart,
  rename?: TableRename,
): ProjectDocument {
  const pieces = somePath.split("/")
  if (pieces.length === 2 && pieces[1] === "graphCanvas") return mergeDiagram(doc, pieces[0], part as DiagramPart)
  if (pieces.length === 3 && pieces[1] === "entities")
    return mergeTable(doc, pieces[0], pieces[2], part as Entity, rename)
  return doc
}
