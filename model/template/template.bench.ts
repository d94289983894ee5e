/// <reference path="./dot.d.ts" />
import doT from "dot"
import { beforeAll, expect, it } from "vitest"
import { medianOf, reportFigure } from "../../scripts/benchKit"
import { mysqlTemplates } from "../builtin/mysqlTemplates"
import { renderTemplate, withTemplateBatch } from "./renderTemplate"
import { createTemplateFunctions } from "./templateFunctions"
import { initTemplateEngine } from "./templateSandbox"

const createTable = mysqlTemplates.createTableTemplate
const dropTable = mysqlTemplates.deleteTableTemplate

const table = (n: number) => ({
  title: `T_ORDER_${n}`,
  chnname: `订单${n}`,
  remark: "",
  fields: Array.from({ length: 20 }, (_, i) => ({
    name: i === 0 ? "ID" : `FIELD_${i}`,
    type: i % 3 ? "VARCHAR(32)" : "INT",
    remark: i % 4 ? "" : "备注",
    chnname: `字段${i}`,
    pk: i === 0,
    notNull: i < 3,
    autoIncrement: i === 0,
    defaultValue: i % 5 ? "" : "0",
  })),
  indexs: [],
})
const context = (n: number) => ({ module: { name: "ORDER" }, entity: table(n), separator: ";" })
const project = Array.from({ length: 1000 }, (_, n) => context(n))

const func = createTemplateFunctions()
const referenceSettings = { ...doT.templateSettings, strip: false }
// The same steps without a sandbox, in the host on a shallow copy, with each template
// compiled once by the reference engine, or (as the steps read) at every rendering.
function referenceRenderer(compileOnce = true) {
  const compiled = new Map<string, (it: object) => string>()
  return (template: string, data: object) => {
    const trimmed = template.trim()
    let run = compiled.get(trimmed)
    if (!run) {
      run = doT.template(trimmed, referenceSettings)
      if (compileOnce) compiled.set(trimmed, run)
    }
    return run({ ...data, func })
      .replace(/\n\n* *\n*\n/g, "\n")
      .replace(/\$blankline/g, "")
  }
}

const renderProject = (render: (t: string, d: object) => string) =>
  project.map((c) => `${render(dropTable, c)}\n${render(createTable, c)}`).join("\n")

beforeAll(() => initTemplateEngine())

it("renders like the reference engine", () => {
  expect(withTemplateBatch(() => renderProject(renderTemplate))).toBe(renderProject(referenceRenderer()))
})

it("one create-table rendering of a 20-field table", async () => {
  const data = context(0)
  // A screen renders, then the page is idle until the next change: the time the
  // sandbox is prepared and disposed in.
  const alone: number[] = []
  for (let i = 0; i < 101; i++) {
    await new Promise((idle) => setTimeout(idle, 2))
    alone.push(await medianOf(() => renderTemplate(createTable, data), 1, 0))
  }
  alone.sort((a, b) => a - b)
  reportFigure({ name: "create table, 20 fields, own sandbox", median: alone[50], runs: 101, goal: "< 1 ms" })
  const inBatch = await medianOf(
    () =>
      withTemplateBatch(() => {
        for (let i = 0; i < 100; i++) renderTemplate(createTable, data)
      }),
    21,
    2,
  )
  reportFigure({ name: "create table, 20 fields, in a batch", median: inBatch / 100, runs: 21 * 100, goal: "< 1 ms" })
})

it("2,000 renderings: the create and drop scripts of 1,000 tables", async () => {
  // Interleaved, so that the three see the same load on the machine.
  const runs = 11
  const times: [number[], number[], number[]] = [[], [], []]
  const contenders = [
    () => renderProject(referenceRenderer()),
    () => renderProject(referenceRenderer(false)),
    () => withTemplateBatch(() => renderProject(renderTemplate)),
  ]
  for (const run of contenders) run()
  for (let i = 0; i < runs; i++) {
    for (const [k, run] of contenders.entries()) times[k].push(await medianOf(run, 1, 0))
  }
  const [reference, compiling, sandboxed] = times.map((t) => t.sort((a, b) => a - b)[runs >> 1])
  reportFigure({
    name: `2,000 renderings in a batch (${(sandboxed / reference).toFixed(1)}× the reference)`,
    median: sandboxed,
    runs,
    goal: "< 1500 ms, ≤ 10× the reference",
    reference: { name: "reference engine in the host, templates compiled once", median: reference },
  })
  reportFigure({
    name: `2,000 renderings in a batch (${(sandboxed / compiling).toFixed(1)}× the compiling reference)`,
    median: sandboxed,
    runs,
    reference: { name: "reference engine in the host, compiling at every rendering", median: compiling },
  })
})
