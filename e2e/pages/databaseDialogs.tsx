// The project holder with the connection and read-database dialogs, imported into a page of the
// window process's own origin so that they reach its files and its Java runtime. `window.kitPage`
// opens a project and opens the dialogs with the context a workspace command gets.
import "../../app/app.css"
import { createRef } from "react"
import { createRoot } from "react-dom/client"
import { columnOrder } from "../../app"
import { ProjectHome } from "../../app/holder"
import type { CommandContext, WorkspaceFeatures } from "../../app/workspace"
import { connectionsDialog } from "../../bridge/connections"
import { readDatabaseDialog } from "../../bridge/readDatabase"
import { createShellServices, PageServicesContext } from "../../platform"

const services = createShellServices()
const dialogs = [connectionsDialog, readDatabaseDialog]
const features: WorkspaceFeatures = { tabKinds: [], pages: [], commands: [], dialogs }
const holder = createRef<ProjectHome>()

function openProject() {
  const home = holder.current!
  const { dataSource, project, projectDemo, changeDataType, dataHistory } = home.state
  return { dataSource, project, projectDemo, changeDataType, dataHistory, columnOrder }
}

function commandContext(): CommandContext {
  const home = holder.current!
  const context: CommandContext = {
    ...openProject(),
    currentProject: openProject,
    services,
    shownTab: undefined,
    saveAll: (done) => done?.(),
    openDialog: (name) => dialogs.find((d) => d.name === name)?.open(context),
    saveProject: home._saveProject,
    saveProjectSome: home._saveProjectSome,
    openObject: home._openProject,
    closeProject: home._closeProject,
    openDir: home._openDir,
    writeFile: services.files.writeFile,
  }
  return context
}

/** Mounts the holder in place of the page's content; `historyFile` is the user-data folder's list. */
function mount(historyFile: string) {
  document.body.replaceChildren()
  const host = document.body.appendChild(document.createElement("div"))
  host.id = "app"
  host.style.height = "100%"
  createRoot(host).render(
    <PageServicesContext value={services}>
      <ProjectHome
        ref={holder}
        histories={[]}
        columnOrder={columnOrder}
        historyFile={historyFile}
        features={features}
      />
    </PageServicesContext>,
  )
}

Object.assign(window, {
  kitPage: {
    mount,
    /** Opens the project at `path` (without ".kavox.json"), resolved once it is shown. */
    open: (path: string) => new Promise<void>((done) => holder.current!._openProject(path, done)),
    openDialog: (name: string) => commandContext().openDialog(name),
    /** The open document as the holder holds it. */
    document: () => holder.current!.state.dataSource,
  },
})
