/*
 * Maps the page's file requests onto the shell's file port, the regular-file reader and the two
 * ways of saving. Plain operations call the port and answer null, so success shows only as the
 * absence of an error. Larger saves can arrive as several requests, which meet in one object held
 * by the closure.
 */
import { writeFile } from "node:fs/promises"
import type { FileRequests } from "../../platform/shellProtocol.ts"
import { nodeFilePort as fs, readRegularFile, saveContentVerified } from "../nodeFiles.ts"
import { PartedSaves } from "../partedSaves.ts"
import type { HandlerGroup } from "./handlers.ts"

/** The file system requests; contents are streamed from the body and answered as bytes. */
export function fileHandlers(): HandlerGroup<keyof FileRequests> {
  // Created once for each table of handlers, so every savePart and the saveVerified that names the
  // same save reach the same instance.
  const parted = new PartedSaves()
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
    makePrivateFile: ({ path }) => {
      fs.makePrivateFile(path)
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
    readText: ({ path }) => readRegularFile(path),
    readBytes: ({ path }) => readRegularFile(path),
    readJsonMembers: ({ path, skip }) => fs.readJsonMembers(path, skip),
    writeFile: async ({ path }, body) => {
      await writeFile(path, body)
      return null
    },
    // Without a save id the body goes straight to saveContentVerified; with one it joins the
    // parted save, with true as last argument where savePart passes false.
    saveVerified: ({ path, save, index }, body) =>
      save === undefined ? saveContentVerified(path, body) : parted.write(path, save, index ?? -1, body, true),
    savePart: async ({ path, save, index }, body) => {
      await parted.write(path, save, index, body, false)
      return null
    },
  }
}
