import type { FilePort } from "./filePort"
import { parseJsonText, toJsonText, toJsonTextPieces } from "./jsonText"
import { lastPathPart, parentPath } from "./paths"

/** The message of every failed verified save: an empty text or a read-back that differs. */
export const SAVE_FAILED = "保存失败"

/**
 * The file operations through which projects, the recent-project list, settings, versions,
 * SQL files and images are read and written. Synchronous operations throw the file
 * system's error; the others reject with it.
 */
export interface FileUtils {
  /** True if anything exists at the path. */
  fileExist(path: string): boolean
  /** Makes the folder and every missing parent. */
  ensureDirectoryExistence(dirPath: string): void
  /** The file parsed as JSON, without "__proto__" keys; rejects with the read or the parse error. */
  readFilePromise<T = unknown>(path: string): Promise<T>
  /**
   * The file's JSON record without the members named in `skip`, which large files need not have
   * read in full; no "__proto__" keys. Rejects with the read or the parse error.
   */
  readJsonMembersPromise(path: string, skip: readonly string[]): Promise<Record<string, unknown>>
  /** `data` itself once its text (itself when a text, else its JSON text) is written and verified. */
  saveFilePromise<T>(data: T, path: string): Promise<T>
  /**
   * Makes sure `path` exists. A path ending in `extension` is a file, written with `data`
   * (exists or not) and answered with `data`; any other path is a folder, made when missing
   * and answered with the path. A missing path without `create` rejects with false.
   */
  fileExistPromise<T>(path: string, create: boolean, data?: T, extension?: string): Promise<T | string>
  /** The path when it exists; else rejects with "<path>不存在". */
  checkFileExistPromise(path: string): Promise<string>
  /** The folder's entry names as the file system lists them; with `baseName` each cut to its last part. */
  getDirListPromise(dirPath: string, baseName?: boolean): Promise<string[]>
  /** Removes the folder with all its entries if it exists. */
  deleteDirectoryFile(dirPath: string): void
  /** Removes the file if it exists. */
  deleteJsonFile(path: string): void
  /**
   * Makes `path` a file that only the user may read and write, before its content is saved
   * there; throws when something else (a link, a folder, another user's file) stands there.
   */
  makePrivateFile(path: string): void
  /** The path once `data` is written unchanged (a raw write: no folders made, no read-back). */
  writeFile(path: string, data: string | Uint8Array): Promise<string>
  copyFileSync(source: string, target: string): void
  /** The file parsed as JSON; throws "文件读取失败:<cause>filePath: <path>". */
  readFileSync<T = unknown>(path: string): T
  readFileCall(path: string, callback: (error: unknown, result?: unknown) => void): void
  /** Makes the parent folders, then writes the JSON text (no read-back). */
  saveFileSync(data: unknown, path: string): void
  /** Writes the JSON text, then calls back with the error or with the path. */
  saveFileCall(data: unknown, path: string, callback: (error: unknown, path?: string) => void): void
  /** The file's raw bytes. */
  readFile(path: string): Promise<Uint8Array>
  getFilesByDirPromise(dirPath: string): Promise<string[]>
  getFilesByDirSync(dirPath: string): string[]
  /** Removes the folder depth first and answers its path; a missing folder rejects with "<path>不存在". */
  deleteDirPromise(dirPath: string): Promise<string>
  /** The folder part of an existing path; a missing path rejects with "<path>不存在". */
  getDirNamePromise(path: string): Promise<string>
}

const missing = (path: string) => new Error(`${path}不存在`)

/** Why a save of a document too large to be one text here failed. */
export const DOCUMENT_TOO_LARGE = "文档太大，无法在内存中生成它的文本"

/** The text a save writes: `data` itself when a text, else its JSON text; undefined when it has none. */
function textOf(data: unknown): string | undefined {
  return typeof data === "string" ? data : toJsonText(data)
}

/** A text longer than the engine can hold fails as "保存失败" with the reason as its cause. */
function asSaveFailure(e: unknown): unknown {
  return e instanceof RangeError ? new Error(SAVE_FAILED, { cause: new Error(DOCUMENT_TOO_LARGE, { cause: e }) }) : e
}

/** The file functions over one file system. */
export function createFileUtils(port: FilePort): FileUtils {
  async function saveFilePromise<T>(data: T, path: string): Promise<T> {
    let saved: boolean
    try {
      if (typeof data !== "string" && port.saveVerifiedPieces)
        saved = await port.saveVerifiedPieces(path, toJsonTextPieces(data))
      else {
        const text = textOf(data)
        saved = text ? await port.saveVerified(path, text) : false
      }
    } catch (e) {
      throw asSaveFailure(e)
    }
    if (!saved) throw new Error(SAVE_FAILED)
    return data
  }

  /** Makes `dir` and its missing ancestors, one level at a time up from the first that exists. */
  function makeFolders(dir: string): void {
    if (port.exists(dir)) return
    const parent = parentPath(dir)
    // At a root that does not exist (a missing drive) the climb stops: making it fails.
    if (parent !== dir) makeFolders(parent)
    port.makeDirectory(dir, false)
  }

  async function fileExistPromise<T>(path: string, create: boolean, data?: T, extension = ".json") {
    const isFile = path.endsWith(extension)
    if (port.exists(path)) return isFile ? saveFilePromise(data as T, path) : path
    if (!create) return Promise.reject(false)
    const parent = parentPath(path)
    try {
      makeFolders(parent)
    } catch {
      // One direct attempt at the parent; its error is the answer when it fails too.
      port.makeDirectory(parent, false)
    }
    if (isFile) return saveFilePromise(data as T, path)
    port.makeDirectory(path, false)
    return path
  }

  async function checkFileExistPromise(path: string) {
    if (!port.exists(path)) throw missing(path)
    return path
  }

  function readFileSync<T>(path: string): T {
    try {
      return parseJsonText(port.readTextSync(path)) as T
    } catch (e) {
      throw new Error(`文件读取失败:${e}filePath: ${path}`)
    }
  }

  const readFilePromise = async <T>(path: string) => parseJsonText(await port.readText(path)) as T

  async function readJsonMembersPromise(path: string, skip: readonly string[]) {
    const members = (await port.readJsonMembers(path, skip)).filter(([key]) => key !== "__proto__")
    return Object.fromEntries(members.map(([key, text]) => [key, parseJsonText(text)]))
  }

  return {
    fileExist: (path) => port.exists(path),
    ensureDirectoryExistence: (dirPath) => port.makeDirectory(dirPath, true),
    readFilePromise,
    readJsonMembersPromise,
    saveFilePromise,
    fileExistPromise,
    checkFileExistPromise,
    getDirListPromise: async (dirPath, baseName) => {
      await checkFileExistPromise(dirPath)
      const names = await port.list(dirPath)
      return baseName ? names.map(lastPathPart) : names
    },
    deleteDirectoryFile: (dirPath) => {
      if (port.exists(dirPath)) port.removeTree(dirPath)
    },
    deleteJsonFile: (path) => {
      if (port.exists(path)) port.removeFile(path)
    },
    makePrivateFile: (path) => port.makePrivateFile(path),
    writeFile: async (path, data) => {
      await port.writeFile(path, data)
      return path
    },
    copyFileSync: (source, target) => port.copyFile(source, target),
    readFileSync,
    readFileCall: (path, callback) => {
      readFilePromise(path).then(
        (result) => callback(null, result),
        (error) => callback(error),
      )
    },
    saveFileSync: (data, path) => {
      const text = textOf(data)
      if (!text) throw new Error(SAVE_FAILED)
      port.makeDirectory(parentPath(path), true)
      port.writeFileSync(path, text)
    },
    saveFileCall: (data, path, callback) => {
      const text = textOf(data)
      const written = text ? port.writeFile(path, text) : Promise.reject(new Error(SAVE_FAILED))
      written.then(
        () => callback(null, path),
        (error) => callback(error),
      )
    },
    readFile: (path) => port.readBytes(path),
    getFilesByDirPromise: (dirPath) => port.list(dirPath),
    getFilesByDirSync: (dirPath) => port.listSync(dirPath),
    deleteDirPromise: async (dirPath) => {
      await checkFileExistPromise(dirPath)
      port.removeTree(dirPath)
      return dirPath
    },
    getDirNamePromise: async (path) => {
      await checkFileExistPromise(path)
      return parentPath(path)
    },
  }
}
