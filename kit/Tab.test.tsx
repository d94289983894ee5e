/*
 * Mounts Tab and SimpleTab through the shared test view, fires clicks at their DOM nodes, and
 * asserts on inline display styles, title attributes and body text. Entries and their panes are
 * built by small helpers, so a case states only the props it varies. The body component prints its
 * own state and the last shown key it received, which lets plain text comparisons reveal remounts
 * and skipped redraws.
 */
import { Component } from "react"
import { describe, expect, it, vi } from "vitest"
import { SimpleTab } from "./SimpleTab"
import { Tab, type TabEntry, type TabPaneSizes } from "./Tab"
import { testView } from "./testing"

const { host, draw, click, all } = testView()

/** A pane body with an edit of its own, as a table editor keeps its working copy. */
class Body extends Component<TabPaneSizes & { name: string }, { edits: number; draws: number }> {
  override state = { edits: 0, draws: 0 }
  override render() {
    // The text reads name:edits:show. The edit count falls back to 0 if the pane is remounted, and
    // the last part stays stale while TabPane declines to redraw.
    return (
      <button type="button" className="body" onClick={() => this.setState((s) => ({ edits: s.edits + 1 }))}>
        {this.props.name}:{this.state.edits}:{this.props.show}
      </button>
    )
  }
}

/**
 * Folds the last `folded` entries: with n = 4 and folded = 2, the test i >= 2 folds t2 and t3.
 */
const entries = (n: number, folded: number): TabEntry[] =>
  Array.from({ length: n }, (_, i) => ({ key: `t${i}`, title: `表${i}`, folding: i >= n - folded }))

/**
 * Folded entries get no pane here, so they appear only in the overflow list. `props` is spread
 * after defaultShow and may replace it; only t1 carries a realName.
 */
function strip(props: Partial<React.ComponentProps<typeof Tab>> & { tabs?: TabEntry[] } = {}) {
  const tabs = props.tabs ?? entries(2, 0)
  return (
    <Tab defaultShow="t0" {...props} tabs={tabs}>
      {tabs
        .filter((t) => !t.folding)
        .map((t) => (
          <Tab.TabPane key={t.key} title={t.title} realName={t.key === "t1" ? "orders[订单]" : undefined}>
            <Body name={t.title} />
          </Tab.TabPane>
        ))}
    </Tab>
  )
}

/**
 * Hidden panes stay in the DOM, so the shown one has to be found by its display style.
 */
const shownBodies = () =>
  all(".kavox-tab-content > div")
    .filter((d) => d.style.display !== "none")
    .map((d) => d.textContent)

describe("Tab", () => {
  it("labels tabs by realName or title and shows defaultShow until a title is clicked", () => {
    const onClick = vi.fn()
    draw(strip({ onClick }))
    expect(all(".kavox-tab-header-title").map((t) => t.title)).toEqual(["表0", "orders[订单]"])
    expect(shownBodies()).toEqual(["表0:0:t0"])
    click(all(".kavox-tab-header-title")[1])
    expect(onClick).toHaveBeenCalledWith("t1")
    expect(all(".kavox-tab-content > div").map((d) => d.style.display)).toEqual(["none", "block"])
  })

  it("follows show over its own key", () => {
    draw(strip({ show: "t1" }))
    // The click does set the strip's own key to t0, but a non-empty `show` wins, so t1 stays
    // displayed.
    click(all(".kavox-tab-header-title")[0])
    expect(all(".kavox-tab-content > div").map((d) => d.style.display)).toEqual(["none", "block"])
  })

  it("keeps a hidden pane mounted with its edits", () => {
    draw(strip())
    click(host.querySelector(".body")!)
    click(all(".kavox-tab-header-title")[1])
    click(all(".kavox-tab-header-title")[0])
    // A remounted body would read 表0:0:t0; the 1 proves its state outlived being hidden.
    expect(host.querySelector(".body")!.textContent).toBe("表0:1:t0")
  })

  it("keeps a folded pane mounted with its edits, without a title in the row", () => {
    const tabs = entries(3, 0)
    const folding = (folded: boolean) => tabs.map((t) => (t.key === "t2" ? { ...t, folding: folded } : t))
    // Unlike `strip`, this passes a pane for folded entries too, which is what keeps t2 mounted
    // under the same key.
    const withAllPanes = (list: TabEntry[]) => (
      <Tab tabs={list} show="t2">
        {list.map((t) => (
          <Tab.TabPane key={t.key} title={t.title}>
            <Body name={t.title} />
          </Tab.TabPane>
        ))}
      </Tab>
    )
    draw(withAllPanes(folding(false)))
    click(all(".body")[2])
    draw(withAllPanes(folding(true)))
    expect(all(".kavox-tab-header-title").map((t) => t.title)).toEqual(["表0", "表1"])
    expect(host.querySelector(".kavox-tab-header-more")?.textContent).toBe("1")
    draw(withAllPanes(folding(false)))
    expect(all(".body")[2].textContent).toBe("表2:1:t2")
  })

  it("reports a close glyph's click as a close only", () => {
    const onClick = vi.fn()
    const onClose = vi.fn()
    draw(strip({ onClick, onClose }))
    // The glyph sits inside the title box, so without stopped propagation the click would also
    // choose t1.
    click(all(".kavox-tab-close")[1])
    expect(onClose).toHaveBeenCalledWith("t1")
    expect(onClick).not.toHaveBeenCalled()
  })

  it("draws no close glyphs outside the edit type", () => {
    draw(strip({ type: "view" }))
    expect(all(".kavox-tab-close")).toEqual([])
  })

  it.each([
    [0, null],
    [9, "9"],
    [10, "9+"],
  ])("with %i folded tabs the overflow button shows %j", (folded, label) => {
    draw(strip({ tabs: entries(12, folded) }))
    // With nothing folded there is no button, and `?? null` turns the resulting undefined into the
    // table's null.
    expect(host.querySelector(".kavox-tab-header-more")?.textContent ?? null).toBe(label)
  })

  it("lists the folded tabs and closes the list on a line click", () => {
    const onClick = vi.fn()
    const onClose = vi.fn()
    draw(strip({ tabs: entries(4, 2), onClick, onClose }))
    click(host.querySelector(".kavox-tab-header-more")!)
    expect(all(".kavox-tab-drop-menu-item").map((l) => l.title)).toEqual(["表2", "表3"])
    // The first match is t2's glyph. Its click does not bubble to the line, so the list stays
    // open.
    click(host.querySelector(".kavox-tab-drop-menu-item .kavox-tab-close")!)
    expect(onClose).toHaveBeenCalledWith("t2")
    expect(host.querySelector(".kavox-tab-drop-menu")).not.toBeNull()
    click(all(".kavox-tab-drop-menu-item")[1])
    expect(onClick).toHaveBeenCalledWith("t3")
    expect(host.querySelector(".kavox-tab-drop-menu")).toBeNull()
  })

  it("redraws a pane for new sizes or a new document, not for a new shown key alone", () => {
    const doc = { modules: [] }
    draw(strip({ show: "t0", dataSource: doc }))
    // The document object and sizes are unchanged, so pane 0 skips the redraw and its body still
    // prints t0.
    draw(strip({ show: "t1", dataSource: doc }))
    expect(all(".body")[0].textContent).toBe("表0:0:t0")
    // An equal-looking but new object is enough, since dataSource is compared by identity.
    draw(strip({ show: "t1", dataSource: { modules: [] } }))
    expect(all(".body")[0].textContent).toBe("表0:0:t1")
  })
})

describe("SimpleTab", () => {
  it("shows its first pane until a header box is clicked", () => {
    draw(
      <SimpleTab>
        <SimpleTab.SimpleTabPane value="a" name="甲">
          A
        </SimpleTab.SimpleTabPane>
        <SimpleTab.SimpleTabPane value="b" name="乙">
          B
        </SimpleTab.SimpleTabPane>
      </SimpleTab>,
    )
    // A function, so the styles are read afresh after the click.
    const shown = () => all(".kavox-simple-tab-body > div").map((d) => d.style.display)
    expect(shown()).toEqual(["block", "none"])
    expect(all(".kavox-simple-tab-header-selected").map((b) => b.textContent)).toEqual(["甲"])
    click(all(".kavox-simple-tab-header-tab")[1])
    expect(shown()).toEqual(["none", "block"])
    expect(all(".kavox-simple-tab-header-unselected").map((b) => b.textContent)).toEqual(["甲"])
  })
})
