import { PureComponent } from "react"
import { Input, TextArea, type ValueEvent } from "../../kit"
import { DEFAULT_NAME_TEMPLATE } from "../../model"
import { type SummaryData, summaryKeys, toSummaryData } from "./tableCopy"

export interface TableSummaryPanelProps {
  /** The editor's working copy, taken when the panel is created. */
  dataTable: SummaryData
}

interface TableSummaryPanelState {
  dataTable: SummaryData
}

type SummaryKey = (typeof summaryKeys)[number]

/** The table's display name, title, caption template and remark, in a copy of their own. */
export class TableSummaryPanel extends PureComponent<TableSummaryPanelProps, TableSummaryPanelState> {
  override state: TableSummaryPanelState = { dataTable: toSummaryData(this.props.dataTable) }

  // One handler per key, made once, so that the inputs skip redraws for the other keys.
  private readonly onChange = Object.fromEntries(
    summaryKeys.map((key) => [key, (event: ValueEvent<string>) => this._inputTableOnChange(event, key)]),
  ) as Record<SummaryKey, (event: ValueEvent<string>) => void>

  /** The four values as the panel holds them; one never entered stays absent. */
  getSummaryData(): SummaryData {
    return this.state.dataTable
  }

  _inputTableOnChange(event: ValueEvent<string>, key: SummaryKey) {
    const value = event.target.value
    this.setState((s) => ({ dataTable: { ...s.dataTable, [key]: value } }))
  }

  override render() {
    const { chnname, title, nameTemplate, remark } = this.state.dataTable
    return (
      <div className="kavox-table-summary-panel">
        <label className="kavox-table-summary-panel-row">
          <span className="kavox-table-summary-panel-label">表名</span>
          <Input value={chnname ?? ""} onChange={this.onChange.chnname} />
        </label>
        <label className="kavox-table-summary-panel-row">
          <span className="kavox-table-summary-panel-label">逻辑名</span>
          <Input value={title ?? ""} onChange={this.onChange.title} />
        </label>
        <label className="kavox-table-summary-panel-row">
          <span className="kavox-table-summary-panel-label">显示方式</span>
          <Input value={nameTemplate ?? ""} placeholder={DEFAULT_NAME_TEMPLATE} onChange={this.onChange.nameTemplate} />
        </label>
        <label className="kavox-table-summary-panel-row">
          <span className="kavox-table-summary-panel-label">说明</span>
          <TextArea value={remark ?? ""} style={{ height: 150 }} onChange={this.onChange.remark} />
        </label>
      </div>
    )
  }
}
