import "./trees.css"
import { Component } from "react"
import { Input, type ValueEvent } from "../../kit"

export interface TableTitleFormProps {
  /** The title as the dialog opens. */
  initial: string
  /** The live message for a typed title; undefined when it passes. */
  check: (title: string) => string | undefined
}

/** The body of the table dialogs: one title, checked as it is typed. */
export class TableTitleForm extends Component<TableTitleFormProps> {
  private title = this.props.initial

  /** The typed title, trimmed. */
  getValue(): string {
    return this.title
  }

  private change = (event: ValueEvent<string>) => {
    this.title = event.target.value
  }

  private validate = () => this.props.check(this.title) ?? ""

  override render() {
    return (
      <div className="kavox-table-title-form">
        <Input autoFocus defaultValue={this.props.initial} onChange={this.change} validate={this.validate} />
      </div>
    )
  }
}
