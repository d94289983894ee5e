import { createHash, randomBytes } from "node:crypto"
import {
  accessSync,
  closeSync,
  constants,
  copyFileSync,
  createReadStream,
  fchmodSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmdirSync,
  type Stats,
  statSync,
  unlinkSync,
  writeFileSync,
} from "node:fs"
import { type FileHandle, open, readdir, rename, unlink, writeFile } from "node:fs/promises"
import { basename, dirname, resolve } from "node:path"
import { getSystemErrorMap } from "node:util"
import type { FilePort } from "../model/files/filePort.ts"
import { readJsonMembers } from "./jsonMembers.ts"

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

/**
 * Makes `path` a regular file of this user that only this user may read and write. The name
 * may stand in a folder others write to (the system's temporary folder): a link planted there
 * is refused rather than followed, and so is a file of another user or anything but a file.
 */
function makePrivateFile(path: string): void {
  const refuse = (why: string) => Object.assign(new Error(`${path}${why}`), { code: "EPERM", syscall: "open", path })
  const old = lstatSync(path, { throwIfNoEntry: false })
  if (old && !old.isFile()) throw refuse("不是普通文件")
  // O_NOFOLLOW (absent on Windows) closes the gap between the check and the open.
  const fd = openSync(path, constants.O_WRONLY | constants.O_CREAT | (constants.O_NOFOLLOW ?? 0), 0o600)
  try {
    const stat = fstatSync(fd)
    if (!stat.isFile()) throw refuse("不是普通文件")
    const uid = process.getuid?.()
    if (uid !== undefined && stat.uid !== uid) throw refuse("属于其他用户")
    fchmodSync(fd, 0o600)
  } finally {
    closeSync(fd)
  }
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

/** What a save writes: chunks as they arrive from the page, or one text's bytes. */
export type SaveContent = AsyncIterable<Uint8Array> | Iterable<Uint8Array>

/** The temporary files this process is writing now; any other one of its own is a leftover. */
const writing = new Set<string>()

/**
 * Replaces `path` by `content` so that a crash at any moment leaves either the old or the
 * new file: the content goes to a temporary file beside it, its MD5 digest taken as it is
 * written; the file is flushed and read back, and only a matching read-back is renamed over
 * the target. False when the digests differ. Errors name `path`, never the temporary file.
 */
async function saveVerified(path: string, content: SaveContent): Promise<boolean> {
  let temp: string | undefined
  let renamed = false
  try {
    const target = targetOf(path)
    let mode = 0o666
    const old = statSync(target, { throwIfNoEntry: false })
    if (old) {
      // A file the user may not write stays refused, as a write in place would be.
      accessSync(target, constants.W_OK)
      mode = old.mode & 0o777
    }
    await removeLeftovers(target)
    temp = `${dirname(target)}/.${basename(target)}.${process.pid}-${randomBytes(4).toString("hex")}.saving`
    writing.add(temp)
    const file = await open(temp, "wx", mode)
    let expected: string
    try {
      expected = await writeDigested(file, content)
      await file.sync()
    } finally {
      await file.close()
    }
    if ((await digestOf(temp)) !== expected) return false
    await rename(temp, target)
    renamed = true
    await syncFolder(dirname(target))
    return true
  } catch (e) {
    throw asFailureOf(e, path)
  } finally {
    if (temp) {
      writing.delete(temp)
      if (!renamed) await unlink(temp).catch(() => {})
    }
  }
}

/** Writes every chunk and answers their MD5 digest, taken while each batch is being written. */
async function writeDigested(file: FileHandle, content: SaveContent): Promise<string> {
  const hash = createHash("md5")
  let batch: Uint8Array[] = []
  let size = 0
  const flush = async () => {
    const bytes = batch.length === 1 ? batch[0] : Buffer.concat(batch)
    const written = writeAll(file, bytes)
    for (const chunk of batch) hash.update(chunk)
    batch = []
    size = 0
    await written
  }
  for await (const chunk of content) {
    batch.push(chunk)
    size += chunk.length
    if (size >= WRITE_BATCH) await flush()
  }
  if (size) await flush()
  return hash.digest("hex")
}

/** Bytes gathered from the page before one write: fewer calls than its 64 KB chunks. */
const WRITE_BATCH = 1 << 20

async function digestOf(path: string): Promise<string> {
  const hash = createHash("md5")
  for await (const chunk of createReadStream(path, { highWaterMark: WRITE_BATCH })) hash.update(chunk)
  return hash.digest("hex")
}

/** The temporary file of a save of <name> by process <pid>: `.<name>.<pid>-<hex>.saving`. */
const TEMP_NAME = /^\.(.+)\.(\d+)-[0-9a-f]+\.saving$/

/**
 * Removes the temporary files beside `target` that saves of it left when their process
 * was killed; those of a process still running may still be written.
 */
async function removeLeftovers(target: string): Promise<void> {
  const dir = dirname(target)
  const names = await readdir(dir).catch(() => [])
  await Promise.all(
    names.map(async (name) => {
      const m = TEMP_NAME.exec(name)
      const file = `${dir}/${name}`
      if (!m || m[1] !== basename(target) || writing.has(file) || isRunning(Number(m[2]))) return
      await unlink(file).catch(() => {})
    }),
  )
}

function isRunning(pid: number): boolean {
  // This process's own temporary files being written are known; another of its pid is older.
  if (pid === process.pid) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM"
  }
}

/** `e` as a failure of the user's file `path`: the temporary file and the rename are ours, not theirs. */
function asFailureOf(e: unknown, path: string): unknown {
  const f = e as NodeJS.ErrnoException & { dest?: string }
  if (!(e instanceof Error) || typeof f.path !== "string") return e
  // Node's file errors read "<code>: <description>, <syscall> '<path>'[ -> '<dest>']".
  if (f.syscall) f.message = f.message.replace(/, \w+ '[\s\S]*$/, `, ${f.syscall} '${path}'`)
  f.path = path
  delete f.dest
  return f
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

/** One write call for the whole buffer where the system takes it. */
async function writeAll(file: FileHandle, bytes: Uint8Array): Promise<void> {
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

/** Node's number for EFTYPE ("inappropriate file type or format") on this platform. */
const EFTYPE = [...getSystemErrorMap()].find(([, [name]]) => name === "EFTYPE")?.[0]

function notRegularFile(path: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`EFTYPE: not a regular file, open '${path}'`), {
    code: "EFTYPE",
    errno: EFTYPE,
    syscall: "open",
    path,
  })
}

/** Refuses what is neither a regular file nor a folder (a folder fails in the read, EISDIR, as ever). */
function checkReadable(stats: Stats, path: string): void {
  if (!stats.isFile() && !stats.isDirectory()) throw notRegularFile(path)
}

// Opening a named pipe to read waits for a writer, holding one of the few file-system
// threads for good; opened without blocking, it is seen for what it is first.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0)

/** A regular file's bytes; anything else is refused without waiting on it. */
export async function readRegularFile(path: string): Promise<Buffer> {
  const handle = await open(path, READ_FLAGS)
  try {
    checkReadable(await handle.stat(), path)
    return await handle.readFile()
  } finally {
    await handle.close()
  }
}

function readRegularFileSync(path: string): Buffer {
  const fd = openSync(path, READ_FLAGS)
  try {
    checkReadable(fstatSync(fd), path)
    return readFileSync(fd)
  } finally {
    closeSync(fd)
  }
}

/** Replaces `path` by `content` verified, after every earlier save of it has ended (see `saveVerified`). */
export const saveContentVerified = (path: string, content: SaveContent) =>
  afterEarlierSaves(path, () => saveVerified(path, content))

/** The file system of the window process, for the shell API and for tests under Node. */
export const nodeFilePort: FilePort = {
  exists,
  makeDirectory: (path, recursive) => {
    mkdirSync(path, { recursive })
  },
  removeFile: (path) => unlinkSync(path),
  makePrivateFile,
  removeTree,
  copyFile: (source, target) => {
    const stats = statSync(source, { throwIfNoEntry: false })
    if (stats) checkReadable(stats, source)
    copyFileSync(source, target)
  },
  list: (path) => readdir(path),
  listSync: (path) => readdirSync(path),
  readText: async (path) => (await readRegularFile(path)).toString("utf8"),
  readTextSync: (path) => readRegularFileSync(path).toString("utf8"),
  readBytes: readRegularFile,
  readJsonMembers: async (path, skip) => readJsonMembers(await readRegularFile(path), skip),
  writeFile: (path, data) => writeFile(path, data),
  writeFileSync: (path, text) => writeFileSync(path, text),
  saveVerified: (path, text) => saveContentVerified(path, [Buffer.from(text, "utf8")]),
}
