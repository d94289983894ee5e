// Large generated projects for the benchmarks: a module for the diagram's, tables in a grid, each
// with a key, some columns and references to earlier tables, joined by lines from a reference
// row to a key row; and many modules of many tables for the workspace's and the trees'.
import { BuiltinDefaults, type DiagramEdge, type DiagramNode, type Entity, type ProjectDocument } from "../../model"

/**
 * A project with one module "big" of `tables` tables and `relations` lines, the same at every
 * call; with `hub`, the first `hub.lines` lines end at table `hub.table` (node "n" + its number).
 */
export function generatedProject(
  tables: number,
  relations: number,
  hub?: { table: number; lines: number },
): ProjectDocument {
  let seed = 7
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  const types = ["IdOrKey", "Name", "Integer", "DateTime", "Money", "YesNo"]
  const entities: Entity[] = Array.from({ length: tables }, (_, t) => ({
    title: `T${String(t).padStart(3, "0")}`,
    chnname: `表${t}`,
    fields: Array.from({ length: 6 + (t % 5) }, (_, f) => ({
      name: f === 0 ? "ID" : `COL_${f}`,
      chnname: f === 0 ? "主键" : `字段${f}`,
      type: types[f % types.length],
      ...(f === 0 ? { pk: true, notNull: true } : {}),
    })),
  }))
  const columns = Math.ceil(Math.sqrt(tables * 1.5))
  const nodes: DiagramNode[] = entities.map((e, t) => ({
    id: `n${t}`,
    shape: "table",
    title: e.title,
    x: 150 + (t % columns) * 330,
    y: 120 + Math.floor(t / columns) * 260,
  }))
  const edges: DiagramEdge[] = Array.from({ length: relations }, (_, r) => {
    // Into the hub from tables around it, its only lines; else mostly to a near table, so the
    // lines look like a model rather than a hairball.
    const besideHub = (t: number) => (t === hub?.table ? (t + 1) % tables : t)
    const toHub = hub !== undefined && r < hub.lines
    const near = besideHub(Math.floor(random() * tables))
    const source = toHub ? (hub.table + 1 + r) % tables : near
    const next = besideHub((source + 1 + Math.floor(random() * Math.min(40, tables - 1))) % tables)
    const target = toHub ? hub.table : next
    const row = 1 + Math.floor(random() * ((entities[source].fields?.length ?? 2) - 1))
    return {
      id: `e${r}`,
      source: `n${source}`,
      target: `n${target}`,
      sourceAnchor: 2 * row + 1,
      targetAnchor: 0,
      relation: "0,n:1",
      shape: "erdRelation",
    }
  })
  return {
    modules: [{ name: "big", chnname: "大模块", entities, graphCanvas: { nodes, edges }, associations: [] }],
    dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains),
  }
}

/** `modules` modules "M<m>" of `tables` tables "T_<m>_<t>" each, with a few fields; fresh records at every call. */
export function generatedModules(modules: number, tables: number): ProjectDocument {
  return {
    modules: Array.from({ length: modules }, (_, m) => ({
      name: `M${m}`,
      chnname: `模块${m}`,
      entities: Array.from({ length: tables }, (_, t) => ({
        title: `T_${m}_${t}`,
        chnname: `表${m}-${t}`,
        fields: Array.from({ length: 12 }, (_, f) => ({
          name: `COL_${f}`,
          type: "DefaultString",
          chnname: `字段${f}`,
        })),
      })),
    })),
  }
}
