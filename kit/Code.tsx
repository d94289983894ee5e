import "./code.css"
import { Component, type ContextType, type CSSProperties } from "react"
import { KitServicesContext } from "./codeServices"
import { defaultPrefix, styleClass } from "./styleClass"

export interface CodeProps {
  /** The text, shown as text whatever it holds. */
  data?: string
  /** Applied to the outer box and to the text element; its `height` and `width` redraw the view. */
  style?: CSSProperties
  prefix?: string
  /** Accepted and ignored: the highlighter recognises the language itself. */
  language?: string
}

/** Whether the view must redraw for `next`: a new text, or a new height or width. */
export function isCodeChanged(props: CodeProps, next: CodeProps): boolean {
  return (
    props.data !== next.data || props.style?.height !== next.style?.height || props.style?.width !== next.style?.width
  )
}

/**
 * A read-only, highlighted view of code. `dom` is the element holding the text, already
 * marked up when an owner's ref arrives; owners may replace its content (to mark search hits)
 * and keep it until the view redraws, which it does only for a new text, height or width.
 */
export class Code extends Component<CodeProps> {
  static override contextType = KitServicesContext
  declare context: ContextType<typeof KitServicesContext>
  /** The element that holds the text, as the highlighter marked it up. */
  dom: HTMLPreElement | null = null

  override shouldComponentUpdate(next: CodeProps): boolean {
    return isCodeChanged(this.props, next)
  }

  override componentDidMount() {
    this.highlight()
  }

  override componentDidUpdate() {
    this.highlight()
  }

  private highlight() {
    if (this.dom) this.context.highlighter.highlight(this.dom, this.props.data ?? "")
  }

  private keep = (element: HTMLPreElement | null) => {
    if (element) this.dom = element
  }

  override render() {
    const { data, style, prefix = defaultPrefix } = this.props
    return (
      <div className={styleClass(prefix, "code")} style={style}>
        <pre ref={this.keep} className={styleClass(prefix, "code", "text")} style={style}>
          {data ?? ""}
        </pre>
      </div>
    )
  }
}
