// A command's context for component tests: a holder whose saves are recorded and adopted at once.
import type { CommandContext } from "../../app/workspace"
import type { ProjectDocument } from "../../model"
import { createTestServices, type TestServices } from "../../platform"

export interface TestCommandContext {
  context: CommandContext
  services: TestServices
  /** Every save, in order: the path and the document written. */
  saves: { path: string; doc: ProjectDocument | undefined }[]
  /** Replaces the open document, as a save elsewhere (save-all) would. */
  adopt(doc: ProjectDocument): void
}

/** A context over `doc` at `project` ("" for the demo); saves succeed unless `failSaves` is set. */
export function testCommandContext(
  doc: ProjectDocument,
  project = "/p/shop",
  options: { services?: TestServices; failSaves?: boolean } = {},
): TestCommandContext {
  const services = options.services ?? createTestServices()
  const saves: TestCommandContext["saves"] = []
  let open = { dataSource: doc, project, projectDemo: project ? "" : "standard" }
  const context: CommandContext = {
    ...open,
    changeDataType: "reset",
    columnOrder: [],
    currentProject: () => ({ ...context, ...open }),
    services,
    shownTab: undefined,
    saveAll: (done) => done?.(),
    openDialog: () => {},
    saveProject: async (path, next, done) => {
      saves.push({ path, doc: next })
      if (options.failSaves) return false
      if (next) open = { ...open, dataSource: next }
      done?.()
      return true
    },
    saveProjectSome: async () => false,
    openObject: () => {},
    closeProject: () => {},
    openDir: () => {},
    writeFile: async (path) => path,
  }
  return {
    context,
    services,
    saves,
    adopt: (next) => {
      open = { ...open, dataSource: next }
    },
  }
}
