// The workspace on the project holder with the table editor, over memory files, scripted dialogs
// and a memory clipboard; `window.kitPage` sets the project file, the clipboard and failing
// writes, and reads back what was written.
import "../../app/app.css"
import { createRoot } from "react-dom/client"
import { columnOrder } from "../../app"
import { ProjectHome } from "../../app/holder"
import { tableTabKind } from "../../app/table"
import type { WorkspaceFeatures } from "../../app/workspace"
import {
  BuiltinDefaults,
  createMemoryFiles,
  DemoProjects,
  type FilePort,
  type ProjectDocument,
  upgrade,
} from "../../model"
import { createTestFiles, createTestServices, PageServicesContext } from "../../platform"

const projectFile = "/p/shop.kavox.json"
const historyFile = "/user/kavox-history.json"
const memory = createMemoryFiles({ [historyFile]: JSON.stringify({ histories: ["/p/shop"] }) })
memory.makeDirectory("/p", true)

let failing = false
const port: FilePort = {
  ...memory,
  saveVerified: async (path, text) => {
    if (failing) throw Object.assign(new Error("EIO: i/o error, write"), { code: "EIO" })
    return memory.saveVerified(path, text)
  },
}

const services = createTestServices({ files: createTestFiles(port) })
const features: WorkspaceFeatures = { tabKinds: [tableTabKind], pages: [], commands: [], dialogs: [] }

/** The project file's document, with the built-in data types and dialects unless it has its own. */
function setProject(doc: ProjectDocument) {
  const withDomains = { dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains), ...doc }
  upgrade(withDomains, (upgraded) => memory.writeFileSync(projectFile, JSON.stringify(upgraded, null, 2)))
}

/** A table of `count` fields of the built-in data types. */
function wideTable(title: string, count: number) {
  const types = BuiltinDefaults.profile.defaultDataTypeDomains.datatype
  return {
    title,
    chnname: `宽表${count}`,
    fields: Array.from({ length: count }, (_, f) => ({
      name: `COLUMN_${f}`,
      type: types[f % types.length].code,
      chnname: `字段${f}`,
      remark: f % 3 === 0 ? `第${f}个字段的说明` : "",
      pk: f === 0,
      notNull: f === 0,
    })),
  }
}

setProject({ modules: [{ name: "shop", chnname: "商店", entities: [] }] })

createRoot(document.getElementById("app")!).render(
  <PageServicesContext value={services}>
    <ProjectHome histories={["/p/shop"]} columnOrder={columnOrder} historyFile={historyFile} features={features} />
  </PageServicesContext>,
)

Object.assign(window, {
  kitPage: {
    setProject,
    wideTable,
    demo: () => structuredClone(DemoProjects.standard),
    builtinTypes: BuiltinDefaults.profile.defaultDataTypeDomains.datatype.map((t) => t.code),
    /** The project file as written. */
    saved: () => JSON.parse(memory.readTextSync(projectFile)) as ProjectDocument,
    failWrites(on: boolean) {
      failing = on
    },
    clipboard: () => services.clipboard.text,
    setClipboard(text: string) {
      services.clipboard.text = text
    },
  },
})
