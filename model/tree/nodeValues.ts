// Tree nodes and context-menu items are named by texts ("entity&shop&ORDERS"). The node's kind
// is always the first part and decides what the rest means: a table titled "数据表" is still a
// table, and a data type or dialect code, which may hold "&", is everything after "data&".

/** The string that names a tree node: its kind and names joined with "&" and "/". */
export type NodeValue = string

/** The string that names a context-menu item: its operation, "&" and the right-clicked node's `NodeValue`. */
export type ContextMenuKey = string

/** A tree node, as its `NodeValue` names it. */
export type TreeNode =
  | { kind: "module"; module: string }
  | { kind: "map"; module: string }
  | { kind: "tableFolder"; module: string }
  | { kind: "table"; module: string; title: string }
  | { kind: "dataTypeFolder" }
  | { kind: "dataType"; code: string }
  | { kind: "databaseFolder" }
  | { kind: "database"; code: string }

const MAP_SUFFIX = "/关系图"
const TABLE_FOLDER_SUFFIX = "&数据表"
const DATA_TYPE_FOLDER = "datatype&数据类型"
const DATABASE_FOLDER = "database&数据库"
const DATA_TYPE_PREFIX = "datatype&data&"
const DATABASE_PREFIX = "database&data&"
const MULTIPLE_COPY_PREFIX = "multiple&copy&"

/** The node's `NodeValue`. A data type or dialect without a code is named by its name: pass that as `code`. */
export function toNodeValue(node: TreeNode): NodeValue {
  switch (node.kind) {
    case "module":
      return `module&${node.module}`
    case "map":
      return `map&${node.module}${MAP_SUFFIX}`
    case "tableFolder":
      return `table&${node.module}${TABLE_FOLDER_SUFFIX}`
    case "table":
      return `entity&${node.module}&${node.title}`
    case "dataTypeFolder":
      return DATA_TYPE_FOLDER
    case "dataType":
      return DATA_TYPE_PREFIX + node.code
    case "databaseFolder":
      return DATABASE_FOLDER
    case "database":
      return DATABASE_PREFIX + node.code
  }
}

/** The node a `NodeValue` names; undefined for a text that names none. */
export function fromNodeValue(value: NodeValue): TreeNode | undefined {
  if (value === DATA_TYPE_FOLDER) return { kind: "dataTypeFolder" }
  if (value === DATABASE_FOLDER) return { kind: "databaseFolder" }
  if (value.startsWith(DATA_TYPE_PREFIX)) return { kind: "dataType", code: value.slice(DATA_TYPE_PREFIX.length) }
  if (value.startsWith(DATABASE_PREFIX)) return { kind: "database", code: value.slice(DATABASE_PREFIX.length) }
  const amp = value.indexOf("&")
  if (amp < 0) return undefined
  const kind = value.slice(0, amp)
  const rest = value.slice(amp + 1)
  if (kind === "module") return { kind: "module", module: rest }
  if (kind === "map" && rest.endsWith(MAP_SUFFIX)) return { kind: "map", module: rest.slice(0, -MAP_SUFFIX.length) }
  if (kind === "table" && rest.endsWith(TABLE_FOLDER_SUFFIX))
    return { kind: "tableFolder", module: rest.slice(0, -TABLE_FOLDER_SUFFIX.length) }
  if (kind === "entity") {
    // Module names hold no "&", so the title is everything after the module.
    const split = rest.indexOf("&")
    if (split >= 0) return { kind: "table", module: rest.slice(0, split), title: rest.slice(split + 1) }
  }
  return undefined
}

/** True for the nodes of the domain tree: the data type and dialect folders and entries. */
export const isDomainNode = (node: TreeNode): boolean =>
  node.kind === "dataTypeFolder" ||
  node.kind === "dataType" ||
  node.kind === "databaseFolder" ||
  node.kind === "database"

/** The operations a context menu offers, in menu order. */
export const menuOperations = ["new", "rename", "delete", "copy", "cut", "paste", "open"] as const

export type MenuOperation = (typeof menuOperations)[number]

/** A context-menu item as its key names it: one operation on one node, or the copy of several checked nodes. */
export type MenuItemKey =
  | { operation: MenuOperation; value: NodeValue; node: TreeNode }
  | { operation: "multipleCopy"; value: NodeValue; node: TreeNode }

/** The key of the item that applies `operation` to the node `value`. */
export const toContextMenuKey = (operation: MenuOperation, value: NodeValue): ContextMenuKey => `${operation}&${value}`

/** The key of the one item offered while several nodes are checked; `value` is the right-clicked node. */
export const toMultipleCopyKey = (value: NodeValue): ContextMenuKey => MULTIPLE_COPY_PREFIX + value

/** The item a `ContextMenuKey` names; undefined when its operation or its node is unknown. */
export function fromContextMenuKey(key: ContextMenuKey): MenuItemKey | undefined {
  if (key.startsWith(MULTIPLE_COPY_PREFIX)) {
    const value = key.slice(MULTIPLE_COPY_PREFIX.length)
    const node = fromNodeValue(value)
    return node && { operation: "multipleCopy", value, node }
  }
  const amp = key.indexOf("&")
  const operation = menuOperations.find((o) => o === key.slice(0, amp))
  if (amp < 0 || !operation) return undefined
  const value = key.slice(amp + 1)
  const node = fromNodeValue(value)
  return node && { operation, value, node }
}
