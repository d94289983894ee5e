import { createFileUtils, createMemoryFiles, type FilePort, type FileUtils } from "../model"
import {
  shellFetchBytes,
  shellFetchText,
  shellFetchTextSync,
  shellRequest,
  shellRequestSync,
  shellSend,
  shellSendSync,
} from "./shellApi"

/**
 * The window process's file system as the page reaches it. Existence checks, folder
 * creation, deletes, copies and the other synchronous operations block on synchronous
 * requests; reads, writes and saves are answered by promises. Texts and bytes travel as
 * the requests' and answers' bodies. A save is one request: the window process writes,
 * flushes, verifies and renames.
 */
export const shellFilePort: FilePort = {
  exists: (path) => shellRequestSync("fileExists", { path }),
  makeDirectory: (path, recursive) => {
    shellRequestSync("makeDirectory", { path, recursive })
  },
  removeFile: (path) => {
    shellRequestSync("removeFile", { path })
  },
  removeTree: (path) => {
    shellRequestSync("removeTree", { path })
  },
  makePrivateFile: (path) => {
    shellRequestSync("makePrivateFile", { path })
  },
  copyFile: (source, target) => {
    shellRequestSync("copyFile", { source, target })
  },
  list: (path) => shellRequest("listDirectory", { path }),
  listSync: (path) => shellRequestSync("listDirectory", { path }),
  readText: (path) => shellFetchText("readText", { path }),
  readTextSync: (path) => shellFetchTextSync("readText", { path }),
  readBytes: (path) => shellFetchBytes("readBytes", { path }),
  readJsonMembers: (path, skip) => shellRequest("readJsonMembers", { path, skip: [...skip] }),
  writeFile: async (path, data) => {
    await shellSend("writeFile", { path }, data)
  },
  writeFileSync: (path, text) => {
    shellSendSync("writeFile", { path }, text)
  },
  saveVerified: (path, text) => shellSend("saveVerified", { path }, text),
}

/** The page's file functions over the window process's file system. */
export const createShellFiles = (): FileUtils => createFileUtils(shellFilePort)

/** File functions over `port`, by default an empty file system in memory. */
export const createTestFiles = (port: FilePort = createMemoryFiles()): FileUtils => createFileUtils(port)
