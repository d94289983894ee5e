/*
 * Starts the page when the module loads: it gathers the features' descriptors into one table,
 * prepares the shell, sets the document title and renders the root screen with the services and
 * that table. Everything runs once, top to bottom, at import.
 */
import "./app.css"
import { createRoot } from "react-dom/client"
import {
  connectionsCommand,
  connectionsDialog,
  diagramTab,
  exportDocumentCommand,
  exportImageCommand,
  exportSqlCommand,
  readDatabaseCommand,
  readDatabaseDialog,
  sqlExportDialog,
  versionPage,
} from "../bridge"
import { createShellServices, lockVisualZoom, shellToken } from "../platform"
import { AppRoot } from "./AppRoot"
import { exportJsonCommand, saveAsCommand } from "./saveAs"
import { settingsCommand, settingsDialog } from "./settings"
import { tableTabKind } from "./table"
import type { WorkspaceFeatures } from "./workspace"

// What the workspace lays out besides its own frame: each feature's descriptors, one entry each,
// commands in ribbon order.
const features: WorkspaceFeatures = {
  tabKinds: [tableTabKind, diagramTab],
  pages: [versionPage],
  commands: [
    saveAsCommand,
    settingsCommand,
    connectionsCommand,
    exportImageCommand,
    readDatabaseCommand,
    exportDocumentCommand,
    exportSqlCommand,
    exportJsonCommand,
  ],
  dialogs: [settingsDialog, connectionsDialog, readDatabaseDialog, sqlExportDialog],
}

shellToken()
lockVisualZoom()
document.title = "Kavox"
// The services are made here, outside any component, so a later render keeps the same set; the
// update check remembers by that object's identity whether it has run. The page has to contain an
// element with the id "app" before this line runs.
createRoot(document.getElementById("app")!).render(<AppRoot services={createShellServices()} features={features} />)
