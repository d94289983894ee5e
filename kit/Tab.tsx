import "./tab.css"
import {
  Children,
  Component,
  type CSSProperties,
  cloneElement,
  isValidElement,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from "react"
import { AppConstants } from "./appConstants"
import { Icon } from "./Icon"
import { addOnResize } from "./resize"
import { defaultPrefix, styleClass } from "./styleClass"
import { foldedCountLabel, tabAreaHeight, tabOverflowButtonWidth, tabTitleWidth } from "./tabSizes"

/** The owner's record of one tab; those with `folding` true are listed by the overflow button. */
export interface TabEntry {
  key: string
  title: string
  icon?: string
  folding?: boolean
}

/** What every pane gets from its `Tab`. */
export interface TabPaneSizes {
  dataSource?: unknown
  /** The key of the shown tab. */
  show?: string
  /** The pane's own key. */
  id?: string
  height?: number
  width?: number
}

export interface TabPaneProps extends TabPaneSizes {
  title?: string
  /** Preferred over `title` as the tab's label. */
  realName?: string
  icon?: string
  style?: CSSProperties
  /** The pane's content, given every property of the `TabPane`. */
  children?: ReactNode
  [passedOn: string]: unknown
}

/**
 * One pane of a `Tab`: a scrolling box around its child, which receives every property the
 * pane receives. It redraws only for a new `height`, `width` or `dataSource`; a change of the
 * shown tab alone does not reach the child.
 */
export class TabPane extends Component<TabPaneProps> {
  override shouldComponentUpdate(next: TabPaneProps): boolean {
    const p = this.props
    return p.height !== next.height || p.width !== next.width || p.dataSource !== next.dataSource
  }

  override render() {
    const { children, ...received } = this.props
    return (
      <div className="kavox-tab-pane" style={{ height: "100%", overflow: "auto", ...this.props.style }}>
        {isValidElement(children) ? cloneElement(children, received) : children}
      </div>
    )
  }
}

export interface TabProps {
  /**
   * The `TabPane`s, each keyed by its tab's key. A pane whose entry in `tabs` is folded has no
   * title in the row but stays mounted, hidden, so that it keeps what it holds.
   */
  children?: ReactNode
  tabs?: readonly TabEntry[]
  show?: string
  /** Shown while `show` is empty and no title was clicked. */
  defaultShow?: string
  /** "edit" gives every tab a close glyph. */
  type?: string
  /** "top" puts the row above the panes, anything else below. */
  headerPosition?: string
  /** Width of what stands left of the strip, taken off the panes' width. */
  leftTabWidth?: number
  dataSource?: unknown
  prefix?: string
  onClick?: (key: string) => void
  onClose?: (key: string) => void
  onDoubleClick?: (key: string) => void
}

interface TabState {
  ownKey: string | undefined
  dropOpen: boolean
  /** H as of the last window resize; computed at each drawing until the first. */
  height: number | null
}

const shownTitleLook: CSSProperties = { background: "#CDDDF6", borderTop: "2px solid #58A1F3" }
const otherTitleLook: CSSProperties = { background: "#E3E3E5" }
const rowLine = "1px solid #CDCDCD"

const currentAreaHeight = () => tabAreaHeight(document.body.clientHeight, AppConstants.menuHeight)

type PaneElement = ReactElement<TabPaneProps> & { key: string }

function paneElements(children: ReactNode): PaneElement[] {
  const panes: PaneElement[] = []
  // forEach hands over the elements as they are; map and toArray would rewrite their keys.
  Children.forEach(children, (child) => {
    if (isValidElement<TabPaneProps>(child) && child.key != null) panes.push(child as PaneElement)
  })
  return panes
}

const stopped = (event: MouseEvent, then: () => void) => {
  event.stopPropagation()
  then()
}

/**
 * The work area's tab strip: a row of 150 pixel title boxes, an overflow button listing the
 * folded tabs, and the panes, all kept mounted (folded ones too), of which one is shown. Which tabs exist, which
 * is shown and which are folded is the owner's; the strip draws that and reports clicks.
 */
export class Tab extends Component<TabProps, TabState> {
  static TabPane = TabPane

  override state: TabState = { ownKey: this.props.defaultShow, dropOpen: false, height: null }
  private mounted = false
  private drop: HTMLDivElement | null = null

  override componentDidMount() {
    this.mounted = true
    // Subscriptions cannot be withdrawn: an unmounted strip ignores them.
    addOnResize(() => {
      if (this.mounted) this.setState({ height: currentAreaHeight() })
    })
  }

  override componentDidUpdate(_props: TabProps, before: TabState) {
    if (this.state.dropOpen && !before.dropOpen) this.drop?.focus()
  }

  override componentWillUnmount() {
    this.mounted = false
  }

  private choose(key: string) {
    this.setState({ ownKey: key, dropOpen: false })
    this.props.onClick?.(key)
  }

  private close(key: string) {
    this.props.onClose?.(key)
  }

  private setDrop = (drop: HTMLDivElement | null) => {
    this.drop = drop
  }

  // Keeps the focus in an open list: otherwise its blur closes it and this click reopens it.
  private keepFocus = (event: MouseEvent) => event.preventDefault()

  private toggleDrop = () => this.setState((state) => ({ dropOpen: !state.dropOpen }))

  private closeDrop = () => this.setState({ dropOpen: false })

  private renderRow(panes: PaneElement[], shownKey: string | undefined) {
    const { tabs = [], type = "edit", headerPosition = "top", prefix = defaultPrefix } = this.props
    const folded = tabs.filter((entry) => entry.folding)
    const foldedKeys = new Set(folded.map((entry) => entry.key))
    const standing = panes.filter((pane) => !foldedKeys.has(pane.key))
    const edit = type === "edit"
    const line = headerPosition === "top" ? { borderBottom: rowLine } : { borderTop: rowLine }
    return (
      <div className={styleClass(prefix, "tab", "header")} style={line}>
        <div className={styleClass(prefix, "tab", "header", "titles")}>
          {standing.map((pane) => {
            const { title, realName, icon } = pane.props
            const label = realName || title
            return (
              <div
                key={pane.key}
                className={styleClass(prefix, "tab", "header", "title")}
                style={{ width: tabTitleWidth, ...(pane.key === shownKey ? shownTitleLook : otherTitleLook) }}
                title={label}
                onClick={() => this.choose(pane.key)}
                onDoubleClick={() => this.props.onDoubleClick?.(pane.key)}
              >
                <Icon type={icon || "file"} />
                <span className={styleClass(prefix, "tab", "header", "label")}>{label}</span>
                {edit && (
                  <Icon
                    type="close"
                    className={styleClass(prefix, "tab", "close")}
                    onClick={(e) => stopped(e, () => this.close(pane.key))}
                  />
                )}
              </div>
            )
          })}
        </div>
        {folded.length > 0 && (
          <div
            className={styleClass(prefix, "tab", "header", "more")}
            style={{ width: tabOverflowButtonWidth }}
            onMouseDown={this.keepFocus}
            onClick={this.toggleDrop}
          >
            <Icon type="fa-ellipsis-v" />
            <span>{foldedCountLabel(folded.length)}</span>
          </div>
        )}
        {this.state.dropOpen && folded.length > 0 && (
          <div
            ref={this.setDrop}
            className={styleClass(prefix, "tab", "drop", "menu")}
            style={{ width: tabTitleWidth }}
            tabIndex={-1}
            onBlur={this.closeDrop}
          >
            {folded.map((entry) => (
              <div
                key={entry.key}
                className={styleClass(prefix, "tab", "drop", "menu", "item")}
                title={entry.title}
                onClick={() => this.choose(entry.key)}
              >
                <Icon type={entry.icon || "file"} />
                <span className={styleClass(prefix, "tab", "drop", "menu", "label")}>{entry.title}</span>
                <Icon
                  type="close"
                  className={styleClass(prefix, "tab", "close")}
                  onClick={(e) => stopped(e, () => this.close(entry.key))}
                />
              </div>
            ))}
          </div>
        )}
      </div>
    )
  }

  override render() {
    const { children, show, headerPosition = "top", leftTabWidth = 0, dataSource, prefix = defaultPrefix } = this.props
    const shownKey = show || this.state.ownKey
    const height = (this.state.height ?? currentAreaHeight()) + 10
    const width = document.body.clientWidth - leftTabWidth
    const panes = paneElements(children)
    const row = this.renderRow(panes, shownKey)
    return (
      <div className={styleClass(prefix, "tab")}>
        {headerPosition === "top" && row}
        <div className={styleClass(prefix, "tab", "content")} style={{ height, overflow: "auto" }}>
          {panes.map((pane) => (
            <div key={pane.key} style={{ height: "100%", display: pane.key === shownKey ? "block" : "none" }}>
              {cloneElement(pane, { dataSource, show: shownKey, id: pane.key, height, width })}
            </div>
          ))}
        </div>
        {headerPosition !== "top" && row}
      </div>
    )
  }
}
