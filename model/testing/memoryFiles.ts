/*
 * Keeps a whole file system in one `Map` from normalised path to entry, so tests can use a file
 * port without a disk. Reads go through `file`, and writes go through `write`, which demands that
 * the parent folder exists. Failures are raised as errors carrying `code`, `syscall` and `path`.
 * The async members wrap the same synchronous helpers, so there a failure is a rejection instead
 * of a throw.
 */
import type { FilePort } from "../files/filePort"
import { parentPath } from "../files/paths"

type Entry = { kind: "folder" } | { kind: "file"; bytes: Uint8Array }

/** An in-memory file system for tests, with "/"-separated paths and the root "/" present. */
export interface MemoryFiles extends FilePort {
  /** Every path held, folders included, in creation order. */
  paths(): string[]
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function fsError(code: string, syscall: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${syscall} '${path}'`), { code, syscall, path })
}

/** A file port over memory, failing as a real file system does (ENOENT, EEXIST, ENOTDIR, EISDIR). */
export function createMemoryFiles(files: Record<string, string> = {}): MemoryFiles {
  const entries = new Map<string, Entry>([["/", { kind: "folder" }]])
  // Trailing slashes go, so "/p/v/" and "/p/v" are one key; the length test keeps the root from
  // becoming an empty text.
  const norm = (path: string) => (path.length > 1 ? path.replace(/\/+$/, "") : path)

  // Checks `path` but reports `target`, the path the caller asked for: writing "/none/x.json"
  // looks up "/none" and fails with ENOENT for "/none/x.json".
  function folder(path: string, syscall: string, target: string) {
    const entry = entries.get(path)
    if (!entry) throw fsError("ENOENT", syscall, target)
    if (entry.kind !== "folder") throw fsError("ENOTDIR", syscall, target)
  }

  function file(path: string, syscall: string): Uint8Array {
    const entry = entries.get(norm(path))
    if (!entry) throw fsError("ENOENT", syscall, path)
    if (entry.kind !== "file") throw fsError("EISDIR", syscall, path)
    return entry.bytes
  }

  function write(path: string, data: string | Uint8Array) {
    const p = norm(path)
    folder(parentPath(p), "open", path)
    if (entries.get(p)?.kind === "folder") throw fsError("EISDIR", "open", path)
    // Bytes are copied in, so later changes to the caller's array don't reach the stored file.
    // Overwriting keeps the path's place in creation order, as `Map` does for an existing key.
    entries.set(p, { kind: "file", bytes: typeof data === "string" ? encoder.encode(data) : data.slice() })
  }

  function makeDirectory(path: string, recursive: boolean) {
    const p = norm(path)
    const entry = entries.get(p)
    if (entry) {
      if (recursive && entry.kind === "folder") return
      throw fsError("EEXIST", "mkdir", path)
    }
    const parent = parentPath(p)
    // Missing ancestors are made first: with only "/p" present, "/p/v/1" adds "/p/v" and then
    // itself. An ancestor that is a file stops the recursion, and the next line throws ENOTDIR.
    if (recursive && !entries.has(parent)) makeDirectory(parent, true)
    folder(parent, "mkdir", path)
    entries.set(p, { kind: "folder" })
  }

  function list(path: string): string[] {
    const p = norm(path)
    folder(p, "scandir", path)
    const prefix = p === "/" ? "/" : `${p}/`
    // Direct children only: under "/p", the key "/p/v" gives "v", while "/p/v/1" leaves "v/1" and
    // is dropped. Excluding `p` itself keeps the root from listing an empty name.
    return [...entries.keys()]
      .filter((k) => k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes("/"))
      .map((k) => k.slice(prefix.length))
  }

  for (const [path, text] of Object.entries(files)) {
    makeDirectory(parentPath(path), true)
    write(path, text)
  }

  return {
    paths: () => [...entries.keys()],
    exists: (path) => entries.has(norm(path)),
    makeDirectory,
    removeFile: (path) => {
      // Called for its checks alone: a missing path or a folder throws before anything is deleted.
      file(path, "unlink")
      entries.delete(norm(path))
    },
    makePrivateFile: (path) => {
      const entry = entries.get(norm(path))
      if (entry?.kind === "folder") throw fsError("EISDIR", "open", path)
      // An existing file keeps its content.
      if (!entry) write(path, "")
    },
    removeTree: (path) => {
      const p = norm(path)
      if (!entries.has(p)) throw fsError("ENOENT", "lstat", path)
      // The added slash keeps siblings with a common beginning: removing "/p/v" leaves "/p/v2".
      for (const k of [...entries.keys()]) if (k === p || k.startsWith(`${p}/`)) entries.delete(k)
    },
    copyFile: (source, target) => write(target, file(source, "copyfile")),
    list: async (path) => list(path),
    listSync: list,
    readText: async (path) => decoder.decode(file(path, "open")),
    readTextSync: (path) => decoder.decode(file(path, "open")),
    // `file` hands out the stored array itself, so the caller gets a copy it may change.
    readBytes: async (path) => file(path, "open").slice(),
    // Parsed whole: the window process's reader passes skipped values unparsed, which only makes it faster.
    readJsonMembers: async (path, skip) => {
      const value: unknown = JSON.parse(decoder.decode(file(path, "open")))
      if (typeof value !== "object" || value === null || Array.isArray(value))
        throw new SyntaxError(`${path}: not a JSON record`)
      return Object.entries(value)
        .filter(([key]) => !skip.includes(key))
        .map(([key, member]): [string, string] => [key, JSON.stringify(member)])
    },
    writeFile: async (path, data) => write(path, data),
    writeFileSync: write,
    saveVerified: async (path, text) => {
      write(path, text)
      return true
    },
  }
}
