import "./modal.css"
import { Children, Component, type CSSProperties, createRef, type KeyboardEvent, type ReactNode } from "react"
import { Button } from "./Button"
import { cycledFocus, tabbablesIn } from "./focusTrap"
import { Icon } from "./Icon"
import logo from "./logo.svg"
import { defaultPrefix, styleClass } from "./styleClass"

export interface ModalProps {
  children?: ReactNode
  title?: ReactNode
  visible?: boolean
  /** Replaces the default "确定"/"取消" row; an empty list leaves the row empty. */
  footer?: ReactNode[]
  prefix?: string
  /** Pixels, or a length text such as "80%". */
  width?: number | string
  /** No overlay: the box floats and the rest of the page stays usable. */
  modality?: boolean
  zIndex?: number
  /** No logo at the left of the header. */
  customerIcon?: boolean
  fullScreen?: boolean
  /** The box takes the keyboard focus when shown, so that Enter and Escape work at once. */
  autoFocus?: boolean
  onOk?: () => void
  onCancel?: () => void
}

interface ModalState {
  focused: boolean
  /** Horizontal offset from the box's natural place, set by dragging. */
  left: number
  /** Top edge in the window, once dragged. */
  top: number | undefined
}

/** The boxes on the page in the order they were shown, for stacking and for the focus. */
const shownBoxes = new Set<ModalBox>()
const enterKey = 13
const escapeKey = 27
const tabKey = 9

/**
 * The dialog with an overlay that holds the keyboard: the latest shown, notices above the
 * dialogs under them. Floating (`modality`) dialogs leave the page usable and hold nothing.
 */
function trappingBox(): ModalBox | undefined {
  let top: ModalBox | undefined
  for (const b of shownBoxes)
    if (!b.props.modality && (!top || (b.props.zIndex ?? 998) >= (top.props.zIndex ?? 998))) top = b
  return top
}

/**
 * Focus that moves behind the holding dialog (Tab from the page's body, a screen behind
 * focusing itself) goes back to the dialog. Layers added after the dialog's own (dialogs
 * opened from it, still mounting or floating) keep theirs.
 */
function keepFocusInDialog(e: FocusEvent) {
  const top = trappingBox()
  const box = top?.box.current
  const target = e.target as Node
  if (!top || !box || box.contains(target)) return
  const layer = box.closest("body > *") ?? box
  if (layer.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) return
  // What wanted the focus gets it once the dialog has closed.
  if (e.target instanceof HTMLElement) top.focusBefore = e.target
  box.focus({ preventScroll: true })
}
let focusKept = false
const closeGlyph: CSSProperties = { cursor: "pointer" }
const cancelGap: CSSProperties = { marginLeft: 10 }

/** The horizontal offset and top edge of a box dragged by (dx, dy) from where it stood at mouse-down. */
function draggedPlace(
  start: { left: number; top: number; defaultLeft: number; width: number },
  dx: number,
  dy: number,
): { left: number; top: number } {
  return {
    left: Math.max(start.left - start.defaultLeft + dx, -start.width - 50),
    top: Math.max(start.top + dy, 20),
  }
}

/**
 * The dialog box behind `openModal` and the notices. Enter (key code 13) on `keydown`
 * bubbling up to the box runs `onOk`, Escape (27) `onCancel`; a control that keeps Enter
 * for itself stops the `keydown`. Dragged by its header, unless `fullScreen`.
 */
export class ModalBox extends Component<ModalProps, ModalState> {
  override state: ModalState = { focused: false, left: 0, top: undefined }
  /** The box element. */
  box = createRef<HTMLDivElement>()
  /** The box's natural left edge in the window, measured when it is first shown. */
  defaultLeft: number | undefined
  /** Set when the current drag ended: the box stops following the pointer. */
  moveUp = true
  private drag: { x: number; y: number; left: number; top: number; width: number } | undefined
  /**
   * Where the focus goes back to at the close: what had it before the box was made (a field of
   * the body may take the focus as it mounts), or what wanted it since.
   */
  focusBefore: Element | null = document.activeElement
  private endDrag: (() => void) | undefined

  override componentDidMount() {
    if (this.props.visible) this.firstShown()
  }

  override componentDidUpdate() {
    if (this.props.visible && this.defaultLeft === undefined) this.firstShown()
  }

  override componentWillUnmount() {
    this.endDrag?.()
    shownBoxes.delete(this)
    // The focus goes back where it was before the dialog, when the dialog had it.
    const box = this.box.current
    const active = document.activeElement
    const hadFocus = !active || active === document.body || box?.contains(active)
    const before = this.focusBefore
    if (hadFocus && before instanceof HTMLElement && before.isConnected && !box?.contains(before))
      before.focus({ preventScroll: true })
  }

  private firstShown() {
    const box = this.box.current
    if (!box) return
    this.defaultLeft = box.getBoundingClientRect().left
    shownBoxes.add(this)
    if (!focusKept) {
      focusKept = true
      document.addEventListener("focusin", keepFocusInDialog)
    }
    this.raise()
    if (this.props.autoFocus) box.focus()
  }

  _ok = () => this.props.onOk?.()

  _cancel = () => this.props.onCancel?.()

  _onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.keyCode === enterKey) {
      // A focused button or link takes Enter as its own click; confirming as well
      // would turn Enter on "取消" into OK.
      if (e.target !== e.currentTarget && (e.target as Element).closest("button, a[href]")) return
      this._ok()
    } else if (e.keyCode === escapeKey) {
      this._cancel()
    } else if (e.keyCode === tabKey && trappingBox() === this) {
      this.keepTabInside(e)
    }
  }

  /** Tab goes round the box's controls and never to the page behind. */
  private keepTabInside(e: KeyboardEvent<HTMLDivElement>) {
    const box = e.currentTarget
    const list = tabbablesIn(box)
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const next = list.length ? cycledFocus(list, active, e.shiftKey) : box
    if (!next) return
    e.preventDefault()
    next.focus()
  }

  _onHeaderMouseDown = (e: React.MouseEvent) => {
    const box = this.box.current
    if (this.props.fullScreen || !box || e.button !== 0) return
    this.endDrag?.()
    const rect = box.getBoundingClientRect()
    this.moveUp = false
    this.drag = { x: e.clientX, y: e.clientY, left: rect.left, top: rect.top, width: rect.width }
    // Each drag listens for its own release, wherever it happens, and forgets it then,
    // so no earlier dialog is left following the pointer.
    const release = () => {
      this.moveUp = true
      this.endDrag?.()
    }
    document.addEventListener("mouseup", release, true)
    this.endDrag = () => {
      document.removeEventListener("mouseup", release, true)
      this.endDrag = undefined
    }
  }

  _onHeaderMouseUp = () => {
    this.moveUp = true
  }

  _onMouseMove = (e: React.MouseEvent) => {
    const drag = this.drag
    if (this.moveUp || !drag || this.defaultLeft === undefined) return
    if ((e.buttons & 1) === 0) {
      // The release happened where no listener saw it (outside the page).
      this.moveUp = true
      this.endDrag?.()
      return
    }
    const start = { left: drag.left, top: drag.top, defaultLeft: this.defaultLeft, width: drag.width }
    this.setState(draggedPlace(start, e.clientX - drag.x, e.clientY - drag.y))
  }

  _onHeaderClick = () => {
    this.box.current?.focus()
    this.raise()
  }

  _onFocus = () => {
    this.raise()
  }

  /** Puts this box on top of the other shown boxes, which may never have had the focus to lose. */
  private raise() {
    for (const other of shownBoxes) if (other !== this && other.state.focused) other.setState({ focused: false })
    if (!this.state.focused) this.setState({ focused: true })
  }

  _onBlur = (e: React.FocusEvent) => {
    if (this.state.focused && !e.currentTarget.contains(e.relatedTarget as Node | null))
      this.setState({ focused: false })
  }

  private boxStyle(): CSSProperties {
    const { width = "80%", modality, fullScreen, visible } = this.props
    const { left, top, focused } = this.state
    const place: CSSProperties = fullScreen
      ? { top: 0, left: 0, right: 0, width: "100%", height: "100%" }
      : { top: top ?? "15%", left: modality ? "10%" : 0, right: modality ? "10%" : 0, width, translate: `${left}px 0` }
    const shown = visible || !modality ? undefined : "none"
    return { ...place, position: modality ? "fixed" : "absolute", zIndex: focused ? 998 : 997, display: shown }
  }

  private renderFooter(): ReactNode {
    const { footer } = this.props
    if (footer) return Children.toArray(footer)
    return [
      <Button key="ok" type="primary" onClick={this._ok}>
        确定
      </Button>,
      <Button key="cancel" style={cancelGap} onClick={this._cancel}>
        取消
      </Button>,
    ]
  }

  override render() {
    const { children, title, visible, prefix = defaultPrefix, modality, zIndex = 998 } = this.props
    const { customerIcon, fullScreen } = this.props
    const box = (
      <div
        ref={this.box}
        className={styleClass(prefix, "modal")}
        tabIndex={-1}
        style={this.boxStyle()}
        onKeyDown={this._onKeyDown}
        onMouseMove={this._onMouseMove}
        onFocus={this._onFocus}
        onBlur={this._onBlur}
      >
        <div
          className={styleClass(prefix, "modal-header")}
          style={{ cursor: fullScreen ? "default" : "move" }}
          onMouseDown={this._onHeaderMouseDown}
          onMouseUp={this._onHeaderMouseUp}
          onClick={this._onHeaderClick}
        >
          <div className="kavox-modal-header-context">
            {!customerIcon && <img className="kavox-modal-header-left-icon" src={logo} alt="" />}
            {title}
          </div>
          {!fullScreen && <Icon type="close" style={closeGlyph} onClick={this._cancel} />}
        </div>
        <div className={styleClass(prefix, "modal-body")}>{children}</div>
        <div className={styleClass(prefix, "modal-footer")}>{this.renderFooter()}</div>
      </div>
    )
    if (modality) return box
    return (
      <div className={styleClass(prefix, "modal-overlay")} style={{ zIndex, display: visible ? undefined : "none" }}>
        {box}
      </div>
    )
  }
}
