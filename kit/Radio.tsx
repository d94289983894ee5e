import "./inputs.css"
import { Children, type CSSProperties, cloneElement, isValidElement, PureComponent, type ReactNode } from "react"
import { uuid } from "./uuid"

export type RadioValue = string | number

export interface RadioProps {
  value: RadioValue
  wrapperStyle?: CSSProperties
  /** Style of the label, which holds the radio button and `children`. */
  radioStyle?: CSSProperties
  /** The label; it may hold other controls. */
  children?: ReactNode
  // Handed down by the group.
  name?: string
  groupValue?: RadioValue
  /** Tooltip: what the choice is about. */
  title?: string
  onChange?: (value: RadioValue) => void
}

/** One radio choice; it shows as chosen when its group's value is its own. */
export class Radio extends PureComponent<RadioProps> {
  private onChange = () => this.props.onChange?.(this.props.value)

  override render() {
    const { value, wrapperStyle, radioStyle, children, name, groupValue, title } = this.props
    return (
      <div className="kavox-radio-wrapper" style={wrapperStyle} title={title}>
        <label className="kavox-radio-label" style={radioStyle}>
          <input
            type="radio"
            className="kavox-radio"
            name={name}
            value={String(value)}
            checked={groupValue === value}
            onChange={this.onChange}
          />
          {children}
        </label>
      </div>
    )
  }
}

export interface RadioGroupProps {
  /** `Radio` elements, one or several. */
  children?: ReactNode
  /** Radios of one name form one choice across the whole page; without a name each drawing takes a fresh one. */
  name?: string
  title?: string
  value?: RadioValue
  /** Merged over the row's style; a column layout is one way to use it. */
  groupStyle?: CSSProperties
  /** Receives the chosen radio's value itself. */
  onChange?: (value: RadioValue) => void
}

/** Binds its `RadioGroup.Radio` children to one value. */
export class RadioGroup extends PureComponent<RadioGroupProps> {
  static Radio = Radio

  private onChange = (value: RadioValue) => this.props.onChange?.(value)

  override render() {
    const { children, title, value, groupStyle } = this.props
    const name = this.props.name || uuid()
    return (
      <div className="kavox-radio-group" style={{ display: "flex", width: "100%", ...groupStyle }}>
        {Children.map(children, (child) =>
          isValidElement<RadioProps>(child)
            ? cloneElement(child, { key: child.props.value, name, groupValue: value, title, onChange: this.onChange })
            : child,
        )}
      </div>
    )
  }
}
