// The version store over real folders, through the window process's file port.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, sep } from "node:path"
import { afterEach, beforeEach, expect, it } from "vitest"
import {
  checkBaseVersion,
  createFileUtils,
  deleteVersion,
  editVersion,
  getCurrentChanges,
  getVersionMessage,
  initBase,
  rebuildBase,
  saveNewVersion,
  updateVersionFile,
  versionFolderOf,
} from "../model"
import { module, project as projectOf, table } from "../model/testing/documentBuilder"
import { nodeFilePort } from "./nodeFiles"

const files = createFileUtils(nodeFilePort)
/**
 * Month 4 is May, as months count from 0. The hour, minute and second are written without padding,
 * hence "2026/5/1 9:30:0" further down.
 */
const now = new Date(2026, 4, 1, 9, 30, 0)
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kavox-versions-"))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * One module "m" with a table per title, each holding a single ID field, so two projects built
 * here differ in their table names alone.
 */
const project = (...titles: string[]) =>
  projectOf([
    module(
      "m",
      titles.map((title) => table(title, ["ID"])),
    ),
  ])

it("keeps a project's versions in its hidden folder through save, rename, delete and rebuild", async () => {
  // The path goes in without an extension. Its last name, "my-shop", gives both the dotted folder
  // and the prefix of the files in it.
  const place = versionFolderOf(join(dir, "my-shop"), sep)!
  const folder = join(dir, ".my-shop.version")
  const names = () => readdirSync(folder).sort()
  expect(place.folder).toBe(folder + sep)

  // The base keeps a fixed file name: v0.0.0 shows up in the listing below, but not in the
  // folder's names.
  await initBase(files, place, { version: "v0.0.0", message: "基线" }, project("A"), now)
  await saveNewVersion(files, place, { version: "v1.0.0", message: "一" }, project("A", "B"), [], now)
  // This version drops A. The changes checked below are against it, the newest: B and C against B
  // give one added entity, while against v1.0.0 A would count as well.
  await saveNewVersion(files, place, { version: "v1.0.1", message: "二" }, project("B"), [], now)
  expect(checkBaseVersion(files, place)).toBe(true)
  expect(names()).toEqual(["my-shop-base.kavox.json", "my-shop-v1.0.0.kavox.json", "my-shop-v1.0.1.kavox.json"])
  const written = readFileSync(join(folder, "my-shop-v1.0.1.kavox.json"), "utf8")
  expect(written).toBe(JSON.stringify(JSON.parse(written), null, 2))
  expect(JSON.parse(written).date).toBe("2026/5/1 9:30:0")
  expect(await getCurrentChanges(files, place, project("B", "C"))).toEqual([{ type: "entity", name: "C", opt: "add" }])

  // A file that cannot be parsed must be reported as damaged without costing the listing its
  // readable versions, which come newest first with the base at the end.
  writeFileSync(join(folder, "my-shop-v0.5.kavox.json"), "{ broken")
  let listing = (await getVersionMessage(files, place))!
  expect(listing.versions.map((v) => v.version)).toEqual(["v1.0.1", "v1.0.0", "v0.0.0"])
  expect(listing.damaged).toEqual(["my-shop-v0.5.kavox.json"])

  // Changing the version also changes the file's name, so the entry as it was listed goes along
  // with the edited one: v1.0.1's file has to disappear when v1.0.2's appears.
  const edited = editVersion(listing.versions, 0, { version: "v1.0.2", message: "二改" }, now)
  const { problem } = await updateVersionFile(files, place, edited, listing.versions[0])
  expect(problem).toBeUndefined()
  expect(names()).toContain("my-shop-v1.0.2.kavox.json")
  expect(names()).not.toContain("my-shop-v1.0.1.kavox.json")

  // Read again after the rename, so that entry 0 is v1.0.2 and that is the file deleted.
  listing = (await getVersionMessage(files, place))!
  deleteVersion(files, place, listing.versions[0])
  expect((await getVersionMessage(files, place))!.versions.map((v) => v.version)).toEqual(["v1.0.0", "v0.0.0"])

  // The version becomes part of a file name, so one that holds path separators has to be refused.
  await expect(
    saveNewVersion(files, place, { version: `..${sep}..${sep}x`, message: "m" }, project(), [], now),
  ).rejects.toThrow(/版本号无效/)
  await rebuildBase(files, place, { version: "v2.0.0", message: "重建" }, project("Z"), now)
  // A rebuild clears the damaged v0.5 file along with the version files.
  expect(names()).toEqual(["my-shop-base.kavox.json"])
  expect(readdirSync(dir).sort()).toEqual([".my-shop.version"])
})
