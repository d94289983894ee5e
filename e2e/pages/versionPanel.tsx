// Imported by e2e/versionPanel.test.ts into the application's own page, so that the version panel
// reaches the window process (files, the Java runtime) from the origin it serves. It stands in
// place of the application's root, as the workspace shows it on the page "模型版本".
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { VersionPanel } from "../../bridge/versions"
import type { ProjectDocument } from "../../model"
import { createShellServices, PageServicesContext } from "../../platform"

const services = createShellServices()
document.getElementById("app")!.style.display = "none"
const host = document.body.appendChild(document.createElement("div"))
host.style.height = "100%"
const root = createRoot(host)

/** Shows the panel of a saved project; a new document or path re-opens it as the holder's save would. */
export function showPanel(project: string, dataSource: ProjectDocument): void {
  flushSync(() =>
    root.render(
      <PageServicesContext value={services}>
        <VersionPanel project={project} dataSource={dataSource} saveProject={async () => false} />
      </PageServicesContext>,
    ),
  )
}

/** Removes the panel, as choosing another ribbon page does. */
export function hidePanel(): void {
  flushSync(() => root.render(null))
}
