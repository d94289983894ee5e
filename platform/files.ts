import { createFileUtils, createMemoryFiles, type FilePort, type FileUtils } from "../model"
import { shellRequest, shellRequestSync } from "./shellApi"

/**
 * The window process's file system as the page reaches it. Existence checks, folder
 * creation, deletes, copies and the other synchronous operations block on synchronous
 * requests; reads, writes and saves are answered by promises. A save is one request: the
 * window process writes, flushes, verifies and renames.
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
  copyFile: (source, target) => {
    shellRequestSync("copyFile", { source, target })
  },
  list: (path) => shellRequest("listDirectory", { path }),
  listSync: (path) => shellRequestSync("listDirectory", { path }),
  readText: (path) => shellRequest("readText", { path }),
  readTextSync: (path) => shellRequestSync("readText", { path }),
  readBytes: async (path) => fromBase64((await shellRequest("readBytes", { path })).base64),
  writeFile: async (path, data) => {
    await shellRequest("writeFile", typeof data === "string" ? { path, text: data } : { path, base64: toBase64(data) })
  },
  writeFileSync: (path, text) => {
    shellRequestSync("writeFile", { path, text })
  },
  saveVerified: (path, text) => shellRequest("saveVerified", { path, text }),
}

/** The page's file functions over the window process's file system. */
export const createShellFiles = (): FileUtils => createFileUtils(shellFilePort)

/** File functions over `port`, by default an empty file system in memory. */
export const createTestFiles = (port: FilePort = createMemoryFiles()): FileUtils => createFileUtils(port)

/** Bytes as Base64, in slices so that large images do not overflow the argument list. */
function toBase64(bytes: Uint8Array): string {
  let binary = ""
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
