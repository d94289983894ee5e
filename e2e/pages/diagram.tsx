// A diagram tab on its own, drawn by the real graph canvas, for the browser tests and the
// diagram benchmark; `window.kitPage` opens documents in it and drives it.
import { createRef } from "react"
import { createRoot } from "react-dom/client"
import { columnOrder } from "../../app"
import type { WorkspaceTabProps } from "../../app/workspace"
import { getData } from "../../bridge/diagram/diagramData"
import { saveImage } from "../../bridge/diagram/documentImages"
import { RelationDiagram } from "../../bridge/diagram/RelationDiagram"
import { relationShape } from "../../bridge/diagram/relationShape"
import { createTableShape } from "../../bridge/diagram/tableShape"
import { DemoProjects, type DiagramPart, type ProjectDocument, type TableRename } from "../../model"
import { createTestServices, PageServicesContext } from "../../platform"
import { createShellClipboard } from "../../platform/clipboard"
import { createShellGraphCanvas } from "../../platform/graphCanvas"
import { generatedProject } from "./generatedProject"

// The browser's own drawing and clipboard; the tests grant the page the clipboard.
const services = { ...createTestServices(), graphCanvas: createShellGraphCanvas(), clipboard: createShellClipboard() }
const root = createRoot(document.getElementById("app")!)
const diagram = createRef<RelationDiagram>()
const saves: { path: string; part: DiagramPart; somePath?: string }[] = []
/** The files the tab wrote, by path. */
const written = new Map<string, Uint8Array>()
/** The tab values the diagram asked to open. */
const opened: string[] = []
let props: WorkspaceTabProps
let mounts = 0

function render() {
  root.render(
    <PageServicesContext value={services}>
      <RelationDiagram key={mounts} ref={diagram} {...props} />
    </PageServicesContext>,
  )
}

/** Resolves once the tab's canvas has drawn and a frame has been painted. */
async function drawn(): Promise<void> {
  // The canvas draws what is in view as it is made, so its drawing element stands for all of it.
  const drawnCanvas = () => document.querySelector(`[id="paint-${props.value}"] .x6-graph-svg`)
  while (!drawnCanvas()) await new Promise((r) => setTimeout(r, 5))
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
}

let frames: number[] = []
let recording = false
function recordFrame(time: number) {
  if (!recording) return
  frames.push(time)
  requestAnimationFrame(recordFrame)
}

const kitPage = {
  /** Starts noting the time of every frame. */
  startFrames() {
    frames = []
    recording = true
    requestAnimationFrame(recordFrame)
  },
  /** Stops noting frames and answers the times between them, in ms. */
  stopFrames(): number[] {
    recording = false
    return frames.slice(1).map((t, i) => t - frames[i])
  },
  saves,
  opened,
  /** Opens module `moduleName` of `doc` ("demo" for the demo project) in a tab filling the window. */
  async open(doc: ProjectDocument | "demo", moduleName: string) {
    const dataSource = doc === "demo" ? DemoProjects.standard : doc
    props = {
      id: `${moduleName}/关系图/fa-wpforms`,
      value: `map&${moduleName}/关系图`,
      show: `${moduleName}/关系图/fa-wpforms`,
      dataSource,
      project: "/projects/p",
      changeDataType: "reset",
      columnOrder,
      saveProject: async () => true,
      saveProjectSome: (path, part, done, _rename, somePath) => {
        saves.push({ path, part: part as DiagramPart, somePath })
        done?.()
        return Promise.resolve(true)
      },
      writeFile: async (path, data) => {
        written.set(path, typeof data === "string" ? new TextEncoder().encode(data) : data)
        return path
      },
      updateTabs: () => {},
      // As the workspace does: the mode goes back to the diagram shown.
      modeChange: (mode) => diagram.current?.changeMode(mode),
      openTab: (value) => opened.push(value),
      width: window.innerWidth,
      height: window.innerHeight,
    }
    mounts++
    render()
    await drawn()
  },
  /** Opens the generated benchmark module and answers how long it took to draw, in ms. */
  async openGenerated(tables: number, relations: number, hub?: { table: number; lines: number }) {
    const doc = generatedProject(tables, relations, hub)
    const start = performance.now()
    await kitPage.open(doc, "big")
    return performance.now() - start
  },
  /** Hands the tab a new document, as the holder does after a save. */
  update(dataSource: ProjectDocument, changeDataType: "reset" | "update", dataHistory?: TableRename) {
    props = { ...props, dataSource, changeDataType, dataHistory }
    render()
  },
  document: () => props.dataSource,
  /** The tab's canvas, for reading its model back. */
  // biome-ignore lint/complexity/useLiteralKeys: the canvas is the tab's own; only the tests reach in
  canvas: () => diagram.current?.["canvas"],
  save: () => diagram.current?.promiseSave(),
  nodes: () => diagram.current?.getNodes(),
  zoom: (kind: "add" | "sub" | "normal") => diagram.current?.onZoom(kind),
  /** Searches as the ribbon's field does for `text`, and answers the ms until the next frame is painted. */
  async search(text: string) {
    const start = performance.now()
    diagram.current?.searchNodes(text)
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    return performance.now() - start
  },
  mode: (mode: "edit" | "drag") => diagram.current?.changeMode(mode),
  /** Exports the tab's diagram to `path` and answers the written image's type and size. */
  exportImg(path: string, extent: "all" | "view") {
    return new Promise<[string, number, number]>((resolve, reject) =>
      diagram.current?.exportImg(
        path,
        extent,
        async () => {
          const bytes = written.get(path)!
          const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? "jpeg" : bytes[1] === 0x50 ? "png" : "?"
          const bitmap = await createImageBitmap(new Blob([bytes.slice()]))
          resolve([type, bitmap.width, bitmap.height])
        },
        reject,
      ),
    )
  },
  /** The documents' images of `doc`: per module its size and how many dark pixels stand in its middle row. */
  async saveImage(doc: ProjectDocument) {
    const images = await saveImage(services.graphCanvas, doc, columnOrder)
    const sizes: Record<string, [number, number, number]> = {}
    for (const [name, url] of Object.entries(images)) {
      const image = new Image()
      image.src = url
      await image.decode()
      const bitmap = document.createElement("canvas")
      bitmap.width = image.width
      bitmap.height = image.height
      const context = bitmap.getContext("2d")!
      context.drawImage(image, 0, 0)
      const row = context.getImageData(0, Math.floor(image.height / 2), image.width, 1).data
      let dark = 0
      for (let i = 0; i < row.length; i += 4) if (row[i] + row[i + 1] + row[i + 2] < 300) dark++
      sizes[name] = [image.width, image.height, dark]
    }
    return sizes
  },
  /** Draws module `moduleName` of the demo off screen; with `failing`, a shape that throws. */
  async drawOffScreen(moduleName: string, failing = false) {
    const data = getData(DemoProjects.standard, moduleName, columnOrder)
    const table = createTableShape(() => "MYSQL")
    const shapes = {
      nodes: {
        table: failing
          ? {
              draw: () => {
                throw new Error("no drawing")
              },
            }
          : table,
      },
      edges: { erdRelation: relationShape },
    }
    return services.graphCanvas.drawOffScreen({
      element: { width: 800, height: 600 },
      canvas: { width: 800, height: 580 },
      shapes,
      data,
      fit: true,
      type: "png",
    })
  },
}

Object.assign(window, { kitPage })
