// Imported by e2e/sqlExport.test.ts into the application's own page, so that the SQL export
// dialog writes files and runs the connector through the window process that serves it.
import type { CommandContext } from "../../app/workspace"
import type { SqlExportDialog } from "../../bridge/sqlExport"
import { _exportSQL } from "../../bridge/sqlExport"
import type { ModalHandle } from "../../kit"
import { type DatabaseDialect, type DbConnection, DemoProjects, initTemplateEngine } from "../../model"
import { createShellServices } from "../../platform"

const services = createShellServices()
export const ready = initTemplateEngine()

/** The open dialog, for the script as its editor holds it. */
export let handle: ModalHandle<SqlExportDialog> | undefined

export interface DemoChanges {
  /** The project's connections. */
  dbs?: DbConnection[]
  /** Templates that replace those of the dialect of each code. */
  templates?: Record<string, Partial<DatabaseDialect>>
}

/** Opens the dialog as the command does, over the demo with `changes` made. */
export function openOnDemo(project: string, { dbs, templates = {} }: DemoChanges = {}) {
  const demo = structuredClone(DemoProjects.standard)
  const database = demo.dataTypeDomains?.database?.map((d) => ({ ...d, ...templates[d.code] }))
  const context = {
    dataSource: { ...demo, dataTypeDomains: { ...demo.dataTypeDomains, database }, profile: { ...demo.profile, dbs } },
    project,
    projectDemo: "",
    services,
    writeFile: services.files.writeFile,
  } as Partial<CommandContext> as CommandContext
  handle = _exportSQL(context)
}
