// A workspace-like tab strip for browser tests; `window.kitPage` reports its clicks.
import { Component, createRef } from "react"
import { createRoot } from "react-dom/client"
import { Tab, type TabPaneSizes } from "../../kit"

const log: string[] = []

/** Shows the sizes its pane hands it. */
function Sizes({ id, height, width }: TabPaneSizes) {
  // `Workspace` renders this without props, so the values come from the pane. As data attributes
  // they can be read from the DOM, and an undefined one leaves its attribute out.
  return (
    <div className="sizes" data-id={id} data-height={height} data-width={width}>
      {id}
    </div>
  )
}

class Workspace extends Component<object, { shown: number; folded: number }> {
  override state = { shown: 3, folded: 2 }
  override render() {
    // Shown tabs come first: with 3 shown and 2 folded, indexes 0 to 2 are shown and 3 and 4 are
    // folding. `Tab` gets all five, but panes are made for the shown ones alone.
    const tabs = Array.from({ length: this.state.shown + this.state.folded }, (_, i) => ({
      key: `table&m&t${i}`,
      title: `表${i}`,
      folding: i >= this.state.shown,
    }))
    return (
      <div style={{ display: "flex" }}>
        <div style={{ width: 200, flex: "none" }}>trees</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Tab
            tabs={tabs}
            defaultShow="table&m&t0"
            leftTabWidth={200}
            onClick={(key) => log.push(`click ${key}`)}
            onClose={(key) => log.push(`close ${key}`)}
          >
            {tabs
              .filter((t) => !t.folding)
              .map((t) => (
                <Tab.TabPane key={t.key} title={t.title} icon="fa-table">
                  <Sizes />
                </Tab.TabPane>
              ))}
          </Tab>
        </div>
      </div>
    )
  }
}

const workspace = createRef<Workspace>()
createRoot(document.getElementById("app")!).render(<Workspace ref={workspace} />)

Object.assign(window, {
  kitPage: {
    log,
    // Keys depend on position only, so `fold(1, 4)` keeps the same five tabs and leaves a pane for
    // the first alone.
    fold(shown: number, folded: number) {
      workspace.current?.setState({ shown, folded })
    },
  },
})
