import "./editors.css"
import { PureComponent } from "react"

export interface TabRowProps<V extends string> {
  tabs: readonly { value: V; caption: string }[]
  /** The marked tab. */
  shown: V
  onShow: (value: V) => void
}

/** A row of captions, one of them marked, that hands the clicked one to its owner. */
export class TabRow<V extends string> extends PureComponent<TabRowProps<V>> {
  override render() {
    const { tabs, shown, onShow } = this.props
    return (
      <div className="kavox-tab-row" role="tablist">
        {tabs.map(({ value, caption }) => (
          <div
            key={value}
            role="tab"
            aria-selected={value === shown}
            className={value === shown ? "kavox-tab-row-tab kavox-tab-row-shown" : "kavox-tab-row-tab"}
            onClick={() => onShow(value)}
          >
            {caption}
          </div>
        ))}
      </div>
    )
  }
}
