import { moveEdgeAnchors, shownRowsOf } from "../diagram/anchors"
import { getAssociations } from "../diagram/associations"
import { tablesByTitle } from "../diagram/diagramTables"
import { type TableRename, toTableRenames } from "../diagram/nodeTitles"
import { diagramEdgesOf, diagramNodesOf, entitiesOf, modulesOf } from "./documentDefaults"
import type { Association, Entity, GraphCanvas, Module, ProjectDocument } from "./projectDocument"
import { renameTablesInModule } from "./tableRename"

/** What a diagram save hands over for its module. */
export interface DiagramPart {
  associations?: Association[]
  graphCanvas?: GraphCanvas
}

/**
 * `doc` with the saved table `part` in module `moduleName` in place of every table titled
 * `oldTitle` (appended when the module has none), a renamed table followed in every module
 * (`renameTablesInModule`: nodes, clone sources, associations), every module's edges moved
 * with their fields to the new rows, and the module's associations derived from its
 * re-anchored diagram by the rule diagram saves use.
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
    const renamed = renames ? renameTablesInModule(m, renames) : m
    const edges = moveEdgeAnchors(
      diagramEdgesOf(m),
      shownRowsOf(diagramNodesOf(m), before),
      shownRowsOf(diagramNodesOf(renamed), after),
    )
    return { ...renamed, graphCanvas: { ...renamed.graphCanvas, edges } }
  })
  const merged = { ...doc, modules }
  const own = modules.findIndex((m) => m.name === moduleName)
  if (own < 0) return merged
  const associations = getAssociations(modules[own].graphCanvas, merged, moduleName)
  return { ...doc, modules: modules.with(own, { ...modules[own], associations }) }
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
