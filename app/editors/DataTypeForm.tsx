import "./dataTypeForm.css"
import { Component } from "react"
import { defaultPrefix, Input, styleClass, type ValueEvent } from "../../kit"
import {
  type DataType,
  type DataTypeDraft,
  type DataTypeProblems,
  dataTypeProblems,
  dialectsOf,
  type ProjectDocument,
} from "../../model"

export interface DataTypeFormProps {
  /** The open document: its dialects give the rows of native types, its data types the checks. */
  dataSource: ProjectDocument
  /** The stored data type when one is edited; absent when one is added. */
  value?: DataType
  /** Called after every edit with the whole working copy. */
  onChange?: (draft: DataTypeDraft) => void
  /** Called after every edit: true when both the name and the code pass the inline checks. */
  validate?: (valid: boolean) => void
  prefix?: string
}

interface DataTypeFormState {
  problems: DataTypeProblems
}

/** The stored native type of `dialect`, "" when there is none; `apply` is read by own keys only. */
function storedType(value: DataType | undefined, dialect: string): string {
  const apply = value?.apply
  const entry = apply && Object.hasOwn(apply, dialect) ? apply[dialect] : undefined
  return typeof entry?.type === "string" ? entry.type : ""
}

/** `draft` with its keys in a data type's order: name, code, native types. */
function ordered({ name, code, apply }: DataTypeDraft): DataTypeDraft {
  const draft: DataTypeDraft = {}
  if (name !== undefined) draft.name = name
  if (code !== undefined) draft.code = code
  if (apply !== undefined) draft.apply = apply
  return draft
}

/**
 * The body of the data type dialogs: the name and the code, each with its message line, and
 * one native type per dialect of the document. Its working copy holds only what was edited
 * since it opened; the dialog reads it through `onChange` and the checks through `validate`.
 */
export class DataTypeForm extends Component<DataTypeFormProps, DataTypeFormState> {
  override state: DataTypeFormState = { problems: {} }
  private draft: DataTypeDraft = {}
  /** The document the inline checks look at: the one opened with, until the dialog hands a newer one. */
  private checkedIn = this.props.dataSource
  // One handler per dialect row, kept so that the other rows skip their redraws.
  private readonly typeHandlers = new Map<string, (event: ValueEvent<string>) => void>()

  /** The working copy: the name, code and native types edited since the form opened. */
  getValue(): DataTypeDraft {
    return this.draft
  }

  /**
   * Runs the inline checks against `doc`, the document as it now is, and keeps checking against
   * it; shows their messages and answers whether both pass.
   */
  checkAgainst(doc: ProjectDocument): boolean {
    this.checkedIn = doc
    return this.check()
  }

  private check(): boolean {
    const problems = dataTypeProblems(this.checkedIn, this.props.value, this.draft)
    this.setState({ problems })
    const valid = problems.name === undefined && problems.code === undefined
    this.props.validate?.(valid)
    return valid
  }

  private edit(change: DataTypeDraft) {
    this.draft = ordered({ ...this.draft, ...change })
    this.props.onChange?.(this.draft)
    if (this.props.validate) this.check()
  }

  private changeName = (event: ValueEvent<string>) => this.edit({ name: event.target.value })

  private changeCode = (event: ValueEvent<string>) => this.edit({ code: event.target.value })

  private changeType(dialect: string) {
    let handler = this.typeHandlers.get(dialect)
    if (!handler) {
      handler = (event) => this.edit({ apply: { ...this.draft.apply, [dialect]: { type: event.target.value } } })
      this.typeHandlers.set(dialect, handler)
    }
    return handler
  }

  private part(...parts: string[]) {
    return styleClass(this.props.prefix ?? defaultPrefix, "data-type-form", ...parts)
  }

  private renderText(
    label: string,
    initial: string,
    onChange: (e: ValueEvent<string>) => void,
    message = "",
    first = false,
  ) {
    return (
      <div className={this.part("row")}>
        <span className={this.part("label")}>{label}</span>
        <div className={this.part("field")}>
          <Input defaultValue={initial} autoFocus={first} onChange={onChange} />
          <div className={this.part("message")}>{message}</div>
        </div>
      </div>
    )
  }

  override render() {
    const { value, dataSource } = this.props
    const { problems } = this.state
    const dialects = dialectsOf(dataSource)
    return (
      <div className={this.part()}>
        {this.renderText("名称:", value?.name ?? "", this.changeName, problems.name, true)}
        {this.renderText("代码:", value?.code ?? "", this.changeCode, problems.code)}
        {dialects.length > 0 && (
          <>
            <div className={this.part("caption")}>数据库对应类型</div>
            <div className={this.part("dialects")}>
              {dialects.map((d) => (
                <div key={d.code} className={this.part("row")}>
                  <span className={this.part("label")} title={d.code}>{`${d.code}:`}</span>
                  <div className={this.part("field")}>
                    <Input defaultValue={storedType(value, d.code)} onChange={this.changeType(d.code)} />
                  </div>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    )
  }
}
