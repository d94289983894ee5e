// What the trees' context menu offers on a right-clicked node, as values: the item keys, labels
// and icons, in menu order. The screen draws them and dispatches a chosen key.
import {
  type ContextMenuKey,
  fromNodeValue,
  type MenuOperation,
  type NodeValue,
  type TreeNode,
  toContextMenuKey,
  toMultipleCopyKey,
} from "../../model"

/** One line of the trees' context menu. */
export interface TreeMenuItem {
  key: ContextMenuKey
  label: string
  icon: string
  /** The checked nodes a multi-selection copy takes. */
  checked?: readonly NodeValue[]
}

const plainItems: Record<MenuOperation, { label: string; icon: string }> = {
  new: { label: "新增", icon: "addfolder" },
  rename: { label: "重命名", icon: "fa-undo" },
  delete: { label: "删除", icon: "delete" },
  copy: { label: "复制", icon: "copy1" },
  cut: { label: "剪切", icon: "fa-cut" },
  paste: { label: "粘贴", icon: "fa-paste" },
  open: { label: "打开", icon: "folderopen" },
}

const allOperations: MenuOperation[] = ["new", "rename", "delete", "copy", "cut", "paste"]
const folderOperations: MenuOperation[] = ["new", "delete", "copy", "cut", "paste"]

/** The operations offered on a node, and the label and icon its "new" item takes instead of the plain ones. */
function menuOf(node: TreeNode): { operations: MenuOperation[]; changed?: { label: string; icon?: string } } {
  const newTable = { label: "新增数据表", icon: "fa-table" }
  switch (node.kind) {
    case "module":
      return { operations: allOperations, changed: { label: "新增模块" } }
    case "map":
      return { operations: ["open"], changed: { label: "打开关系图" } }
    case "tableFolder":
      return { operations: ["new", "copy", "cut", "paste"], changed: newTable }
    case "table":
      return { operations: allOperations, changed: newTable }
    case "dataType":
      return { operations: allOperations, changed: { label: "新增数据类型" } }
    case "database":
      return { operations: allOperations, changed: { label: "新增数据库" } }
    case "dataTypeFolder":
      return { operations: folderOperations, changed: { label: "新增数据类型" } }
    case "databaseFolder":
      return { operations: folderOperations, changed: { label: "新增数据库" } }
  }
}

/**
 * The items offered on the node `value` with `checked` checked: with two or more checked, the
 * one copy of all of them; otherwise the node's operations. None for a value that names no node.
 */
export function treeMenuItems(value: NodeValue, checked: readonly NodeValue[]): TreeMenuItem[] {
  if (checked.length >= 2) return [{ key: toMultipleCopyKey(value), ...plainItems.copy, checked: [...checked] }]
  const node = fromNodeValue(value)
  if (!node) return []
  const { operations, changed } = menuOf(node)
  return operations.map((operation, i) => {
    // The first item of every menu is the one whose label changes: "new", or "open" alone.
    const look = i === 0 && changed ? { ...plainItems[operation], ...changed } : plainItems[operation]
    return { key: toContextMenuKey(operation, value), ...look }
  })
}
