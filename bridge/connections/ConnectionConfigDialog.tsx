/*
 * Edits a project's database connections and tests the selected one by running the Java connector.
 * The list, the selection and the default live in component state; handlers build the next list
 * with the connectionList functions and pass it to change(), which stores it and then reports it
 * to the opener. A connection test is a separate path: required fields are checked first, then the
 * Java version, then a ping is sent, and `loading` is true from the start of the Java work until
 * it ends. Help, the driver file dialog and result notices open on top and leave the list alone,
 * except that a chosen file is written as a property.
 */
import "./connections.css"
import { type ChangeEvent, Component, type ContextType, type ReactNode } from "react"
import {
  Button,
  Icon,
  Input,
  Modal,
  type ModalHandle,
  openModal,
  RadioGroup,
  type RadioValue,
  Select,
  uuid,
  type ValueEvent,
} from "../../kit"
import {
  type DbConnection,
  type DbConnectionProperties,
  dialectsOf,
  type JavaConfig,
  type ProjectDocument,
} from "../../model"
import { PageServicesContext } from "../../platform"
import { createConnectorRunner, displayText, isSuccess, showOldRuntime } from "../connector"
import {
  addConnection,
  type ConnectionList,
  type ConnectionRow,
  changeConnectionType,
  changeProperty,
  chooseDefault,
  connectionTemplates,
  defaultConnectionOf,
  isRadioOn,
  lacksRequired,
  openConnectionList,
  removeConnection,
  renameConnection,
  withoutRowKeys,
} from "./connectionList"

/**
 * `data` is read once, when the dialog is created; a later change of that prop does not reach the
 * list under edit. The other props are read when they are needed.
 */
export interface ConnectionConfigDialogProps {
  /** The project's connections, or an empty list. */
  data: readonly DbConnection[]
  /** Called after every change with all connections in order, without their row keys. */
  onChange: (dbs: DbConnection[]) => void
  /** The project's Java settings, completed from the environment. */
  getJavaConfig: () => JavaConfig
  /** Its dialects fill the type lists and decide a new connection's template. */
  dataSource: ProjectDocument
}

/**
 * Extending ConnectionList lets a new list be merged straight into the state, which leaves
 * `loading` untouched while a test runs.
 */
interface ConnectionConfigState extends ConnectionList {
  /** A connection test is running. */
  loading: boolean
}

/**
 * How one property row is drawn. `required` only adds the star; whether values are missing is
 * decided by lacksRequired when the test starts.
 */
interface PropertyOptions {
  title?: string
  placeholder?: string
  required?: boolean
  help?: boolean
  suffix?: ReactNode
}

const chooserStyle = { paddingLeft: 8, paddingRight: 8, marginLeft: 4, height: 26 }

/**
 * Used as label tooltip, as placeholder and within the chooser button's title, so the three stay
 * in step.
 */
const driverHint = "目前mysql,sqlserver,oracle,postgresql无需配置"
const requiredMissing = "所有带*为必填项，不能为空!"

/**
 * `as const` keeps each entry a fixed pair of caption and template. As plain arrays the elements
 * would be a union of both, and `t.driverClass` below would not type-check.
 */
const helpEntries = [
  ["MYSQL配置示例：↓", connectionTemplates.mysql],
  ["ORACLE配置示例：↓", connectionTemplates.oracle],
  ["SQLServer配置示例：↓", connectionTemplates.sqlserver],
  ["PostgreSQL配置示例：↓", connectionTemplates.postgresql],
] as const

/**
 * Captions serve as React keys, so they have to differ from one another.
 */
function JdbcHelp() {
  return (
    <div className="kavox-jdbc-help">
      {helpEntries.map(([caption, t]) => (
        <fieldset key={caption} className="kavox-jdbc-help-example">
          <legend>{caption}</legend>
          <div>
            driver_class：<span className="kavox-jdbc-help-value">{t.driverClass}</span>
          </div>
          <div>
            url：<span className="kavox-jdbc-help-value">{t.url}</span>
          </div>
        </fieldset>
      ))}
    </div>
  )
}

/**
 * The project's database connections under edit: the list with the default's radio choice, the
 * selected connection's properties, and a test of it through the connector. It has no result:
 * the opener keeps the last list handed to `onChange`.
 */
export class ConnectionConfigDialog extends Component<ConnectionConfigDialogProps, ConnectionConfigState> {
  static override contextType = PageServicesContext
  /**
   * `declare` gives the inherited field its type without defining a second one on this class.
   */
  declare context: ContextType<typeof PageServicesContext>
  /**
   * Passes the uuid function itself, since opening a list may need a key for several rows; _addDB
   * passes one finished key instead.
   */
  override state: ConnectionConfigState = { ...openConnectionList(this.props.data, uuid), loading: false }

  /**
   * The one way list changes leave the dialog. onChange is called from setState's callback, when
   * this.state already holds the new list, and the row keys, which serve the dialog alone, are
   * taken off first.
   */
  private change(next: ConnectionList) {
    this.setState(next, () => this.props.onChange(withoutRowKeys(this.state.data)))
  }

  /**
   * Looks up the first selected key. The result is undefined when nothing is selected or no row
   * has that key, and callers must handle that.
   */
  private selected(): ConnectionRow | undefined {
    const { data, selectedTrs } = this.state
    return data.find((c) => c.key === selectedTrs[0])
  }

  _addDB = () => this.change(addConnection(this.state, this.props.dataSource, uuid()))

  _deleteDB = () => {
    // The minus icon merely looks disabled without a selection and still passes clicks on, so the
    // guard is needed here.
    if (this.selected()) this.change(removeConnection(this.state))
  }

  /** A row's name or type. */
  _onDBChange = (key: string, part: "name" | "type", value: string) => {
    // Both functions take the list, the row's key and the new value, so either can be called in
    // the same way.
    const edit = part === "name" ? renameConnection : changeConnectionType
    this.change({ ...this.state, data: edit(this.state.data, key, value) })
  }

  /**
   * Typed text and a chosen driver file both arrive here, so both get the same treatment. Without
   * a selected row the text is dropped.
   */
  _onChange = (property: keyof DbConnectionProperties, text: string) => {
    const row = this.selected()
    if (row) this.change({ ...this.state, data: changeProperty(this.state.data, row.key, property, text) })
  }

  /**
   * A radio's value may have a wider type than the string keys of the rows, so it is turned into a
   * string.
   */
  _defaultDBChange = (key: RadioValue) => this.change(chooseDefault(this.state, String(key)))

  _showHelp = () => {
    // Declared ahead of the call because the footer's button closes over it, while openModal
    // returns the handle only after the button was created. By the time of a click it is set.
    let handle: ModalHandle | undefined
    handle = openModal(<JdbcHelp />, {
      title: "JDBC配置示例",
      width: 720,
      footer: [
        <Button key="close" type="primary" onClick={() => handle?.close()}>
          关闭
        </Button>,
      ],
    })
  }

  private _chooseDriver = () => {
    this.context.dialogs
      .showOpenDialog({ title: "选择驱动jar包", filters: [{ name: "Kavox自定义驱动", extensions: ["jar"] }] })
      .then((file) => {
        // An empty result, as when no file was chosen, leaves the driver property as it was.
        if (file) this._onChange("customer_driver", file)
      })
  }

  /** Tests the selected connection as it is now; edits made meanwhile do not reach the running test. */
  _connectJDBC = () => {
    // Looked up once and held by the callbacks below, so the ping goes to this connection even if
    // another is selected while the version query runs.
    const row = this.selected()
    if (!row) return
    // Checked before `loading` is set, so this early return has no busy state to undo.
    if (lacksRequired(row.properties)) {
      Modal.error({ title: "连接失败", message: requiredMissing })
      return
    }
    this.setState({ loading: true })
    // Each way out of the callbacks below calls this; a branch that skipped it would leave the
    // button busy.
    const ready = () => this.setState({ loading: false })
    const runner = createConnectorRunner(this.context)
    const javaConfig = this.props.getJavaConfig()
    // Three outcomes: an error, a runtime that is too old, or one that is accepted. Only the last
    // goes on to the ping. `token` is the version text for the notice and falls back to "" when
    // none is passed.
    runner._getJAVAVersion(runner.javaProgramOf(javaConfig), (error, accepted, token = "") => {
      // No notice is opened here, since a failed start has already been reported by the version
      // query.
      if (error) return ready()
      if (!accepted) {
        showOldRuntime(token)
        return ready()
      }
      // The typed properties are cast to a plain name-to-text record, the form the connector
      // command takes; values may be undefined.
      const command = { command: "ping", properties: row.properties as Record<string, string | undefined> }
      runner.connect({ variant: "connectionTest", javaConfig, command }, (answer) => {
        // The button is released first, so it is ready again behind either notice.
        ready()
        if (isSuccess(answer))
          Modal.success({ title: "连接成功", message: `${displayText(answer)}!数据库连接设置配置正确` })
        else Modal.error({ title: "连接失败", message: displayText(answer) })
      })
    })
  }

  /**
   * Every row has a RadioGroup of its own with one radio, so the choice across rows comes from
   * state: the group's value is the row's key when its radio is on, else undefined. A row without
   * a type shows the first code, for example MYSQL for ["MYSQL", "PostgreSQL"], but this is
   * display only: the row gets a type once the user picks one.
   */
  private renderRow(row: ConnectionRow, index: number, codes: string[]) {
    const selected = this.state.selectedTrs[0] === row.key
    const className = `kavox-connection-config-row${selected ? " kavox-connection-config-row-selected" : ""}`
    return (
      <div key={row.key} className={className}>
        <RadioGroup
          name="defaultDB"
          title="选择默认版本管理的数据库"
          value={isRadioOn(this.state, row.key) ? row.key : undefined}
          onChange={this._defaultDBChange}
        >
          <RadioGroup.Radio value={row.key} radioStyle={{ width: "98%" }}>
            <span className="kavox-connection-config-row-number">{index + 1}</span>
            <Input
              wrapperStyle={{ flex: 1, minWidth: 0 }}
              value={row.name}
              onChange={(e: ValueEvent<string>) => this._onDBChange(row.key, "name", e.target.value)}
            />
            <Select
              style={{ width: 120 }}
              value={row.type ?? codes[0] ?? ""}
              onChange={(e: ChangeEvent<HTMLSelectElement>) => this._onDBChange(row.key, "type", e.target.value)}
            >
              {codes.map((code) => (
                <option key={code} value={code}>
                  {code}
                </option>
              ))}
            </Select>
          </RadioGroup.Radio>
        </RadioGroup>
      </div>
    )
  }

  /**
   * The property name drives the row: it selects the value, receives the edits, and masks the text
   * when it is "password". A property not yet set is shown as "", which keeps the input controlled
   * by React instead of switching over at the first edit.
   */
  private renderProperty(property: keyof DbConnectionProperties, label: string, options: PropertyOptions = {}) {
    const row = this.selected()
    return (
      <div className="kavox-connection-config-property">
        <span className="kavox-connection-config-property-label" title={options.title}>
          {options.required && <span className="kavox-connection-config-required">*</span>}
          {label}
          {options.help && (
            <Icon
              type="fa-exclamation-circle"
              className="kavox-connection-config-help"
              title="点击查看帮助"
              onClick={this._showHelp}
            />
          )}
        </span>
        <input
          className="kavox-input kavox-connection-config-property-value"
          type={property === "password" ? "password" : "text"}
          autoComplete="off"
          placeholder={options.placeholder}
          value={row?.properties[property] ?? ""}
          onChange={(e) => this._onChange(property, e.currentTarget.value)}
        />
        {options.suffix}
      </div>
    )
  }

  /**
   * Rendered only while a row is selected. The driver row has no star, as the test can run without
   * it.
   */
  private renderProperties() {
    const { loading } = this.state
    return (
      <div className="kavox-connection-config-properties">
        {this.renderProperty("customer_driver", "自定义驱动:", {
          title: driverHint,
          placeholder: driverHint,
          suffix: (
            <Button title={`点击选择jar包(${driverHint})`} style={chooserStyle} onClick={this._chooseDriver}>
              ...
            </Button>
          ),
        })}
        {this.renderProperty("driver_class_name", "driver-class:", { required: true, help: true })}
        {this.renderProperty("url", "url:", { required: true, help: true })}
        {this.renderProperty("username", "username:", { required: true })}
        {this.renderProperty("password", "password:", { required: true })}
        <div className="kavox-connection-config-test">
          <Button type="primary" loading={loading} onClick={this._connectJDBC}>
            {loading ? "正在连接" : "测试"}
          </Button>
        </div>
      </div>
    )
  }

  override render() {
    const { data } = this.state
    // Worked out on each render from the current project, so the type lists follow a changed
    // `dataSource`, unlike the connections.
    const codes = dialectsOf(this.props.dataSource).map((d) => d.code)
    // The default connection named in the toolbar is looked up apart from the selected one, whose
    // properties are edited below.
    const current = defaultConnectionOf(data)
    // Drives both the look of the minus icon and whether the property rows are present.
    const hasSelection = !!this.selected()
    return (
      <div className="kavox-connection-config">
        <div className="kavox-connection-config-list">
          <div className="kavox-connection-config-toolbar">
            <Icon
              type="fa-minus"
              className={`kavox-connection-config-tool${hasSelection ? "" : " kavox-connection-config-tool-disabled"}`}
              onClick={this._deleteDB}
            />
            <Icon type="fa-plus" className="kavox-connection-config-tool" onClick={this._addDB} />
            <span className="kavox-connection-config-current">
              {current ? `当前数据库版本使用的数据库为【${current.name}】` : "当前数据库版本未选择默认数据库"}
            </span>
          </div>
          <div className="kavox-connection-config-rows">{data.map((row, i) => this.renderRow(row, i, codes))}</div>
        </div>
        {hasSelection && this.renderProperties()}
      </div>
    )
  }
}
