import { nodeTableTitle } from "../diagram/nodeTitles"
import { moveArrayPosition } from "../document/arrayMoves"
import { dataTypesOf, dialectsOf, entitiesOf, modulesOf } from "../document/documentDefaults"
import type { DiagramNode, Module, ProjectDocument } from "../document/projectDocument"
import { fromNodeValue, type NodeValue, type TreeNode } from "./nodeValues"
import { accepted, type OperationResult, type Refusal, refused } from "./operationResult"

/** A table that a drop moved into another module. */
export interface TableMove {
  title: string
  from: string
  to: string
}

const MOVE_FAILED = "移动失败"
const refusals = {
  moduleOntoOther: { title: MOVE_FAILED, message: "模块不能与非模块之间移动" },
  ontoNonTable: { title: MOVE_FAILED, message: "无法移动至非数据表！", width: 200 },
  nonTable: { title: MOVE_FAILED, message: "无法移动非数据表！", width: 200 },
  acrossDomains: { title: MOVE_FAILED, message: "数据类型和数据库之间数据不可移动", width: 300 },
} satisfies Record<string, Refusal>

/**
 * `nodes` with the nodes of table `title` (any ":n" appearance) marked as a table of module
 * `moduleName`, or of the diagram's own module with false; `nodes` itself when none shows it.
 * Open diagrams of the two modules of a `TableMove` take the same change.
 */
export function setTableNodesModule(nodes: DiagramNode[], title: string, moduleName: string | false): DiagramNode[] {
  if (!nodes.some((n) => nodeTableTitle(n.title) === title)) return nodes
  return nodes.map((n) => (nodeTableTitle(n.title) === title ? { ...n, moduleName } : n))
}

function withNodesModule(module: Module, title: string, moduleName: string | false): Module {
  const nodes = module.graphCanvas?.nodes
  if (!nodes) return module
  const marked = setTableNodesModule(nodes, title, moduleName)
  return marked === nodes ? module : { ...module, graphCanvas: { ...module.graphCanvas, nodes: marked } }
}

/** `doc` with table `title` taken out of module `from` and put into `to` before `beforeTitle` (at the end without it). */
function moveTable(doc: ProjectDocument, title: string, from: string, to: string, beforeTitle?: string) {
  const modules = modulesOf(doc)
  const source = modules.find((m) => m.name === from)
  const table = source && entitiesOf(source).find((e) => e.title === title)
  if (!table) return doc
  const moved = modules.map((m) => {
    if (m === source) return withNodesModule({ ...m, entities: entitiesOf(m).filter((e) => e !== table) }, title, to)
    if (m.name !== to) return m
    const tables = entitiesOf(m)
    const at = tables.findIndex((e) => e.title === beforeTitle)
    return withNodesModule({ ...m, entities: tables.toSpliced(at < 0 ? tables.length : at, 0, table) }, title, false)
  })
  return { ...doc, modules: moved }
}

/**
 * The table tree's drop of node `dragged` onto node `target`: modules reorder among modules,
 * tables reorder within their module, and a table dropped onto a table (or the tables node) of
 * another module moves there with its diagram nodes marked; any other drop is refused.
 */
export function dropOnTableTree(
  doc: ProjectDocument,
  target: NodeValue,
  dragged: NodeValue,
): OperationResult<{ moved?: TableMove }> {
  const from = fromNodeValue(dragged)
  const onto = fromNodeValue(target)
  if (!from || !onto) return accepted(doc)
  const modules = modulesOf(doc)
  if (from.kind === "module") {
    if (onto.kind !== "module") return refused(refusals.moduleOntoOther)
    const at = (node: { module: string }) => modules.findIndex((m) => m.name === node.module)
    return accepted({ ...doc, modules: moveArrayPosition(modules, at(from), at(onto)) })
  }
  if (onto.kind !== "table" && onto.kind !== "tableFolder") return refused(refusals.ontoNonTable)
  if (from.kind !== "table") return refused(refusals.nonTable)
  if (from.module !== onto.module) {
    const beforeTitle = onto.kind === "table" ? onto.title : undefined
    const moved = { title: from.title, from: from.module, to: onto.module }
    return { ok: true, document: moveTable(doc, from.title, from.module, onto.module, beforeTitle), moved }
  }
  if (onto.kind === "tableFolder") return accepted(doc)
  const reordered = modules.map((m) => {
    if (m.name !== from.module) return m
    const tables = entitiesOf(m)
    const at = (title: string) => tables.findIndex((e) => e.title === title)
    return { ...m, entities: moveArrayPosition(tables, at(from.title), at(onto.title)) }
  })
  return accepted({ ...doc, modules: reordered })
}

const isDataTypeNode = (node: TreeNode) => node.kind === "dataType" || node.kind === "dataTypeFolder"

/** The domain tree's drop: an entry moves to the place of the entry it is dropped on, within its own list. */
export function dropOnDomainTree(doc: ProjectDocument, target: NodeValue, dragged: NodeValue): OperationResult {
  const from = fromNodeValue(dragged)
  const onto = fromNodeValue(target)
  if (!from || !onto) return accepted(doc)
  if (isDataTypeNode(from) !== isDataTypeNode(onto)) return refused(refusals.acrossDomains)
  const codeOf = (node: TreeNode) => (node.kind === "dataType" || node.kind === "database" ? node.code : undefined)
  const move = <T extends { code: string }>(list: T[]) =>
    moveArrayPosition(
      list,
      list.findIndex((e) => e.code === codeOf(from)),
      list.findIndex((e) => e.code === codeOf(onto)),
    )
  if (isDataTypeNode(from)) {
    const types = dataTypesOf(doc)
    const datatype = move(types)
    return accepted(datatype === types ? doc : { ...doc, dataTypeDomains: { ...doc.dataTypeDomains, datatype } })
  }
  const dialects = dialectsOf(doc)
  const database = move(dialects)
  return accepted(database === dialects ? doc : { ...doc, dataTypeDomains: { ...doc.dataTypeDomains, database } })
}
