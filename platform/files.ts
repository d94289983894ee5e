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
import { textSlices, toUtf8Blob } from "./utf8"

/**
 * The window process's file system as the page reaches it. Existence checks, folder
 * creation, deletes, copies and the other synchronous operations block on synchronous
 * requests; reads, writes and saves are answered by promises. Texts and bytes travel as
 * the requests' and answers' bodies. A save is one request, or a few for a long text: the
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
  saveVerified: (path, text) => saveTextVerified(path, text),
}

/** Code units of a save's text per request. */
const PART_LENGTH = 1 << 21
/** Parts of a save under way at once, fewer than the browser's connections to the window process. */
const PARTS_UNDER_WAY = 4

/**
 * A verified save of `text`. A long text goes in parts, encoded while the ones before
 * travel and are written (see `saveVerified` in the shell protocol).
 */
async function saveTextVerified(path: string, text: string): Promise<boolean> {
  if (text.length <= PART_LENGTH) return shellSend("saveVerified", { path }, toUtf8Blob(text))
  const save = crypto.randomUUID()
  const slices = [...textSlices(text, PART_LENGTH)]
  const sent: Promise<unknown>[] = []
  for (let index = 0; index < slices.length - 1; index++) {
    const body = toUtf8Blob(slices[index])
    if (index >= PARTS_UNDER_WAY) await sent[index - PARTS_UNDER_WAY]
    const part = shellSend("savePart", { path, save, index }, body)
    // Awaited below; until then a failure is not yet anybody's to see.
    part.catch(() => {})
    sent.push(part)
  }
  const last = toUtf8Blob(slices[slices.length - 1])
  const saved = shellSend("saveVerified", { path, save, index: slices.length - 1 }, last)
  saved.catch(() => {})
  await Promise.all(sent)
  return saved
}

/** The page's file functions over the window process's file system. */
export const createShellFiles = (): FileUtils => createFileUtils(shellFilePort)

/** File functions over `port`, by default an empty file system in memory. */
export const createTestFiles = (port: FilePort = createMemoryFiles()): FileUtils => createFileUtils(port)
