/*
 * Offers two ways of upgrading tables as one radio group over a complete settings object. The data
 * prop only seeds the state; from then on the form keeps its own copy, reports it through onChange
 * and hands it over when its owner calls getValue.
 */
import { Component } from "react"
import { RadioGroup } from "../../kit"
import type { SyncSettings, UpgradeType } from "../../model"

export interface SyncConfigFormProps {
  /** The stored sync settings with their defaults filled in. */
  data: Required<SyncSettings>
  /** Every choice reports the form's whole content. */
  onChange?: (data: Required<SyncSettings>) => void
}

interface SyncConfigFormState {
  data: Required<SyncSettings>
}

/** The sync settings: how tables are brought up to date. */
export class SyncConfigForm extends Component<SyncConfigFormProps, SyncConfigFormState> {
  override state: SyncConfigFormState = { data: this.props.data }

  getValue(): Required<SyncSettings> {
    return this.state.data
  }

  private choose = (upgradeType: UpgradeType) => {
    // The spread carries along the settings that have no input here, so saving the result does not
    // lose them.
    const data = { ...this.state.data, upgradeType }
    this.setState({ data })
    // Passes the local object, since this.state may still hold the previous choice right after
    // setState.
    this.props.onChange?.(data)
  }

  override render() {
    return (
      <div className="kavox-sync-config-form">
        <span className="kavox-sync-config-form-label">数据表升级方式:</span>
        <RadioGroup
          name="upgradeType"
          title="数据表升级方式"
          value={this.state.data.upgradeType}
          groupStyle={{ width: "auto", gap: 16 }}
          onChange={(value) => this.choose(value as UpgradeType)}
        >
          <RadioGroup.Radio value="rebuild">重建数据表</RadioGroup.Radio>
          <RadioGroup.Radio value="increment">字段增量</RadioGroup.Radio>
        </RadioGroup>
      </div>
    )
  }
}
