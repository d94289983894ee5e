import "./relationDiagram.css"
import { Component, type ContextType, createRef } from "react"
import type { DiagramMode, DiagramTabInstance, WorkspaceTabProps } from "../../app/workspace"
import { type DiagramEdge, defaultDialectOf, projectFileName } from "../../model"
import { type CanvasShapes, type DiagramCanvas, dataUrlBytes, PageServicesContext } from "../../platform"
import {
  canvasElementId,
  type DiagramData,
  type DiagramNodeRecord,
  diagramModuleOf,
  diagramSavePart,
  followDocument,
  getData,
} from "./diagramData"
import { searchColor, type ZoomKind, zoomStep } from "./diagramView"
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

interface RelationDiagramState {
  /** The hint for an empty diagram shows. */
  empty: boolean
}

/**
 * The relation diagram of a module in a workspace tab. The canvas holds the tab's working copy:
 * it follows the document while the tab is open and reaches the project only through a save.
 */
export class RelationDiagram extends Component<WorkspaceTabProps, RelationDiagramState> implements DiagramTabInstance {
  static override contextType = PageServicesContext
  declare context: ContextType<typeof PageServicesContext>
  override state: RelationDiagramState = { empty: false }

  /** What was last handed to the canvas, or read back from it at the last save. */
  private graphCanvas: DiagramData
  /** Nodes handed in by `setNodes`, taken at the next document change. */
  private newNodes: DiagramNodeRecord[] | undefined
  private canvas: DiagramCanvas<DiagramNodeRecord, DiagramEdge> | undefined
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
    const canvas = await this.context.graphCanvas.create(
      element,
      { width, height: canvasHeight(height), shapes: this.shapes, grid: GRID, minimap: MINIMAP },
      handed,
    )
    if (this.unmounted) {
      canvas.destroy()
      return
    }
    this.canvas = canvas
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
    this.canvas?.load(this.graphCanvas)
  }

  override componentWillUnmount() {
    this.unmounted = true
    this.canvas?.destroy()
    this.canvas = undefined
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
    canvas.zoomTo(zoomStep(canvas.scale(), kind), { x: this.props.width / 2, y: this.props.height / 2 })
  }

  changeMode(mode: DiagramMode) {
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
    return (
      <div className="kavox-relation">
        {this.state.empty && <div className="kavox-relation-empty">空关系图，请拖动左侧的数据表于空白处</div>}
        <div className="kavox-relation-paint" id={canvasElementId(value)} ref={this.paint} tabIndex={0} />
      </div>
    )
  }
}
