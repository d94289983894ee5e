/*
 * Checks that a dotted change-record name is split by the longest known title and then by the
 * longest known item, since both may contain dots.
 */
import { expect, it } from "vitest"
import { splitRecordName } from "./recordNames"

const titles = new Set(["db", "db.T", "T"])
/**
 * With F and F.x both known, the rest F.x.type yields item F.x and key type.
 */
const items: Record<string, string[]> = { "db.T": ["F", "F.x"], T: ["I.1"] }
const itemsOf = (title: string) => new Set(items[title] ?? [])

it.each([
  ["db.T", { title: "db.T" }],
  ["db.chnname", { title: "db", item: "chnname" }],
  ["db.T.F.x.type", { title: "db.T", item: "F.x", key: "type" }],
  ["db.T.F.type", { title: "db.T", item: "F", key: "type" }],
  ["T.I.1.fields.CODE", { title: "T", item: "I.1", key: "fields" }],
  // Unknown names are read part by part, as they were joined.
  ["X.Y.Z.W", { title: "X", item: "Y", key: "Z" }],
  ["db.T.NEW", { title: "db.T", item: "NEW" }],
])("%s", (name, parts) => {
  expect(splitRecordName(name, titles, itemsOf)).toEqual(parts)
})
