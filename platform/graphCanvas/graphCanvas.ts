import { uuid } from "../../kit"
import type {
  CanvasData,
  CanvasEdge,
  CanvasNode,
  CanvasOptions,
  DiagramCanvas,
  GraphCanvasService,
  OffScreenDrawing,
  Unsaved,
} from "./canvasTypes"

/** How a canvas is made: in an element, with its options and data; `interactive` false for images. */
export type CanvasFactory = <N extends CanvasNode, E extends CanvasEdge>(
  element: HTMLElement,
  options: CanvasOptions<N, E>,
  data: CanvasData<Unsaved<N>, Unsaved<E>>,
  interactive: boolean,
) => DiagramCanvas<N, E>

/** The graph canvas of the page; the drawing library is fetched when the first canvas is made. */
export function createShellGraphCanvas(): GraphCanvasService {
  let library: Promise<CanvasFactory> | undefined
  const factory = () => {
    library ??= import("./x6Canvas").then((m) => m.createX6Canvas)
    return library
  }
  return {
    create: async (element, options, data) => (await factory())(element, options, data, true),
    drawOffScreen: async (drawing) => drawOffScreen(drawing, await factory()),
  }
}

/**
 * Draws `drawing` in a new element appended to the page below the window's visible area,
 * captures it at the next turn of the event loop, once the canvas has drawn, and removes the
 * element whatever happens.
 */
export async function drawOffScreen<N extends CanvasNode, E extends CanvasEdge>(
  drawing: OffScreenDrawing<N, E>,
  create: CanvasFactory,
): Promise<string> {
  const element = document.createElement("div")
  element.id = uuid()
  Object.assign(element.style, {
    position: "fixed",
    left: "0",
    top: "100vh",
    width: `${drawing.element.width}px`,
    height: `${drawing.element.height}px`,
    overflow: "hidden",
    pointerEvents: "none",
  })
  document.body.appendChild(element)
  let canvas: DiagramCanvas<N, E> | undefined
  try {
    canvas = create(element, { ...drawing.canvas, shapes: drawing.shapes, fit: drawing.fit }, drawing.data, false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    return await canvas.capture(drawing.type)
  } finally {
    canvas?.destroy()
    element.remove()
  }
}

/** The bytes of an image captured as a Base64 data URL ("data:image/png;base64,…"). */
export function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(",") + 1))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
