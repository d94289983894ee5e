import "./button.css"
import { Component, type CSSProperties, type ReactNode } from "react"
import { Icon, spinClass } from "./Icon"

/** What `onClick` receives: the one way for a caller to switch the button's spinner. */
export interface ButtonClick {
  setLoading: (loading: boolean) => void
}

export interface ButtonProps {
  /** "primary" for the emphasised look; anything else the plain look. */
  type?: string
  children?: ReactNode
  style?: CSSProperties
  /** An `Icon` name shown before the caption. */
  icon?: string
  title?: string
  loading?: boolean
  onClick?: (click: ButtonClick) => void
}

interface ButtonState {
  loading: boolean
  hover: boolean
  /** The `loading` property last seen: only a different one replaces a `setLoading`. */
  loadingProp: boolean | undefined
}

// The page's font, not the browser's default for buttons; a caller's style may change it.
const pageFont: CSSProperties = { fontFamily: "inherit", fontSize: "inherit" }
const primaryLook: CSSProperties = { border: "1px solid #0784DE", background: "#E3F1FA" }
const plainLook: CSSProperties = { border: "1px solid #ADADAD", background: "#E3E3E3" }
// Applied after the caller's style: these are not the caller's to change.
const fixed: CSSProperties = {
  userSelect: "none",
  cursor: "pointer",
  paddingLeft: 20,
  paddingRight: 20,
  outline: "none",
}
const glyphGap: CSSProperties = { marginRight: 5 }

/** A push button that a caller can make busy (spinner, disabled) through `setLoading` while its work runs. */
export class Button extends Component<ButtonProps, ButtonState> {
  override state: ButtonState = { loading: !!this.props.loading, hover: false, loadingProp: this.props.loading }

  static getDerivedStateFromProps(props: ButtonProps, state: ButtonState): Partial<ButtonState> | null {
    if (props.loading === state.loadingProp) return null
    return { loading: !!props.loading, loadingProp: props.loading }
  }

  setLoading = (loading: boolean) => {
    this.setState({ loading })
  }

  _click = () => {
    if (this.state.loading) return
    this.props.onClick?.({ setLoading: this.setLoading })
  }

  override render() {
    const { type, children, style, icon, title } = this.props
    const { loading, hover } = this.state
    const look = type === "primary" || hover ? primaryLook : plainLook
    return (
      <button
        type="button"
        title={title}
        disabled={loading}
        className="kavox-button"
        style={{ ...pageFont, ...look, ...style, ...fixed }}
        onClick={this._click}
        onMouseEnter={() => this.setState({ hover: true })}
        onMouseLeave={() => this.setState({ hover: false })}
      >
        {loading && <Icon type="loading1" className={spinClass} style={glyphGap} />}
        {icon && <Icon type={icon} style={glyphGap} />}
        {children}
      </button>
    )
  }
}
