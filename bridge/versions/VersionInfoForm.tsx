import { Component } from "react"
import { Input, TextArea } from "../../kit"
import type { VersionValues } from "../../model"
import { getNewVersion } from "./panelRules"

export interface VersionInfoFormProps {
  /** The version list, highest first; the proposal follows its first entry. */
  versions: readonly { version?: string }[]
  /** Every change reports the values typed so far. */
  onChange?: (values: VersionValues) => void
  versionReadonly?: boolean
  defaultVersion?: string
  defaultMessage?: string
}

interface VersionInfoFormState {
  /** The version as typed; "" stands for the default or the proposal. */
  typed: string
  message: string
}

/** The version form: a version number, proposed after the newest version, and its description. */
export class VersionInfoForm extends Component<VersionInfoFormProps, VersionInfoFormState> {
  override state: VersionInfoFormState = { typed: "", message: this.props.defaultMessage ?? "" }

  getNewVersion(): string {
    return getNewVersion(this.props.versions)
  }

  /** The values as the form reports them: an empty version input gives the default, else the proposal. */
  getValue(): VersionValues {
    const version = this.state.typed || this.props.defaultVersion || this.getNewVersion()
    return { version, message: this.state.message }
  }

  private change(next: Partial<VersionInfoFormState>) {
    this.setState(next as VersionInfoFormState, () => this.props.onChange?.(this.getValue()))
  }

  override render() {
    const { versionReadonly, defaultVersion, defaultMessage } = this.props
    return (
      <div className="kavox-version-info-form">
        <div className="kavox-version-info-form-row">
          <span className="kavox-version-info-form-label">版本号：</span>
          <Input
            defaultValue={defaultVersion || this.getNewVersion()}
            disabled={versionReadonly}
            placeholder="例如：v1.0.0【请勿低于系统默认的数据库版本v0.0.0】"
            onChange={(e) => this.change({ typed: e.target.value })}
          />
        </div>
        <div className="kavox-version-info-form-row">
          <span className="kavox-version-info-form-label">版本描述：</span>
          <TextArea
            defaultValue={defaultMessage}
            placeholder="例如：初始化当前项目版本"
            onChange={(e) => this.change({ message: e.target.value })}
          />
        </div>
      </div>
    )
  }
}
