import "./inputs.css"
import { type ChangeEvent, type CSSProperties, type FocusEvent, type MouseEvent, PureComponent } from "react"
import { cancelDrag } from "./cancelDrag"
import { defaultPrefix, styleClass } from "./styleClass"
import { toValueEvent, type ValueEvent } from "./valueEvent"

export interface CheckboxProps {
  prefix?: string
  style?: CSSProperties
  wrapperStyle?: CSSProperties
  /** Ticked when true. */
  value?: boolean
  title?: string
  disabled?: boolean
  /** Receives the new ticked state as `target.value`. */
  onChange?: (event: ValueEvent<boolean>) => void
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void
  /** Receives the click after it was stopped: a row around the box does not see it. */
  onClick?: (event: MouseEvent<HTMLInputElement>) => void
  // Handed to every field-grid cell component; this control has no use for them.
  onFocus?: () => void
  suffix?: unknown
}

/** A tick box whose clicks stay in the box. */
export class Checkbox extends PureComponent<CheckboxProps> {
  private onChange = (event: ChangeEvent<HTMLInputElement>) => {
    this.props.onChange?.(toValueEvent(event, event.currentTarget.checked))
  }

  private onClick = (event: MouseEvent<HTMLInputElement>) => {
    event.stopPropagation()
    this.props.onClick?.(event)
  }

  override render() {
    const { prefix = defaultPrefix, style, wrapperStyle, value = false, title, disabled = false, onBlur } = this.props
    return (
      <span className={styleClass(prefix, "checkbox", "wrapper")} style={wrapperStyle}>
        <input
          type="checkbox"
          className={styleClass(prefix, "checkbox")}
          style={style}
          checked={value === true}
          title={title}
          disabled={disabled}
          onChange={this.onChange}
          onClick={this.onClick}
          onBlur={onBlur}
          onDragStart={cancelDrag}
        />
      </span>
    )
  }
}
