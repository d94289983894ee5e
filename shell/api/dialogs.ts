import { readdir, stat } from "node:fs/promises"
import { join } from "node:path"
import type { DialogRequests, FolderEntry } from "../../platform/shellProtocol.ts"
import type { HandlerGroup } from "./handlers.ts"

/** Folder listings for the page's file chooser. */
export function dialogHandlers(): HandlerGroup<keyof DialogRequests> {
  return {
    listEntries: async ({ path }) => {
      const entries = await readdir(path, { withFileTypes: true })
      return Promise.all(
        entries.map(async (e): Promise<FolderEntry> => {
          // A link counts as what it points at; a dangling one as a file.
          const folder = e.isSymbolicLink()
            ? await stat(join(path, e.name)).then(
                (s) => s.isDirectory(),
                () => false,
              )
            : e.isDirectory()
          return { name: e.name, folder }
        }),
      )
    },
  }
}
