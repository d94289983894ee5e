/*
 * Draws the start screen in one of two states picked by the `display` prop: at "none" it lists
 * recent projects beside the demo and two buttons, otherwise it shows a path form for a new
 * project. The owner holds the project list and the display flag, and clicks go back to it through
 * callbacks. The form keeps the typed path in its own state and also reports each change upward,
 * because `createProject` is called without a path.
 */
import { Component } from "react"
import { Button, Icon } from "../kit"
import { lastPathPart } from "../model"
import { systemPaths } from "../platform"
import type { HomeScreenProps } from "./holderProps"
import { TitleBar } from "./TitleBar"

/** A recent project's name: the last part of its path, either separator counting. */
const projectNameOf = (path: string) => lastPathPart(path.replaceAll("\\", "/"))

/** The home screen: the recent projects, the demo, and the commands to create and open a project. */
export class HomeScreen extends Component<HomeScreenProps> {
  /**
   * The delete icon sits inside the clickable row, so its click bubbles on to `openProject` unless
   * `deleteHistory` stops the event it is handed. Paths serve as keys, so `histories` must not
   * repeat one.
   */
  override render() {
    const { histories, project, projectDemo, display, openProject, deleteHistory, setDisplay } = this.props
    return (
      <div className="kavox-home" tabIndex={-1}>
        <TitleBar project={project} projectDemo={projectDemo} disableMaximize />
        {display === "none" ? (
          <div className="kavox-home-columns">
            <div className="kavox-home-left">
              <h3>最近使用</h3>
              {histories.map((path) => (
                <div key={path} className="kavox-home-history" onClick={() => openProject(path)}>
                  <span className="kavox-home-history-name">{projectNameOf(path)}</span>
                  <Icon type="close" title="删除" onClick={(e) => deleteHistory(e, path)} />
                  <div className="kavox-home-history-path">{path}</div>
                </div>
              ))}
              <h3>参考案例</h3>
              <div className="kavox-home-demo" onClick={() => openProject("standard", undefined, true)}>
                <Icon type="fa-briefcase" />
                学生信息管理系统
              </div>
            </div>
            <div className="kavox-home-right">
              <h2>Kavox</h2>
              <Button onClick={() => setDisplay("")}>创建新项目</Button>
              <Button onClick={() => openProject()}>打开项目</Button>
            </div>
          </div>
        ) : (
          <NewProjectPanel {...this.props} />
        )}
      </div>
    )
  }
}

/** The path of a project to create. */
class NewProjectPanel extends Component<HomeScreenProps, { value: string }> {
  /**
   * Built once per mount: home "/home/me" with separator "/" gives "/home/me/demo". Going back
   * unmounts the panel, so a typed path is gone when it is opened again.
   */
  override state = { value: `${systemPaths().home}${systemPaths().sep}demo` }

  /**
   * Reports the suggested path at once; otherwise pressing Create before typing would leave the
   * owner without it.
   */
  override componentDidMount() {
    this.props.changeProjectName(this.state.value)
  }

  override render() {
    return (
      <div className="kavox-home-new">
        <h3>新项目</h3>
        <label>
          路径:
          <input
            className="kavox-home-new-path"
            value={this.state.value}
            onChange={(e) => {
              this.setState({ value: e.target.value })
              // Takes the event's value, since `this.state.value` still holds the previous text
              // here.
              this.props.changeProjectName(e.target.value)
            }}
          />
        </label>
        <Icon type="fa-arrow-circle-left" title="返回" onClick={() => this.props.setDisplay("none")} />
        <Button type="primary" onClick={() => this.props.createProject()}>
          Create
        </Button>
      </div>
    )
  }
}
