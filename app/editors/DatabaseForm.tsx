import "./editors.css"
import { Component, type ContextType, createRef } from "react"
import { Button, Checkbox, defaultPrefix, Editor, Input, type ModalCloser, openModal, styleClass } from "../../kit"
import { type DatabaseDialect, getDemoTemplateData, type TemplateKey } from "../../model"
import { PageServicesContext, provideServices } from "../../platform"
import { editorModeOf, formTemplateTabs, templateTextOf, toWorkingCopy } from "./dialectTemplates"
import { TabRow } from "./TabRow"
import { TemplateEditor } from "./TemplateEditor"
import { TemplateExamples } from "./TemplateExamples"

export interface DatabaseFormProps {
  /** The stored dialect when one is edited; absent when one is added. */
  value?: DatabaseDialect
  prefix?: string
}

interface DatabaseFormState {
  /** The working copy: the stored dialect with every edit made so far. */
  dialect: DatabaseDialect
  /** The template kind whose tab is shown. */
  shown: TemplateKey
  /** The template editor's width in pixels, measured once the form is shown; 0 before. */
  editorWidth: number
}

const kindTabs = formTemplateTabs.map((t) => ({ value: t.key, caption: t.caption }))
/** What the template editor leaves of the form's width: the label column and the frame. */
const editorInset = 120

/**
 * The body of the dialect dialogs: the code, the two flags and the nine templates of one
 * dialect, edited on a deep copy that `save` hands back; nothing reaches the document before
 * the opener takes it.
 */
export class DatabaseForm extends Component<DatabaseFormProps, DatabaseFormState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: DatabaseFormState = {
    dialect: toWorkingCopy(this.props.value),
    shown: "createTableTemplate",
    editorWidth: 0,
  }
  private root = createRef<HTMLDivElement>()

  override componentDidMount() {
    const width = this.root.current?.clientWidth ?? 0
    this.setState({ editorWidth: Math.max(width - editorInset, 0) })
  }

  /** The working copy. */
  save(): DatabaseDialect {
    return this.state.dialect
  }

  private change<K extends keyof DatabaseDialect>(key: K, value: DatabaseDialect[K]) {
    this.setState((s) => ({ dialect: { ...s.dialect, [key]: value } }))
  }

  _openTemplateEditor = () => {
    const { dialect, shown } = this.state
    openModal<TemplateEditor>(
      <TemplateEditor
        value={templateTextOf(dialect, shown)}
        mode={editorModeOf(dialect.code)}
        demoData={getDemoTemplateData(shown)}
      />,
      {
        title: "模板预览编辑",
        fullScreen: true,
        autoFocus: true,
        wrap: provideServices(this.context),
        onOk: ({ close }, editor) => {
          this.change(shown, editor.getValue())
          close()
        },
      },
    )
  }

  _openExamples = () => {
    const { shown } = this.state
    let examples: TemplateExamples | undefined
    // The example goes into the tab that was shown when the dialog opened, whichever it shows.
    const use = ({ close }: ModalCloser) => {
      close()
      const template = examples?.getTemplate() ?? ""
      if (template) this.change(shown, template)
    }
    const handle = openModal(
      <TemplateExamples
        didMount={(shownExamples) => {
          examples = shownExamples
        }}
      />,
      {
        title: "默认模板配置案例",
        autoFocus: true,
        wrap: provideServices(this.context),
        onOk: use,
        footer: [
          <Button key="use" type="primary" onClick={() => use(handle)}>
            使用此案例模板
          </Button>,
          <Button key="close" style={{ marginLeft: 10 }} onClick={() => handle.close()}>
            关闭
          </Button>,
        ],
      },
    )
  }

  override render() {
    const { dialect, shown, editorWidth } = this.state
    const { prefix = defaultPrefix } = this.props
    return (
      <div ref={this.root} className={styleClass(prefix, "database-form")}>
        <div className="kavox-database-form-row">
          <span className="kavox-database-form-label">数据库名</span>
          <Input autoFocus defaultValue={dialect.code} onChange={(e) => this.change("code", e.target.value)} />
        </div>
        <div className="kavox-database-form-row">
          <span className="kavox-database-form-label">生成至文档</span>
          <Checkbox value={dialect.fileShow === true} onChange={(e) => this.change("fileShow", e.target.value)} />
          <span className="kavox-database-form-note">(勾选此项，将会在生成的文档中显示该数据库所对应的字段类型)</span>
        </div>
        <div className="kavox-database-form-row">
          <span className="kavox-database-form-label">设为默认数据库</span>
          <Checkbox
            value={dialect.defaultDatabase === true}
            onChange={(e) => this.change("defaultDatabase", e.target.value)}
          />
          <span className="kavox-database-form-note">(勾选此项，将会在数据表和关系图中显示默认数据库的数据类型)</span>
        </div>
        <div className="kavox-database-form-row">
          <span className="kavox-database-form-label">模板配置</span>
          <div className="kavox-database-form-templates">
            <TabRow tabs={kindTabs} shown={shown} onShow={(kind) => this.setState({ shown: kind })} />
            <div className="kavox-database-form-links">
              <span className="kavox-database-form-link" onClick={this._openTemplateEditor}>
                预览编辑
              </span>
              <span className="kavox-database-form-link" onClick={this._openExamples}>
                从默认模板中选取
              </span>
            </div>
            {/* One editor per tab, so that undoing in one tab never brings back another tab's text. */}
            <Editor
              key={shown}
              value={templateTextOf(dialect, shown)}
              mode={editorModeOf(dialect.code)}
              width={editorWidth ? `${editorWidth}px` : undefined}
              height="230px"
              onChange={(e) => this.change(shown, e.target.value)}
            />
          </div>
        </div>
      </div>
    )
  }
}
