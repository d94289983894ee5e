import { createHash, randomBytes } from "node:crypto"
import {
  accessSync,
  constants,
  copyFileSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from "node:fs"
import { type FileHandle, open, readdir, readFile, rename, unlink, writeFile } from "node:fs/promises"
import { basename, dirname, resolve } from "node:path"
import type { FilePort } from "../model/files/filePort.ts"

const md5 = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex")

function exists(path: string): boolean {
  try {
    lstatSync(path)
    return true
  } catch {
    return false
  }
}

function removeTree(path: string): void {
  if (lstatSync(path).isDirectory()) {
    for (const name of readdirSync(path)) removeTree(`${path}/${name}`)
    rmdirSync(path)
  } else unlinkSync(path)
}

/** The last save of each path, so that the next one waits for it. */
const saving = new Map<string, Promise<unknown>>()

/** Runs `save` after every earlier save of the same file has ended, however it ended. */
function afterEarlierSaves<T>(path: string, save: () => Promise<T>): Promise<T> {
  const key = resolve(path)
  const run = (saving.get(key) ?? Promise.resolve()).then(save, save)
  saving.set(key, run)
  const forget = () => {
    if (saving.get(key) === run) saving.delete(key)
  }
  run.then(forget, forget)
  return run
}

/**
 * Replaces `path` by `text` so that a crash at any moment leaves either the old or the new
 * file: the text goes to a temporary file beside it, is flushed and read back, and only a
 * matching read-back is renamed over the target. False when the digests differ.
 */
async function saveVerified(path: string, text: string): Promise<boolean> {
  const bytes = Buffer.from(text, "utf8")
  const target = targetOf(path)
  let mode = 0o666
  const old = statSync(target, { throwIfNoEntry: false })
  if (old) {
    // A file the user may not write stays refused, as a write in place would be.
    accessSync(target, constants.W_OK)
    mode = old.mode & 0o777
  }
  const temp = `${dirname(target)}/.${basename(target)}.${process.pid}-${randomBytes(4).toString("hex")}.saving`
  let renamed = false
  try {
    const file = await open(temp, "wx", mode)
    let expected: string
    try {
      // The digest is taken while the write runs on another thread.
      const writing = writeAll(file, bytes)
      expected = md5(bytes)
      await writing
      await file.sync()
    } finally {
      await file.close()
    }
    if (md5(await readFile(temp)) !== expected) return false
    await rename(temp, target)
    renamed = true
    await syncFolder(dirname(target))
    return true
  } finally {
    if (!renamed) await unlink(temp).catch(() => {})
  }
}

/** The file a save replaces: through a link the file it points to, not the link. */
function targetOf(path: string): string {
  try {
    return realpathSync(path)
  } catch {
    // A dangling link: the file it names is written, as a write in place would do.
    try {
      return resolve(dirname(path), readlinkSync(path))
    } catch {
      return resolve(path)
    }
  }
}

/** One write call for the whole buffer where the system takes it, so no callback waits on the digest. */
async function writeAll(file: FileHandle, bytes: Buffer): Promise<void> {
  for (let done = 0; done < bytes.length; ) done += (await file.write(bytes, done, bytes.length - done)).bytesWritten
}

/** Makes the rename itself durable; folders cannot be opened for this on every platform. */
async function syncFolder(dir: string): Promise<void> {
  try {
    const handle = await open(dir, "r")
    try {
      await handle.sync()
    } finally {
      await handle.close()
    }
  } catch {
    // Not supported here (Windows); the rename is still atomic.
  }
}

/** The file system of the window process, for the shell API and for tests under Node. */
export const nodeFilePort: FilePort = {
  exists,
  makeDirectory: (path, recursive) => {
    mkdirSync(path, { recursive })
  },
  removeFile: (path) => unlinkSync(path),
  removeTree,
  copyFile: (source, target) => copyFileSync(source, target),
  list: (path) => readdir(path),
  listSync: (path) => readdirSync(path),
  readText: (path) => readFile(path, "utf8"),
  readTextSync: (path) => readFileSync(path, "utf8"),
  readBytes: (path) => readFile(path),
  writeFile: (path, data) => writeFile(path, data),
  writeFileSync: (path, text) => writeFileSync(path, text),
  saveVerified: (path, text) => afterEarlierSaves(path, () => saveVerified(path, text)),
}
