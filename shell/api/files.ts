import type { FileRequests } from "../../platform/shellProtocol.ts"
import { nodeFilePort as fs } from "../nodeFiles.ts"
import type { HandlerGroup } from "./handlers.ts"

/** The file system requests; each is one call of the window process's file port. */
export function fileHandlers(): HandlerGroup<keyof FileRequests> {
  return {
    fileExists: ({ path }) => fs.exists(path),
    makeDirectory: ({ path, recursive }) => {
      fs.makeDirectory(path, recursive === true)
      return null
    },
    removeFile: ({ path }) => {
      fs.removeFile(path)
      return null
    },
    removeTree: ({ path }) => {
      fs.removeTree(path)
      return null
    },
    copyFile: ({ source, target }) => {
      fs.copyFile(source, target)
      return null
    },
    listDirectory: ({ path }) => fs.list(path),
    readText: ({ path }) => fs.readText(path),
    readBytes: async ({ path }) => ({ base64: Buffer.from(await fs.readBytes(path)).toString("base64") }),
    writeFile: async (args) => {
      await fs.writeFile(args.path, "text" in args ? args.text : Buffer.from(args.base64, "base64"))
      return null
    },
    saveVerified: ({ path, text }) => fs.saveVerified(path, text),
  }
}
