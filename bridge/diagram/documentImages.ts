// The diagram images of the documents: every module's stored diagram drawn off screen, at once,
// each captured as a PNG. They come from the document as saved, never from an open tab.
import { type DiagramEdge, entitiesOf, type HeaderColumn, modulesOf, type ProjectDocument } from "../../model"
import type { CanvasEdge, CanvasNode, CanvasShapes, GraphCanvasService, NodeShape } from "../../platform"
import { type DiagramData, type DiagramNodeRecord, getData } from "./diagramData"
import { relationShape } from "./relationShape"
import { documentTableShape, ROW_FONT } from "./tableShape"

/** Module name to its image as a PNG data URL. */
export type ModuleImages = Record<string, string>

/** The image of a diagram with nodes; a module without any gets the placeholder's. */
const WHOLE = { width: 2000, height: 2000 }
const PLACEHOLDER = { width: 200, height: 200 }
const PLACEHOLDER_TEXT = "未绘制关系图"

/**
 * What a document image of module `moduleName` draws: its stored diagram cleaned against `doc`,
 * the nodes' columns from `columns`, their colours from their titles alone (a search's colour
 * stays on screen), and foreign-key marks only from lines between the module's own tables.
 */
export function documentImageData(
  doc: ProjectDocument,
  moduleName: string,
  columns: readonly HeaderColumn[],
): DiagramData {
  const data = getData(doc, moduleName, columns)
  const module = modulesOf(doc).find((m) => m.name === moduleName)
  const own = new Set(module ? entitiesOf(module).map((e) => e.title) : [])
  // The diagram's one rule with its other-module ends left out: an end's rows are those of the
  // module's own table of its title whenever there is one, so dropping the associations that
  // reach elsewhere is the rule that looks rows up among the own tables only.
  const nodes = data.nodes.map(
    ({ color: _searched, ...node }): DiagramNodeRecord => ({
      ...node,
      associations: node.associations.filter((a) => own.has(a.from.entity) && own.has(a.to.entity)),
    }),
  )
  return { nodes, edges: data.edges }
}

const placeholderShape: NodeShape = {
  draw: (_, measure) => {
    const { height } = measure(PLACEHOLDER_TEXT, ROW_FONT)
    const box = { x: -PLACEHOLDER.width / 2, y: -PLACEHOLDER.height / 2, ...PLACEHOLDER }
    return {
      box,
      elements: [
        { kind: "rect", ...box, fill: "white" },
        {
          kind: "text",
          x: 0,
          y: -height / 2,
          text: PLACEHOLDER_TEXT,
          font: ROW_FONT,
          fill: "#000000",
          anchor: "middle",
        },
      ],
      anchors: [],
    }
  },
}

const diagramShapes: CanvasShapes<DiagramNodeRecord, DiagramEdge> = {
  nodes: { table: documentTableShape },
  edges: { erdRelation: relationShape },
}
const placeholderShapes: CanvasShapes<CanvasNode, CanvasEdge> = { nodes: { placeholder: placeholderShape }, edges: {} }

function drawModule(graphCanvas: GraphCanvasService, data: DiagramData): Promise<string> {
  if (data.nodes.length > 0)
    return graphCanvas.drawOffScreen({
      element: WHOLE,
      canvas: WHOLE,
      shapes: diagramShapes,
      data,
      fit: true,
      type: "png",
    })
  const centre = { x: PLACEHOLDER.width / 2, y: PLACEHOLDER.height / 2 }
  return graphCanvas.drawOffScreen({
    element: PLACEHOLDER,
    canvas: PLACEHOLDER,
    shapes: placeholderShapes,
    data: { nodes: [{ shape: "placeholder", ...centre }], edges: [] },
    fit: false,
    type: "png",
  })
}

/**
 * Draws every module's diagram of `doc` at once and answers with their images, keyed by module
 * name; rejects with the first failure, dropping the images already captured.
 */
export async function saveImage(
  graphCanvas: GraphCanvasService,
  doc: ProjectDocument,
  columnOrder: readonly HeaderColumn[],
): Promise<ModuleImages> {
  const modules = modulesOf(doc)
  const urls = await Promise.all(
    modules.map((m) => drawModule(graphCanvas, documentImageData(doc, m.name, columnOrder))),
  )
  const images: ModuleImages = {}
  modules.forEach((m, i) => {
    images[m.name] = urls[i]
  })
  return images
}
