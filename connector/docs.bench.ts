// Figures a user waits for: the Word and the PDF document of a large project with a diagram per module.
import { mkdtempSync, rmSync, statSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import { afterAll, beforeAll, expect, it } from "vitest"
import { medianOf, reportFigure } from "../scripts/benchKit"
import { type FixtureModule, fields, writeProject } from "./test/docsFixture"
import { buildConnector, connector } from "./test/runConnector"

const MODULES = 10
const TABLES_PER_MODULE = 100
const FIELDS = 15
/** About what a diagram of a hundred tables gives when captured. */
const IMAGE: [number, number] = [3000, 2000]

let dir: string
let project: { kavoxfile: string; imgdir: string; imgext: string }
beforeAll(() => {
  buildConnector()
  dir = mkdtempSync(join(tmpdir(), "kavox-docs-bench-"))
  const modules: FixtureModule[] = Array.from({ length: MODULES }, (_, m) => ({
    name: `M${m}`,
    chnname: `模块${m}`,
    entities: Array.from({ length: TABLES_PER_MODULE }, (_, t) => ({
      title: `T_${m}_${t}`,
      chnname: `表${m}_${t}`,
      remark: t % 3 === 0 ? `第${t}张表，记录业务数据的明细，字段较多` : undefined,
      fields: fields(FIELDS),
    })),
  }))
  project = writeProject(
    dir,
    "large",
    modules,
    modules.map((m) => m.name),
    IMAGE,
  )
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it.each([
  ["Word", "doc"],
  ["PDF", "pdf"],
])(`gendocx %s of ${MODULES * TABLES_PER_MODULE} tables with ${MODULES} module images`, async (kind, ext) => {
  const out = join(dir, `large.${ext}`)
  const args = { ...project, doctpl: resolve(import.meta.dirname, "../word/template.docx"), out }
  const runs = 3
  const median = await medianOf(async () => {
    const answer = await connector("gendocx", args)
    expect(answer.status, String(answer.body)).toBe("SUCCESS")
    expect(statSync(out).size).toBeGreaterThan(100_000)
  }, runs)
  reportFigure({
    name: `connector gendocx ${kind}, ${MODULES * TABLES_PER_MODULE} tables, ${MODULES} images`,
    median,
    runs,
    goal: "< 30 s",
  })
})
