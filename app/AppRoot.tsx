import { Component } from "react"
import { Modal } from "../kit"
import { initTemplateEngine } from "../model"
import { FileUtils, lockVisualZoom, systemPaths } from "../platform"
import { columnOrder, type FieldColumn } from "./columnOrder"
import { historyFilePath, loadHistories } from "./historyFile"
import { LoadingScreen } from "./LoadingScreen"
import { ProjectHome } from "./ProjectHome"

interface AppRootState {
  /** The loading bar's filled part: "90%" while loading, "100%" once the list is settled. */
  width: string
  histories: string[]
  columnOrder: readonly FieldColumn[]
}

/** Shown at least this long, however fast the list is read. */
const loadingDelay = 2000

/** The root screen: the loading screen, then the project holder for the rest of the page's life. */
export class AppRoot extends Component<object, AppRootState> {
  override state: AppRootState = { width: "90%", histories: [], columnOrder }
  private readonly historyFile = historyFilePath(systemPaths().userData, systemPaths().sep)
  private timer: ReturnType<typeof setTimeout> | undefined

  override componentDidMount() {
    lockVisualZoom()
    // The template engine's module loads behind the loading screen; a failed load shows up
    // later as a template error wherever code is generated.
    const engine = initTemplateEngine().catch(() => {})
    this.timer = setTimeout(() => engine.then(this.readHistories), loadingDelay)
  }

  override componentWillUnmount() {
    clearTimeout(this.timer)
  }

  private readHistories = async () => {
    const { histories, problem } = await loadHistories(FileUtils, this.historyFile)
    if (problem !== undefined) Modal.error({ title: "读取系统配置失败!", message: problem })
    this.setState({ histories, width: "100%" })
  }

  override render() {
    const { width, histories } = this.state
    if (width !== "100%") return <LoadingScreen width={width} />
    return <ProjectHome histories={histories} columnOrder={this.state.columnOrder} historyFile={this.historyFile} />
  }
}
