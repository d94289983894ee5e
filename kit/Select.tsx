import "./inputs.css"
import { type ChangeEvent, type CSSProperties, type FocusEvent, PureComponent, type ReactNode } from "react"
import { cancelDrag } from "./cancelDrag"
import { defaultPrefix, styleClass } from "./styleClass"

export interface SelectProps {
  prefix?: string
  style?: CSSProperties
  value?: string | number | null
  defaultValue?: string | number
  /** The option elements. */
  children?: ReactNode
  /** Receives the change event itself; `target.value` is the chosen option's value. */
  onChange?: (event: ChangeEvent<HTMLSelectElement>) => void
  onBlur?: (event: FocusEvent<HTMLSelectElement>) => void
  // Handed to every field-grid cell component; this control has no use for them.
  onFocus?: () => void
  suffix?: unknown
}

/** A drop-down of the caller's options that gives up the focus once a choice is made. */
export class Select extends PureComponent<SelectProps> {
  private onChange = (event: ChangeEvent<HTMLSelectElement>) => {
    event.stopPropagation()
    event.currentTarget.blur()
    this.props.onChange?.(event)
  }

  private onBlur = (event: FocusEvent<HTMLSelectElement>) => {
    event.stopPropagation()
    this.props.onBlur?.(event)
  }

  override render() {
    const { prefix = defaultPrefix, style, children } = this.props
    // React takes either a value or a default, never both; null would make it uncontrolled.
    const shown = Object.hasOwn(this.props, "value")
      ? { value: this.props.value ?? "" }
      : { defaultValue: this.props.defaultValue }
    return (
      <select
        className={styleClass(prefix, "select")}
        style={style}
        {...shown}
        onChange={this.onChange}
        onBlur={this.onBlur}
        onDragStart={cancelDrag}
      >
        {children}
      </select>
    )
  }
}
