import "./workspace.css"
import { Component, type ContextType, createRef, type MouseEvent as ReactMouseEvent, type RefCallback } from "react"
import { addOnResize, Icon, Message, Modal, Tab } from "../../kit"
import { PageServicesContext } from "../../platform"
import type { HolderProps, OpenProjectState, SaveProject, SaveProjectSome } from "../holder/holderContract"
import { type ModuleDiagram, type TreeTabs, WorkspaceTrees } from "../trees"
import { CommandArea } from "./CommandArea"
import type {
  CommandContext,
  DiagramMode,
  DiagramTabInstance,
  NodeValue,
  RibbonTools,
  TabKey,
  WorkspaceFeatures,
  WorkspaceTabInstance,
} from "./features"
import { composeRibbon, DEVELOPING, frameRibbon, pageTabsOf, type RibbonEntry, showDeveloping } from "./ribbon"
import { asyncRun, collectSaves, SaveAllQueue, saveAllReport, type TabInstances } from "./saveAll"
import { isDialogOpen, keyCommandOf } from "./workspaceKeys"
import {
  closeTabs,
  diagramTabKeys,
  foldStep,
  moduleTabKeys,
  type OpenTabs,
  openTab,
  paneTitleOf,
  renameModuleTabs,
  retitleTab,
  showTab,
  tabChange,
  tabKindOf,
  tableTabKeys,
  tabRealName,
  toWorkspaceTab,
  type WorkspaceTab,
} from "./workspaceTabs"

/** What the project holder hands the workspace: the open project, its operations and the features to lay out. */
export interface WorkspaceProps extends HolderProps {
  features: WorkspaceFeatures
}

interface WorkspaceState extends OpenTabs {
  tools: RibbonTools
  /** The ribbon state of the tab shown last; "map" lets the page tab "关系图" stand. */
  toolsClickable: "file" | "entity" | "map"
  /** The tree of the left panel. */
  tab: "table" | "domain"
  /** 1 while the left panel is expanded, 0 while collapsed. */
  width: 0 | 1
  /** The diagram mode the ribbon marks. */
  clicked: DiagramMode
  /** The left panel's width as last measured, which the tab strip takes off its panes' width. */
  leftTabWidth: number
  /** The left panel's width set by the splitter; null for its normal fifth of the window. */
  dragWidth: number | null
}

const minAreaWidth = 200
const splitterWidth = 2
const collapsedWidth = 20
const turned = { transform: "rotate(180deg)" }

/**
 * The open project's screen: the header row with the ribbon's page tabs, the command area of
 * the chosen page, and the work area of the trees and the tabs. It owns the open tabs, gathers
 * their saves into one save-all, and hands the diagram commands to the shown diagram.
 */
export class Workspace extends Component<WorkspaceProps, WorkspaceState> {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>

  override state: WorkspaceState = {
    tools: "file",
    toolsClickable: "file",
    tab: "table",
    width: 1,
    tabs: [],
    show: "",
    clicked: "edit",
    leftTabWidth: 0,
    dragWidth: null,
  }

  /** The mounted table tabs, then the other tabs, by key; emptied entries stand for unmounted tabs. */
  readonly tableInstance: TabInstances = new Map()
  readonly relationInstance: TabInstances = new Map()
  /** True while mounted: the resize subscription outlives the workspace. */
  private flag = false
  private readonly saveRuns = new SaveAllQueue()
  private readonly instanceRefs = new Map<TabKey, RefCallback<WorkspaceTabInstance>>()
  private readonly leftPanel = createRef<HTMLDivElement>()
  private readonly rightArea = createRef<HTMLDivElement>()
  private readonly trees = createRef<WorkspaceTrees>()
  private endDrag = () => {}
  private readonly ribbon: RibbonEntry[] = composeRibbon(
    frameRibbon({
      open: () => this._open(),
      create: () => this._create(),
      zoom: (step) => this._onZoom(step),
      changeMode: (mode) => this._changeMode(mode),
      mode: () => this.state.clicked,
      search: (text) => this._relationSearch(text),
    }),
    this.props.features.commands,
  )

  override componentDidMount() {
    this.flag = true
    // Subscriptions cannot be withdrawn; after unmount `flag` keeps this one inert.
    addOnResize(() => this._setTabsWidth())
    window.addEventListener("keydown", this.watchKeys, true)
    this._setTabsWidth()
  }

  override componentWillUnmount() {
    this.flag = false
    window.removeEventListener("keydown", this.watchKeys, true)
    this.endDrag()
  }

  // On the capture pass of the window: before any screen below, and stopped from reaching the
  // browser, whose Ctrl+S would offer to save the page.
  private watchKeys = (event: KeyboardEvent) => {
    const command = keyCommandOf(event)
    if (!command || !this.flag) return
    event.preventDefault()
    if (isDialogOpen(document)) return
    if (command === "saveAll") this._saveAll()
    else if (this.state.show) this._tabClose(this.state.show)
  }

  // --- tabs

  /** Opens, or unfolds and shows, the tab of a tree value. */
  _onDoubleClick = (value: NodeValue) => {
    if (!value.includes("&")) return
    const kind = tabKindOf(this.props.features.tabKinds, value)
    if (!kind) {
      if (value.startsWith("entity&") || value.startsWith("map&")) showDeveloping()
      return
    }
    this.setState((s) => openTab(s, toWorkspaceTab(value, kind.icon)), this.afterShow)
  }

  _tabHeaderClick = (key: TabKey) => {
    this.setState((s) => showTab(s, key), this.afterShow)
  }

  _tabClose = (keys: TabKey | readonly TabKey[]) => {
    const list = typeof keys === "string" ? [keys] : keys
    this.setState((s): Pick<WorkspaceState, "tabs" | "show" | "tools"> | null => {
      const next = closeTabs(s, list)
      if (next === s) return null
      return { ...next, tools: next.tabs.length > 0 ? s.tools : "file" }
    }, this.afterShow)
  }

  _updateTabs = (module: string, oldTitle: string, newTitle: string, newModule?: string) => {
    this.setState((s) => {
      const next = retitleTab(s, module, oldTitle, newTitle, newModule)
      return next === s ? null : next
    }, this._tabChange)
  }

  /** What the trees do to the open tabs after their changes are written. */
  private readonly treeTabs: TreeTabs = {
    openTab: (value) => this._onDoubleClick(value),
    updateTabs: (module, oldTitle, newTitle, newModule) => this._updateTabs(module, oldTitle, newTitle, newModule),
    renameModuleTabs: (oldName, newName) =>
      this.setState((s) => {
        const next = renameModuleTabs(s, oldName, newName)
        return next === s ? null : next
      }, this._tabChange),
    closeModuleTabs: (module) => this._tabClose(moduleTabKeys(this.state.tabs, module)),
    closeTableTab: (module, title) => this._tabClose(tableTabKeys(this.state.tabs, module, title)),
    moduleDiagrams: (module) =>
      diagramTabKeys(this.state.tabs, module).flatMap((key): ModuleDiagram[] => {
        const instance = this.relationInstance.get(key)
        return instance && "getNodes" in instance ? [instance as DiagramTabInstance] : []
      }),
    retypeTableTabs: (oldCode, newCode) => {
      for (const instance of this.tableInstance.values()) instance?.retypeFields?.(oldCode, newCode)
    },
  }

  _tabChange = () => {
    this.setState((s) => tabChange(s, this.props.features.tabKinds))
  }

  /** Folds or unfolds one tab towards a row that fits, and measures the left panel. */
  _setTabsWidth = () => {
    if (!this.flag) return
    const leftTabWidth = this.leftPanel.current?.offsetWidth ?? 0
    const width = this.rightArea.current?.clientWidth ?? 0
    this.setState((s) => {
      // The work area is hidden on the version page: there is nothing to measure.
      const tabs = s.tools === "dbversion" ? s.tabs : foldStep(s.tabs, s.show, width)
      return tabs === s.tabs && leftTabWidth === s.leftTabWidth ? null : { tabs, leftTabWidth }
    })
  }

  private afterShow = () => {
    this._setTabsWidth()
    this._tabChange()
  }

  private clearTabs = () => this.setState({ tabs: [], show: "", tools: "file" })

  private instanceRef(tab: WorkspaceTab): RefCallback<WorkspaceTabInstance> {
    let ref = this.instanceRefs.get(tab.key)
    if (!ref) {
      const instances = tab.value.startsWith("entity&") ? this.tableInstance : this.relationInstance
      ref = (instance) => {
        instances.set(tab.key, instance ?? undefined)
      }
      this.instanceRefs.set(tab.key, ref)
    }
    return ref
  }

  private shownDiagram(): DiagramTabInstance | undefined {
    const shown = this.relationInstance.get(this.state.show)
    return shown && "onZoom" in shown ? (shown as DiagramTabInstance) : undefined
  }

  // --- saving

  // The tabs save through these: a write that is not adopted leaves that tab's save unsettled
  // for good, and the save-all queue must not wait on it.
  private watchWrite(write: Promise<boolean>): Promise<boolean> {
    write.then((adopted) => adopted || this.saveRuns.writeFailed())
    return write
  }

  private tabSaveProject: SaveProject = (...args) => this.watchWrite(this.props.saveProject(...args))

  private tabSaveProjectSome: SaveProjectSome = (...args) => this.watchWrite(this.props.saveProjectSome(...args))

  /** Saves every mounted tab one after another, then runs `completion` and reports. */
  _saveAll = (completion?: () => void) => {
    void this.saveRuns.enqueue(async (isLive) => {
      if (!this.flag) return
      const saves = collectSaves(this.tableInstance, this.relationInstance)
      if (saves.length === 0) return this.saveWithoutTabs(completion)
      const errors: unknown[] = []
      if (!(await asyncRun(saves, errors, () => isLive() && this.flag))) return
      completion?.()
      const report = saveAllReport(errors, completion !== undefined)
      if (report.kind === "failed") Modal.error({ title: "保存失败", message: report.message })
      else if (report.kind === "saved") Message.success({ title: "保存成功" })
    })
  }

  private async saveWithoutTabs(completion: (() => void) | undefined) {
    const { project, dataSource, saveProject } = this.props
    if (project) {
      // Every change without a tab was written when it was made.
      if (!completion) Message.success({ title: "保存成功" })
      completion?.()
      return
    }
    // The demo has no file: saving it asks for one and continues there.
    const saved = () => Message.success({ title: "保存成功" })
    await this.watchWrite(saveProject("", dataSource, completion ? undefined : saved))
  }

  // --- ribbon and panels

  _menuClick = (tools: RibbonTools) => this.setState({ tools }, tools === "dbversion" ? undefined : this._setTabsWidth)

  _leftTabChange = (tab: "table" | "domain") => this.setState({ tab })

  _closeLeftTab = () => {
    this.setState(
      (s) => ({ width: s.width ? 0 : 1, dragWidth: null }),
      () => {
        this._setTabsWidth()
        this.trees.current?.resetSearchWidth()
      },
    )
  }

  /** Drags the border between the left panel and the tabs until the button is released. */
  _onMouseDown = (event: ReactMouseEvent) => {
    if (event.button !== 0 || !this.state.width) return
    // No text selection while dragging.
    event.preventDefault()
    const x0 = event.clientX
    const l0 = this.leftPanel.current?.offsetWidth ?? 0
    const total = document.body.clientWidth
    const move = (e: MouseEvent) => {
      const width = Math.max(minAreaWidth, Math.min(l0 - (x0 - e.clientX), total - minAreaWidth - splitterWidth))
      this.setState({ dragWidth: width })
      this.trees.current?.updateSearchWidth(width)
    }
    this.endDrag()
    this.endDrag = () => {
      window.removeEventListener("mousemove", move)
      window.removeEventListener("mouseup", this.endDrag)
      this.endDrag = () => {}
    }
    window.addEventListener("mousemove", move)
    window.addEventListener("mouseup", this.endDrag)
  }

  _changeMode = (mode: DiagramMode) => {
    this.setState({ clicked: mode })
    this.shownDiagram()?.changeMode(mode)
  }

  _onZoom = (step: "add" | "sub" | "normal") => this.shownDiagram()?.onZoom(step)

  _relationSearch = (text: string) => this.shownDiagram()?.searchNodes(text)

  // --- the project

  _refresh = () => {
    Modal.confirm({
      title: "刷新提示",
      message: "重新加载数据会使未保存的数据丢失，是否要继续？",
      width: 350,
      onOk: ({ close }) => {
        close()
        const { project, openObject } = this.props
        // The demo has no file to read again: this asks for a project as "打开" does, and
        // the demo's tabs go with it.
        if (project) openObject(project)
        else openObject("", this.clearTabs)
      },
    })
  }

  _open = () => this.props.openObject("", this.clearTabs)

  _create = () => this.props.saveProject("", undefined, undefined, undefined, this.clearTabs)

  _closeProject = () => this.props.closeProject()

  private openDialog = (name: string) => {
    const dialog = this.props.features.dialogs.find((d) => d.name === name)
    if (dialog) dialog.open(this.commandContext())
    else showDeveloping()
  }

  /** The open project as the holder hands it down now. */
  private currentProject = (): OpenProjectState => {
    const { dataSource, project, projectDemo, changeDataType, dataHistory, columnOrder } = this.props
    return { dataSource, project, projectDemo, changeDataType, dataHistory, columnOrder }
  }

  private commandContext = (): CommandContext => {
    const { features: _features, ...holder } = this.props
    const shown = this.state.tabs.find((t) => t.key === this.state.show)
    const instances = shown?.value.startsWith("entity&") ? this.tableInstance : this.relationInstance
    return {
      ...holder,
      currentProject: this.currentProject,
      services: this.context,
      shownTab: shown && { key: shown.key, value: shown.value, instance: instances.get(shown.key) },
      saveAll: this._saveAll,
      openDialog: this.openDialog,
    }
  }

  // --- drawing

  private renderHeader(onVersionPage: boolean, hasTabs: boolean) {
    const { tools, toolsClickable } = this.state
    return (
      <div className="kavox-workspace-header">
        <button
          type="button"
          className="kavox-workspace-save"
          style={onVersionPage ? { display: "none" } : undefined}
          onClick={() => this._saveAll()}
        >
          <Icon type="save" />
          保存
        </button>
        <div className="kavox-workspace-pages" style={onVersionPage ? { marginLeft: 60 } : undefined}>
          {pageTabsOf(tools, toolsClickable, hasTabs).map((p) => (
            <div
              key={p.tools}
              className={p.active ? "kavox-workspace-page kavox-workspace-page-active" : "kavox-workspace-page"}
              onClick={() => this._menuClick(p.tools)}
            >
              <u>{p.label[0]}</u>
              {p.label.slice(1)}
            </div>
          ))}
          <Icon type="logout" className="kavox-workspace-close" title="关闭当前项目" onClick={this._closeProject} />
        </div>
      </div>
    )
  }

  private renderLeftPanel() {
    const { width, tab, dragWidth } = this.state
    const expanded = width === 1
    const size = expanded
      ? { width: dragWidth ?? "20%", minWidth: minAreaWidth }
      : { width: collapsedWidth, minWidth: collapsedWidth }
    const selector = (value: "table" | "domain", icon: string, label: string) => (
      <span
        className={
          tab === value ? "kavox-workspace-selector kavox-workspace-selector-active" : "kavox-workspace-selector"
        }
        onClick={() => this._leftTabChange(value)}
      >
        <Icon type={icon} />
        {label}
      </span>
    )
    return (
      <div ref={this.leftPanel} className="kavox-workspace-left" style={size}>
        <div className="kavox-workspace-left-header">
          <Icon
            type="verticleright"
            className="kavox-workspace-left-icon"
            style={expanded ? undefined : turned}
            title="收起左侧树图"
            onClick={this._closeLeftTab}
          />
          {expanded && (
            <>
              <Icon type="reload1" className="kavox-workspace-left-icon" title="重新加载项目" onClick={this._refresh} />
              {selector("table", "fa-th", "数据表")}
              {selector("domain", "fa-th-list", "数据域")}
            </>
          )}
        </div>
        <div className="kavox-workspace-left-body" style={expanded ? undefined : { display: "none" }}>
          <WorkspaceTrees
            ref={this.trees}
            dataSource={this.props.dataSource}
            project={this.props.project}
            projectDemo={this.props.projectDemo}
            tab={tab}
            saveProject={this.props.saveProject}
            tabs={this.treeTabs}
          />
        </div>
      </div>
    )
  }

  private renderPane(tab: WorkspaceTab) {
    const kind = tabKindOf(this.props.features.tabKinds, tab.value)
    if (!kind) return null
    const { dataSource, project, changeDataType, dataHistory, columnOrder, writeFile } = this.props
    const TabComponent = kind.component
    return (
      <Tab.TabPane key={tab.key} icon={tab.icon} title={paneTitleOf(tab)} realName={tabRealName(tab, dataSource)}>
        <TabComponent
          ref={this.instanceRef(tab)}
          id={tab.key}
          value={tab.value}
          dataSource={dataSource}
          project={project}
          changeDataType={changeDataType}
          dataHistory={dataHistory}
          columnOrder={columnOrder}
          saveProject={this.tabSaveProject}
          saveProjectSome={this.tabSaveProjectSome}
          writeFile={writeFile}
          show={this.state.show}
          updateTabs={this._updateTabs}
          modeChange={this._changeMode}
          openTab={this._onDoubleClick}
          // The strip sets both.
          height={0}
          width={0}
        />
      </Tab.TabPane>
    )
  }

  private renderTabs() {
    const { tabs, show, leftTabWidth } = this.state
    if (!tabs.some((t) => !t.folding)) return <div className="kavox-workspace-empty">双击左侧树图开始工作吧</div>
    return (
      <Tab
        tabs={tabs}
        show={show}
        leftTabWidth={leftTabWidth}
        dataSource={this.props.dataSource}
        onClick={this._tabHeaderClick}
        onClose={this._tabClose}
      >
        {tabs.map((tab) => this.renderPane(tab))}
      </Tab>
    )
  }

  private renderVersionPage() {
    const page = this.props.features.pages.find((p) => p.tools === "dbversion")
    if (!page) return <div className="kavox-workspace-version kavox-workspace-developing">{DEVELOPING}</div>
    const { project, dataSource, saveProject } = this.props
    const Screen = page.component
    return (
      <div className="kavox-workspace-version">
        <Screen project={project} dataSource={dataSource} saveProject={saveProject} />
      </div>
    )
  }

  override render() {
    const { tools, tabs } = this.state
    const onVersionPage = tools === "dbversion"
    const hidden = onVersionPage ? { display: "none" } : undefined
    return (
      <div className="kavox-workspace">
        {this.renderHeader(onVersionPage, tabs.length > 0)}
        <CommandArea entries={this.ribbon} tools={tools} hasTabs={tabs.length > 0} contextOf={this.commandContext} />
        <div className="kavox-workspace-body" style={hidden}>
          {this.renderLeftPanel()}
          <div className="kavox-workspace-splitter" onMouseDown={this._onMouseDown} />
          <div ref={this.rightArea} className="kavox-workspace-right">
            {this.renderTabs()}
          </div>
        </div>
        {onVersionPage && this.renderVersionPage()}
      </div>
    )
  }
}
