// The workspace on the project holder, over memory files and scripted dialogs, for the test
// pages of whole tabs: the project file "/p/shop.kavox.json" opens from the home screen's one
// recent entry, and `kitPage` sets it, writes other files (a version folder), scripts the
// dialogs and the writes, and reads back what was written.
// The application's own page style: the workspace fills the window as it does there.
import "../../app/app.css"
import { createRoot } from "react-dom/client"
import { columnOrder } from "../../app"
import { ProjectHome } from "../../app/holder"
import type { TabKind } from "../../app/workspace"
import { createMemoryFiles, type FilePort, type ProjectDocument, upgrade } from "../../model"
import { createTestFiles, createTestServices, type PageServices, PageServicesContext } from "../../platform"

const projectFile = "/p/shop.kavox.json"
const historyFile = "/user/kavox-history.json"

/**
 * Mounts the holder with the given tab kinds; answers the services and the page's helpers.
 * `screens` puts the page's real code editor and highlighter in place of their doubles.
 */
export function mountHolderPage(
  tabKinds: readonly TabKind[],
  screens: Partial<Pick<PageServices, "codeEditor" | "highlighter">> = {},
) {
  const memory = createMemoryFiles({ [historyFile]: JSON.stringify({ histories: ["/p/shop"] }) })
  memory.makeDirectory("/p", true)

  let failing = false
  let held: Promise<void> | undefined
  let release = () => {}
  let writing = 0
  const writes = { count: 0, mostAtOnce: 0 }

  // Project writes can be made to fail, or held until released; overlapping writes are counted.
  const port: FilePort = {
    ...memory,
    saveVerified: async (path, text) => {
      writing++
      writes.count++
      writes.mostAtOnce = Math.max(writes.mostAtOnce, writing)
      try {
        if (held) await held
        if (failing) throw Object.assign(new Error("EIO: i/o error, write"), { code: "EIO" })
        return await memory.saveVerified(path, text)
      } finally {
        writing--
      }
    },
  }

  const services = { ...createTestServices({ files: createTestFiles(port) }), ...screens }
  const features = { tabKinds, pages: [], commands: [], dialogs: [] }

  createRoot(document.getElementById("app")!).render(
    <PageServicesContext value={services}>
      <ProjectHome histories={["/p/shop"]} columnOrder={columnOrder} historyFile={historyFile} features={features} />
    </PageServicesContext>,
  )

  const kitPage = {
    writes,
    /** The project file's document as the holder opens it without an upgrade. */
    setProject(doc: ProjectDocument) {
      upgrade(doc, (upgraded) => memory.writeFileSync(projectFile, JSON.stringify(upgraded, null, 2)))
    },
    /** Writes a file, making its folders. */
    write(path: string, text: string) {
      memory.makeDirectory(path.slice(0, path.lastIndexOf("/")), true)
      memory.writeFileSync(path, text)
    },
    /** The project file as written. */
    saved: () => JSON.parse(memory.readTextSync(projectFile)) as ProjectDocument,
    read: (path: string) => JSON.parse(memory.readTextSync(path)) as ProjectDocument,
    answer: (path: string | undefined) => services.dialogs.answer(path),
    /** The memory clipboard's text, and setting it as another program would. */
    clipboardText: () => services.clipboard.text,
    setClipboard(text: string) {
      services.clipboard.text = text
    },
    failWrites(on: boolean) {
      failing = on
    },
    /** Holds the next writes until released, counting from here. */
    holdWrites() {
      writes.count = 0
      writes.mostAtOnce = 0
      held = new Promise((resolve) => {
        release = () => {
          held = undefined
          resolve()
        }
      })
    },
    releaseWrites: () => release(),
  }
  return { services, kitPage }
}
