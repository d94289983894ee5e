/*
 * Runs Editor against the test services, whose code editor records the widgets it opens, so a test
 * can type into a widget and read its text, settings, focus and cursor. Opening is asynchronous: a
 * test draws, awaits settle and only then uses the widgets. Edits flow from the widget through
 * onChange to the owner, and new properties flow back through the editor's update.
 */
import { act, Component, type ReactElement } from "react"
import { describe, expect, it } from "vitest"
import { createTestServices, PageServicesContext } from "../platform"
import { Editor, type EditorProps } from "./Editor"
import { settle, testView } from "./testing"

const { draw } = testView()

/** Two editors that keep their own texts, as a screen with a template field and a preview would. */
class Owner extends Component<{ mode?: string }, { first: string; second: string }> {
  override state = { first: "select 1", second: "class A {}" }
  override render() {
    return (
      <div>
        <Editor
          value={this.state.first}
          mode={this.props.mode}
          onChange={(e) => this.setState({ first: e.target.value })}
        />
        <Editor
          value={this.state.second}
          mode="java"
          height="300px"
          onChange={(e) => this.setState({ second: e.target.value })}
        />
      </div>
    )
  }
}

async function open(element: ReactElement) {
  const services = createTestServices()
  draw(<PageServicesContext value={services}>{element}</PageServicesContext>)
  // The widget arrives through a promise, and focus, cursor and later properties are applied only
  // after it resolves.
  await settle()
  return services.codeEditor.widgets
}

describe("Editor", () => {
  it("opens each editor under a name of its own, and edits them independently", async () => {
    const [first, second] = await open(<Owner />)
    expect(first.area.name).not.toBe(second.area.name)
    // The first editor gets no mode from its owner, so the default "mysql" fills in; height and
    // width have no defaults and stay undefined.
    expect([first.settings, second.settings]).toEqual([
      { mode: "mysql", theme: "monokai", height: undefined, width: undefined },
      { mode: "java", theme: "monokai", height: "300px", width: undefined },
    ])
    // Typing sets the owner's state, which redraws both editors, so act is needed. The returned
    // value equals the widget's text, so it is not set again.
    act(() => first.type("select 2"))
    act(() => second.type("class B {}"))
    expect([first.text(), second.text()]).toEqual(["select 2", "class B {}"])
  })

  it("hands the whole new text in a record holding only target.value", async () => {
    const events: unknown[] = []
    const [widget] = await open(<Editor value="a" onChange={(e) => events.push(e)} />)
    // No act is needed, as the handler only collects records. The owner's value stays "a", yet
    // nothing redraws, so "ab" is not reverted.
    widget.type("ab")
    expect(events).toEqual([{ target: { value: "ab" } }])
  })

  // An undefined cursor means placeCursor was not called, which differs from being placed at row
  // 0, column 0.
  it.each<[EditorProps, boolean, [number, number] | undefined]>([
    [{}, false, undefined],
    [{ focus: true }, true, undefined],
    [{ firstLine: true }, false, [0, 0]],
  ])("with %j takes the focus: %s, places the cursor at %j once loaded", async (props, focused, cursor) => {
    const [widget] = await open(<Editor value={"line 1\nline 2"} {...props} />)
    expect([widget.focused, widget.cursor]).toEqual([focused, cursor])
  })

  it("follows the owner's new text and mode", async () => {
    const services = createTestServices()
    const show = (value: string, mode: string) =>
      draw(
        <PageServicesContext value={services}>
          <Editor value={value} mode={mode} />
        </PageServicesContext>,
      )
    show("select 1", "mysql")
    await settle()
    // The widget has loaded by now, so this draw reaches it through componentDidUpdate, which
    // replaces the text and reconfigures the same widget.
    show("public class A {}", "java")
    const [widget] = services.codeEditor.widgets
    expect([widget.text(), widget.settings.mode]).toEqual(["public class A {}", "java"])
  })
})
