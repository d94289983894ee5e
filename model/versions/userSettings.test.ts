/*
 * Checks the round trip of the settings file through the file functions over files held in memory,
 * then the defaults filled in for its sections. A file that is not a JSON record makes reading
 * reject, whereas a section missing from a valid record falls back to defaults.
 */
import { describe, expect, it } from "vitest"
import { createFileUtils } from "../files/fileUtils"
import { createMemoryFiles } from "../testing/memoryFiles"
import { exportSqlDefaultOf, getConfigData, saveConfigData, synchronousOf } from "./userSettings"

const path = "/data/kavox-user.json"

describe("the per-user settings file", () => {
  it("is written whole as two-space JSON and read back, other writers' keys kept", async () => {
    const port = createMemoryFiles({ [path]: JSON.stringify({ exportSqlDefault: { createTable: true }, theme: "x" }) })
    const files = createFileUtils(port)
    const opened = await getConfigData(files, path)
    // Saving replaces the whole file, so the opened content is spread first; without that, `theme`
    // would be lost.
    const content = {
      ...opened,
      synchronous: { upgradeType: "increment" as const, readDBType: "read" as const, sqlPath: "" },
    }
    await saveConfigData(files, path, content)
    expect(port.readTextSync(path)).toBe(JSON.stringify(content, null, 2))
    expect(await getConfigData(files, path)).toEqual({
      exportSqlDefault: { createTable: true },
      theme: "x",
      synchronous: { upgradeType: "increment", readDBType: "read", sqlPath: "" },
    })
  })

  // `[]` is valid JSON and an object to `typeof`, so it takes the separate list check to turn it
  // down.
  it.each([
    ["missing", {}],
    ["not JSON", { [path]: "{" }],
    ["a list", { [path]: "[]" }],
  ])("rejects when %s", async (_, contents) => {
    await expect(getConfigData(createFileUtils(createMemoryFiles(contents)), path)).rejects.toBeDefined()
  })

  it("fills the defaults of what it does not hold", () => {
    expect(synchronousOf({})).toEqual({ upgradeType: "rebuild", readDBType: "read", sqlPath: "" })
    expect(synchronousOf({ synchronous: { upgradeType: "increment" } }).upgradeType).toBe("increment")
    expect(exportSqlDefaultOf({ exportSqlDefault: { createIndex: true } })).toEqual({
      deleteTable: false,
      createTable: false,
      createIndex: true,
      updateComment: false,
    })
  })
})
