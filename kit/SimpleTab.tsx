import "./tab.css"
import { Children, Component, cloneElement, isValidElement, type ReactElement, type ReactNode } from "react"
import { defaultPrefix, styleClass } from "./styleClass"

export type SimpleTabValue = string | number

export interface SimpleTabPaneProps {
  value: SimpleTabValue
  /** The header box's label. */
  name?: ReactNode
  /** The shown value, handed down by the `SimpleTab`. */
  show?: SimpleTabValue
  children?: ReactNode
}

/** One pane of a `SimpleTab`; it draws its children. */
export class SimpleTabPane extends Component<SimpleTabPaneProps> {
  override render() {
    return this.props.children
  }
}

export interface SimpleTabProps {
  children?: ReactNode
  prefix?: string
}

interface SimpleTabState {
  shown?: SimpleTabValue
}

/** A plain tab strip: a header box per pane and every pane kept mounted, the first shown until a box is clicked. */
export class SimpleTab extends Component<SimpleTabProps, SimpleTabState> {
  static SimpleTabPane = SimpleTabPane

  override state: SimpleTabState = {}

  override render() {
    const { prefix = defaultPrefix } = this.props
    const panes: ReactElement<SimpleTabPaneProps>[] = []
    Children.forEach(this.props.children, (child) => {
      if (isValidElement<SimpleTabPaneProps>(child)) panes.push(child)
    })
    const shown = this.state.shown ?? panes[0]?.props.value
    return (
      <div className={styleClass(prefix, "simple-tab")}>
        <div className="kavox-simple-tab-header">
          {panes.map(({ props: { value, name } }) => (
            <div
              key={value}
              className={`kavox-simple-tab-header-tab kavox-simple-tab-header-${value === shown ? "selected" : "unselected"}`}
              onClick={() => this.setState({ shown: value })}
            >
              {name}
            </div>
          ))}
        </div>
        <div className={styleClass(prefix, "simple-tab-body")}>
          {panes.map((pane) => (
            <div key={pane.props.value} style={{ display: pane.props.value === shown ? "block" : "none" }}>
              {cloneElement(pane, { show: shown })}
            </div>
          ))}
        </div>
      </div>
    )
  }
}
