/*
 * Exercises the recent-project list without a disk: the list helpers run on plain arrays, while
 * loading goes through real file utilities over an in-memory port, whose contents are then read
 * back.
 */
import { describe, expect, it } from "vitest"
import { createFileUtils, createMemoryFiles } from "../../model"
import { insertFirst, loadHistories, moveToFront, removeHistory, toHistories } from "./historyFile"

describe("toHistories", () => {
  it.each([
    [{}, []],
    [{ histories: [] }, []],
    [{ histories: ["/a", 3, null, "/b"] }, ["/a", "/b"]],
  ])("%j gives %j", (read, list) => expect(toHistories(read)).toEqual(list))

  // A `histories` key that is present but null still throws; only an absent key counts as an empty
  // list.
  it.each([null, [], "x", { histories: null }, { histories: "/a" }, { histories: {} }])("refuses %j", (read) =>
    expect(() => toHistories(read)).toThrow(),
  )
})

it("moves, inserts and removes entries as the writers do", () => {
  expect(moveToFront(["/a", "/b", "/c"], "/b")).toEqual(["/b", "/a", "/c"])
  expect(moveToFront(["/a", "/b"], "/a")).toEqual(["/a", "/b"])
  const list = ["/a", "/b"]
  // `toBe` pins identity: a path already listed returns the same array, with its order unchanged.
  expect(insertFirst(list, "/b")).toBe(list)
  expect(insertFirst(list, "/c")).toEqual(["/c", "/a", "/b"])
  // Only the final extension is stripped, giving "/x/a.kavox.json/b"; cutting at the first match
  // would give "/x/a" and remove nothing.
  expect(removeHistory(["/x/a.kavox.json/b", "/p"], "/x/a.kavox.json/b.kavox.json")).toEqual(["/p"])
})

describe("loadHistories", () => {
  it("creates a missing file, and the user-data folder with it", async () => {
    const port = createMemoryFiles()
    const files = createFileUtils(port)
    expect(await loadHistories(files, "/data/kavox/h.json")).toEqual({ histories: [] })
    expect(await files.readFilePromise("/data/kavox/h.json")).toEqual({ histories: [] })
  })

  it("reports a file that is not JSON and goes on with an empty list, leaving the file alone", async () => {
    const port = createMemoryFiles({ "/h.json": "{oops" })
    const loaded = await loadHistories(createFileUtils(port), "/h.json")
    expect(loaded.histories).toEqual([])
    expect(loaded.problem).toMatch(/JSON/)
    expect(await port.readText("/h.json")).toBe("{oops")
  })

  it("reports a list that cannot be written", async () => {
    // With a file at "/data" the folder cannot be created, so the write's rejection becomes
    // `problem`.
    const port = createMemoryFiles({ "/data": "a file where the folder should be" })
    const loaded = await loadHistories(createFileUtils(port), "/data/h.json")
    expect(loaded).toEqual({ histories: [], problem: expect.any(String) })
  })
})
