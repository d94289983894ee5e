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
import { textSlices } from "./utf8"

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
  saveVerified: (path, text) => saveTextVerified(path, [text]),
  saveVerifiedPieces: (path, pieces) => saveTextVerified(path, pieces),
}

/** Code units of a save's text per request. */
const PART_LENGTH = 1 << 21
/** Parts of a save under way at once, fewer than the browser's connections to the window process. */
const PARTS_UNDER_WAY = 4

/** `pieces` gathered into parts of about `length` code units; a longer piece is cut (see `textSlices`). */
export function* toTextParts(pieces: Iterable<string>, length: number): Generator<string[]> {
  let part: string[] = []
  let size = 0
  for (const piece of pieces) {
    if (piece.length > length) {
      if (part.length) yield part
      ;[part, size] = [[], 0]
      for (const slice of textSlices(piece, length)) yield [slice]
      continue
    }
    part.push(piece)
    size += piece.length
    if (size >= length) {
      yield part
      ;[part, size] = [[], 0]
    }
  }
  if (part.length) yield part
}

// A task of its own for the page: the requests sent so far get their turn between two parts.
const nextTask = () =>
  new Promise<void>((next) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => next()
    channel.port2.postMessage(null)
  })

/**
 * A verified save of the text made of `pieces`; false when there are none. A long text
 * goes in parts, each sent as soon as it is made, so that the window process writes the
 * first while the page makes the rest (see `saveVerified` in the shell protocol).
 */
async function saveTextVerified(path: string, pieces: Iterable<string>): Promise<boolean> {
  const parts = toTextParts(pieces, PART_LENGTH)
  const first = parts.next()
  if (first.done) return false
  const text = first.value.join("")
  // Only a short text can be all there is; a full part goes at once.
  const second = text.length < PART_LENGTH ? parts.next() : undefined
  if (second?.done) return shellSend("saveVerified", { path }, text)
  const save = crypto.randomUUID()
  const sent: Promise<unknown>[] = []
  const send = (part: string[]) => {
    const index = sent.length
    const answered = shellSend("savePart", { path, save, index }, part.join(""))
    // Awaited below; until then a failure is not yet anybody's to see.
    answered.catch(() => {})
    sent.push(answered)
  }
  send([text])
  if (second) send(second.value)
  for (const part of parts) {
    await (sent.length >= PARTS_UNDER_WAY ? sent[sent.length - PARTS_UNDER_WAY] : nextTask())
    send(part)
  }
  const saved = shellSend("saveVerified", { path, save, index: sent.length }, "")
  saved.catch(() => {})
  await Promise.all(sent)
  return saved
}

/** The page's file functions over the window process's file system. */
export const createShellFiles = (): FileUtils => createFileUtils(shellFilePort)

/** File functions over `port`, by default an empty file system in memory. */
export const createTestFiles = (port: FilePort = createMemoryFiles()): FileUtils => createFileUtils(port)
