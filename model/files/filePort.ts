// Kept free of imports: the window process implements this interface too and takes it
// with `import type` from outside its own build.

/**
 * The file system as the file functions need it. The window process implements it with
 * `node:fs`; the page reaches that implementation through the shell API. Failures are the
 * file system's own errors, with their `code`, `errno`, `syscall` and `path`.
 */
export interface FilePort {
  /** True if anything, even a dangling link, exists at `path`; never throws. */
  exists(path: string): boolean
  /** Makes one folder, or with `recursive` every missing folder of the path. */
  makeDirectory(path: string, recursive: boolean): void
  removeFile(path: string): void
  /**
   * Makes `path` a regular file of the user's own that only the user may read and write:
   * created empty when missing, its rights narrowed when it is there. A link, or anything but
   * the user's regular file, in its place is refused, never followed. Saves keep those rights.
   */
  makePrivateFile(path: string): void
  /** Removes `path` and, for a folder, its entries depth first; links are removed, never followed. */
  removeTree(path: string): void
  copyFile(source: string, target: string): void
  /** Entry names in the order the file system lists them. */
  list(path: string): Promise<string[]>
  listSync(path: string): string[]
  /** The file's content decoded as UTF-8. */
  readText(path: string): Promise<string>
  readTextSync(path: string): string
  readBytes(path: string): Promise<Uint8Array>
  /**
   * The members of the JSON record in a file, but those named in `skip`, in file order, each as
   * its key and its value's JSON text. Files laid out with two-space indentation are read without
   * parsing the skipped values; rejects when the file is no JSON record.
   */
  readJsonMembers(path: string, skip: readonly string[]): Promise<[string, string][]>
  /** Writes text as UTF-8, bytes unchanged, replacing any earlier content. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>
  writeFileSync(path: string, text: string): void
  /**
   * Writes `text` to a temporary file beside `path`, flushes it, reads it back and, when
   * its MD5 digest matches, renames it over `path`: true. False on a digest mismatch. On a
   * mismatch or an error the old file is untouched and the temporary file gone. Saves of
   * one path run one after another.
   */
  saveVerified(path: string, text: string): Promise<boolean>
  /**
   * As `saveVerified`, for a text given in pieces that are made as they are taken, so that
   * the first can be written while the rest is still being made; false when there are none.
   * Only a port that gains by it has it.
   */
  saveVerifiedPieces?(path: string, pieces: Iterable<string>): Promise<boolean>
}
