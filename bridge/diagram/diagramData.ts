// The diagram's data: a module's stored diagram turned into the records the canvas draws, those
// records kept in step with the document while the tab stays open, and what a save stores.
import {
  type Association,
  associationsOf,
  clearInvalidData,
  completeHeaders,
  type DataType,
  type DiagramEdge,
  type DiagramNode,
  type DiagramPart,
  type DiagramPoint,
  dataTypesOf,
  type Entity,
  type EntityHeader,
  type Field,
  getAssociations,
  getTableNameByNameTemplate,
  type HeaderColumn,
  modulesOf,
  moveEdgeAnchors,
  type ProjectDocument,
  type RowsOf,
  renameNodes,
  shownRowsOf,
  shownTableTitle,
  type TableRename,
  tablesByTitle,
  visibleFieldsOf,
} from "../../model"
import type { Unsaved } from "../../platform"

/** What a node carries on the canvas besides its stored keys; computed from the document, never stored. */
export interface NodeDisplay {
  /** The caption of the shown table for the node's title. */
  realName: string
  /** The visible rows: the shown table's fields without `relationNoShow`. */
  fields: Field[]
  /** The visible columns of the shown table. */
  headers: EntityHeader[]
  datatype: DataType[]
  /** The associations that decide the foreign-key marks. */
  associations: Association[]
  /** The diagram's lines as loaded; nothing reads it. */
  edges: DiagramEdge[]
}

/** A node as the canvas holds it. */
export type DiagramNodeRecord = DiagramNode & NodeDisplay

/** The display keys, stripped from every node a save stores. */
export const DISPLAY_KEYS: readonly (keyof NodeDisplay)[] = [
  "fields",
  "headers",
  "datatype",
  "associations",
  "realName",
  "edges",
]

/** The nodes and lines of a diagram on the canvas. */
export interface DiagramData {
  nodes: DiagramNodeRecord[]
  edges: DiagramEdge[]
}

/** The module a diagram tab's value "map&<module>/关系图" names: the text between "map&" and the first "/". */
export function diagramModuleOf(value: string): string {
  const rest = value.startsWith("map&") ? value.slice("map&".length) : value
  const slash = rest.indexOf("/")
  return slash < 0 ? rest : rest.slice(0, slash)
}

/** The id of a diagram tab's canvas element. */
export const canvasElementId = (value: string): string => `paint-${value}`

/**
 * The caption of a node titled `title` showing `table`: the table's caption, followed by the
 * title's ":n" when the caption holds no ":" of its own (CUSTOMER:1 shows CUSTOMER[客户]:1);
 * the title itself without a table.
 */
export function nodeCaption(table: Entity | undefined, title: string): string {
  if (!table) return title
  const caption = getTableNameByNameTemplate(table)
  if (caption.includes(":")) return caption
  const colon = title.indexOf(":")
  return colon < 0 ? caption : caption + title.slice(colon)
}

/**
 * The columns a node draws: the table's headers completed from the default columns, without
 * those hidden in the diagram and without the column "relationNoShow" itself.
 */
export function visibleHeaders(table: Entity | undefined, columns: readonly HeaderColumn[]): EntityHeader[] {
  return completeHeaders(table?.headers, columns).filter((h) => !h.relationNoShow && h.fieldName !== "relationNoShow")
}

/** What the display records of one document share. */
export interface DisplaySource {
  tables: ReadonlyMap<string, Entity>
  columns: readonly HeaderColumn[]
  datatype: DataType[]
}

export const displaySourceOf = (doc: ProjectDocument, columns: readonly HeaderColumn[]): DisplaySource => ({
  tables: tablesByTitle(doc),
  columns,
  datatype: dataTypesOf(doc),
})

/** `node` with a display record drawn from the table it shows; its stored keys keep their order. */
export function withDisplay<N extends Unsaved<DiagramNode>>(
  node: N,
  source: DisplaySource,
  associations: Association[],
  edges: DiagramEdge[],
): N & NodeDisplay {
  const table = source.tables.get(shownTableTitle(node))
  return {
    ...node,
    realName: nodeCaption(table, node.title),
    fields: table ? visibleFieldsOf(table) : [],
    headers: visibleHeaders(table, source.columns),
    datatype: source.datatype,
    associations,
    edges,
  }
}

/**
 * The module's stored diagram as the canvas draws it: cleaned against the document, every node
 * with its display record. The foreign-key marks come from the associations its lines give,
 * which is what the stored associations hold after any save. A tab that starts again from a
 * new document applies the rename the document came with.
 */
export function getData(
  doc: ProjectDocument,
  moduleName: string,
  columns: readonly HeaderColumn[],
  rename?: TableRename,
): DiagramData {
  const source = displaySourceOf(doc, columns)
  const stored = modulesOf(doc).find((m) => m.name === moduleName)?.graphCanvas
  const nodes = renameNodes(stored?.nodes ?? [], rename)
  const cleaned = clearInvalidData({ nodes, edges: stored?.edges }, source.tables)
  const associations = getAssociations(cleaned, doc, moduleName)
  return { nodes: cleaned.nodes.map((n) => withDisplay(n, source, associations, cleaned.edges)), edges: cleaned.edges }
}

/** The visible rows each node of `nodes` draws. */
function drawnRows(nodes: readonly DiagramNodeRecord[]): RowsOf {
  const rows = new Map(nodes.map((n) => [n.id, n.fields]))
  return (id) => rows.get(id)
}

/** What the canvas shows when a new document arrives, and what the tab was given meanwhile. */
export interface FollowInput {
  /** The nodes and lines on the canvas. */
  canvas: DiagramData
  /** Nodes handed in by `setNodes` since the last change, taken in place of the canvas's. */
  newNodes?: DiagramNodeRecord[]
  rename?: TableRename
}

/**
 * The working copy kept across a save of another part ("update"): the nodes renamed and given
 * fresh display records, the lines moved with their fields from the rows the nodes drew to the
 * rows they draw now, and what no longer has a table dropped. Positions, bends and unsaved
 * lines stay, and the foreign-key marks follow the lines on the canvas.
 */
export function followDocument(
  { canvas, newNodes, rename }: FollowInput,
  doc: ProjectDocument,
  moduleName: string,
  columns: readonly HeaderColumn[],
): DiagramData {
  const source = displaySourceOf(doc, columns)
  const nodes = renameNodes(newNodes ?? canvas.nodes, rename)
  const edges = moveEdgeAnchors(canvas.edges, drawnRows(canvas.nodes), shownRowsOf(nodes, source.tables))
  const cleaned = clearInvalidData({ nodes, edges }, source.tables)
  const associations = getAssociations(cleaned, doc, moduleName)
  return { nodes: cleaned.nodes.map((n) => withDisplay(n, source, associations, n.edges)), edges: cleaned.edges }
}

/** A node as a project file stores it: every key but the display keys, in its order. */
export function toStoredNode(node: DiagramNodeRecord): DiagramNode {
  const stored: Record<string, unknown> = {}
  const display = new Set<string>(DISPLAY_KEYS)
  for (const [key, value] of Object.entries(node)) if (!display.has(key)) stored[key] = value
  return stored as unknown as DiagramNode
}

/**
 * What a diagram save hands the holder: the lines whose anchors still fall on their nodes' rows,
 * the nodes without display keys, cleaned against the document, and the associations the
 * canvas's lines give (the rule the table save uses too).
 */
export function diagramSavePart(canvas: DiagramData, doc: ProjectDocument, moduleName: string): DiagramPart {
  const rows = drawnRows(canvas.nodes)
  const edges = moveEdgeAnchors(canvas.edges, rows, rows)
  const graphCanvas = clearInvalidData({ nodes: canvas.nodes.map(toStoredNode), edges }, tablesByTitle(doc))
  return { associations: getAssociations(canvas, doc, moduleName), graphCanvas }
}

/** The diagram with every node's foreign-key marks following the lines it has now. */
export function refreshAssociations(data: DiagramData, doc: ProjectDocument, moduleName: string): DiagramData {
  const associations = getAssociations(data, doc, moduleName)
  return { nodes: data.nodes.map((n) => ({ ...n, associations })), edges: data.edges }
}

/** The first of `title`, `title`:1, `title`:2 … that no node carries. */
export function freeNodeTitle(title: string, nodes: readonly { title: string }[]): string {
  const taken = new Set(nodes.map((n) => n.title))
  if (!taken.has(title)) return title
  let n = 1
  while (taken.has(`${title}:${n}`)) n++
  return `${title}:${n}`
}

/** A table dropped from the model tree: its title, and the module the tree shows it in. */
export interface DroppedTable {
  module: string
  title: string
}

/**
 * The diagram with a node for the dropped table at `at`, after the nodes it has: titled by the
 * table, or with the first free ":n" when the table is drawn already, and marked with its module
 * when that is not the diagram's. The canvas gives the node its id. `undefined` when no module
 * has a table of that title.
 */
export function addTable(
  data: DiagramData,
  dropped: DroppedTable,
  at: DiagramPoint,
  doc: ProjectDocument,
  moduleName: string,
  columns: readonly HeaderColumn[],
): { nodes: Unsaved<DiagramNodeRecord>[]; edges: DiagramEdge[] } | undefined {
  const source = displaySourceOf(doc, columns)
  if (!source.tables.has(dropped.title)) return undefined
  const node: Unsaved<DiagramNode> = {
    shape: "table",
    title: freeNodeTitle(dropped.title, data.nodes),
    moduleName: dropped.module === moduleName ? false : dropped.module,
    x: at.x,
    y: at.y,
  }
  const module = modulesOf(doc).find((m) => m.name === moduleName)
  const associations = module ? associationsOf(module) : []
  return { nodes: [...data.nodes, withDisplay(node, source, associations, data.edges)], edges: data.edges }
}
