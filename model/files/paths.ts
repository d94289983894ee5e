// Paths are the platform's own texts: either separator may occur, and Windows drive roots
// ("C:\") are roots like "/".

const isSeparator = (c: string | undefined) => c === "/" || c === "\\"
const isDriveRoot = (p: string) => /^[A-Za-z]:[\\/]$/.test(p)

/**
 * The folder part of `path`: "/a/b" gives "/a", "a" gives ".". A root ("/", "C:\") is its
 * own parent, which is how a climb towards the root knows to stop.
 */
export function parentPath(path: string): string {
  let end = path.length
  while (end > 1 && isSeparator(path[end - 1]) && !isDriveRoot(path.slice(0, end))) end--
  const p = path.slice(0, end)
  const i = Math.max(p.lastIndexOf("/"), p.lastIndexOf("\\"))
  if (i < 0) return p === "" ? "." : /^[A-Za-z]:$/.test(p) ? p : "."
  if (i === 0) return p[0]
  if (i === 2 && p[1] === ":") return p.slice(0, 3)
  return p.slice(0, i)
}

/** The last part of `path`, without trailing separators. */
export function lastPathPart(path: string): string {
  let end = path.length
  while (end > 1 && isSeparator(path[end - 1])) end--
  const p = path.slice(0, end)
  return p.slice(Math.max(p.lastIndexOf("/"), p.lastIndexOf("\\")) + 1)
}

/** Whether `path` starts at a root (a separator, or a drive as in "C:\") rather than at some current folder. */
export function isAbsolutePath(path: string): boolean {
  return /^([\\/]|[A-Za-z]:[\\/])/.test(path)
}

/** `name` inside `folder` (joined with `sep` unless `folder` ends in a separator). */
export function joinPath(folder: string, name: string, sep: string): string {
  return isSeparator(folder[folder.length - 1]) ? folder + name : folder + sep + name
}

/** `path` itself when absolute, else the same path under `folder`; the text is taken as it stands. */
export function resolvePath(folder: string, path: string, sep: string): string {
  return isAbsolutePath(path) ? path : joinPath(folder, path, sep)
}
