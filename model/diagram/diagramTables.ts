import { entitiesOf, modulesOf } from "../document/documentDefaults"
import type { DiagramEdge, DiagramNode, Entity, ProjectDocument } from "../document/projectDocument"
import { nodeTableTitle } from "./nodeTitles"

/** The tables of every module by title, the first of each title in module order. */
export function tablesByTitle(doc: ProjectDocument): Map<string, Entity> {
  const byTitle = new Map<string, Entity>()
  for (const m of modulesOf(doc)) for (const e of entitiesOf(m)) if (!byTitle.has(e.title)) byTitle.set(e.title, e)
  return byTitle
}

/** A diagram's two lists, as a canvas holds them: stored nodes and edges, or records with more keys. */
export interface DiagramLists<N extends DiagramNode = DiagramNode, E extends DiagramEdge = DiagramEdge> {
  nodes: N[]
  edges: E[]
}

/**
 * The diagram without the nodes whose title (up to ":") is no table of any module, and without
 * the edges that lose an end with them. Only the two lists; absent lists read as empty.
 */
export function clearInvalidData<N extends DiagramNode, E extends DiagramEdge>(
  diagram: { nodes?: N[]; edges?: E[] } | undefined,
  tables: ReadonlyMap<string, Entity>,
): DiagramLists<N, E> {
  const nodes = (diagram?.nodes ?? []).filter((n) => tables.has(nodeTableTitle(n.title)))
  const kept = new Set(nodes.map((n) => n.id))
  const edges = (diagram?.edges ?? []).filter((e) => kept.has(e.source) && kept.has(e.target))
  return { nodes, edges }
}
