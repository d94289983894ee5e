/*
 * Checks that a table rename reaches node titles and copy sources, and that whatever it does not
 * touch stays the same object.
 */
import { expect, it } from "vitest"
import { node } from "../testing/documentBuilder"
import { renameNodes, renameNodeTitle, shownTableTitle, toTableRenames } from "./nodeTitles"

const rename = { oldName: "A", newName: "B" }

// The AB rows make sure the whole table part is compared, not a prefix.
it.each([
  ["A", "B"],
  ["A:1", "B:1"],
  ["A:12", "B:12"],
  ["AB", "AB"],
  ["AB:1", "AB:1"],
])("renaming A to B turns %s into %s", (title, renamed) =>
  expect(renameNodeTitle(title, toTableRenames(rename))).toBe(renamed),
)

// A1 is a different title from A and stays, while its copy source follows the rename to B.
it("renames titles and copy sources, sharing the nodes and the list it does not change", () => {
  const nodes = [node("1", "A"), node("2", "C"), node("3", "A1", { copy: "A" })]
  const renamed = renameNodes(nodes, rename)
  expect(renamed.map((n) => [n.title, shownTableTitle(n)])).toEqual([
    ["B", "B"],
    ["C", "C"],
    ["A1", "B"],
  ])
  expect(renamed[1]).toBe(nodes[1])
  const untouched = [node("2", "C")]
  expect(renameNodes(untouched, rename)).toBe(untouched)
  expect(renameNodes(nodes, undefined)).toBe(nodes)
})
