import { expect, it } from "vitest"
import { lastPathPart, parentPath } from "./paths"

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
