import { entitiesOf, modulesOf, relationOf, visibleFieldsOf } from "../document/documentDefaults"
import type {
  Association,
  AssociationEnd,
  DiagramEdge,
  DiagramNode,
  Field,
  ProjectDocument,
} from "../document/projectDocument"
import { anchorRow } from "./anchors"
import { tablesByTitle } from "./diagramTables"
import { nodeTableTitle, shownTableTitle } from "./nodeTitles"

/**
 * The associations of module `moduleName`'s diagram, one per edge in edge order whose two ends
 * fall on visible rows; of those that agree in both tables and both fields only the first stays.
 *
 * An end's entity is its node's title up to ":", and counts only while some module has a table
 * of that title: a node that a save would drop (a pasted copy no table backs yet, a deleted
 * table) yields nothing, so a diagram gives the same associations before and after it is
 * cleaned. Its rows are the visible fields of the module's own table of that title, else of the
 * table the node shows wherever it lives (a table of another module, the source of a pasted
 * copy), as the node draws them. An edge without `relation` counts as "0,n:1". Table saves and
 * diagram saves both derive through here, so one state always stores one set of associations.
 */
export function getAssociations(
  diagram: { nodes?: readonly DiagramNode[]; edges?: readonly DiagramEdge[] } | undefined,
  doc: ProjectDocument,
  moduleName: string,
): Association[] {
  const own = new Map<string, Field[]>()
  const module = modulesOf(doc).find((m) => m.name === moduleName)
  for (const t of module ? entitiesOf(module) : []) if (!own.has(t.title)) own.set(t.title, visibleFieldsOf(t))
  const everywhere = tablesByTitle(doc)
  const nodes = new Map((diagram?.nodes ?? []).map((n) => [n.id, n]))

  const end = (id: string, anchor: number): AssociationEnd | undefined => {
    const node = nodes.get(id)
    if (!node) return undefined
    const entity = nodeTableTitle(node.title)
    if (!everywhere.has(entity)) return undefined
    const shown = everywhere.get(shownTableTitle(node))
    const rows = own.get(entity) ?? (shown && visibleFieldsOf(shown))
    const field = rows?.[anchorRow(anchor)]
    return field ? { entity, field: field.name } : undefined
  }
  const seen = new Set<string>()
  const associations: Association[] = []
  for (const edge of diagram?.edges ?? []) {
    const from = end(edge.source, edge.sourceAnchor)
    const to = end(edge.target, edge.targetAnchor)
    if (!from || !to) continue
    const key = JSON.stringify([from.entity, to.field, to.entity, from.field])
    if (seen.has(key)) continue
    seen.add(key)
    associations.push({ relation: relationOf(edge), from, to })
  }
  return associations
}
