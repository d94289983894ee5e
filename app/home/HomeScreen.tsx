import "./home.css"
import { Component, type ContextType, createRef, type KeyboardEvent, type MouseEvent } from "react"
import { Button, Icon } from "../../kit"
import logo from "../../kit/logo.svg"
import { projectNameOf } from "../../model"
import { PageServicesContext } from "../../platform"
import { getCurrentVersion } from "../currentVersion"
import type { OpenProject } from "../holder"
import { NewProjectPanel } from "./NewProjectPanel"
import { pressable } from "./pressable"
import { TitleBar } from "./TitleBar"
import { checkForUpdate } from "./UpdateNotice"

/** Ctrl or Cmd with Shift and the key in the D position opens the developer tools. */
const isDevToolsKey = (e: KeyboardEvent) => (e.ctrlKey || e.metaKey) && e.shiftKey && e.code === "KeyD"

/** What the project holder hands the home screen. */
export interface HomeScreenProps {
  histories: readonly string[]
  project: string
  projectDemo: string
  /** "none": the new-project panel is hidden; "": it is shown. */
  display: "none" | ""
  openProject: OpenProject
  deleteHistory: (event: MouseEvent | KeyboardEvent | undefined, path: string) => void
  setDisplay: (display: "none" | "") => void
  /** The path typed into the new-project panel. */
  changeProjectName: (path: string) => void
  /** Creates the project typed into the new-project panel. */
  createProject: () => void
}

interface HomeScreenState {
  /** The maker's web site, "" when none is set: then there is no link to it. */
  website: string
}

/**
 * What the project holder shows while no project is open: the recent projects, the demo, the
 * commands to create and open a project, and the version. Its first mount runs the update check.
 */
export class HomeScreen extends Component<HomeScreenProps, HomeScreenState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: HomeScreenState = { website: "" }
  private screen = createRef<HTMLDivElement>()

  override componentDidMount() {
    this.screen.current?.focus()
    this.setState({ website: this.context.system.addresses().website })
    checkForUpdate(this.context)
  }

  override componentDidUpdate(prev: HomeScreenProps) {
    // The panel that had the focus is hidden: the screen takes it, as at its start.
    if (prev.display === "" && this.props.display === "none") this.screen.current?.focus()
  }

  _onKeyDown = (e: KeyboardEvent) => {
    if (isDevToolsKey(e)) this.context.window.headerType("openDev")
  }

  _openWebsite = () => {
    this.context.system.openLink(this.state.website).catch(() => {})
  }

  override render() {
    const { project, display, setDisplay, changeProjectName, createProject } = this.props
    const { version, date } = getCurrentVersion()
    const columns = { display: display === "none" ? undefined : "none" }
    return (
      <div ref={this.screen} className="kavox-home-screen" tabIndex={-1} onKeyDown={this._onKeyDown}>
        {/* A closed demo is no longer open: the home screen names only a project. */}
        <TitleBar project={project} projectDemo="" disableMaximize />
        <div className="kavox-home-screen-columns" style={columns}>
          {this.renderRecent()}
          <div className="kavox-home-screen-about">
            <img className="kavox-home-screen-logo" src={logo} alt="" />
            <div className="kavox-home-screen-title">Kavox</div>
            <div className="kavox-home-screen-version">{`Version ${version} ${date}`}</div>
            <Button type="primary" onClick={() => setDisplay("")}>
              创建新项目
            </Button>
            <Button onClick={() => this.props.openProject()}>打开项目</Button>
            {this.state.website && (
              <a className="kavox-home-screen-website" {...pressable(this._openWebsite)}>
                官方网站
              </a>
            )}
          </div>
        </div>
        <NewProjectPanel
          style={{ display, width: "100%" }}
          onChange={changeProjectName}
          onOk={createProject}
          close={() => setDisplay("none")}
        />
      </div>
    )
  }

  /** Removes a recent entry; a removal by key leaves the focus on the screen, not on nothing. */
  private remove(e: MouseEvent | KeyboardEvent, path: string) {
    this.props.deleteHistory(e, path)
    if (e.type === "keydown") this.screen.current?.focus()
  }

  private renderRecent() {
    const { histories, openProject } = this.props
    return (
      <div className="kavox-home-screen-recent">
        <div className="kavox-home-screen-heading">最近使用</div>
        {histories.map((path) => (
          <div key={path} className="kavox-home-screen-history" {...pressable(() => openProject(path))}>
            <div className="kavox-home-screen-history-name">
              {projectNameOf(path)}
              <Icon
                type="close"
                className="kavox-home-screen-remove"
                aria-label="移除"
                {...pressable((e) => this.remove(e, path))}
              />
            </div>
            <div className="kavox-home-screen-history-path">{path}</div>
          </div>
        ))}
        <div className="kavox-home-screen-heading">参考案例</div>
        <div className="kavox-home-screen-demo" {...pressable(() => openProject("standard", undefined, true))}>
          <Icon type="fa-briefcase" />
          学生信息管理系统
        </div>
      </div>
    )
  }
}
