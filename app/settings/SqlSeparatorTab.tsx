import { Component } from "react"
import { Input, type ValueEvent } from "../../kit"
import { shownSeparator } from "../../model"

export interface SqlSeparatorTabProps {
  /** The stored separator. */
  data: string
  /** Gets the trimmed separator after every edit, an empty one included. */
  onChange: (separator: string) => void
}

/** The statement separator of generated SQL; an empty one stored shows as ";" until edited. */
export class SqlSeparatorTab extends Component<SqlSeparatorTabProps> {
  private typed = (event: ValueEvent<string>) => this.props.onChange(event.target.value)

  override render() {
    return (
      <div className="kavox-settings-dialog-line">
        <span className="kavox-settings-dialog-label">SQL分隔符：</span>
        <Input
          wrapperStyle={{ width: 200 }}
          defaultValue={shownSeparator(this.props.data)}
          placeholder="默认为“;”"
          onChange={this.typed}
        />
      </div>
    )
  }
}
