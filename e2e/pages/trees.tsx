// The workspace's model tree alone, in a left panel of the workspace's width, over the test
// services, for the trees' benchmark: `window.kitPage` draws a generated project and times what
// the user does, each on the page's own clock up to the next drawn frame.
import "../../app/app.css"
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { WorkspaceTrees } from "../../app/trees"
import type { ProjectDocument } from "../../model"
import { createTestServices, PageServicesContext } from "../../platform"
import { generatedModules } from "./generatedProject"

const services = createTestServices()
const root = createRoot(document.getElementById("app")!)
const noTabs = {
  openTab() {},
  updateTabs() {},
  renameModuleTabs() {},
  closeModuleTabs() {},
  closeTableTab() {},
  moduleDiagrams: () => [],
  retypeTableTabs() {},
}

/** Milliseconds from now until the frame after `act` has been drawn. */
function timeToFrame(act: () => void): Promise<number> {
  const start = performance.now()
  act()
  return new Promise((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now() - start))))
}

function draw(doc: ProjectDocument | null) {
  flushSync(() =>
    root.render(
      doc && (
        <PageServicesContext value={services}>
          <div style={{ width: "20%", minWidth: 200, height: "100%" }}>
            <WorkspaceTrees
              dataSource={doc}
              project="/p/big"
              projectDemo=""
              tab="table"
              saveProject={async () => false}
              tabs={noTabs}
            />
          </div>
        </PageServicesContext>
      ),
    ),
  )
}

/** The arrow of the row labelled `label`. */
const arrowOf = (label: string) =>
  [...document.querySelectorAll<HTMLElement>(".kavox-tree-node")]
    .find((row) => row.textContent === label)!
    .querySelector<HTMLElement>(".kavox-tree-arrow")!

/** What a drag over the tree showed: the times between drawn frames, and the drag events. */
interface DragFrames {
  gaps: number[]
  dragOvers: number
}

/** Collects the times between drawn frames, and counts the drag events, until stopped. */
function watchFrames(): () => DragFrames {
  const gaps: number[] = []
  let dragOvers = 0
  const count = () => dragOvers++
  document.addEventListener("dragover", count)
  let last = performance.now()
  let on = true
  const frame = (now: number) => {
    gaps.push(now - last)
    last = now
    if (on) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  return () => {
    on = false
    document.removeEventListener("dragover", count)
    return { gaps: gaps.slice(1), dragOvers }
  }
}

let stopFrames: (() => DragFrames) | undefined

Object.assign(window, {
  kitPage: {
    /** Draws the tree of a new project of that size; answers the time to the first frame. */
    firstDraw: (modules: number, tables: number) => {
      draw(null)
      const doc = generatedModules(modules, tables)
      return timeToFrame(() => draw(doc))
    },
    /** Clicks the arrow of the row labelled `label`; answers the time to the frame. */
    toggle: (label: string) => timeToFrame(() => arrowOf(label).click()),
    /** Types `text` into the search box as one keystroke; answers the time to the frame. */
    searchKeystroke: (text: string) => {
      const field = document.querySelector<HTMLInputElement>(".kavox-tree-search input")!
      return timeToFrame(() => {
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, text)
        field.dispatchEvent(new Event("input", { bubbles: true }))
      })
    },
    startFrames() {
      stopFrames = watchFrames()
    },
    stopFrames: () => stopFrames?.() ?? { gaps: [], dragOvers: 0 },
  },
})
