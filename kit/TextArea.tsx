import "./inputs.css"
import { type ChangeEvent, type CSSProperties, type FocusEvent, type KeyboardEvent, PureComponent } from "react"
import { cancelDrag } from "./cancelDrag"
import { type FieldTextState, followOwnerValue, initialFieldText, shownFieldText, typeFieldText } from "./fieldText"
import { defaultPrefix, styleClass } from "./styleClass"
import { toValueEvent, type ValueEvent } from "./valueEvent"

const enterKeyCode = 13

export interface TextAreaProps {
  prefix?: string
  style?: CSSProperties
  wrapperStyle?: CSSProperties
  value?: string | null
  defaultValue?: string
  readOnly?: boolean
  placeholder?: string
  /** Receives the text without blanks at both ends; `validate` runs right after it returns. */
  onChange?: (event: ValueEvent<string>) => void
  /** The message to show under the field, "" when the field is valid. */
  validate?: () => string
  onBlur?: (event: FocusEvent<HTMLTextAreaElement>) => void
}

/** The multi-line text field. Enter adds a line and never reaches an enclosing dialog. */
export class TextArea extends PureComponent<TextAreaProps, FieldTextState> {
  override state = initialFieldText(this.props)

  static getDerivedStateFromProps(props: TextAreaProps, state: FieldTextState) {
    return followOwnerValue(props, state)
  }

  private onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const raw = event.currentTarget.value
    this.setState((state, props) => typeFieldText(props, state, raw))
    this.props.onChange?.(toValueEvent(event, raw.trim()))
    this.setState({ message: this.props.validate?.() ?? "" })
  }

  // A dialog confirms on Enter wherever it bubbles up from; here Enter belongs to the text.
  private stopEnter = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.keyCode === enterKeyCode) event.stopPropagation()
  }

  private onBlur = (event: FocusEvent<HTMLTextAreaElement>) => {
    this.setState({ draft: null })
    this.props.onBlur?.(event)
  }

  override render() {
    const { prefix = defaultPrefix, style, wrapperStyle, readOnly, placeholder } = this.props
    return (
      <div className={styleClass(prefix, "textarea", "wrapper")} style={wrapperStyle}>
        <textarea
          className={styleClass(prefix, "textarea")}
          style={style}
          value={shownFieldText(this.props, this.state)}
          readOnly={readOnly}
          placeholder={placeholder}
          onChange={this.onChange}
          onKeyDown={this.stopEnter}
          onBlur={this.onBlur}
          onDragStart={cancelDrag}
        />
        {this.state.message && <div className={styleClass(prefix, "textarea", "validate")}>{this.state.message}</div>}
      </div>
    )
  }
}
