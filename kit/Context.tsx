import "./context.css"
import { Component, type KeyboardEvent, type MouseEvent, type ReactNode } from "react"
import { keptInside } from "./contextPlacement"
import { defaultPrefix, styleClass } from "./styleClass"
import type { NodeColours } from "./treeSelection"

/** One line of a context menu, built by its owner; further fields come back with the item. */
export interface ContextMenuItem {
  /** Identifies the item within the menu, taken as a whole text. */
  key: string
  /** The label: a text, or an element (a glyph before the text). */
  name: ReactNode
  [kept: string]: unknown
}

export interface ContextProps {
  menus?: ContextMenuItem[]
  /**
   * The pointer's position in window coordinates (a mouse event's `clientX` and `clientY`): the
   * menu is placed fixed in the window, so owners pass these wherever they sit in the layout.
   */
  left?: number
  top?: number
  /** The menu's display style; "none" hides it. */
  display?: string
  prefix?: string
  onClick?: (event: MouseEvent, key: string, item: ContextMenuItem) => void
  /** The menu should disappear: after a choice, or when it has lost the focus. */
  closeContextMenu?: () => void
}

interface ContextState {
  /** The colours of each item's line by its whole key; lines without an entry are plain. */
  hover: ReadonlyMap<string, NodeColours>
  /** Where the menu was moved to stay inside the window; null while it stands at the pointer. */
  placed: { left: number; top: number } | null
}

const plainLine: NodeColours = { color: "#000000", background: "#F2F2F2" }
const hoveredLine: NodeColours = { color: "#FFFFFF", background: "#1A7DC4" }

/**
 * The right-click menu. Its owner keeps it mounted and shows it at the pointer through `display`;
 * the menu takes the focus whenever it updates, asks to be closed when it loses it, after a
 * choice or on Escape, and moves up (or left) to end at the pointer when it would leave the window.
 */
export class Context extends Component<ContextProps, ContextState> {
  override state: ContextState = { hover: new Map(), placed: null }
  private box: HTMLDivElement | null = null
  /** Set while the owner handles a choice, which may move the focus into a dialog. */
  private choosing = false

  override componentDidMount() {
    this.settle()
  }

  override componentDidUpdate() {
    this.settle()
  }

  private isShown(): boolean {
    return this.props.display !== "none"
  }

  private settle() {
    const box = this.box
    if (!box || !this.isShown()) return
    const { left = 0, top = 0 } = this.props
    const view = document.documentElement
    const placed = {
      left: keptInside(left, box.offsetWidth, view.clientWidth),
      top: keptInside(top, box.offsetHeight, view.clientHeight),
    }
    const atPointer = placed.left === left && placed.top === top
    const was = this.state.placed
    if (atPointer ? was !== null : was?.left !== placed.left || was?.top !== placed.top) {
      this.setState({ placed: atPointer ? null : placed })
    }
    box.focus({ preventScroll: true })
  }

  private setBox = (box: HTMLDivElement | null) => {
    this.box = box
  }

  private colour(key: string, colours: NodeColours) {
    this.setState((state) => ({ hover: new Map(state.hover).set(key, colours) }))
  }

  private choose(event: MouseEvent, item: ContextMenuItem) {
    this.choosing = true
    try {
      this.props.onClick?.(event, item.key, item)
    } finally {
      this.choosing = false
    }
    this.props.closeContextMenu?.()
  }

  private keyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return
    event.stopPropagation()
    this.props.closeContextMenu?.()
  }

  // A hidden menu that loses the focus has been closed already, and a choice closes it once.
  private blur = () => {
    if (this.isShown() && !this.choosing) this.props.closeContextMenu?.()
  }

  override render() {
    const { menus = [], left = 0, top = 0, display, prefix = defaultPrefix } = this.props
    const { hover, placed } = this.state
    return (
      <div
        ref={this.setBox}
        className={styleClass(prefix, "context")}
        tabIndex={-1}
        style={{ left: placed?.left ?? left, top: placed?.top ?? top, display }}
        onBlur={this.blur}
        onKeyDown={this.keyDown}
      >
        {menus.map((item) => {
          const { color, background } = hover.get(item.key) ?? plainLine
          return (
            <div
              key={item.key}
              className={styleClass(prefix, "context", "item")}
              style={{ color, background }}
              onMouseEnter={(event) => {
                event.stopPropagation()
                this.colour(item.key, hoveredLine)
              }}
              onMouseLeave={(event) => {
                event.stopPropagation()
                this.colour(item.key, plainLine)
              }}
              onClick={(event) => this.choose(event, item)}
            >
              {item.name}
            </div>
          )
        })}
      </div>
    )
  }
}
