import "./editors.css"
import { Component } from "react"
import { addOnResize, Button, type ButtonClick, Code, Editor, Message } from "../../kit"
import { createCodeGenerator, initTemplateEngine } from "../../model"
import { openTemplateSyntaxHelp } from "./TemplateSyntaxHelp"

export interface TemplateEditorProps {
  /** The template text to edit. */
  value?: string
  /** The code editor's mode, "mysql" or "java". */
  mode?: string
  /** The JSON text of the data the preview renders the template with. */
  demoData: string
}

interface TemplateEditorState {
  /** The text under edit, exactly as typed. */
  text: string
  /** The last preview's text, the error's message as a JSON text when it failed; empty until the first preview. */
  result: string
  /** The last preview failed: its one line of message wraps to the pane. */
  failed: boolean
  /** The page's size, which the panes follow. */
  width: number
  height: number
}

const generator = createCodeGenerator({ reportError: (title) => Message.error({ title }) })

const wrapped = { whiteSpace: "pre-wrap", overflowWrap: "anywhere" } as const

/** Resolves once the page has drawn what changed before the call. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

const pageSize = () => ({
  width: document.documentElement.clientWidth,
  height: document.documentElement.clientHeight,
})

/**
 * One template beside the data it is rendered with, and the text the last preview rendered
 * from the two. The preview runs in the template sandbox, which stops a template at its time
 * limit and hands back its error as the preview's text.
 */
export class TemplateEditor extends Component<TemplateEditorProps, TemplateEditorState> {
  override state: TemplateEditorState = {
    text: this.props.value ?? "",
    result: "",
    failed: false,
    width: 0,
    height: 0,
  }
  private unmounted = false

  override componentDidMount() {
    addOnResize(this.measure)
    this.measure()
  }

  override componentWillUnmount() {
    this.unmounted = true
  }

  /** The text under edit. */
  getValue(): string {
    return this.state.text
  }

  private measure = () => {
    if (!this.unmounted) this.setState(pageSize())
  }

  _preview = async ({ setLoading }: ButtonClick) => {
    setLoading(true)
    // A rendering holds the page until it ends or meets its time limit: the busy button is
    // drawn before it starts.
    await initTemplateEngine().catch(() => {})
    await afterPaint()
    if (this.unmounted) return
    const result = generator.getDataByTemplateResult(JSON.parse(this.props.demoData), this.state.text)
    setLoading(false)
    this.setState(
      result.ok ? { result: result.text, failed: false } : { result: JSON.stringify(result.message), failed: true },
    )
  }

  _showSyntax = () => openTemplateSyntaxHelp()

  _edit = (event: { target: { value: string } }) => this.setState({ text: event.target.value })

  override render() {
    const { mode, demoData } = this.props
    const { text, result, failed, width, height } = this.state
    const share = Math.max(width - 50, 0)
    const paneHeight = Math.max(height - 125, 0)
    const view = (part: number) => ({ width: Math.floor(share * part), height: paneHeight })
    return (
      <div className="kavox-template-editor">
        <div className="kavox-template-editor-pane">
          <div className="kavox-template-editor-caption">参考数据</div>
          <Code data={demoData} style={view(0.2)} />
        </div>
        <div className="kavox-template-editor-pane">
          <div className="kavox-template-editor-caption">
            模板代码编辑
            <Button title="点击可在右侧查看生成的代码结果" onClick={this._preview}>
              预览
            </Button>
            <span className="kavox-template-editor-help" onClick={this._showSyntax}>
              doT模板语法介绍
            </span>
          </div>
          <Editor
            value={text}
            mode={mode}
            focus
            width={`${view(0.5).width}px`}
            height={`${paneHeight}px`}
            onChange={this._edit}
          />
        </div>
        <div className="kavox-template-editor-pane">
          <div className="kavox-template-editor-caption">预览结果</div>
          <Code data={result} style={failed ? { ...view(0.3), ...wrapped } : view(0.3)} />
        </div>
      </div>
    )
  }
}
