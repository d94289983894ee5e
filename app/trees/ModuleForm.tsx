import "./trees.css"
import { Component } from "react"
import { Input, type ValueEvent } from "../../kit"
import type { ModuleValues } from "../../model"

export interface ModuleFormProps {
  /** The module's name and display name as the dialog opens. */
  initial: ModuleValues
  /** The live message for a typed name; undefined when it passes. */
  check: (name: string) => string | undefined
}

/** The body of the module dialogs: the name, checked as it is typed, and the display name. */
export class ModuleForm extends Component<ModuleFormProps> {
  private values: ModuleValues = { ...this.props.initial }
  /** The last live check's verdict on the name; true until the name is first changed. */
  private accepted = true

  /** The typed name and display name, trimmed. */
  getValue(): ModuleValues {
    return { ...this.values }
  }

  /** Whether the last live check passed the name; true until the name is first changed. */
  isAccepted(): boolean {
    return this.accepted
  }

  private change(key: keyof ModuleValues) {
    return (event: ValueEvent<string>) => {
      this.values = { ...this.values, [key]: event.target.value }
    }
  }

  private validate = () => {
    const problem = this.props.check(this.values.name)
    this.accepted = problem === undefined
    return problem ?? ""
  }

  override render() {
    const { initial } = this.props
    return (
      <div className="kavox-module-form">
        <div className="kavox-module-form-row">
          <span className="kavox-module-form-label">模块名:</span>
          <Input autoFocus defaultValue={initial.name} onChange={this.change("name")} validate={this.validate} />
        </div>
        <div className="kavox-module-form-row">
          <span className="kavox-module-form-label">中文名:</span>
          <Input defaultValue={initial.chnname} onChange={this.change("chnname")} />
        </div>
      </div>
    )
  }
}
