// The rows a tree shows, as values: which nodes stand in view for the folders expanded, which
// folders a search expands, and which rows of the list the scrolled window draws. The tree
// draws only the rows in its window, so a model of thousands of tables costs what one screen of
// rows costs, however many folders a search opens.
import type { ReactElement } from "react"
import { childrenValueOf, containsSearch, nodeElements, type SearchedNodeProps, searchTexts } from "./treeSearch"

type NodeElement = ReactElement<SearchedNodeProps>

/** One line of the tree: a node element, its depth, and whether it is a folder. */
export interface TreeRow<E extends NodeElement = NodeElement> {
  node: E
  /** 0 for the top-level nodes, one more per level. */
  depth: number
  isFolder: boolean
  /** Unique among the rows: the node's value, with a count after a repeated one. */
  key: string
}

/** Pixels of one row. */
export const rowHeight = 24

/** Rows drawn beyond each end of the window, so a scroll step shows rows already drawn. */
const overscan = 10

const childLists = new WeakMap<object, readonly NodeElement[]>()

/** The child node elements of `node`, kept per element. */
export function childNodesOf<E extends NodeElement>(node: E): readonly E[] {
  let list = childLists.get(node)
  if (!list) {
    list = nodeElements(node.props.children)
    childLists.set(node, list)
  }
  // The children of a tree's nodes are that tree's nodes.
  return list as readonly E[]
}

const nodeValueOf = (node: NodeElement) => String(node.props.value)

/** The rows in view: each node in order, and below an expanded folder its children's rows. */
export function visibleRows<E extends NodeElement>(roots: readonly E[], expanded: ReadonlySet<string>): TreeRow<E>[] {
  const rows: TreeRow<E>[] = []
  const seen = new Map<string, number>()
  const walk = (nodes: readonly E[], depth: number) => {
    for (const node of nodes) {
      const children = childNodesOf(node)
      const value = nodeValueOf(node)
      const repeat = seen.get(value) ?? 0
      seen.set(value, repeat + 1)
      const isFolder = children.length > 0
      rows.push({ node, depth, isFolder, key: repeat === 0 ? value : `${value}\u0000${repeat}` })
      if (isFolder && expanded.has(value)) walk(children, depth + 1)
    }
  }
  walk(roots, 0)
  return rows
}

/**
 * The folders that stand expanded for the search text `search`: those whose descendants'
 * searched texts contain it. None for an empty text, so clearing the search collapses all.
 */
export function searchExpansion(roots: readonly NodeElement[], search: string): Set<string> {
  const expanded = new Set<string>()
  if (search === "") return expanded
  const wanted = search.toLowerCase()
  forEachFolder(roots, (node, texts) => {
    if (containsSearch(texts, wanted)) expanded.add(nodeValueOf(node))
  })
  return expanded
}

/**
 * Works out the searched texts of every folder ahead, kept per element, so that the first
 * keystroke of a search costs what the next ones do.
 */
export function prepareSearch(roots: readonly NodeElement[]): void {
  forEachFolder(roots, () => {})
}

function forEachFolder(nodes: readonly NodeElement[], visit: (node: NodeElement, texts: readonly string[]) => void) {
  for (const node of nodes) {
    const children = childNodesOf(node)
    if (children.length === 0) continue
    visit(node, searchTexts(childrenValueOf(node)))
    forEachFolder(children, visit)
  }
}

/** The row at the top of a list scrolled `scrollTop` pixels past its own top. */
export const topRowAt = (scrollTop: number): number => Math.floor(Math.max(0, scrollTop) / rowHeight)

/** The rows `[first, end)` of `count` to draw with the row `top` at the top of a window `height` pixels high. */
export function rowWindow(top: number, height: number, count: number): { first: number; end: number } {
  const first = Math.min(count, Math.max(0, top - overscan))
  const end = Math.min(count, top + Math.ceil(Math.max(0, height) / rowHeight) + overscan + 1)
  return { first, end: Math.max(first, end) }
}
