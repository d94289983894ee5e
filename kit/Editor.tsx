import "./code.css"
import { Component, type ContextType, createRef, type KeyboardEvent } from "react"
import { cancelDrag } from "./cancelDrag"
import { type CodeEditorSettings, type CodeEditorWidget, KitServicesContext } from "./codeServices"
import { uuid } from "./uuid"

const enterKey = 13
const escapeKey = 27
const fontSize = 14

export interface EditorProps {
  value?: string
  /** Called on every edit with a record whose only member `target` holds the whole new text. */
  onChange?: (event: { target: { value: string } }) => void
  /** "mysql" (the default) for SQL, "java" for Java. */
  mode?: string
  /** "monokai" (the default). */
  theme?: string
  /** CSS lengths such as "300px". */
  height?: string
  width?: string
  /** Takes the keyboard focus once loaded. */
  focus?: boolean
  /** Puts the cursor at row 0, column 0 once loaded. */
  firstLine?: boolean
}

interface EditorState {
  /** The widget's name, drawn once per editor. */
  name: string
}

const settingsOf = ({ mode = "mysql", theme = "monokai", height, width }: EditorProps): CodeEditorSettings => ({
  mode,
  theme,
  height,
  width,
})

const isSameSettings = (a: CodeEditorSettings, b: CodeEditorSettings) =>
  a.mode === b.mode && a.theme === b.theme && a.height === b.height && a.width === b.width

/**
 * A code editor for SQL and Java text, loaded when first shown. Enter inside it adds a line
 * and never reaches an enclosing dialog, which would take it as its OK, nor does an Escape that
 * closed the widget's completion list or find box; a drag that starts in it does not move a
 * draggable row around it.
 */
export class Editor extends Component<EditorProps, EditorState> {
  static override contextType = KitServicesContext
  declare context: ContextType<typeof KitServicesContext>
  override state: EditorState = { name: uuid() }
  private host = createRef<HTMLDivElement>()
  private widget: CodeEditorWidget | undefined
  private shown: CodeEditorSettings | undefined
  private unmounted = false

  override componentDidMount() {
    const host = this.host.current!
    const settings = settingsOf(this.props)
    this.context.codeEditor
      .open(host, {
        ...settings,
        value: this.props.value ?? "",
        name: this.state.name,
        fontSize,
        onChange: (text) => this.props.onChange?.({ target: { value: text } }),
      })
      .then((widget) => {
        if (this.unmounted) return widget.destroy()
        this.widget = widget
        this.shown = settings
        // The owner may have handed new properties while the widget loaded.
        this.follow()
        if (this.props.focus) widget.focus()
        if (this.props.firstLine) widget.placeCursor(0, 0)
      })
  }

  override componentDidUpdate() {
    this.follow()
  }

  override componentWillUnmount() {
    this.unmounted = true
    this.widget?.destroy()
  }

  /** Brings the widget to the owner's text and settings. */
  private follow() {
    const widget = this.widget
    if (!widget) return
    const value = this.props.value ?? ""
    if (widget.text() !== value) widget.setText(value)
    const settings = settingsOf(this.props)
    if (!this.shown || !isSameSettings(this.shown, settings)) {
      widget.configure(settings)
      this.shown = settings
    }
  }

  // Escape that the widget used, to close its completion list or its find box, must not also
  // cancel an enclosing dialog and drop the text typed there.
  private keepKeys = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.keyCode === enterKey || (event.keyCode === escapeKey && event.defaultPrevented)) event.stopPropagation()
  }

  override render() {
    const { height, width } = this.props
    return (
      <div
        ref={this.host}
        className="kavox-editor"
        style={{ height, width }}
        onKeyDown={this.keepKeys}
        onDragStart={cancelDrag}
      />
    )
  }
}
