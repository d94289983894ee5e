import "./tree.css"
import {
  Component,
  type CSSProperties,
  type DragEvent,
  type FocusEvent,
  type MouseEvent,
  PureComponent,
  type ReactElement,
  type ReactNode,
  type UIEvent,
} from "react"
import { AppConstants } from "./appConstants"
import { Icon } from "./Icon"
import { Input } from "./Input"
import { addOnResize } from "./resize"
import { prepareSearch, rowHeight, rowWindow, searchExpansion, type TreeRow, topRowAt, visibleRows } from "./treeRows"
import { isNameMarkedBySearch, nodeElements } from "./treeSearch"
import {
  blurSelection,
  clickSelection,
  emptySelection,
  isSelectedByRightClick,
  nodeColours,
  type TreeSelection,
  treeBackground,
} from "./treeSelection"
import type { ValueEvent } from "./valueEvent"

/** The drag payload's data type; the payload is the dragged node's value. */
const dragType = "Text"

export interface TreeNodeProps {
  /** The node's `NodeValue`. */
  value: string
  /** A text for folders; for leaves a glyph followed by the label text. */
  name?: ReactNode
  /** The label as plain text, which the search looks at. */
  realName?: string
  /** Whether a folder may be dragged; leaves always may. */
  draggable?: boolean
  /** Called when the expand arrow is clicked, and when a folder is double-clicked. */
  rightIconOnClick?: (event: MouseEvent, value: string, children: ReactNode) => void
  /** The child nodes: with at least one the node is a folder, else a leaf. */
  children?: ReactNode
}

/**
 * One node of a `Tree`, a folder when it has child nodes. Owners declare the tree with these
 * elements; the `Tree` reads them and draws the rows in view itself, so a node element draws
 * nothing on its own.
 */
export class TreeNode extends Component<TreeNodeProps> {
  override render() {
    return null
  }
}

type NodeElement = ReactElement<TreeNodeProps>

/** What a row reports to its tree; one object for all rows, made once per tree. */
interface RowEvents {
  click(event: MouseEvent, value: string): void
  doubleClick(value: string): void
  toggle(value: string): void
  contextMenu(event: MouseEvent, value: string): void
  drop(target: string, dragged: string): void
}

interface TreeRowViewProps {
  node: NodeElement
  depth: number
  isFolder: boolean
  expanded: boolean
  color: string
  background: string
  /** A leaf whose label holds the search text shows in red. */
  marked: boolean
  /** Folders take drops, and leaves inside a folder. */
  acceptsDrop: boolean
  events: RowEvents
}

const arrowTurned: CSSProperties = { transform: "rotate(90deg)" }
const arrowStraight: CSSProperties = { transform: "rotate(0deg)" }
const folderGlyph: CSSProperties = { color: "#FFAC33" }

/** One drawn line of the tree: a folder's label line with its arrow, or a leaf. */
class TreeRowView extends PureComponent<TreeRowViewProps> {
  private value(): string {
    return this.props.node.props.value
  }

  private click = (event: MouseEvent) => {
    event.stopPropagation()
    this.props.events.click(event, this.value())
  }

  private doubleClick = (event: MouseEvent) => {
    event.stopPropagation()
    const { node, isFolder, events } = this.props
    if (isFolder) {
      events.toggle(this.value())
      node.props.rightIconOnClick?.(event, this.value(), node.props.children)
    }
    events.doubleClick(this.value())
  }

  private arrowClick = (event: MouseEvent) => {
    event.stopPropagation()
    const { node, events } = this.props
    node.props.rightIconOnClick?.(event, this.value(), node.props.children)
    events.toggle(this.value())
  }

  private stop = (event: MouseEvent) => event.stopPropagation()

  private contextMenu = (event: MouseEvent) => {
    event.preventDefault()
    event.stopPropagation()
    this.props.events.contextMenu(event, this.value())
  }

  private dragStart = (event: DragEvent) => {
    event.stopPropagation()
    event.dataTransfer.setData(dragType, this.value())
  }

  private dragOver = (event: DragEvent) => {
    if (this.props.acceptsDrop) event.preventDefault()
  }

  private drop = (event: DragEvent) => {
    event.preventDefault()
    event.stopPropagation()
    this.props.events.drop(this.value(), event.dataTransfer.getData(dragType))
  }

  override render() {
    const { node, depth, isFolder, expanded, color, background, marked } = this.props
    const { name, draggable } = node.props
    const indent = depth * 20 + 5
    const handlers = {
      onClick: this.click,
      onDoubleClick: this.doubleClick,
      onContextMenu: this.contextMenu,
      onDragStart: this.dragStart,
      onDragOver: this.dragOver,
      onDrop: this.drop,
    }
    if (!isFolder)
      return (
        <div
          className="kavox-tree-node kavox-tree-leaf"
          style={{ paddingLeft: indent, color: marked ? "red" : color, background }}
          draggable
          {...handlers}
        >
          {name}
        </div>
      )
    return (
      <div className="kavox-tree-folder" style={{ background }}>
        <div
          className="kavox-tree-node"
          style={{ paddingLeft: indent, color }}
          draggable={draggable === true}
          {...handlers}
        >
          <Icon
            type="right"
            className="kavox-tree-arrow"
            style={expanded ? arrowTurned : arrowStraight}
            onClick={this.arrowClick}
            onDoubleClick={this.stop}
          />
          <Icon type="fa-folder" className="kavox-tree-folder-glyph" style={folderGlyph} />
          <span className="kavox-tree-name">{name}</span>
        </div>
      </div>
    )
  }
}

export interface TreeProps {
  /** The top-level `TreeNode`s. */
  children?: ReactNode
  showSearch?: boolean
  /** Merged over the tree's own style: an owner may have it fill its place instead of its own height. */
  style?: CSSProperties
  /** A node was clicked, or selected by a right-click. */
  onClick?: (value: string) => void
  onDoubleClick?: (value: string) => void
  /** A node was right-clicked; `checked` is the selection as it then stands. */
  onContextMenu?: (event: MouseEvent, value: string, checked: readonly string[]) => void
  /** A node was dropped on `target`; `dragged` is the drag payload. */
  onDrop?: (target: string, dragged: string) => void
}

interface TreeState extends TreeSelection {
  /** The document body's height as of the last window resize. */
  height: number
  searchValue: string
  /** The search box's width set by `updateSearchWidth`, null for its normal width. */
  searchWidth: number | null
  /** The folders shown open, by value. */
  expanded: ReadonlySet<string>
  /** The row at the top of the scrolled list. */
  topRow: number
  /** The tree's height as last drawn; null before it has shown. */
  drawnHeight: number | null
}

/** The search box: a fifth of the window less 10 pixels, or the width set less 10, kept within limits. */
function searchBoxStyle(width: number | null): CSSProperties {
  return { minWidth: 190, maxWidth: "80vw", width: width === null ? "calc(20vw - 10px)" : width - 10 }
}

// Browsers without idle callbacks run the work after the next task.
const whenIdle = (work: () => void): number =>
  typeof requestIdleCallback === "function" ? requestIdleCallback(work) : window.setTimeout(work, 50)
const cancelIdle = (handle: number | undefined) => {
  if (handle === undefined) return
  if (typeof cancelIdleCallback === "function") cancelIdleCallback(handle)
  else window.clearTimeout(handle)
}

/** Pixels of the search box, above the rows. */
const searchHeight = 32

/**
 * The workspace's trees: the selection (Shift adds and removes), its active and inactive colours,
 * expansion by the search text, drag and drop with the dragged value under "Text", and clicks,
 * right-clicks and drops reported by value. Owners hand new children as new elements. Only the
 * rows in view are drawn, so typing a search in a model of thousands of tables, which may open
 * every folder at once, draws one screen of rows.
 */
export class Tree extends Component<TreeProps, TreeState> {
  static TreeNode = TreeNode

  override state: TreeState = {
    ...emptySelection,
    height: document.body.clientHeight,
    searchValue: "",
    searchWidth: null,
    expanded: new Set(),
    topRow: 0,
    drawnHeight: null,
  }
  private mounted = false
  private root: HTMLDivElement | null = null
  private preparing: number | undefined
  private resizes: ResizeObserver | undefined
  /** The rows last worked out, with the node elements and expansion they came from. */
  private rows: { roots: readonly NodeElement[]; expanded: ReadonlySet<string>; rows: TreeRow<NodeElement>[] } | null =
    null

  override componentDidMount() {
    this.mounted = true
    // Subscriptions cannot be withdrawn: an unmounted tree ignores them.
    addOnResize(() => {
      if (this.mounted) this.setState({ height: document.body.clientHeight }, this.measure)
    })
    this.measure()
    if (this.root && typeof ResizeObserver === "function") {
      this.resizes = new ResizeObserver(this.measure)
      this.resizes.observe(this.root)
    }
    this.prepareSearch()
  }

  // Rows are drawn for the height the tree stands at, which an owner's style may set; a hidden
  // tree keeps the height it last showed.
  private measure = () => {
    const drawnHeight = this.root?.clientHeight || this.state.drawnHeight
    if (drawnHeight !== this.state.drawnHeight) this.setState({ drawnHeight })
  }

  override componentDidUpdate(before: TreeProps) {
    if (before.children !== this.props.children) this.prepareSearch()
  }

  override componentWillUnmount() {
    this.mounted = false
    this.resizes?.disconnect()
    cancelIdle(this.preparing)
  }

  /** Readies the search of new nodes while the page is idle. */
  private prepareSearch() {
    if (!this.props.showSearch) return
    cancelIdle(this.preparing)
    this.preparing = whenIdle(() => prepareSearch(this.roots()))
  }

  /** The search box takes its normal width again, a fifth of the window less 10 pixels. */
  resetSearchWidth(): void {
    this.setState({ searchWidth: null })
  }

  /** The search box becomes `width` less 10 pixels wide (while the left panel's border is dragged). */
  updateSearchWidth(width: number): void {
    this.setState({ searchWidth: width })
  }

  private roots(): readonly NodeElement[] {
    return nodeElements(this.props.children) as NodeElement[]
  }

  private rowsOf(roots: readonly NodeElement[], expanded: ReadonlySet<string>): TreeRow<NodeElement>[] {
    const last = this.rows
    if (
      last &&
      last.expanded === expanded &&
      last.roots.length === roots.length &&
      last.roots.every((r, i) => r === roots[i])
    )
      return last.rows
    const rows = visibleRows(roots, expanded)
    this.rows = { roots, expanded, rows }
    return rows
  }

  private setRoot = (root: HTMLDivElement | null) => {
    this.root = root
  }

  private select(value: string, shift: boolean, then?: () => void) {
    this.root?.focus({ preventScroll: true })
    this.props.onClick?.(value)
    this.setState((state) => clickSelection(state, value, shift), then)
  }

  private readonly events: RowEvents = {
    click: (event, value) => this.select(value, event.shiftKey),
    doubleClick: (value) => this.props.onDoubleClick?.(value),
    toggle: (value) =>
      this.setState((state) => {
        const expanded = new Set(state.expanded)
        if (!expanded.delete(value)) expanded.add(value)
        return { expanded }
      }),
    contextMenu: (event, value) => {
      const report = () => this.props.onContextMenu?.(event, value, this.state.checked)
      if (isSelectedByRightClick(this.state.checked)) this.select(value, event.shiftKey, report)
      else report()
    },
    drop: (target, dragged) => this.props.onDrop?.(target, dragged),
  }

  // Only the root's own blur counts: the search box losing the focus is not the tree's.
  private blur = (event: FocusEvent) => {
    if (event.target === event.currentTarget) this.setState(blurSelection)
  }

  // Every folder opens or closes by the new text; the same text typed again changes nothing.
  private search = (event: ValueEvent<string>) => {
    const text = event.target.value
    this.setState((state) =>
      text === state.searchValue ? null : { searchValue: text, expanded: searchExpansion(this.roots(), text) },
    )
  }

  private listTop(): number {
    return this.props.showSearch ? searchHeight : 0
  }

  private scroll = (event: UIEvent<HTMLDivElement>) => {
    const topRow = topRowAt(event.currentTarget.scrollTop - this.listTop())
    if (topRow !== this.state.topRow) this.setState({ topRow })
  }

  override render() {
    const { checked, blurChecked, searchValue, height, searchWidth, expanded } = this.state
    const rows = this.rowsOf(this.roots(), expanded)
    const treeHeight = height - 105 - AppConstants.menuHeight
    const viewHeight = (this.state.drawnHeight ?? treeHeight) - this.listTop()
    // A list that got shorter is scrolled back by the browser only after this drawing.
    const lastTop = Math.max(0, rows.length - Math.floor(viewHeight / rowHeight))
    const { first, end } = rowWindow(Math.min(this.state.topRow, lastTop), viewHeight, rows.length)
    return (
      <div
        ref={this.setRoot}
        className="kavox-tree"
        tabIndex={0}
        style={{ height: treeHeight, background: treeBackground, ...this.props.style }}
        onBlur={this.blur}
        onScroll={this.scroll}
      >
        {this.props.showSearch && (
          <div className="kavox-tree-search" style={searchBoxStyle(searchWidth)}>
            <Input placeholder="快速搜索数据表" onChange={this.search} />
          </div>
        )}
        <div className="kavox-tree-rows" style={{ height: rows.length * rowHeight }}>
          <div className="kavox-tree-list" style={{ transform: `translateY(${first * rowHeight}px)` }}>
            {rows.slice(first, end).map((row) => {
              const { value } = row.node.props
              const { color, background } = nodeColours(value, checked, blurChecked)
              return (
                <TreeRowView
                  key={row.key}
                  node={row.node}
                  depth={row.depth}
                  isFolder={row.isFolder}
                  expanded={row.isFolder && expanded.has(value)}
                  color={color}
                  background={background}
                  marked={!row.isFolder && isNameMarkedBySearch(row.node.props.name, searchValue)}
                  acceptsDrop={row.isFolder || row.depth > 0}
                  events={this.events}
                />
              )
            })}
          </div>
        </div>
      </div>
    )
  }
}
