import "./trees.css"
import { Component, createRef } from "react"
import { Icon, Tree } from "../../kit"
import {
  dataTypesOf,
  dialectsOf,
  entitiesOf,
  fromNodeValue,
  getTableNameByNameTemplate,
  modulesOf,
  type ProjectDocument,
  toNodeValue,
} from "../../model"
import type { NodeValue } from "../workspace/features"

/** What the workspace hands its left panel's trees. */
export interface WorkspaceTreesProps {
  dataSource: ProjectDocument
  /** The tree shown: "table" (modules and tables) or "domain" (data types and databases). */
  tab: "table" | "domain"
  /** Opens, or unfolds and shows, the tab of a tree value. */
  openTab: (value: NodeValue) => void
  /** A node or an entry whose operations are not there yet was used. */
  onUnavailable: () => void
}

const { TreeNode } = Tree

const leaf = (icon: string, text: string) => (
  <span>
    <Icon type={icon} className="kavox-workspace-trees-glyph" />
    {text}
  </span>
)

const moduleLabel = (name: string, chnname?: string) => (chnname ? `${name}-${chnname}` : name)

/**
 * The left panel's trees: the project's modules with their diagrams and tables, or its data
 * types and databases. A double-click on a diagram or a table opens its tab.
 */
export class WorkspaceTrees extends Component<WorkspaceTreesProps> {
  private tableTree = createRef<Tree>()

  // A large model's tree is rebuilt only for a new document or the other tree.
  override shouldComponentUpdate(next: WorkspaceTreesProps): boolean {
    const p = this.props
    return p.dataSource !== next.dataSource || p.tab !== next.tab || p.openTab !== next.openTab
  }

  /** The table tree's search box follows the left panel's width while its border is dragged. */
  updateSearchWidth(width: number): void {
    this.tableTree.current?.updateSearchWidth(width)
  }

  resetSearchWidth(): void {
    this.tableTree.current?.resetSearchWidth()
  }

  private doubleClick = (value: NodeValue) => {
    const kind = fromNodeValue(value)?.kind
    if (kind === "table" || kind === "map") this.props.openTab(value)
    else if (kind === "dataType" || kind === "database") this.props.onUnavailable()
  }

  private renderTableTree() {
    const modules = modulesOf(this.props.dataSource)
    if (modules.length === 0)
      return (
        <div className="kavox-workspace-trees-empty" onClick={this.props.onUnavailable}>
          <Icon type="addfolder" />
          无模块点击新增
        </div>
      )
    return (
      <Tree ref={this.tableTree} showSearch onDoubleClick={this.doubleClick}>
        {modules.map((m) => (
          <TreeNode
            key={m.name}
            value={toNodeValue({ kind: "module", module: m.name })}
            name={moduleLabel(m.name, m.chnname)}
            realName={moduleLabel(m.name, m.chnname)}
          >
            <TreeNode value={toNodeValue({ kind: "map", module: m.name })} name={leaf("fa-wpforms", "关系图")} />
            <TreeNode value={toNodeValue({ kind: "tableFolder", module: m.name })} name="数据表">
              {entitiesOf(m).map((e) => {
                const caption = getTableNameByNameTemplate(e)
                return (
                  <TreeNode
                    key={e.title}
                    value={toNodeValue({ kind: "table", module: m.name, title: e.title })}
                    name={leaf("fa-table", caption)}
                    realName={caption}
                  />
                )
              })}
            </TreeNode>
          </TreeNode>
        ))}
      </Tree>
    )
  }

  private renderDomainTree() {
    const doc = this.props.dataSource
    const codeOf = (entry: { code?: string; name?: string }) => entry.code || entry.name || ""
    return (
      <Tree onDoubleClick={this.doubleClick}>
        <TreeNode value={toNodeValue({ kind: "dataTypeFolder" })} name="数据类型">
          {dataTypesOf(doc).map((t) => (
            <TreeNode
              key={codeOf(t)}
              value={toNodeValue({ kind: "dataType", code: codeOf(t) })}
              name={leaf("fa-viacoin", t.name || t.code)}
              realName={t.name || t.code}
            />
          ))}
        </TreeNode>
        <TreeNode value={toNodeValue({ kind: "databaseFolder" })} name="数据库">
          {dialectsOf(doc).map((d) => {
            const label = `${d.code}${d.defaultDatabase ? "(默认)" : ""}`
            return (
              <TreeNode
                key={d.code}
                value={toNodeValue({ kind: "database", code: d.code })}
                name={leaf("fa-database", label)}
                realName={label}
              />
            )
          })}
        </TreeNode>
      </Tree>
    )
  }

  override render() {
    return this.props.tab === "table" ? this.renderTableTree() : this.renderDomainTree()
  }
}
