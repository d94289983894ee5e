import "./inputs.css"
import {
  type ChangeEvent,
  type CSSProperties,
  cloneElement,
  type FocusEvent,
  isValidElement,
  type KeyboardEvent,
  PureComponent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from "react"
import { cancelDrag } from "./cancelDrag"
import { convertSelectedCase } from "./caseConversion"
import { type FieldTextState, followOwnerValue, initialFieldText, shownFieldText, typeFieldText } from "./fieldText"
import { defaultPrefix, styleClass } from "./styleClass"
import { toValueEvent, type ValueEvent } from "./valueEvent"

const caseKeyCode = 88 // "X", with Shift and Ctrl or Cmd

export interface InputProps {
  prefix?: string
  style?: CSSProperties
  wrapperStyle?: CSSProperties
  /** Passed at all (even as null), the field shows the owner's text; null shows as empty. */
  value?: string | number | null
  defaultValue?: string | number
  autoFocus?: boolean
  /** Shown at the right end inside the field. */
  suffix?: ReactNode
  placeholder?: string
  disabled?: boolean
  /** Receives the text without blanks at both ends; `validate` runs right after it returns. */
  onChange?: (event: ValueEvent<string>) => void
  /** The message to show under the field, "" when the field is valid. */
  validate?: () => string
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void
  /** Called on every selection event of the field: focus, caret moves, selections. */
  onFocus?: () => void
}

/**
 * The single-line text field. Owners get the trimmed text; Ctrl/Cmd+Shift+X turns the selected
 * text between camelCase and UPPER_SNAKE_CASE; every other key (Enter for an enclosing dialog,
 * the arrows for the field grids) passes on.
 */
export class Input extends PureComponent<InputProps, FieldTextState> {
  override state = initialFieldText(this.props)
  private field: HTMLInputElement | null = null
  /** Set by `select`: the next selection event selects the whole text again. */
  private selectAllNext = false

  static getDerivedStateFromProps(props: InputProps, state: FieldTextState) {
    return followOwnerValue(props, state)
  }

  /** Selects the whole text, and again at the next selection event (the focus landing moves the caret). */
  select(): void {
    this.field?.select()
    this.selectAllNext = true
  }

  private setField = (field: HTMLInputElement | null) => {
    this.field = field
  }

  private hand(event: SyntheticEvent<HTMLInputElement>, raw: string) {
    this.props.onChange?.(toValueEvent(event, raw.trim()))
    this.setState({ message: this.props.validate?.() ?? "" })
  }

  private onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.currentTarget.value
    this.setState((state, props) => typeFieldText(props, state, raw))
    this.hand(event, raw)
  }

  private onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.keyCode !== caseKeyCode || !event.shiftKey || !(event.ctrlKey || event.metaKey)) return
    event.preventDefault()
    event.stopPropagation()
    const field = event.currentTarget
    const start = field.selectionStart ?? 0
    const end = field.selectionEnd ?? start
    const next = convertSelectedCase(field.value, start, end)
    this.setState(
      (state, props) => typeFieldText(props, state, next.text),
      () => this.field?.setSelectionRange(next.selectionStart, next.selectionEnd),
    )
    this.hand(event, next.text)
  }

  private onSelect = () => {
    if (this.selectAllNext) this.field?.select()
    this.props.onFocus?.()
    this.selectAllNext = false
  }

  private onBlur = (event: FocusEvent<HTMLInputElement>) => {
    this.setState({ draft: null })
    this.props.onBlur?.(event)
  }

  override render() {
    const { prefix = defaultPrefix, style, wrapperStyle, suffix, autoFocus, placeholder, disabled } = this.props
    const fieldStyle = suffix ? { float: "left" as const, ...style } : style
    return (
      <div className={styleClass(prefix, "input", "wrapper")} style={wrapperStyle}>
        <input
          ref={this.setField}
          className={styleClass(prefix, "input")}
          style={fieldStyle}
          value={shownFieldText(this.props, this.state)}
          autoFocus={autoFocus}
          placeholder={placeholder}
          disabled={disabled}
          onChange={this.onChange}
          onKeyDown={this.onKeyDown}
          onSelect={this.onSelect}
          onBlur={this.onBlur}
          onDragStart={cancelDrag}
        />
        {suffix != null && withSuffixClass(suffix, styleClass(prefix, "input", "suffix"))}
        {this.state.message && <div className={styleClass(prefix, "input", "validate")}>{this.state.message}</div>}
      </div>
    )
  }
}

function withSuffixClass(suffix: ReactNode, className: string): ReactNode {
  if (!isValidElement(suffix)) return <span className={className}>{suffix}</span>
  const element = suffix as ReactElement<{ className?: string }>
  const own = element.props.className
  return cloneElement(element, { className: own ? `${className} ${own}` : className })
}
