/*
 * Times saving and reading one large generated project through the file utilities against bare
 * file calls on the same document. The first save leaves the file that the size check and both
 * timed reads use. All output goes to a temporary folder, removed after the run.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs"
import { open, readFile } from "node:fs/promises"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, expect, it } from "vitest"
import { createFileUtils } from "../model/files/fileUtils"
import { largeProject } from "../model/testing/largeProject"
import { interleavedMedians, reportFigure, timed } from "../scripts/benchKit"
import { nodeFilePort } from "./nodeFiles"

// The window process's own saves and reads, each beside the least a save or a read of the
// same document can do: no temporary file, read-back, rename or key check.
const dir = mkdtempSync(join(tmpdir(), "kavox-bench-"))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const fu = createFileUtils(nodeFilePort)
const doc = largeProject()
const path = join(dir, "large.kavox.json")
const plain = join(dir, "plain.kavox.json")
const RUNS = 7

/**
 * The sync makes the time include flushing the file to the device, not just handing it to the
 * system's cache. The handle is closed even when a write fails, so repeated runs leak none.
 */
async function stringifyWriteSync() {
  const file = await open(plain, "w")
  try {
    await file.writeFile(JSON.stringify(doc, null, 2))
    await file.sync()
  } finally {
    await file.close()
  }
}

it("saves and reads a 2,000-table project beside a plain write and parse", async () => {
  await fu.saveFilePromise(doc, path)
  const mb = statSync(path).size / 2 ** 20
  // Keeps the figures from being reported for a shrunken document: 18 here means 18 * 2 ** 20 =
  // 18,874,368 bytes.
  expect(mb).toBeGreaterThan(18)
  const name = `2,000 tables, 40,000 fields (${mb.toFixed(0)} MB)`
  const [save, plainSave] = await interleavedMedians(
    [timed(() => fu.saveFilePromise(doc, path)), timed(stringifyWriteSync)],
    RUNS,
  )
  reportFigure({
    name: `verified save of ${name}, window process`,
    median: save,
    runs: RUNS,
    goal: "< 400 ms",
    reference: { name: "JSON.stringify + writeFile + fsync", median: plainSave },
  })
  const [read, plainRead] = await interleavedMedians(
    [timed(() => fu.readFilePromise(path)), timed(async () => JSON.parse(await readFile(path, "utf8")))],
    RUNS,
  )
  reportFigure({
    name: `read of ${name}, window process`,
    median: read,
    runs: RUNS,
    goal: "< 400 ms",
    reference: { name: "readFile + JSON.parse", median: plainRead },
  })
})
