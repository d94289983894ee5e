import { Component } from "react"
import { Modal } from "../kit"
import { initTemplateEngine } from "../model"
import { type PageServices, PageServicesContext } from "../platform"
import { columnOrder, type FieldColumn } from "./columnOrder"
import { historyFilePath, loadHistories, ProjectHome } from "./holder"
import { LoadingScreen } from "./LoadingScreen"
import type { WorkspaceFeatures } from "./workspace"

export interface AppRootProps {
  /** The platform of every screen below, handed down as `PageServicesContext`. */
  services: PageServices
  features: WorkspaceFeatures
}

interface AppRootState {
  /** The loading bar's filled part: "90%" while loading, "100%" once the list is settled. */
  width: string
  histories: string[]
  columnOrder: readonly FieldColumn[]
  /** The recent-project list's file, known once the list has been read. */
  historyFile: string
}

/** Shown at least this long, however fast the list is read. */
const loadingDelay = 2000

/** The root screen: the loading screen, then the project holder for the rest of the page's life. */
export class AppRoot extends Component<AppRootProps, AppRootState> {
  override state: AppRootState = { width: "90%", histories: [], columnOrder, historyFile: "" }
  private timer: ReturnType<typeof setTimeout> | undefined

  override componentDidMount() {
    // The template engine's module loads behind the loading screen; a failed load shows up
    // later as a template error wherever code is generated.
    const engine = initTemplateEngine().catch(() => {})
    this.timer = setTimeout(() => engine.then(this.readHistories), loadingDelay)
  }

  override componentWillUnmount() {
    clearTimeout(this.timer)
  }

  private readHistories = async () => {
    const { files, system } = this.props.services
    const historyFile = historyFilePath(system.paths().userData, system.paths().sep)
    const { histories, problem } = await loadHistories(files, historyFile)
    if (problem !== undefined) Modal.error({ title: "读取系统配置失败!", message: problem })
    this.setState({ histories, historyFile, width: "100%" })
  }

  override render() {
    const { width, histories, historyFile } = this.state
    return (
      <PageServicesContext value={this.props.services}>
        {width !== "100%" ? (
          <LoadingScreen width={width} />
        ) : (
          <ProjectHome
            histories={histories}
            columnOrder={this.state.columnOrder}
            historyFile={historyFile}
            features={this.props.features}
          />
        )}
      </PageServicesContext>
    )
  }
}
