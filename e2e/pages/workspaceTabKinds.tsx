// Two small tab kinds for the workspace's browser tests and benchmark, standing in for the table
// editor and the diagram: a table tab edits its table's display name as a working copy, a
// diagram tab records what the ribbon asks of it.
import { Component } from "react"
import type {
  DiagramMode,
  DiagramTabInstance,
  TabKind,
  WorkspaceTabInstance,
  WorkspaceTabProps,
} from "../../app/workspace"
import { type DiagramNode, type Entity, entitiesOf, modulesOf, projectFileName } from "../../model"

/** What the diagram tabs were asked, in order. */
export const diagramLog: string[] = []

/** A table's display name starting with this is refused by its tab's save. */
export const REFUSED_MARK = "!"

class TestTable extends Component<WorkspaceTabProps, { chnname: string }> implements WorkspaceTabInstance {
  override state = { chnname: this.entity()?.chnname ?? "" }

  private names(): [module: string, title: string] {
    const [, module = "", title = ""] = this.props.value.split("&")
    return [module, title]
  }

  private entity(): Entity | undefined {
    const [module, title] = this.names()
    const owner = modulesOf(this.props.dataSource).find((m) => m.name === module)
    return owner && entitiesOf(owner).find((e) => e.title === title)
  }

  override componentDidUpdate(before: WorkspaceTabProps) {
    if (before.dataSource !== this.props.dataSource && this.props.changeDataType === "reset")
      this.setState({ chnname: this.entity()?.chnname ?? "" })
  }

  private save(entity: Entity, rename?: { oldName: string; newName: string }): Promise<void> {
    const [module, title] = this.names()
    const path = this.props.project ? projectFileName(this.props.project) : ""
    return new Promise((resolve) =>
      this.props.saveProjectSome(path, entity, resolve, rename, `${module}/entities/${title}`),
    )
  }

  promiseSave(): Promise<unknown> {
    const entity = this.entity()
    if (this.state.chnname.startsWith(REFUSED_MARK)) return Promise.reject(`${this.names()[1]}: 中文名不合法`)
    return entity ? this.save({ ...entity, chnname: this.state.chnname }) : Promise.resolve()
  }

  /** Renames the table to its title and "2", as the table editor does with a new title. */
  private rename = async () => {
    const entity = this.entity()
    if (!entity) return
    const [module, title] = this.names()
    await this.save({ ...entity, title: `${title}2` }, { oldName: title, newName: `${title}2` })
    this.props.updateTabs(module, title, `${title}2`)
  }

  override render() {
    return (
      <div className="test-table" data-id={this.props.id}>
        <input
          className="test-table-chnname"
          value={this.state.chnname}
          onChange={(e) => this.setState({ chnname: e.currentTarget.value })}
        />
        <button type="button" className="test-table-rename" onClick={this.rename}>
          rename
        </button>
      </div>
    )
  }
}

class TestDiagram extends Component<WorkspaceTabProps> implements DiagramTabInstance {
  promiseSave() {
    diagramLog.push(`save ${this.props.id}`)
    return Promise.resolve()
  }
  onZoom(step: string) {
    diagramLog.push(`zoom ${step}`)
  }
  changeMode(mode: DiagramMode) {
    diagramLog.push(`mode ${mode}`)
  }
  searchNodes(text: string) {
    diagramLog.push(`search ${text}`)
  }
  exportImg(_path: string, _extent: string, done: () => void) {
    done()
  }
  /** The module's saved diagram nodes, as a diagram starts from them. */
  getNodes(): DiagramNode[] {
    const name = this.props.value.slice("map&".length, -"/关系图".length)
    return modulesOf(this.props.dataSource).find((m) => m.name === name)?.graphCanvas?.nodes ?? []
  }
  setNodes(nodes: DiagramNode[]) {
    diagramLog.push(`nodes ${this.props.id} ${nodes.map((n) => `${n.title}:${n.moduleName ?? ""}`).join(" ")}`)
  }
  override render() {
    return <div className="test-diagram">{this.props.id}</div>
  }
}

export const testTabKinds: TabKind[] = [
  { valueKind: "entity", icon: "fa-table", tools: "entity", component: TestTable },
  { valueKind: "map", icon: "fa-wpforms", tools: "map", component: TestDiagram },
]
