import "./readDatabase.css"
import { type ChangeEvent, Component, type ContextType } from "react"
import { Button, Modal, openModal, Select } from "../../kit"
import { connectionsOf, type DbConnection, type ProjectDocument } from "../../model"
import { PageServicesContext, provideServices } from "../../platform"
import { type NameFormat, ReadDatabaseTables, type SelectedTables } from "./ReadDatabaseTables"

export interface ReadDatabaseWizardProps {
  /** The open document when the wizard opened: its connections are the choice. */
  dataSource: ProjectDocument
  /** The open document as it is now. */
  getDataSource: () => ProjectDocument
  /** Called with the chosen tables, the answer and the names it changed, after the tables' dialog closed. */
  success: SelectedTables
}

interface ReadDatabaseWizardState {
  /** The chosen connection's name; "" for none. */
  db: string
  dataFormat: NameFormat
}

const nameFormats: [NameFormat, string][] = [
  ["UPPERCASE", "全大写"],
  ["LOWCASE", "全小写"],
  ["DEFAULT", "不处理"],
]

/** The first step of reading a database: the connection and the letter case of the read names. */
export class ReadDatabaseWizard extends Component<ReadDatabaseWizardProps, ReadDatabaseWizardState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  private readonly dbs: readonly DbConnection[] = connectionsOf(this.props.dataSource)
  override state: ReadDatabaseWizardState = {
    db: this.dbs.find((c) => c.defaultDB)?.name ?? "",
    dataFormat: "UPPERCASE",
  }

  private onDbChange = (e: ChangeEvent<HTMLSelectElement>) => this.setState({ db: e.target.value })

  private onFormatChange = (e: ChangeEvent<HTMLSelectElement>) =>
    this.setState({ dataFormat: e.target.value as NameFormat })

  _next = () => {
    const { db: name, dataFormat } = this.state
    const db = name ? this.dbs.find((c) => c.name === name) : undefined
    if (!db) {
      Modal.error({ title: "操作失败！", message: "请先选择数据库" })
      return
    }
    const { getDataSource, success } = this.props
    openModal<ReadDatabaseTables>(
      <ReadDatabaseTables db={db} dataFormat={dataFormat} getDataSource={getDataSource} />,
      {
        title: "获取数据库信息",
        width: 640,
        wrap: provideServices(this.context),
        onOk: ({ close }, tables) =>
          tables.getSelectedEntity((chosen, data, renamed) => {
            close()
            success(chosen, data, renamed)
          }),
      },
    )
  }

  override render() {
    return (
      <div className="kavox-read-database-wizard">
        <div className="kavox-read-database-wizard-line">
          <span className="kavox-read-database-wizard-label">请选择需要解析的数据库：</span>
          <Select style={selectStyle} value={this.state.db} onChange={this.onDbChange}>
            <option value="">-请选择-</option>
            {this.dbs.map((c, i) => (
              // Two connections may share a name; the first of them is the one read.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the wizard is open
              <option key={i} value={c.name}>
                {c.name}
              </option>
            ))}
          </Select>
          <span className="kavox-read-database-wizard-note">[暂时不支持索引解析生成]</span>
        </div>
        <div className="kavox-read-database-wizard-line">
          <span className="kavox-read-database-wizard-label">逻辑名格式：</span>
          <Select style={selectStyle} value={this.state.dataFormat} onChange={this.onFormatChange}>
            {nameFormats.map(([value, text]) => (
              <option key={value} value={value}>
                {text}
              </option>
            ))}
          </Select>
        </div>
        <div className="kavox-read-database-wizard-next">
          <Button type="primary" icon="fa-arrow-right" onClick={this._next}>
            下一步
          </Button>
        </div>
      </div>
    )
  }
}

const selectStyle = { width: 200 }
