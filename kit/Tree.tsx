import "./tree.css"
import {
  Component,
  type CSSProperties,
  cloneElement,
  type DragEvent,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from "react"
import { AppConstants } from "./appConstants"
import { Icon } from "./Icon"
import { Input } from "./Input"
import { addOnResize } from "./resize"
import {
  childrenValueOf,
  containsSearch,
  hasDescendant,
  hasNodeElements,
  isExpandedBySearch,
  isNameMarkedBySearch,
  nodeElements,
  searchTexts,
} from "./treeSearch"
import {
  blurSelection,
  clickSelection,
  emptySelection,
  isSelectedByRightClick,
  type NodeColours,
  nodeColours,
  type TreeSelection,
  treeBackground,
} from "./treeSelection"
import type { ValueEvent } from "./valueEvent"

/** The drag payload's data type; the payload is the dragged node's value. */
const dragType = "Text"

/** What the `Tree` hands to every node, at every level. */
interface TreeNodeShared {
  checked?: readonly string[]
  cancelChecked?: readonly string[]
  blurChecked?: readonly string[]
  /** The search text, trimmed. */
  searchValue?: string
  onClick?: (event: MouseEvent, value: string) => void
  onDoubleClick?: (value: string) => void
  onContextMenu?: (event: MouseEvent, value: string) => void
  onDrop?: (target: string, dragged: string) => void
}

export interface TreeNodeProps extends TreeNodeShared {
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
  /** Depth, set by the tree: 0 at the top. */
  row?: number
  /** The descendants' values and labels, set by the tree. */
  childrenValue?: readonly string[]
}

interface TreeNodeState extends NodeColours {
  expanded: boolean
  /** The search text as last received. */
  searchValue: string
}

const none: readonly string[] = []
const arrowTurned: CSSProperties = { transform: "rotate(90deg)" }
const arrowStraight: CSSProperties = { transform: "rotate(0deg)" }
const folderGlyph: CSSProperties = { color: "#FFAC33" }

/** What a node hands on to its children of what it received from the tree. */
function sharedOf(props: TreeNodeShared): TreeNodeShared {
  const { checked, cancelChecked, blurChecked, searchValue, onClick, onDoubleClick, onContextMenu, onDrop } = props
  return { checked, cancelChecked, blurChecked, searchValue, onClick, onDoubleClick, onContextMenu, onDrop }
}

/** The element last drawn for each of the owners' node elements, with what it was given. */
interface DrawnNode {
  shared: TreeNodeShared
  row: number
  element: ReactElement<TreeNodeProps>
}
const drawnNodes = new WeakMap<object, DrawnNode>()

/** Whether a leaf given `after` in place of `before` looks the same, so that it need not redraw. */
function looksAlike(leaf: TreeNodeProps, before: TreeNodeShared, after: TreeNodeShared): boolean {
  const handlers = ["onClick", "onDoubleClick", "onContextMenu", "onDrop"] as const
  if (handlers.some((h) => before[h] !== after[h])) return false
  const was = nodeColours(leaf.value, before.checked ?? none, before.blurChecked ?? none)
  const will = nodeColours(leaf.value, after.checked ?? none, after.blurChecked ?? none)
  if (was.color !== will.color || was.background !== will.background) return false
  return (
    isNameMarkedBySearch(leaf.name, before.searchValue ?? "") ===
    isNameMarkedBySearch(leaf.name, after.searchValue ?? "")
  )
}

/**
 * `children` with the tree's properties set on each node, at depth `row`. A leaf that would look
 * the same gets the element it was drawn from last time, which React passes over at no cost:
 * a search keystroke in a large model then updates the folders and the leaves whose colour turns.
 */
function withTreeProps(children: ReactNode, shared: TreeNodeShared, row: number): ReactNode {
  return nodeElements(children).map((child, i) => {
    const node = child as ReactElement<TreeNodeProps>
    const drawn = drawnNodes.get(node)
    const isLeaf = !hasNodeElements(node.props.children)
    if (drawn && drawn.row === row && isLeaf && looksAlike(node.props, drawn.shared, shared)) return drawn.element
    const key = node.key ?? `kavox-tree-node-${i}`
    const element = cloneElement(node, { ...shared, row, childrenValue: childrenValueOf(node), key })
    drawnNodes.set(node, { shared, row, element })
    return element
  })
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((entry, i) => entry === b[i]))
}

/**
 * One node of a `Tree`, a folder when it has child nodes. It redraws only when its colours or its
 * expansion change, when its descendants or the selection among them change, or when the search
 * text changes and the old or the new one concerns it (a leaf: its red marking turns); a new
 * `name` alone does not redraw it.
 */
export class TreeNode extends Component<TreeNodeProps, TreeNodeState> {
  override state: TreeNodeState = { ...nodeColours("", none, none), expanded: false, searchValue: "" }
  /** Children are drawn from the first expansion on and then kept, with their own expansion. */
  private childrenDrawn = false

  static getDerivedStateFromProps(props: TreeNodeProps, state: TreeNodeState): Partial<TreeNodeState> {
    const colours = nodeColours(props.value, props.checked ?? none, props.blurChecked ?? none)
    const search = props.searchValue ?? ""
    if (search === state.searchValue) return colours
    const expanded = isExpandedBySearch(searchTexts(props.childrenValue ?? none), search)
    return { ...colours, searchValue: search, expanded }
  }

  override shouldComponentUpdate(next: TreeNodeProps, nextState: TreeNodeState): boolean {
    const { props, state } = this
    if (nextState.background !== state.background || nextState.color !== state.color) return true
    if (nextState.expanded !== state.expanded) return true
    const values = next.childrenValue ?? none
    if (!sameList(props.childrenValue ?? none, values) || next.realName !== props.realName) return true
    if (hasDescendant(values, next.checked ?? none) || hasDescendant(values, next.cancelChecked ?? none)) return true
    const before = props.searchValue ?? ""
    const after = next.searchValue ?? ""
    if (before === after) return false
    if (this.isFolder(next)) {
      const texts = searchTexts(values)
      return containsSearch(texts, after) || containsSearch(texts, before)
    }
    // Typing on in a match leaves a leaf red: it redraws only when its marking turns.
    return isNameMarkedBySearch(next.name, after) !== isNameMarkedBySearch(next.name, before)
  }

  private isFolder(props: TreeNodeProps = this.props): boolean {
    return hasNodeElements(props.children)
  }

  private toggle = () => this.setState((state) => ({ expanded: !state.expanded }))

  private click = (event: MouseEvent) => {
    event.stopPropagation()
    this.props.onClick?.(event, this.props.value)
  }

  private doubleClick = (event: MouseEvent) => {
    event.stopPropagation()
    const { value, children } = this.props
    if (this.isFolder()) {
      this.toggle()
      this.props.rightIconOnClick?.(event, value, children)
    }
    this.props.onDoubleClick?.(value)
  }

  private arrowClick = (event: MouseEvent) => {
    event.stopPropagation()
    this.props.rightIconOnClick?.(event, this.props.value, this.props.children)
    this.toggle()
  }

  private stop = (event: MouseEvent) => event.stopPropagation()

  private contextMenu = (event: MouseEvent) => {
    event.preventDefault()
    event.stopPropagation()
    this.props.onContextMenu?.(event, this.props.value)
  }

  private dragStart = (event: DragEvent) => {
    event.stopPropagation()
    event.dataTransfer.setData(dragType, this.props.value)
  }

  // Only folders accept drops; a drop on a leaf is accepted by its folder and reported by the leaf.
  private dragOver = (event: DragEvent) => event.preventDefault()

  private drop = (event: DragEvent) => {
    event.preventDefault()
    event.stopPropagation()
    this.props.onDrop?.(this.props.value, event.dataTransfer.getData(dragType))
  }

  private renderLeaf(indent: number) {
    const { name, searchValue = "" } = this.props
    const { color, background } = this.state
    const marked = isNameMarkedBySearch(name, searchValue)
    return (
      <div
        className="kavox-tree-node kavox-tree-leaf"
        style={{ paddingLeft: indent, color: marked ? "red" : color, background }}
        draggable
        onClick={this.click}
        onDoubleClick={this.doubleClick}
        onContextMenu={this.contextMenu}
        onDragStart={this.dragStart}
        onDrop={this.drop}
      >
        {name}
      </div>
    )
  }

  private renderFolder(indent: number) {
    const { name, draggable, children, row = 0 } = this.props
    const { color, background, expanded } = this.state
    this.childrenDrawn ||= expanded
    return (
      <div className="kavox-tree-folder" style={{ background }} onDragOver={this.dragOver} onDrop={this.drop}>
        <div
          className="kavox-tree-node"
          style={{ paddingLeft: indent, color }}
          draggable={draggable === true}
          onClick={this.click}
          onDoubleClick={this.doubleClick}
          onContextMenu={this.contextMenu}
          onDragStart={this.dragStart}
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
        {this.childrenDrawn && (
          <div style={{ display: expanded ? "block" : "none" }}>
            {withTreeProps(children, sharedOf(this.props), row + 1)}
          </div>
        )}
      </div>
    )
  }

  override render() {
    const indent = (this.props.row ?? 0) * 20 + 5
    return this.isFolder() ? this.renderFolder(indent) : this.renderLeaf(indent)
  }
}

export interface TreeProps {
  /** The top-level `TreeNode`s. */
  children?: ReactNode
  showSearch?: boolean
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
}

/** The search box: a fifth of the window less 10 pixels, or the width set less 10, kept within limits. */
function searchBoxStyle(width: number | null): CSSProperties {
  return { minWidth: 190, maxWidth: "80vw", width: width === null ? "calc(20vw - 10px)" : width - 10 }
}

/**
 * The workspace's trees: the selection (Shift adds and removes), its active and inactive colours,
 * expansion by the search text, drag and drop with the dragged value under "Text", and clicks,
 * right-clicks and drops reported by value. Owners hand new children as new elements.
 */
export class Tree extends Component<TreeProps, TreeState> {
  static TreeNode = TreeNode

  override state: TreeState = {
    ...emptySelection,
    height: document.body.clientHeight,
    searchValue: "",
    searchWidth: null,
  }
  private mounted = false
  private root: HTMLDivElement | null = null

  override componentDidMount() {
    this.mounted = true
    // Subscriptions cannot be withdrawn: an unmounted tree ignores them.
    addOnResize(() => {
      if (this.mounted) this.setState({ height: document.body.clientHeight })
    })
  }

  override componentWillUnmount() {
    this.mounted = false
  }

  /** The search box takes its normal width again, a fifth of the window less 10 pixels. */
  resetSearchWidth(): void {
    this.setState({ searchWidth: null })
  }

  /** The search box becomes `width` less 10 pixels wide (while the left panel's border is dragged). */
  updateSearchWidth(width: number): void {
    this.setState({ searchWidth: width })
  }

  private setRoot = (root: HTMLDivElement | null) => {
    this.root = root
  }

  private select(value: string, shift: boolean, then?: () => void) {
    this.root?.focus({ preventScroll: true })
    this.props.onClick?.(value)
    this.setState((state) => clickSelection(state, value, shift), then)
  }

  private nodeClick = (event: MouseEvent, value: string) => this.select(value, event.shiftKey)

  private nodeDoubleClick = (value: string) => this.props.onDoubleClick?.(value)

  private nodeContextMenu = (event: MouseEvent, value: string) => {
    const report = () => this.props.onContextMenu?.(event, value, this.state.checked)
    if (isSelectedByRightClick(this.state.checked)) this.select(value, event.shiftKey, report)
    else report()
  }

  private nodeDrop = (target: string, dragged: string) => this.props.onDrop?.(target, dragged)

  // Only the root's own blur counts: the search box losing the focus is not the tree's.
  private blur = (event: FocusEvent) => {
    if (event.target === event.currentTarget) this.setState(blurSelection)
  }

  private search = (event: ValueEvent<string>) => this.setState({ searchValue: event.target.value })

  override render() {
    const { checked, cancelChecked, blurChecked, searchValue, height, searchWidth } = this.state
    const shared: TreeNodeShared = {
      checked,
      cancelChecked,
      blurChecked,
      searchValue,
      onClick: this.nodeClick,
      onDoubleClick: this.nodeDoubleClick,
      onContextMenu: this.nodeContextMenu,
      onDrop: this.nodeDrop,
    }
    return (
      <div
        ref={this.setRoot}
        className="kavox-tree"
        tabIndex={0}
        style={{ height: height - 105 - AppConstants.menuHeight, background: treeBackground }}
        onBlur={this.blur}
      >
        {this.props.showSearch && (
          <div className="kavox-tree-search" style={searchBoxStyle(searchWidth)}>
            <Input placeholder="快速搜索数据表" onChange={this.search} />
          </div>
        )}
        <div className="kavox-tree-list">{withTreeProps(this.props.children, shared, 0)}</div>
      </div>
    )
  }
}
