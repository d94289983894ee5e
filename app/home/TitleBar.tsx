import "./titleBar.css"
import { Component, type ContextType, type MouseEvent } from "react"
import { Icon } from "../../kit"
import logo from "../../kit/logo.svg"
import { PageServicesContext } from "../../platform"
import { titleBarProject } from "./titleBarText"

/** What the title bar shows. */
export interface TitleBarProps {
  project: string
  projectDemo: string
  /** Neither a project nor the demo is open: no maximise or restore button. */
  disableMaximize: boolean
}

interface TitleBarState {
  /** True while the window is in its normal state (the maximise button shows). */
  flag: boolean
  /** The `disableMaximize` last seen: a change of it brings the normal state back. */
  disabledSeen: boolean
}

/**
 * The frameless window's caption: the open project or demo, and the window buttons. The strip
 * moves the window when dragged (`app-region: drag`, handled by the window process); the
 * buttons are left out of that region so that they take their clicks.
 */
export class TitleBar extends Component<TitleBarProps, TitleBarState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: TitleBarState = { flag: true, disabledSeen: this.props.disableMaximize }

  static getDerivedStateFromProps(props: TitleBarProps, state: TitleBarState): Partial<TitleBarState> | null {
    if (props.disableMaximize === state.disabledSeen) return null
    return { flag: true, disabledSeen: props.disableMaximize }
  }

  _minimize = () => this.context.window.headerType("minimize")

  _restore = () => {
    this.setState({ flag: true })
    this.context.window.headerType("restore")
  }

  _maximize = () => {
    this.setState({ flag: false })
    this.context.window.headerType("maximize")
  }

  _close = () => this.context.window.headerType("close")

  _onDoubleClick = (e: MouseEvent) => {
    const { project, projectDemo } = this.props
    // Quick clicks on a window button are that button's, not the strip's.
    if ((!project && !projectDemo) || (e.target as Element).closest(".kavox-title-bar-buttons")) return
    if (this.state.flag) this._maximize()
    else this._restore()
  }

  override render() {
    const { project, projectDemo, disableMaximize } = this.props
    const { flag } = this.state
    const caption = titleBarProject(project, projectDemo)
    return (
      <div className="kavox-title-bar" onDoubleClick={this._onDoubleClick}>
        <div className="kavox-title-bar-caption">
          <img className="kavox-title-bar-icon" src={logo} alt="" />
          <span className="kavox-title-bar-project" title={caption}>
            {caption}
          </span>
          <span className="kavox-title-bar-app-name">{"\u00a0-\u00a0Kavox"}</span>
        </div>
        <div className="kavox-title-bar-buttons">
          <Icon type="fa-window-minimize" onClick={this._minimize} />
          {!disableMaximize && !flag && <Icon type="fa-window-restore" onClick={this._restore} />}
          {!disableMaximize && flag && <Icon type="fa-window-maximize" onClick={this._maximize} />}
          <Icon type="fa-window-close-o" onClick={this._close} />
        </div>
      </div>
    )
  }
}
