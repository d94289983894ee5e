import { Component } from "react"
import { Button, Message } from "../../kit"
import { entitiesOf, modulesOf, projectFileName } from "../../model"
import type { HolderProps } from "../holder/holderContract"
import type { WorkspaceFeatures } from "./features"

/** What the project holder hands the workspace: the open project, its operations and the features to lay out. */
export interface WorkspaceProps extends HolderProps {
  features: WorkspaceFeatures
}

const saved = () => Message.success({ title: "保存成功" })

/** The workspace of the open project: its modules with their tables, and the project commands. */
export class Workspace extends Component<WorkspaceProps> {
  override render() {
    const { dataSource, project, projectDemo, saveProject, openObject, closeProject } = this.props
    return (
      <div className="kavox-workspace">
        <div className="kavox-workspace-commands">
          <Button onClick={() => saveProject(project && projectFileName(project), dataSource, saved)}>保存</Button>
          <Button onClick={() => openObject("", () => {})}>打开</Button>
          <Button onClick={() => saveProject("", undefined, undefined, undefined, () => {})}>新建</Button>
          <Button onClick={() => saveProject("", dataSource, saved)}>另存为</Button>
          <Button onClick={() => closeProject()}>关闭</Button>
        </div>
        <div className="kavox-workspace-project">{projectDemo || project}</div>
        <ul className="kavox-workspace-modules">
          {modulesOf(dataSource).map((m) => (
            <li key={m.name} data-tables={entitiesOf(m).length}>
              {m.name}
            </li>
          ))}
        </ul>
      </div>
    )
  }
}
