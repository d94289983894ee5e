import { mkdtempSync, rmSync, statSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, expect, it } from "vitest"
import type { Entity, Field, ProjectDocument } from "../model/document/projectDocument"
import { createFileUtils } from "../model/files/fileUtils"
import { medianOf, reportFigure } from "../scripts/benchKit"
import { fileHandlers } from "./api/files"
import { nodeFilePort } from "./nodeFiles"
import { startShellServer } from "./server"

const dir = mkdtempSync(join(tmpdir(), "kavox-bench-"))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const fu = createFileUtils(nodeFilePort)

/** A project of 2,000 tables with 20 fully described fields each. */
function largeProject(): ProjectDocument {
  const field = (t: number, f: number): Field => ({
    name: `COLUMN_${f}`,
    chnname: `第${f}个字段的显示名称`,
    type: f === 0 ? "IdOrKey" : "DefaultString",
    remark: `表${t}的第${f}个字段：用于演示一个较长的说明文字，包含中文与 ASCII text mixed together.`,
    pk: f === 0,
    notNull: f === 0,
    autoIncrement: false,
    defaultValue: f % 3 === 0 ? "''" : "",
    relationNoShow: f > 15,
    uiHint: "Text",
  })
  const entity = (m: number, t: number): Entity => ({
    title: `M${m}_TABLE_${t}`,
    chnname: `模块${m}的第${t}张表`,
    remark: "生成的基准数据表",
    fields: Array.from({ length: 20 }, (_, f) => field(t, f)),
    indexs: [{ name: `IDX_${t}`, isUnique: true, fields: ["COLUMN_0", "COLUMN_1"] }],
    headers: ["chnname", "name", "type", "remark", "pk", "notNull", "autoIncrement", "defaultValue", "uiHint"].map(
      (fieldName) => ({ fieldName: fieldName as "name", relationNoShow: false }),
    ),
  })
  return {
    modules: Array.from({ length: 20 }, (_, m) => ({
      name: `module${m}`,
      chnname: `模块${m}`,
      entities: Array.from({ length: 100 }, (_, t) => entity(m, t)),
      graphCanvas: { nodes: [], edges: [] },
      associations: [],
    })),
    dataTypeDomains: { datatype: [], database: [] },
  }
}

const doc = largeProject()
const path = join(dir, "large.kavox.json")

it("reads and saves a 2,000-table project", async () => {
  await fu.saveFilePromise(doc, path)
  const mb = statSync(path).size / 2 ** 20
  expect(mb).toBeGreaterThan(18)
  const name = `2,000 tables, 40,000 fields (${mb.toFixed(0)} MB)`
  const save = await medianOf(() => fu.saveFilePromise(doc, path))
  reportFigure({ name: `verified save of ${name}`, median: save, runs: 7, goal: "< 400 ms" })
  const read = await medianOf(() => fu.readFilePromise(path))
  reportFigure({ name: `read of ${name}`, median: read, runs: 7, goal: "< 400 ms" })
})

it("saves and reads it through the shell API as the page does", async () => {
  const handlers = fileHandlers()
  const server = await startShellServer({ token: "t", handlers: handlers as never })
  const request = async (name: string, args: unknown) => {
    const res = await fetch(`${server.origin}/api/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-kavox-token": "t" },
      body: JSON.stringify(args),
    })
    const answer = JSON.parse(await res.text())
    expect(answer.ok).toBe(true)
    return answer.value
  }
  try {
    const save = await medianOf(() => request("saveVerified", { path, text: JSON.stringify(doc, null, 2) }))
    reportFigure({
      name: "verified save of the same through the shell API (page side work included)",
      median: save,
      runs: 7,
    })
    const read = await medianOf(async () => JSON.parse(await request("readText", { path })))
    reportFigure({ name: "read of the same through the shell API (page side parse included)", median: read, runs: 7 })
  } finally {
    await server.close()
  }
})
