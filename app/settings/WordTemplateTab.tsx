import { type ChangeEvent, Component, type ContextType } from "react"
import { Button, Message } from "../../kit"
import type { FileFilter } from "../../model"
import { PageServicesContext } from "../../platform"

export interface WordTemplateTabProps {
  /** The stored template path, "" for the built-in template. */
  data: string
  /** Gets the path after every edit, as typed. */
  onChange: (path: string) => void
}

interface WordTemplateTabState {
  path: string
}

const templateFilters: FileFilter[] = [{ name: "word模板文件", extensions: ["docx"] }]

/**
 * The Word template of document exports: a path typed or chosen, and a copy of the built-in
 * template saved where the user chooses, to be edited and then chosen here.
 */
export class WordTemplateTab extends Component<WordTemplateTabProps, WordTemplateTabState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  override state: WordTemplateTabState = { path: this.props.data }

  private change(path: string) {
    this.setState({ path })
    this.props.onChange(path)
  }

  private typed = (event: ChangeEvent<HTMLInputElement>) => this.change(event.target.value)

  private choose = async () => {
    const chosen = await this.context.dialogs.showOpenDialog({ title: "Open File", filters: templateFilters })
    if (chosen !== undefined) this.change(chosen)
  }

  private saveBuiltIn = async () => {
    const { connector, dialogs, files } = this.context
    const builtIn = connector.wordPath()
    const target = await dialogs.showSaveDialog({ title: "Save as", filters: templateFilters })
    if (target === undefined) return
    try {
      files.copyFileSync(builtIn, target)
    } catch {
      return Message.error({ title: "模板文件另存为失败" })
    }
    Message.success({ title: "模板文件另存为成功" })
  }

  override render() {
    return (
      <div className="kavox-settings-dialog-line">
        <span className="kavox-settings-dialog-label">WORD模板:</span>
        <input
          className="kavox-input kavox-settings-dialog-path"
          value={this.state.path}
          placeholder="默认为系统自带的模板，如需修改，请先另存为，再指定模板文件"
          onChange={this.typed}
        />
        <Button title="点击从本地选择模板" onClick={this.choose}>
          ...
        </Button>
        <Button type="primary" onClick={this.saveBuiltIn}>
          模板另存为
        </Button>
      </div>
    )
  }
}
