import { Component } from "react"

export interface TextProps {
  value?: unknown
  // Handed to every field-grid cell component; a read-only cell has no use for them.
  onChange?: unknown
  onFocus?: unknown
  style?: unknown
  suffix?: unknown
}

/** A read-only text cell: the value centred, with the same text as its tooltip. */
export class Text extends Component<TextProps> {
  override render() {
    const { value } = this.props
    const text = value === undefined || value === null ? "" : String(value)
    return (
      <div style={{ textAlign: "center" }} title={text}>
        {text}
      </div>
    )
  }
}
