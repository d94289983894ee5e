/*
 * Checks how a path is split into parent and last part, and how a typed path is placed under a
 * folder; the functions look at the text alone, so Windows cases run on any platform.
 */
import { expect, it } from "vitest"
import { lastPathPart, parentPath, resolvePath } from "./paths"

// `C:\` stays its own parent, yet its last part is `C:`, because `lastPathPart` strips a trailing
// separator even from a drive root.
it.each([
  ["/a/b/c.json", "/a/b", "c.json"],
  ["/a/b/", "/a", "b"],
  ["/a", "/", "a"],
  ["/", "/", ""],
  ["a", ".", "a"],
  ["a/b", "a", "b"],
  ["C:\\a\\b.json", "C:\\a", "b.json"],
  ["C:\\a", "C:\\", "a"],
  ["C:\\", "C:\\", "C:"],
  ["Z:", "Z:", "Z:"],
])("%s: parent %s, last part %s", (path, parent, last) => {
  expect(parentPath(path)).toBe(parent)
  expect(lastPathPart(path)).toBe(last)
})

it.each([
  ["/home/u", "demo", "/", "/home/u/demo"],
  ["/home/u", "p/shop", "/", "/home/u/p/shop"],
  ["/home/u", "/tmp/shop", "/", "/tmp/shop"],
  // Blanks are part of the name: a path typed with a leading blank is not absolute.
  ["/home/u", " /tmp/shop ", "/", "/home/u/ /tmp/shop "],
  ["/", "shop", "/", "/shop"],
  ["C:\\Users\\u", "shop", "\\", "C:\\Users\\u\\shop"],
  ["C:\\Users\\u", "D:\\shop", "\\", "D:\\shop"],
  ["C:\\Users\\u", "\\\\server\\shop", "\\", "\\\\server\\shop"],
])("under %s, %j is %j", (folder, path, sep, resolved) => expect(resolvePath(folder, path, sep)).toBe(resolved))
