import "./trees.css"
import { Component, type ContextType, type CSSProperties, createRef, type MouseEvent, type ReactElement } from "react"
import { Context, type ContextMenuItem, Icon, Modal, openModal, Tree } from "../../kit"
import {
  addModule,
  addTable,
  copyDatabase,
  copyDataType,
  copyModule,
  copyTable,
  cutDatabase,
  cutDataType,
  cutModule,
  cutTable,
  type DiagramNode,
  dataTypesOf,
  deleteDatabase,
  deleteDataType,
  deleteModule,
  deleteTable,
  dialectsOf,
  dropOnDomainTree,
  dropOnTableTree,
  entitiesOf,
  fromContextMenuKey,
  fromNodeValue,
  getTableNameByNameTemplate,
  type Module,
  type ModuleValues,
  moduleNameCheck,
  modulesOf,
  multiCopy,
  type NodeValue,
  type OperationResult,
  type ProjectDocument,
  pasteDatabase,
  pasteDataType,
  pasteModule,
  pasteTable,
  projectFileName,
  type Refusal,
  renameModule,
  renameTable,
  setTableNodesModule,
  type TableMove,
  type TableRename,
  tableTitleCheck,
  toNodeValue,
} from "../../model"
import { PageServicesContext, provideServices } from "../../platform"
import { DatabaseOps, DataTypeOps } from "../editors"
import type { SaveProject } from "../holder/holderContract"
import { ModuleForm } from "./ModuleForm"
import { pastedMoves } from "./pastedMoves"
import { TableTitleForm } from "./TableTitleForm"
import { databaseLabel, dataTypeLabel, domainCodeOf, moduleLabel } from "./treeLabels"
import { type TreeMenuItem, treeMenuItems } from "./treeMenus"

/** What the trees do to the workspace's open tabs. */
export interface TreeTabs {
  /** Opens, or unfolds and shows, the tab of a tree value. */
  openTab(value: NodeValue): void
  /** A table's tab follows its rename, or its move into `newModule`. */
  updateTabs(module: string, oldTitle: string, newTitle: string, newModule?: string): void
  /** A module's tabs follow its rename, the shown one shown. */
  renameModuleTabs(oldName: string, newName: string): void
  /** Closes a module's diagram tab and its tables' tabs. */
  closeModuleTabs(module: string): void
  closeTableTab(module: string, title: string): void
  /** The open diagram tabs of a module. */
  moduleDiagrams(module: string): ModuleDiagram[]
  /** The fields of the open tables' working copies follow a data type's new code. */
  retypeTableTabs(oldCode: string, newCode: string): void
}

/** An open diagram, as far as a table moving out of or into its module concerns it. */
export interface ModuleDiagram {
  getNodes(): DiagramNode[]
  setNodes(nodes: DiagramNode[]): void
}

/** What the workspace hands its left panel's trees. */
export interface WorkspaceTreesProps {
  dataSource: ProjectDocument
  /** The open project's path without ".kavox.json"; empty for the demo. */
  project: string
  projectDemo: string
  /** The tree shown: "table" (modules and tables) or "domain" (data types and databases). */
  tab: "table" | "domain"
  saveProject: SaveProject
  tabs: TreeTabs
}

interface WorkspaceTreesState {
  left: number
  top: number
  contextMenus: ContextMenuItem[]
  /** "none" while the menu is hidden, "" while it shows. */
  contextDisplay: string
}

const { TreeNode } = Tree

const leaf = (icon: string, text: string) => (
  <span>
    <Icon type={icon} className="kavox-workspace-trees-glyph" />
    {text}
  </span>
)

/** The trees fill the left panel below its header, whatever the window's height. */
const fillPanel: CSSProperties = { height: "100%", boxSizing: "border-box" }

const toContextItem = (item: TreeMenuItem): ContextMenuItem => ({ ...item, name: leaf(item.icon, item.label) })

// A module's subtree stands for as long as the module record does: the documents share the
// records of untouched modules, so a change to one module rebuilds only that module's nodes.
const moduleNodes = new WeakMap<Module, ReactElement>()

function moduleNode(m: Module): ReactElement {
  let node = moduleNodes.get(m)
  if (node) return node
  const label = moduleLabel(m)
  node = (
    <TreeNode
      key={m.name}
      value={toNodeValue({ kind: "module", module: m.name })}
      name={label}
      realName={label}
      draggable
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
  )
  moduleNodes.set(m, node)
  return node
}

const deleteQuestion = (what: string, name: string) => `确定删除${what}【${name}】吗？删除后不可恢复！`

/** What runs once a tree change is written, and the tables it renamed. */
interface AfterSave {
  done?: () => void
  history?: TableRename
}

/**
 * The left panel's trees: the project's modules with their diagrams and tables, or its data
 * types and databases, with their context menus, dialogs, clipboard and drag and drop. Every
 * change is saved through the holder at once; the open tabs follow once it is written.
 */
export class WorkspaceTrees extends Component<WorkspaceTreesProps, WorkspaceTreesState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  override state: WorkspaceTreesState = { left: 0, top: 0, contextMenus: [], contextDisplay: "none" }
  private tableTree = createRef<Tree>()
  /** The trees' saves under way, one after another. */
  private pending: Promise<unknown> = Promise.resolve()

  // A large model's tree is rebuilt only for a new document, the other tree or the menu.
  override shouldComponentUpdate(next: WorkspaceTreesProps, nextState: WorkspaceTreesState): boolean {
    const p = this.props
    return p.dataSource !== next.dataSource || p.tab !== next.tab || this.state !== nextState
  }

  /** The table tree's search box follows the left panel's width while its border is dragged. */
  updateSearchWidth(width: number): void {
    this.tableTree.current?.updateSearchWidth(width)
  }

  resetSearchWidth(): void {
    this.tableTree.current?.resetSearchWidth()
  }

  // --- saving

  /** The open project's identity, which a cut carries so that only its own paste moves it. */
  private origin(): string {
    return this.props.project || this.props.projectDemo
  }

  /** Saves `doc` (the demo asks for a file first); `done` runs once it is written and shown. */
  private save(doc: ProjectDocument, done?: () => void, history?: TableRename): Promise<boolean> {
    const { project, saveProject } = this.props
    return saveProject(project ? projectFileName(project) : "", doc, done, history)
  }

  /**
   * Runs `step` once the trees' earlier saves have settled, so that it starts from the document
   * they wrote: two quick drops or pastes must not each start from the same one.
   */
  private afterSaves(step: () => unknown) {
    this.pending = this.pending.then(step).catch(() => {})
  }

  private refuse(refusal: Refusal) {
    if (!refusal.inline) Modal.error({ title: refusal.title, message: refusal.message, width: refusal.width })
  }

  /**
   * Saves the result of `operate` on the document as it stands once the trees' earlier saves
   * have settled, or shows why it did not go through. `saved` is called with the result and the
   * document before, just before the save, and says what runs once the new document is written
   * and the tables it renamed.
   *
   * A dialog checks its change against the document shown at OK, but a save may still be under
   * way then: its change is applied here again, to the document that save wrote, which the
   * dialog's own result would undo. The dialog is closed by then, so a refusal shows as a notice.
   */
  private perform<Extra extends object>(
    operate: (doc: ProjectDocument) => OperationResult<Extra>,
    saved?: (result: Extra & { document: ProjectDocument }, before: ProjectDocument) => AfterSave,
  ) {
    this.afterSaves(() => {
      const before = this.props.dataSource
      const result = operate(before)
      if (!result.ok) return this.refuse({ ...result.refusal, inline: false })
      const { done, history } = saved?.(result, before) ?? {}
      return this.save(result.document, done, history)
    })
  }

  private writeClipboard(text: string | undefined) {
    if (text === undefined) return
    this.context.clipboard.writeText(text).catch((e: unknown) => {
      Modal.error({ title: "复制失败", message: `无法写入剪贴板：${errorText(e)}` })
    })
  }

  /** Reads the clipboard, then runs `paste` on the document as it is by then. */
  private paste(
    paste: (doc: ProjectDocument, text: string, origin: string) => OperationResult,
    done?: (before: ProjectDocument, after: ProjectDocument) => void,
  ) {
    this.context.clipboard.readText().then(
      (text) =>
        this.perform(
          (doc) => paste(doc, text, this.origin()),
          done && ((result, before) => ({ done: () => done(before, result.document) })),
        ),
      (e: unknown) => Modal.error({ title: "粘贴失败", message: `无法读取剪贴板：${errorText(e)}` }),
    )
  }

  private confirmDelete(message: string, remove: (doc: ProjectDocument) => ProjectDocument, done?: () => void) {
    Modal.confirm({
      title: "删除提示",
      message,
      width: 400,
      onOk: ({ close }) => {
        close()
        this.perform(
          (doc) => ({ ok: true, document: remove(doc) }),
          () => ({ done }),
        )
      },
    })
  }

  // --- dialogs

  private openModuleDialog(
    title: string,
    initial: { name: string; chnname: string },
    operate: (doc: ProjectDocument, values: ModuleValues, accepted: boolean) => OperationResult<{ name?: string }>,
    done: (result: { name?: string }) => void,
  ) {
    // The live check looks at the modules as they were when the dialog opened.
    const opened = this.props.dataSource
    openModal<ModuleForm>(<ModuleForm initial={initial} check={(name) => moduleNameCheck(opened, name)} />, {
      title,
      wrap: provideServices(this.context),
      onOk: ({ close }, form) => {
        const [values, accepted] = [form.getValue(), form.isAccepted()]
        const result = operate(this.props.dataSource, values, accepted)
        if (!result.ok) return this.refuse(result.refusal)
        close()
        this.perform(
          (doc) => operate(doc, values, accepted),
          (saved) => ({ done: () => done(saved) }),
        )
      },
    })
  }

  private openTableDialog(
    title: string,
    initial: string,
    operate: (doc: ProjectDocument, typed: string) => OperationResult<{ rename?: TableRename }>,
    done?: (rename: TableRename) => void,
  ) {
    const opened = this.props.dataSource
    openModal<TableTitleForm>(<TableTitleForm initial={initial} check={(text) => tableTitleCheck(opened, text)} />, {
      title,
      wrap: provideServices(this.context),
      onOk: ({ close }, form) => {
        const typed = form.getValue()
        const result = operate(this.props.dataSource, typed)
        if (!result.ok) return this.refuse(result.refusal)
        close()
        this.perform(
          (doc) => operate(doc, typed),
          ({ rename }) => ({ done: rename && done && (() => done(rename)), history: rename }),
        )
      },
    })
  }

  // --- the table tree's operations

  _emptyClick = () => this.addModule()

  private addModule() {
    this.openModuleDialog(
      "Kavox-新增模块",
      { name: "", chnname: "" },
      (doc, values) => addModule(doc, values),
      () => {},
    )
  }

  private renameModule(name: string) {
    const found = modulesOf(this.props.dataSource).find((m) => m.name === name)
    this.openModuleDialog(
      "Kavox-重命名模块",
      { name, chnname: found?.chnname ?? "" },
      (doc, values, accepted) => renameModule(doc, name, values, accepted),
      (result) => {
        if (result.name !== undefined) this.props.tabs.renameModuleTabs(name, result.name)
      },
    )
  }

  _handleModule = (operation: string, name: string) => {
    const doc = this.props.dataSource
    const { tabs } = this.props
    if (operation === "new") this.addModule()
    else if (operation === "rename") this.renameModule(name)
    else if (operation === "delete")
      this.confirmDelete(
        deleteQuestion("模块", name),
        (d) => deleteModule(d, name),
        () => tabs.closeModuleTabs(name),
      )
    else if (operation === "copy") this.writeClipboard(copyModule(doc, name))
    else if (operation === "cut") this.writeClipboard(cutModule(doc, name, this.origin()))
    else if (operation === "paste") this.paste(pasteModule)
  }

  /** The table operations; `title` is empty for a module's tables node. */
  handleTable = (operation: string, module: string, title: string) => {
    const doc = this.props.dataSource
    const { tabs } = this.props
    if (operation === "new") this.openTableDialog("Kavox-新增数据表", "", (d, typed) => addTable(d, module, typed))
    else if (operation === "rename")
      this.openTableDialog(
        "Kavox-重命名数据表",
        title,
        (d, typed) => renameTable(d, module, title, typed),
        (rename) => tabs.updateTabs(module, rename.oldName, rename.newName),
      )
    else if (operation === "delete")
      this.confirmDelete(
        deleteQuestion("数据表", title),
        (d) => deleteTable(d, module, title),
        () => tabs.closeTableTab(module, title),
      )
    else if (operation === "copy") this.writeClipboard(copyTable(doc, module, title))
    else if (operation === "cut") this.writeClipboard(cutTable(doc, module, title, this.origin()))
    else if (operation === "paste")
      this.paste(
        (d, text, origin) => pasteTable(d, module, text, origin),
        // Cut tables pasted here have moved: their tabs follow, as after a drop.
        (before, after) => {
          for (const moved of pastedMoves(before, after, module))
            tabs.updateTabs(moved.from, moved.title, moved.title, moved.to)
        },
      )
  }

  // --- the domain tree's operations

  private currentProject = () => this.props.dataSource

  private addDataType() {
    DataTypeOps.addDataType(this.currentProject, (_doc, _code, operate) => this.perform(operate))
  }

  private renameDataType(code: string) {
    DataTypeOps.renameDataType(code, this.currentProject, (_doc, newCode, operate) =>
      this.perform(operate, () => ({
        done: newCode === code ? undefined : () => this.props.tabs.retypeTableTabs(code, newCode),
      })),
    )
  }

  /** The data type operations; `code` is empty for the folder, which stands for all of them. */
  handleDataType = (operation: string, code: string) => {
    const doc = this.props.dataSource
    if (operation === "new") this.addDataType()
    else if (operation === "rename") this.renameDataType(code)
    else if (operation === "delete")
      this.confirmDelete(deleteQuestion("数据类型", code), (d) => deleteDataType(d, code))
    else if (operation === "copy") this.writeClipboard(copyDataType(doc, code))
    else if (operation === "cut") this.writeClipboard(cutDataType(doc, code, this.origin()))
    else if (operation === "paste") this.paste(pasteDataType)
  }

  private addDatabase() {
    DatabaseOps.addDatabase(this.currentProject, (_doc, operate) => this.perform(operate), this.context)
  }

  private renameDatabase(code: string) {
    DatabaseOps.renameDatabase(code, this.currentProject, (_doc, operate) => this.perform(operate), this.context)
  }

  /** The dialect operations; `code` is empty for the folder, which stands for all of them. */
  handleDatabase = (operation: string, code: string) => {
    const doc = this.props.dataSource
    if (operation === "new") this.addDatabase()
    else if (operation === "rename") this.renameDatabase(code)
    else if (operation === "delete") this.confirmDelete(deleteQuestion("数据库", code), (d) => deleteDatabase(d, code))
    else if (operation === "copy") this.writeClipboard(copyDatabase(doc, code))
    else if (operation === "cut") this.writeClipboard(cutDatabase(doc, code, this.origin()))
    else if (operation === "paste") this.paste(pasteDatabase)
  }

  // --- tree events

  _onDoubleClick = (value: NodeValue) => {
    const node = fromNodeValue(value)
    if (node?.kind === "table" || node?.kind === "map") this.props.tabs.openTab(value)
    else if (node?.kind === "dataType") this.renameDataType(node.code)
    else if (node?.kind === "database") this.renameDatabase(node.code)
  }

  _onContextMenu = (event: MouseEvent, value: NodeValue, checked: readonly NodeValue[]) => {
    this.setState({
      left: event.clientX,
      top: event.clientY,
      contextMenus: treeMenuItems(value, checked).map(toContextItem),
      contextDisplay: "",
    })
  }

  _closeContextMenu = () => this.setState({ contextDisplay: "none" })

  _contextClick = (_event: MouseEvent, key: string, item: ContextMenuItem) => {
    const chosen = fromContextMenuKey(key)
    if (!chosen) return
    const { operation, node } = chosen
    if (operation === "multipleCopy") {
      const checked = (item as ContextMenuItem & TreeMenuItem).checked ?? []
      this.writeClipboard(multiCopy(this.props.dataSource, key, checked))
      return
    }
    switch (node.kind) {
      case "module":
        return this._handleModule(operation, node.module)
      case "tableFolder":
        return this.handleTable(operation, node.module, "")
      case "table":
        return this.handleTable(operation, node.module, node.title)
      case "dataType":
        return this.handleDataType(operation, node.code)
      case "dataTypeFolder":
        return this.handleDataType(operation, "")
      case "database":
        return this.handleDatabase(operation, node.code)
      case "databaseFolder":
        return this.handleDatabase(operation, "")
      case "map":
        if (operation === "open") this.props.tabs.openTab(chosen.value)
    }
  }

  _onDataTableDrop = (target: NodeValue, dragged: NodeValue) =>
    this.perform(
      (doc) => dropOnTableTree(doc, target, dragged),
      ({ moved }) => {
        if (!moved) return {}
        this.markMovedInDiagrams(moved)
        return { done: () => this.props.tabs.updateTabs(moved.from, moved.title, moved.title, moved.to) }
      },
    )

  /** Open diagrams of the two modules show the moved table as the target module's. */
  private markMovedInDiagrams({ title, from, to }: TableMove) {
    const mark = (module: string, moduleName: string | false) => {
      for (const diagram of this.props.tabs.moduleDiagrams(module)) {
        const nodes = diagram.getNodes()
        const marked = setTableNodesModule(nodes, title, moduleName)
        if (marked !== nodes) diagram.setNodes(marked)
      }
    }
    mark(from, to)
    mark(to, false)
  }

  _onDrop = (target: NodeValue, dragged: NodeValue) => this.perform((doc) => dropOnDomainTree(doc, target, dragged))

  // --- drawing

  private renderTableTree() {
    const modules = modulesOf(this.props.dataSource)
    if (modules.length === 0)
      return (
        <div className="kavox-workspace-trees-empty" onClick={this._emptyClick}>
          <Icon type="addfolder" />
          无模块点击新增
        </div>
      )
    return (
      <Tree
        ref={this.tableTree}
        showSearch
        style={fillPanel}
        onDoubleClick={this._onDoubleClick}
        onContextMenu={this._onContextMenu}
        onDrop={this._onDataTableDrop}
      >
        {modules.map(moduleNode)}
      </Tree>
    )
  }

  private renderDomainTree() {
    const doc = this.props.dataSource
    const types = dataTypesOf(doc)
    const dialects = dialectsOf(doc)
    // A folder without entries is a leaf, which drags as every leaf does.
    return (
      <Tree
        style={fillPanel}
        onDoubleClick={this._onDoubleClick}
        onContextMenu={this._onContextMenu}
        onDrop={this._onDrop}
      >
        <TreeNode value={toNodeValue({ kind: "dataTypeFolder" })} name="数据类型">
          {types.map((t) => (
            <TreeNode
              key={domainCodeOf(t)}
              value={toNodeValue({ kind: "dataType", code: domainCodeOf(t) })}
              name={leaf("fa-viacoin", dataTypeLabel(t))}
              realName={dataTypeLabel(t)}
            />
          ))}
        </TreeNode>
        <TreeNode value={toNodeValue({ kind: "databaseFolder" })} name="数据库">
          {dialects.map((d) => (
            <TreeNode
              key={domainCodeOf(d)}
              value={toNodeValue({ kind: "database", code: domainCodeOf(d) })}
              name={leaf("fa-database", databaseLabel(d))}
              realName={databaseLabel(d)}
            />
          ))}
        </TreeNode>
      </Tree>
    )
  }

  override render() {
    const { left, top, contextMenus, contextDisplay } = this.state
    return (
      <>
        {this.props.tab === "table" ? this.renderTableTree() : this.renderDomainTree()}
        <Context
          menus={contextMenus}
          left={left}
          top={top}
          display={contextDisplay}
          onClick={this._contextClick}
          closeContextMenu={this._closeContextMenu}
        />
      </>
    )
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))
