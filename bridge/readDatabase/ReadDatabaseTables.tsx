import "./readDatabase.css"
import { Component, type ContextType } from "react"
import {
  Icon,
  Modal,
  spinClass,
  TreeSelect,
  type TreeSelectKey,
  type TreeSelectModule,
  type TreeSelectTable,
} from "../../kit"
import {
  type DbConnection,
  type Entity,
  existingTitles,
  type NameChange,
  type ProjectDocument,
  type ReadAnswer,
  toReadAnswer,
} from "../../model"
import { PageServicesContext } from "../../platform"
import { bodyOf, createConnectorRunner, displayText, isSuccess, parseAnswer } from "../connector"
import { readTree, tablesOfKeys } from "./tableChoice"

/** The letter case the connector gives the read names: "UPPERCASE", "LOWCASE" or "DEFAULT". */
export type NameFormat = "UPPERCASE" | "LOWCASE" | "DEFAULT"

/** What `getSelectedEntity` hands on: the ticked tables, the answer, and the names it changed. */
export type SelectedTables = (tables: Entity[], data: ReadAnswer, renamed: NameChange[]) => void

export interface ReadDatabaseTablesProps {
  /** The connection to read. */
  db: DbConnection
  dataFormat: NameFormat
  /** The open document as it is now: the read tables are compared with it when the answer arrives. */
  getDataSource: () => ProjectDocument
}

interface ReadDatabaseTablesState {
  /** The command is running. */
  flag: boolean
  status?: "SUCCESS" | "FAILED"
  data: ReadAnswer
  /** Titles of the read tables that the model already holds. */
  exists: string[]
  /** The ticked tables. */
  keys: Entity[]
  tree: TreeSelectModule[]
  /** Names the answer held that the model does not allow, and what they became. */
  renamed: NameChange[]
}

const overwriteQuestion = "勾选的数据表中包含模型中已经存在的数据表，继续操作将会覆盖模型中的数据，是否继续？"
const existingStyle = { color: "red" }

/**
 * The second step of reading a database: runs "dbReverseParse" on the connection when it
 * mounts, shows how many tables were read and which the model holds, and lets the user tick
 * the tables to take.
 */
export class ReadDatabaseTables extends Component<ReadDatabaseTablesProps, ReadDatabaseTablesState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: ReadDatabaseTablesState = {
    flag: true,
    data: { dataTypeMap: {} },
    exists: [],
    keys: [],
    tree: [],
    renamed: [],
  }
  /** Closed before the answer came: the answer is dropped, a failure still shown. */
  private closed = false

  override componentDidMount() {
    const { db, dataFormat, getDataSource } = this.props
    const runner = createConnectorRunner(this.context)
    runner.execJar(
      getDataSource(),
      { ...db.properties, flag: dataFormat },
      (_error, stdout, stderr) => this.answered(parseAnswer(stdout, stderr)),
      "dbReverseParse",
    )
  }

  override componentWillUnmount() {
    this.closed = true
  }

  private answered(answer: unknown) {
    if (!isSuccess(answer)) {
      Modal.error({ title: "数据库解析失败！", message: displayText(answer) })
      if (!this.closed) this.setState({ flag: false, status: "FAILED" })
      return
    }
    if (this.closed) return
    const doc = this.props.getDataSource()
    const { answer: data, renamed } = toReadAnswer(bodyOf(answer))
    this.setState({
      flag: false,
      status: "SUCCESS",
      data,
      renamed,
      exists: existingTitles(doc, data),
      tree: readTree(doc, data),
    })
  }

  private onTicks = (keys: TreeSelectKey[]) => this.setState({ keys: tablesOfKeys(this.state.data, keys) })

  private titleRender = (table: TreeSelectTable) => {
    const label = `${table.chnname || table.title}(${table.title})`
    return this.state.exists.includes(table.title) ? <span style={existingStyle}>{label}[已存在]</span> : label
  }

  /** Hands on the ticked tables and the answer; asks first when some of them would replace model tables. */
  getSelectedEntity(callback: SelectedTables) {
    const { keys, data, exists, renamed } = this.state
    const handOn = () => callback(keys, data, renamed)
    if (!keys.some((t) => exists.includes(t.title))) return handOn()
    Modal.confirm({
      title: "温馨提示",
      message: overwriteQuestion,
      onOk: (question) => {
        question.close()
        handOn()
      },
    })
  }

  private renderResult() {
    const { status, data, exists, tree } = this.state
    if (status !== "SUCCESS")
      return (
        <>
          <div>解析结束：解析失败</div>
          <div>解析结果：失败</div>
        </>
      )
    const count = data.module?.entities.length ?? 0
    return (
      <>
        <div>解析结束：当前解析数据库【{data.dbType ?? ""}】</div>
        <div>
          解析结果：
          {`共解析出【${count}】张数据表， 当前模型中已经存在的有【${exists.length}】张表，请勾选需要添加到模型中的数据表！`}
        </div>
        <div className="kavox-read-database-tables-tree">
          <TreeSelect data={tree} titleRender={this.titleRender} onChange={this.onTicks} />
        </div>
      </>
    )
  }

  override render() {
    return (
      <div className="kavox-read-database-tables">
        {this.state.flag ? (
          <div className="kavox-read-database-tables-waiting">
            <Icon type="loading1" className={spinClass} />
            正在解析数据库，请稍后。。。(请勿关闭当前弹窗！)
          </div>
        ) : (
          this.renderResult()
        )}
      </div>
    )
  }
}
