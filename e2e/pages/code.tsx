// The code view and the code editor on the page's real highlighter and editor; `window.kitPage`
// shows them and reports what they did.
import { Component, type ReactElement } from "react"
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { showResultBox } from "../../bridge/connector"
import { Code, Editor, openModal } from "../../kit"
import {
  createCodeEditor,
  createHighlighter,
  createTestServices,
  type PageServices,
  PageServicesContext,
  provideServices,
} from "../../platform"

const services: PageServices = {
  ...createTestServices(),
  highlighter: createHighlighter(),
  codeEditor: createCodeEditor(),
}
const log: string[] = []
const root = createRoot(document.getElementById("app")!)

const show = (element: ReactElement) =>
  flushSync(() => root.render(<PageServicesContext value={services}>{element}</PageServicesContext>))

/** A dialog body with an editor, as the template editor's dialog holds one. */
class EditorBody extends Component<object, { text: string }> {
  override state = { text: "select 1" }
  getValue() {
    return this.state.text
  }
  override render() {
    return (
      <Editor value={this.state.text} focus height="200px" onChange={(e) => this.setState({ text: e.target.value })} />
    )
  }
}

/** Two editors side by side, each keeping its own text. */
class TwoEditors extends Component<object, { left: string; right: string }> {
  override state = { left: "", right: "" }
  override render() {
    return (
      <div style={{ display: "flex" }}>
        <div id="left">
          <Editor
            value={this.state.left}
            width="400px"
            height="200px"
            onChange={(e) => this.setState({ left: e.target.value })}
          />
        </div>
        <div id="right">
          <Editor
            value={this.state.right}
            mode="java"
            width="400px"
            height="200px"
            onChange={(e) => this.setState({ right: e.target.value })}
          />
        </div>
        <output id="texts">{JSON.stringify([this.state.left, this.state.right])}</output>
      </div>
    )
  }
}

/** Resolves at the first frame drawn after `ready` holds. */
function frameWhen(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (ready() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check))
    check()
  })
}

const kitPage = {
  log,
  showCode(text: string) {
    show(<Code data={text} style={{ height: 200 }} />)
  },
  showTwoEditors() {
    show(<TwoEditors />)
  },
  openEditorDialog() {
    openModal<EditorBody>(<EditorBody />, {
      title: "模板编辑",
      autoFocus: true,
      wrap: provideServices(services),
      onOk: (_closer, body) => log.push(`ok ${JSON.stringify(body.getValue())}`),
    })
  },
  showResultBox(text: string) {
    showResultBox(services, { success: true, title: "执行成功", text })
  },
  /** Milliseconds from mounting an editor to the first frame that shows it. */
  async timeEditorOpen(): Promise<number> {
    const start = performance.now()
    show(<Editor value={"select * from users;\n"} height="300px" focus />)
    await frameWhen(() => document.querySelector(".cm-editor .cm-line") !== null)
    return performance.now() - start
  },
}
Object.assign(window, { kitPage })
