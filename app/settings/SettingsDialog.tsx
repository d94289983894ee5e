/*
 * Edits the defaults held in a project's profile and hands back a document that carries them. The
 * opened document is unpacked once into `initial`, from which both the React state and the plain
 * fields start. The field grid runs on state: cell edits, row changes, the case choice and the
 * remark dialog all go through `setState` and redraw it. The other panes keep their own inputs and
 * report through callbacks that just overwrite a field. When the opener asks for the document,
 * both sources are gathered into one profile.
 */
import "./settings.css"
import { type ChangeEvent, Component, type ContextType, type ReactNode } from "react"
import { defaultPrefix, Icon, openModal, Select, SimpleTab, styleClass } from "../../kit"
import {
  dataTypesOf,
  type Field,
  fieldNativeTypes,
  initSettings,
  type JavaConfig,
  type NameCase,
  newField,
  type ProfileSettings,
  type ProjectDocument,
  setFieldValue,
  toNameCase,
  toProfile,
  type WithRowKey,
  withProfile,
} from "../../model"
import { PageServicesContext, provideServices } from "../../platform"
import type { FieldColumn } from "../columnOrder"
import { fieldCellsRenderer, fieldClipboard, fieldRowKey, RemarkDialog, RowList, type RowListState } from "../table"
import { JavaHomeTab } from "./JavaHomeTab"
import { SqlSeparatorTab } from "./SqlSeparatorTab"
import { WordTemplateTab } from "./WordTemplateTab"

type FieldRow = WithRowKey<Field>

export interface SettingsDialogProps {
  /** The open document, as it was when the dialog opened. */
  dataSource: ProjectDocument
  /** The default field-grid columns, the default-field grid's columns. */
  columnOrder: readonly FieldColumn[]
  /** The first word of the dialog's style classes. */
  prefix?: string
}

interface SettingsDialogState {
  rows: FieldRow[]
  /**
   * "1" stands for upper-case names and "2" for lower-case ones, as the options in `renderFields`
   * offer them.
   */
  defaultFieldsType: NameCase
  /** The selected rows' keys, in the order they were selected. */
  selectedTrs: string[]
}

const eyeTitle = "是否在关系图中显示"
/**
 * Tells the user that changed defaults reach only tables created afterwards, not existing ones.
 */
const caseNote = "（注意：修改默认属性数据后只会对后续新建的数据表生效，对已经存在的数据表无效）"
/**
 * Passed to the row list as a fixed height; the table editor's grid passes none and fills its
 * container instead.
 */
const fieldsHeight = 330

/**
 * The project's settings other than its connections, in four panes kept mounted while another
 * is shown: the default fields of new tables with the letter case of their names, the Java
 * home, the statement separator and the Word template. Nothing is written here: the opener
 * takes `getDataSource` at OK.
 */
export class SettingsDialog extends Component<SettingsDialogProps, SettingsDialogState> {
  /**
   * Makes `this.context` the page services, which `openRemark` hands on to the dialog it opens.
   */
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  /**
   * Must stay above the fields and the state below: class fields are initialised in order, and
   * those read `this.initial`.
   */
  private readonly initial: ProfileSettings = initSettings(this.props.dataSource, fieldRowKey)
  // The tabs hand up their whole value after every edit; each is kept until OK.
  private javaConfig: JavaConfig = this.initial.javaConfig
  /**
   * A plain field rather than state because no render reads it, so typing in that pane does not
   * redraw the field grid.
   */
  private sqlConfig: string = this.initial.sqlConfig
  private wordTemplateConfig: string = this.initial.wordTemplateConfig

  override state: SettingsDialogState = {
    rows: this.initial.defaultFields,
    defaultFieldsType: this.initial.defaultFieldsType,
    selectedTrs: [],
  }

  // The document and columns stay as they were given while the dialog is open: one drawing.
  private readonly renderCells = fieldCellsRenderer({
    columns: this.props.columnOrder,
    dataTypes: dataTypesOf(this.props.dataSource),
    nativeTypes: fieldNativeTypes(this.props.dataSource),
    // The updater form builds on the latest rows, so several edits batched together do not
    // overwrite one another.
    onChange: (fieldKey, code, value) => this.setState((s) => ({ rows: setFieldValue(s.rows, fieldKey, code, value) })),
    // The arrow keeps `this` bound, since `openRemark` is an ordinary method and not an arrow
    // property.
    onRemark: (fieldKey) => this.openRemark(fieldKey),
  })

  /** The given document with its `profile` rebuilt from exactly the six settings. */
  getDataSource(): ProjectDocument {
    return withProfile(this.props.dataSource, this.getProfile())
  }

  private getProfile() {
    // No pane edits `dbs`, so the value read at opening is passed back; leaving it out would drop
    // it from the rebuilt profile's input.
    return toProfile({
      defaultFields: this.state.rows,
      defaultFieldsType: this.state.defaultFieldsType,
      javaConfig: this.javaConfig,
      sqlConfig: this.sqlConfig,
      dbs: this.initial.dbs,
      wordTemplateConfig: this.wordTemplateConfig,
    })
  }

  private javaChange = (config: JavaConfig) => {
    this.javaConfig = config
  }

  private separatorChange = (separator: string) => {
    this.sqlConfig = separator
  }

  private templateChange = (path: string) => {
    this.wordTemplateConfig = path
  }

  private rowsChange = ({ rows, selected }: Partial<RowListState<FieldRow>>) => {
    // Either part may be absent, and then the present one stays. An empty array is not absent:
    // `selected: []` clears the selection.
    this.setState((s) => ({ rows: rows ?? s.rows, selectedTrs: selected ?? s.selectedTrs }))
  }

  private newRow = (rows: readonly FieldRow[]) => newField(rows, dataTypesOf(this.props.dataSource), fieldRowKey)

  /**
   * Rows are told apart by key because names change through editing and the case choice, and a
   * selection held by name would lose its row.
   */
  private keyOf = (row: FieldRow) => row.key

  private caseChange = (event: ChangeEvent<HTMLSelectElement>) => {
    // Narrows the option's string to the two allowed codes: "2" stays "2", and anything else
    // becomes "1".
    const defaultFieldsType = event.target.value === "2" ? "2" : "1"
    // The rows already listed are converted too. Rows and case change in one update, so
    // `getProfile` cannot pair converted names with the former case.
    this.setState((s) => ({ rows: toNameCase(s.rows, defaultFieldsType), defaultFieldsType }))
  }

  private openRemark(fieldKey: string) {
    // Looked up when the dialog opens; a row that is not found or has no remark opens it with
    // empty text.
    const row = this.state.rows.find((r) => r.key === fieldKey)
    openModal<RemarkDialog>(<RemarkDialog value={row?.remark ?? ""} />, {
      title: "备注详情",
      onOk: ({ close }, dialog) => {
        // Read before `close` and outside the updater, which React may run later, when the dialog
        // may already be gone.
        const remark = dialog.getValue()
        // Finds the field by key in the rows of that moment, so a changed row order does not send
        // the remark to another field.
        this.setState((s) => ({ rows: setFieldValue(s.rows, fieldKey, "remark", remark) }))
        close()
      },
      wrap: provideServices(this.context),
    })
  }

  private className(...parts: string[]) {
    // Only a missing prefix falls back to the default, as `??` lets an empty string through.
    // Called without parts, it gives the class of the dialog's root.
    return styleClass(this.props.prefix ?? defaultPrefix, "settings-dialog", ...parts)
  }

  private renderHeader(): ReactNode {
    // The eye only displays the column's flag, slashed when `relationNoShow` is set; it has no
    // click handler here, unlike the one in `FieldGrid`. The `relationNoShow` column itself gets
    // no eye.
    return this.props.columnOrder.map((column) => (
      <th key={column.code} className={`kavox-field-grid-column-${column.com}`}>
        <div className="kavox-field-grid-header">
          <span>{column.value}</span>
          {column.code !== "relationNoShow" && (
            <Icon
              type={column.relationNoShow ? "fa-eye-slash" : "fa-eye"}
              className={this.className("eye")}
              title={eyeTitle}
            />
          )}
        </div>
      </th>
    ))
  }

  private renderFields() {
    const { rows, selectedTrs, defaultFieldsType } = this.state
    const tools = (
      <>
        <Select value={defaultFieldsType} onChange={this.caseChange} style={{ width: 110 }}>
          <option value="1">逻辑名大写</option>
          <option value="2">逻辑名小写</option>
        </Select>
        <span className={this.className("note")}>{caseNote}</span>
      </>
    )
    return (
      <div className={`kavox-field-grid ${this.className("fields")}`}>
        <RowList
          rows={rows}
          selected={selectedTrs}
          idOf={this.keyOf}
          onChange={this.rowsChange}
          newRow={this.newRow}
          header={this.renderHeader()}
          renderCells={this.renderCells}
          clipboard={fieldClipboard}
          arrowKeys
          height={fieldsHeight}
          tools={tools}
        />
      </div>
    )
  }

  override render() {
    // The panes get the values from opening, not the edited ones. This does not undo typing on a
    // redraw: the separator input takes its value as a default, and the template pane copies its
    // path into state once.
    const { initial } = this
    return (
      <div className={this.className()}>
        <SimpleTab>
          <SimpleTab.SimpleTabPane value="fields" name="默认属性">
            {this.renderFields()}
          </SimpleTab.SimpleTabPane>
          <SimpleTab.SimpleTabPane value="java" name="JAVA环境配置">
            <JavaHomeTab data={initial.javaConfig} onChange={this.javaChange} />
          </SimpleTab.SimpleTabPane>
          <SimpleTab.SimpleTabPane value="sql" name="SQL分隔符配置">
            <SqlSeparatorTab data={initial.sqlConfig} onChange={this.separatorChange} />
          </SimpleTab.SimpleTabPane>
          <SimpleTab.SimpleTabPane value="word" name="WORD模板配置">
            <WordTemplateTab data={initial.wordTemplateConfig} onChange={this.templateChange} />
          </SimpleTab.SimpleTabPane>
        </SimpleTab>
      </div>
    )
  }
}
