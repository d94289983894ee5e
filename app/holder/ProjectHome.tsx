import { Component, type ContextType, type KeyboardEvent, type MouseEvent } from "react"
import { Message, Modal } from "../../kit"
import {
  DemoProjects,
  type DemoProjectsRecord,
  mergeSavedPart,
  newProjectDocument,
  newProjectPathProblem,
  type ProjectDocument,
  projectExistsProblem,
  projectFileFilters,
  projectFileName,
  projectPathOf,
  resolvePath,
  type TableRename,
  toOpenedDocument,
  toProjectFileName,
  upgrade,
} from "../../model"
import { PageServicesContext } from "../../platform"
import type { FieldColumn } from "../columnOrder"
import { HomeScreen, TitleBar } from "../home"
import { Workspace, type WorkspaceFeatures } from "../workspace"
import { failureText, saveFailedText } from "./failureText"
import { insertFirst, moveToFront, removeHistory, writeHistories } from "./historyFile"
import type { ChangeDataType, OpenProject, SaveProject, SaveProjectSome } from "./holderContract"

export interface ProjectHomeProps {
  /** The recent-project list as read at start; read once, when the holder is created. */
  histories: readonly string[]
  columnOrder: readonly FieldColumn[]
  /** The recent-project list's file. */
  historyFile: string
  /** What the workspace lays out besides its own frame. */
  features: WorkspaceFeatures
}

interface ProjectHomeState {
  histories: readonly string[]
  dataSource: ProjectDocument
  project: string
  projectDemo: string
  /** True until the first project is shown. */
  flag: boolean
  /** Something below the holder failed to render. */
  error: boolean
  closeProject: boolean
  changeDataType: ChangeDataType
  dataHistory?: TableRename
  display: "none" | ""
}

const openFailed = "打开项目失败！"
const createFailed = "创建项目失败！"

/**
 * The one owner of the open project: it opens files, the demo and new projects, closes them,
 * and writes every project file. A document is adopted only after its file was written and
 * verified; `done` callbacks run once the adopted document has been handed down.
 */
export class ProjectHome extends Component<ProjectHomeProps, ProjectHomeState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: ProjectHomeState = {
    histories: this.props.histories,
    dataSource: newProjectDocument(),
    project: "",
    projectDemo: "",
    flag: true,
    error: false,
    closeProject: false,
    changeDataType: "reset",
    dataHistory: undefined,
    display: "none",
  }
  /** The path typed into the new-project panel. */
  private projectName = ""
  // Counts the documents switched to (open, demo, create, close, save-as). A save that finishes
  // under a later one is dropped: its document never replaces the one opened meanwhile.
  private generation = 0

  static getDerivedStateFromError(): Partial<ProjectHomeState> {
    return { error: true }
  }

  override componentDidCatch() {
    // After the commit: the notice mounts synchronously and must not run inside React's render.
    queueMicrotask(() =>
      Modal.error({ title: "项目数据出错", message: "当前打开的项目不是Kavox的项目格式", width: 300 }),
    )
  }

  override componentDidMount() {
    if (!this.isHomeShown()) this.context.window.loadingSuccess()
  }

  override componentDidUpdate() {
    if (!this.isHomeShown()) this.context.window.loadingSuccess()
  }

  private isHomeShown(): boolean {
    const { flag, error, closeProject } = this.state
    return flag || error || closeProject
  }

  /** Makes `next` the open project's state; saves begun before this no longer count. */
  private switchTo(next: Partial<ProjectHomeState>, then?: () => void) {
    this.generation++
    this.setState({ ...next, flag: false, error: false, closeProject: false } as ProjectHomeState, then)
  }

  private writeHistories(histories: readonly string[]): Promise<unknown> {
    return writeHistories(this.context.files, this.props.historyFile, histories)
  }

  _openProject: OpenProject = (path = "", done, isDemo) => {
    if (isDemo) {
      if (!Object.hasOwn(DemoProjects, path)) return
      const demo = DemoProjects[path as keyof DemoProjectsRecord]
      done?.()
      // A fresh copy each time: nothing done to the open demo outlives it.
      this.switchTo({ projectDemo: path, dataSource: structuredClone(demo), project: "", changeDataType: "reset" })
    } else if (path) {
      this._readData(projectFileName(path), done)
    } else {
      const filters = projectFileFilters(this.context.system.platform())
      this.context.dialogs.showOpenDialog({ title: "Open Project", filters }).then((file) => {
        if (file) this._readData(file, done)
      })
    }
  }

  _readData = async (file: string, done?: () => void) => {
    const { files, dialogs } = this.context
    if (!files.fileExist(file)) {
      dialogs.showErrorBox(openFailed, "该项目已经不存在了！")
      this._delete(undefined, file)
      return
    }
    let dataSource: ProjectDocument
    try {
      dataSource = toOpenedDocument(await files.readFilePromise(file))
    } catch (e) {
      dialogs.showErrorBox(openFailed, failureText(e))
      return
    }
    const project = projectPathOf(file)
    const histories = moveToFront(this.state.histories, project)
    done?.()
    this.switchTo({ histories, dataSource, project, projectDemo: "", changeDataType: "reset" }, () =>
      this.upgradeOpened(file),
    )
    this.writeHistories(histories).catch(() => {})
  }

  /** Brings an opened file's document up to the current form and saves it when a template or edge shape changed. */
  private upgradeOpened(file: string) {
    // A document that failed to render is left as it is; the failure has been reported.
    if (this.state.error) return
    upgrade(this.state.dataSource, (upgraded, changed) => {
      if (changed)
        this._saveProject(file, upgraded, () => Message.success({ title: "项目基础数据已经成功自动更新到最新！" }))
    })
  }

  _onOk = async () => {
    const { files, dialogs, system } = this.context
    const problem = newProjectPathProblem(this.projectName)
    if (problem) return dialogs.showErrorBox(createFailed, problem)
    // A relative path is taken in the home folder, where the panel's first path points too,
    // not in whatever folder the window process happens to run in.
    const { home, sep } = system.paths()
    const projectName = resolvePath(home, this.projectName, sep)
    const file = projectFileName(projectName)
    if (files.fileExist(file)) return dialogs.showErrorBox(createFailed, projectExistsProblem)
    const dataSource = newProjectDocument()
    try {
      await files.fileExistPromise(file, true, dataSource)
    } catch (e) {
      return dialogs.showErrorBox(createFailed, failureText(e))
    }
    const histories = insertFirst(this.state.histories, projectName)
    this.setState({ histories })
    // The project exists now: a list that cannot be written does not keep it from opening.
    await this.writeHistories(histories).catch(() => {})
    this.switchTo({ dataSource, project: projectName, projectDemo: "", changeDataType: "reset" })
  }

  _saveProject: SaveProject = async (path, doc, done, history, beforeWrite) => {
    const generation = this.generation
    if (path && this.state.project) return this.writeAndAdopt(generation, path, { ...doc }, {}, done, history)
    const filters = projectFileFilters(this.context.system.platform())
    const chosen = await this.context.dialogs.showSaveDialog({ title: doc ? "Save as" : "Create Project", filters })
    if (!chosen || generation !== this.generation) return false
    const file = toProjectFileName(chosen)
    const written = doc ? { ...doc } : newProjectDocument()
    const next = { project: projectPathOf(file), projectDemo: "" }
    return this.writeAndAdopt(generation, file, written, next, done, history, beforeWrite)
  }

  /**
   * Writes `doc` verified, then adopts it with `next`, unless another document was switched to
   * meanwhile; `beforeWrite` runs between the two, so that a failed write leaves the screens as
   * they were. Answers whether it was adopted, once `done` has run.
   */
  private async writeAndAdopt(
    generation: number,
    file: string,
    doc: ProjectDocument,
    next: Partial<ProjectHomeState>,
    done: (() => void) | undefined,
    history: TableRename | undefined,
    beforeWrite?: () => void,
  ): Promise<boolean> {
    try {
      await this.context.files.fileExistPromise(file, true, doc)
    } catch (e) {
      Message.error({ title: saveFailedText(e) })
      return false
    }
    if (generation !== this.generation) return false
    // A save through the dialog puts the document under a new path: saves still under way
    // for the old path must not replace it.
    if (next.project !== undefined) this.generation++
    beforeWrite?.()
    const adopted = { ...next, dataSource: doc, changeDataType: "update", dataHistory: history } as ProjectHomeState
    return new Promise((resolve) =>
      this.setState(adopted, () => {
        done?.()
        resolve(true)
      }),
    )
  }

  _saveProjectSome: SaveProjectSome = (path, part, done, rename, somePath = "") => {
    const merged = mergeSavedPart(this.state.dataSource, somePath, part, rename)
    return this._saveProject(path, merged, done, rename)
  }

  _closeProject = (history?: TableRename) => {
    this.generation++
    const closed = {
      dataSource: newProjectDocument(),
      changeDataType: "reset",
      dataHistory: history,
      project: "",
      closeProject: true,
      display: "none",
    } as ProjectHomeState
    this.setState(closed, () => this.context.window.headerType("backHome"))
  }

  _delete = (event: MouseEvent | KeyboardEvent | undefined, path: string) => {
    event?.stopPropagation()
    const histories = removeHistory(this.state.histories, path)
    this.setState({ histories })
    this.writeHistories(histories).catch(() => {})
  }

  _openDir = (callback: (dir: string) => void) => {
    this.context.dialogs.showDirectoryDialog({ title: "Open Directory" }).then((dir) => {
      if (dir) callback(dir)
    })
  }

  private setDisplay = (display: "none" | "") => this.setState({ display })

  private changeProjectName = (path: string) => {
    this.projectName = path
  }

  override render() {
    const { histories, dataSource, project, projectDemo, changeDataType, dataHistory, display } = this.state
    if (this.isHomeShown())
      return (
        <HomeScreen
          histories={histories}
          project={project}
          projectDemo={projectDemo}
          display={display}
          openProject={this._openProject}
          deleteHistory={this._delete}
          setDisplay={this.setDisplay}
          changeProjectName={this.changeProjectName}
          createProject={this._onOk}
        />
      )
    return (
      <div className="kavox-project-home">
        <TitleBar project={project} projectDemo={projectDemo} disableMaximize={!project && !projectDemo} />
        <Workspace
          dataSource={dataSource}
          project={project}
          projectDemo={projectDemo}
          changeDataType={changeDataType}
          dataHistory={dataHistory}
          columnOrder={this.props.columnOrder}
          saveProject={this._saveProject}
          saveProjectSome={this._saveProjectSome}
          openObject={this._openProject}
          closeProject={this._closeProject}
          openDir={this._openDir}
          writeFile={this.context.files.writeFile}
          features={this.props.features}
        />
      </div>
    )
  }
}
