import { type ChangeEvent, Component, type ContextType } from "react"
import { Button, Modal } from "../../kit"
import { type JavaConfig, shownJavaHome, toJavaTabValue } from "../../model"
import { javaProgram, PageServicesContext } from "../../platform"

export interface JavaHomeTabProps {
  /** The stored Java settings. */
  data: JavaConfig
  /** Gets the tab's whole value, `JAVA_HOME` and `DB_DRIVE`, after every edit. */
  onChange: (config: JavaConfig) => void
}

interface JavaHomeTabState {
  home: string
}

// "-version" prints a few lines.
const versionOutputLimit = 1024 * 1024

/**
 * The Java home of the connector runs, typed or chosen as a folder, and a test that runs its
 * Java program with "-version". The home starts as stored, else as the environment names it.
 */
export class JavaHomeTab extends Component<JavaHomeTabProps, JavaHomeTabState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  override state: JavaHomeTabState = { home: this.props.data.JAVA_HOME ?? "" }

  override componentDidMount() {
    this.setState({ home: shownJavaHome(this.props.data, this.context.connector.environmentJavaHome()) })
  }

  private change(home: string) {
    this.setState({ home })
    this.props.onChange(toJavaTabValue(home, this.props.data))
  }

  private typed = (event: ChangeEvent<HTMLInputElement>) => this.change(event.target.value)

  private choose = async () => {
    const chosen = await this.context.dialogs.showDirectoryDialog({ title: "Open Directory" })
    if (chosen !== undefined) this.change(chosen)
  }

  private test = async () => {
    const { connector, system } = this.context
    const program = javaProgram(this.state.home, system.paths().sep)
    const { error, stderr } = await connector.runJava({ program, args: ["-version"], maxOutput: versionOutputLimit })
    // A program that never started has no error output of its own: its start error says why.
    if (error) return Modal.error({ title: "配置失败", message: <Output text={stderr || error.message} /> })
    Modal.success({ title: "配置成功", width: 300, message: <Output text={`JAVA_HOME配置正确\n${stderr}`} /> })
  }

  override render() {
    return (
      <div className="kavox-settings-dialog-line">
        <span className="kavox-settings-dialog-label">JAVA_HOME:</span>
        <input className="kavox-input kavox-settings-dialog-path" value={this.state.home} onChange={this.typed} />
        <Button title="点击选择JAVA_HOME" onClick={this.choose}>
          ...
        </Button>
        <Button type="primary" onClick={this.test}>
          测试
        </Button>
      </div>
    )
  }
}

/** A program's output in a notice, its lines kept. */
const Output = ({ text }: { text: string }) => <div className="kavox-settings-dialog-output">{text}</div>
