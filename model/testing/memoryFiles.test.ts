/*
 * Runs one scenario of reads, a creation, refusals and a deletion through the file functions over
 * a single in-memory file system. The steps share its state, so their order matters.
 */
import { expect, it } from "vitest"
import { createFileUtils } from "../files/fileUtils"
import { createMemoryFiles } from "./memoryFiles"

it("serves the file functions as a real file system would", async () => {
  const files = createMemoryFiles({ "/p/old.kavox.json": '{"a":1}' })
  const fu = createFileUtils(files)
  await expect(fu.readFilePromise("/p/old.kavox.json")).resolves.toEqual({ a: 1 })
  // The missing file is created with the given value, its folders included; the listing and the
  // read below rely on that.
  await expect(fu.fileExistPromise("/p/v/1/x.json", true, { b: 2 })).resolves.toEqual({ b: 2 })
  await expect(fu.getDirListPromise("/p")).resolves.toEqual(["old.kavox.json", "v"])
  await expect(fu.readFilePromise("/p/v/1/x.json")).resolves.toEqual({ b: 2 })
  expect(() => fu.ensureDirectoryExistence("/p/old.kavox.json/x")).toThrow(expect.objectContaining({ code: "ENOTDIR" }))
  await expect(fu.readFilePromise("/none.json")).rejects.toMatchObject({ code: "ENOENT", path: "/none.json" })
  fu.deleteDirectoryFile("/p/v")
  expect(files.paths()).toEqual(["/", "/p", "/p/old.kavox.json"])
})
