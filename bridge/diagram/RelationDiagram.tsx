import "./relationDiagram.css"
import { Component, type ContextType, createRef, type DragEvent, type KeyboardEvent, type ReactNode } from "react"
import type { DiagramMode, DiagramTabInstance, WorkspaceTabProps } from "../../app/workspace"
import { Context, type ContextMenuItem, Icon, Modal } from "../../kit"
import {
  DEFAULT_RELATION,
  type DiagramEdge,
  type DiagramNode,
  type DiagramPoint,
  defaultDialectOf,
  nodeTableTitle,
  projectFileName,
  renameNodes,
  toNodeValue,
} from "../../model"
import {
  type AnyCanvasItem,
  type CanvasPointerEvent,
  type CanvasShapes,
  type DiagramCanvas,
  dataUrlBytes,
  PageServicesContext,
  type PastedNode,
  type Point,
  type Unsaved,
} from "../../platform"
import {
  addTable,
  canvasElementId,
  type DiagramData,
  type DiagramNodeRecord,
  diagramModuleOf,
  diagramSavePart,
  followDocument,
  getData,
  refreshAssociations,
  toStoredNode,
} from "./diagramData"
import {
  addBend,
  arrowStep,
  bendNear,
  type DiagramMenuKey,
  diagramMenuOf,
  dropActionOf,
  moveBend,
  PICK_REACH,
} from "./diagramGestures"
import { pasteNodes } from "./diagramPaste"
import { searchColor, type ZoomKind, zoomStep } from "./diagramView"
import { openRelationEditor } from "./RelationEditor"
import { relationParts } from "./relationChoices"
import { relationShape } from "./relationShape"
import { createTableShape } from "./tableShape"

/** The grid of the diagram: cells of 10 that nodes snap to. */
const GRID = { size: 10, color: "#D4D4D4", opacity: 0.5 }
/** The overview panel, 30 px above the window's bottom and 20 px left of its right edge. */
const MINIMAP = { width: 180, height: 180, right: 20, bottom: 30 }
/** The canvas stands this much lower than the tab's body. */
const HEIGHT_MARGIN = 20
const canvasHeight = (height: number) => Math.max(0, height - HEIGHT_MARGIN)
/** The image of a whole diagram. */
const WHOLE_IMAGE = { width: 2000, height: 2000 }

/** Lines drawn from an anchor handle start as these. */
const NEW_EDGE = { shape: "erdRelation", relation: DEFAULT_RELATION }
const SHIFT = 16
/** The bend-point dot's corner stands this far left of and above the point it marks. */
const DOT_OFFSET = 3

type DiagramItem = AnyCanvasItem<DiagramNodeRecord, DiagramEdge>
type DiagramPointerEvent = CanvasPointerEvent<DiagramNodeRecord, DiagramEdge>

const menuLabel = (icon: string, color: string, text: string): ReactNode => (
  <span>
    <Icon type={icon} style={{ color, marginRight: 5 }} />
    {text}
  </span>
)

const MENU_ITEMS: Record<DiagramMenuKey, ContextMenuItem> = {
  deleteTable: { key: "deleteTable", name: menuLabel("delete", "#FF0000", "删除数据表") },
  relation: { key: "relation", name: menuLabel("edit", "#008000", "对应关系") },
  deleteEdge: { key: "deleteEdge", name: menuLabel("delete", "#FF0000", "删除连接线") },
  deleteAnchor: { key: "deleteAnchor", name: menuLabel("delete", "#FF0000", "删除锚点") },
  addAnchor: { key: "addAnchor", name: menuLabel("addfolder", "#008000", "添加锚点") },
}

interface RelationDiagramState {
  /** The hint for an empty diagram shows. */
  empty: boolean
  /** The zoom factor shown. */
  count: number
  contextMenus: ContextMenuItem[]
  contextDisplay: boolean
  /** The context menu's place in the window. */
  left: number
  top: number
  /** Where the bend-point dot's corner stands in the window, while it shows. */
  dot: Point | undefined
}

/**
 * The relation diagram of a module in a workspace tab. The canvas holds the tab's working copy:
 * it follows the document while the tab is open and reaches the project only through a save.
 */
export class RelationDiagram extends Component<WorkspaceTabProps, RelationDiagramState> implements DiagramTabInstance {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: RelationDiagramState = {
    empty: false,
    count: 1,
    contextMenus: [],
    contextDisplay: false,
    left: 0,
    top: 0,
    dot: undefined,
  }

  /** What was last handed to the canvas, or read back from it at the last save. */
  private graphCanvas: DiagramData
  /** Nodes handed in by `setNodes`, taken at the next document change. */
  private newNodes: DiagramNodeRecord[] | undefined
  private canvas: DiagramCanvas<DiagramNodeRecord, DiagramEdge> | undefined
  /** The clones pasted since the diagram was loaded; their titles are not given again. */
  private table: Unsaved<DiagramNode>[] = []
  private mode: DiagramMode = "edit"
  /** The last clicked line, and where the click was in diagram coordinates. */
  private clickEdge: { id: string; point: DiagramPoint } | undefined
  /** The window position of the last click that hit no line; pasted clones go there. */
  private lastClick: Point | undefined
  /** The right-clicked item, and where it was clicked in diagram coordinates. */
  private item: DiagramItem | undefined
  private itemPoint: DiagramPoint = { x: 0, y: 0 }
  /** The bend point under the right click; -1 for none. */
  private clickPoint = -1
  private refreshTimer: ReturnType<typeof setTimeout> | undefined
  private unmounted = false
  private readonly paint = createRef<HTMLDivElement>()
  private readonly shapes: CanvasShapes<DiagramNodeRecord, DiagramEdge> = {
    nodes: { table: createTableShape(() => defaultDialectOf(this.props.dataSource)?.code) },
    edges: { erdRelation: relationShape },
  }

  constructor(props: WorkspaceTabProps) {
    super(props)
    this.graphCanvas = getData(props.dataSource, diagramModuleOf(props.value), props.columnOrder)
  }

  private get moduleName() {
    return diagramModuleOf(this.props.value)
  }

  override componentDidMount() {
    const { nodes, edges } = this.graphCanvas
    if (nodes.length === 0 && edges.length === 0) this.setState({ empty: true })
    void this.createCanvas()
  }

  private async createCanvas() {
    const element = this.paint.current
    if (!element) return
    const handed = this.graphCanvas
    const { width, height } = this.props
    const clipboard = { store: this.context.clipboard, copy: toStoredNode, paste: this.pasteNodes }
    const canvas = await this.context.graphCanvas.create(
      element,
      {
        width,
        height: canvasHeight(height),
        shapes: this.shapes,
        grid: GRID,
        minimap: MINIMAP,
        newEdge: NEW_EDGE,
        clipboard,
      },
      handed,
    )
    if (this.unmounted) {
      canvas.destroy()
      return
    }
    this.canvas = canvas
    this.listenTo(canvas)
    // The document or the tab's size may have changed while the drawing library was being fetched.
    if (this.graphCanvas !== handed) canvas.load(this.graphCanvas)
    if (this.props.width !== width || this.props.height !== height)
      canvas.resize(this.props.width, canvasHeight(this.props.height))
  }

  override componentDidUpdate(prev: WorkspaceTabProps) {
    const { width, height, dataSource, changeDataType, dataHistory, columnOrder } = this.props
    if (width !== prev.width || height !== prev.height) this.canvas?.resize(width, canvasHeight(height))
    if (dataSource === prev.dataSource) return
    const rename = dataHistory?.oldName ? dataHistory : undefined
    this.graphCanvas =
      changeDataType === "reset"
        ? getData(dataSource, this.moduleName, columnOrder, rename)
        : followDocument(
            { canvas: this.canvas?.read() ?? this.graphCanvas, newNodes: this.newNodes, rename },
            dataSource,
            this.moduleName,
            columnOrder,
          )
    this.newNodes = undefined
    if (changeDataType === "reset") this.table = []
    else this.table = renameNodes(this.table, rename)
    this.canvas?.load(this.graphCanvas)
  }

  override componentWillUnmount() {
    this.unmounted = true
    clearTimeout(this.refreshTimer)
    this.canvas?.destroy()
    this.canvas = undefined
  }

  private listenTo(canvas: DiagramCanvas<DiagramNodeRecord, DiagramEdge>) {
    canvas.on("click", this._onClick)
    canvas.on("dblclick", this._onDoubleClick)
    canvas.on("contextmenu", this._onContextMenu)
    canvas.on("zoom", (scale) => this.setState({ count: Math.round(scale * 10) / 10, dot: undefined }))
    canvas.on("drag:move", ({ client }) => {
      if (this.state.dot) this.setState({ dot: { x: client.x - DOT_OFFSET, y: client.y - DOT_OFFSET } })
    })
    canvas.on("drag:end", () => {
      if (this.state.dot) this.setState({ dot: undefined })
    })
    canvas.on("keydown", this._onCanvasKeyDown)
    canvas.on("keyup", ({ keyCode }) => {
      if (keyCode === SHIFT && this.mode === "drag") this.props.modeChange("edit")
    })
    canvas.on("item:added", this.refreshLater)
    canvas.on("item:removed", (item) => {
      if (item.kind === "node") this.table = this.table.filter((c) => c.title !== item.data.title)
      else this.refreshLater()
    })
  }

  /** The foreign-key marks follow the lines once the canvas has finished with the gesture that changed them. */
  private refreshLater = () => {
    if (this.refreshTimer !== undefined) return
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined
      const canvas = this.canvas
      if (canvas) canvas.load(refreshAssociations(canvas.read(), this.props.dataSource, this.moduleName))
    }, 1)
  }

  // --- gestures

  private showDotAt(point: DiagramPoint | undefined) {
    const client = point && this.canvas?.toClientPoint(point)
    this.setState({ dot: client && { x: client.x - DOT_OFFSET, y: client.y - DOT_OFFSET } })
  }

  _onClick = ({ item, point, client }: DiagramPointerEvent) => {
    this.setState({ contextDisplay: false, dot: undefined })
    if (item?.kind !== "edge") {
      this.clickEdge = undefined
      this.lastClick = client
      return
    }
    this.clickEdge = { id: item.id, point }
    const points = item.data.controlPoints
    const picked = bendNear(points, point, PICK_REACH)
    if (picked >= 0) this.showDotAt(points?.[picked])
  }

  _onDoubleClick = ({ item }: DiagramPointerEvent) => {
    if (this.mode !== "edit" || item?.kind !== "node") return
    const node = item.data as DiagramNodeRecord
    const module = node.moduleName || this.moduleName
    this.props.openTab(toNodeValue({ kind: "table", module, title: nodeTableTitle(node.title) }))
  }

  _onContextMenu = ({ item, point, client }: DiagramPointerEvent) => {
    if (this.mode !== "edit") return
    const menu = diagramMenuOf(item, point)
    this.item = item
    this.itemPoint = point
    this.clickPoint = menu.clickPoint
    this.setState({
      left: client.x,
      top: client.y,
      contextMenus: menu.keys.map((k) => MENU_ITEMS[k]),
      contextDisplay: menu.keys.length > 0,
    })
  }

  _closeContextMenu = () => this.setState({ contextDisplay: false })

  /** The canvas removes an item; a box takes its lines with it. */
  del(item: DiagramItem) {
    this.canvas?.remove(item.id)
  }

  /** The line of id `id` as it now stands on the canvas. */
  private edgeOf(id: string): DiagramEdge | undefined {
    const item = this.canvas?.items().find((i) => i.id === id)
    return item?.kind === "edge" ? (item.data as DiagramEdge) : undefined
  }

  _contextClick = (_: unknown, key: string) => {
    const canvas = this.canvas
    const item = this.item
    if (!canvas || !item) return
    if (key === "deleteTable" || key === "deleteEdge") return this.del(item)
    const edge = this.edgeOf(item.id)
    if (!edge) return
    const points = edge.controlPoints ?? []
    if (key === "addAnchor") canvas.update(edge.id, { controlPoints: addBend(points, this.itemPoint) })
    else if (key === "deleteAnchor" && this.clickPoint >= 0)
      canvas.update(edge.id, { controlPoints: points.toSpliced(this.clickPoint, 1) })
    else if (key === "relation")
      openRelationEditor(relationParts(edge.relation), (relation) => {
        if (this.edgeOf(edge.id)) this.canvas?.update(edge.id, { relation })
      })
  }

  _onCanvasKeyDown = (e: { keyCode: number; shiftKey: boolean; preventDefault(): void }) => {
    const step = arrowStep(e.keyCode, this.state.count)
    if (step) {
      e.preventDefault()
      this.moveSelected(step)
    }
    if (e.shiftKey && this.mode === "edit") this.props.modeChange("drag")
  }

  /** Arrow keys move the selected boxes, and the bend point of the line last clicked when the click picked one. */
  private moveSelected(step: DiagramPoint) {
    const canvas = this.canvas
    if (!canvas) return
    const items = canvas.items()
    for (const item of items)
      if (item.kind === "node" && item.selected)
        canvas.update(item.id, { x: item.data.x + step.x, y: item.data.y + step.y })
    const clicked = this.clickEdge
    const line = items.find((i) => i.kind === "edge" && i.selected) ?? items.find((i) => i.id === clicked?.id)
    if (line?.kind !== "edge" || !clicked) return
    const points = (line.data as DiagramEdge).controlPoints ?? []
    const picked = bendNear(points, clicked.point, PICK_REACH)
    if (picked < 0) return
    const moved = moveBend(points, picked, step)
    canvas.update(line.id, { controlPoints: moved })
    this.clickEdge = { ...clicked, point: { x: clicked.point.x + step.x, y: clicked.point.y + step.y } }
    this.showDotAt(moved[picked])
  }

  /** "m" shows the overview panel, or hides it. */
  _onKeyDown = (e: KeyboardEvent) => {
    const canvas = this.canvas
    if (e.key === "m" && canvas) canvas.showMinimap(!canvas.isMinimapShown())
  }

  _onDragOver = (e: DragEvent) => e.preventDefault()

  _onDrop = (e: DragEvent) => {
    e.preventDefault()
    const canvas = this.canvas
    const action = dropActionOf(e.dataTransfer.getData("Text"))
    if (!canvas || !action) return
    if (action.kind === "notTable") {
      Modal.error({ title: "移动无效", message: "该内容不是数据表，无法放置在关系图中！", width: 300 })
      return
    }
    const at = canvas.toDiagramPoint({ x: e.clientX, y: e.clientY })
    const { dataSource, columnOrder } = this.props
    const data = addTable(canvas.read(), action, at, dataSource, this.moduleName, columnOrder)
    if (!data) return
    canvas.load(data)
    if (this.state.empty) this.setState({ empty: false })
  }

  /** What a paste adds: clones of nodes pasted beside their sources, placed where the canvas was last clicked. */
  private pasteNodes = (pasted: PastedNode[]) => {
    const canvas = this.canvas
    if (!canvas) return []
    const at = this.lastClick && canvas.toDiagramPoint(this.lastClick)
    const { dataSource, columnOrder } = this.props
    const result = pasteNodes(pasted, canvas.read(), this.table, at, dataSource, this.moduleName, columnOrder)
    this.table = result.copies
    if (result.added.length && this.state.empty) this.setState({ empty: false })
    if (result.refusedClone)
      Modal.error({
        title: "复制失败",
        message: "无法从一个克隆表中复制一个新的数据表，请先保存该克隆表！",
        width: 450,
      })
    return result.added
  }

  /** What is on the canvas now, or what was handed to it while it is still being made. */
  private current(): DiagramData {
    return this.canvas?.read() ?? this.graphCanvas
  }

  /** Saves the diagram through the holder; `done` runs once the file is written and the document handed down. */
  saveData = (done?: () => void) => {
    const { project, dataSource, saveProjectSome } = this.props
    this.graphCanvas = this.current()
    const part = diagramSavePart(this.graphCanvas, dataSource, this.moduleName)
    saveProjectSome(
      project && projectFileName(project),
      part,
      () => done?.(),
      undefined,
      `${this.moduleName}/graphCanvas`,
    )
  }

  promiseSave(): Promise<unknown> {
    return new Promise((resolve) => this.saveData(() => resolve(undefined)))
  }

  getNodes(): DiagramNodeRecord[] {
    return this.current().nodes
  }

  setNodes(nodes: DiagramNodeRecord[]) {
    this.newNodes = nodes
  }

  /** The ribbon's zoom: the new scale taken about the centre of the tab. */
  onZoom(kind: ZoomKind) {
    const canvas = this.canvas
    if (!canvas) return
    const scale = zoomStep(canvas.scale(), kind)
    canvas.zoomTo(scale, { x: this.props.width / 2, y: this.props.height / 2 })
    this.setState({ count: scale })
  }

  changeMode(mode: DiagramMode) {
    this.mode = mode
    this.canvas?.setMode(mode)
  }

  searchNodes(text: string) {
    const canvas = this.canvas
    if (!canvas) return
    const { nodes, edges } = canvas.read()
    canvas.load({ nodes: nodes.map((n) => ({ ...n, color: searchColor(n, text) })), edges })
  }

  /**
   * Writes the diagram as a PNG image (a JPEG one for a path ending ".jpg"): the whole diagram
   * fitted into 2000 × 2000 pixels, or what the tab's canvas shows at scale 1 from the diagram's
   * origin. The tab's own canvas is left as it is; after a failure `fail` gets the reason.
   */
  exportImg(path: string, extent: "all" | "view", done: () => void, fail?: (reason: unknown) => void) {
    const canvas = this.canvas
    if (!canvas) return
    // The view's image is the tab's size; its canvas keeps the tab's 20 px free below, as the tab's own does.
    const size = extent === "all" ? WHOLE_IMAGE : { width: this.props.width, height: this.props.height }
    const type = path.endsWith(".jpg") ? "jpeg" : "png"
    setTimeout(() => canvas.showMinimap(false), 0)
    this.context.graphCanvas
      .drawOffScreen({
        element: size,
        canvas: { width: size.width, height: canvasHeight(size.height) },
        shapes: this.shapes,
        data: canvas.read(),
        fit: extent === "all",
        type,
      })
      .then((url) => this.props.writeFile(path, dataUrlBytes(url)))
      .then(done, (reason) => fail?.(reason))
  }

  override render() {
    const { value } = this.props
    const { empty, count, contextMenus, contextDisplay, left, top, dot } = this.state
    return (
      <div className="kavox-relation" onKeyDown={this._onKeyDown} onDragOver={this._onDragOver} onDrop={this._onDrop}>
        <div
          className="kavox-relation-pointer"
          style={dot ? { display: "block", left: dot.x, top: dot.y } : { display: "none" }}
        />
        <Context
          menus={contextMenus}
          left={left}
          top={top}
          display={contextDisplay ? "block" : "none"}
          onClick={this._contextClick}
          closeContextMenu={this._closeContextMenu}
        />
        {empty && <div className="kavox-relation-empty">空关系图，请拖动左侧的数据表于空白处</div>}
        <div className="kavox-relation-paint" id={canvasElementId(value)} ref={this.paint} tabIndex={0} />
        <div className="kavox-relation-tip">
          按住shift可拖动关系图，滑动鼠标可放大缩小关系图，按下M可打开或者关闭缩略图
        </div>
        <div className="kavox-relation-zoom">放大倍数：{count}X</div>
      </div>
    )
  }
}
