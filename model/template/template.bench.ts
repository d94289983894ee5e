/// <reference path="./dot.d.ts" />
import doT from "dot"
import { beforeAll, expect, it } from "vitest"
import { medianOf, reportFigure } from "../../scripts/benchKit"
import { mysqlTemplates } from "../builtin/mysqlTemplates"
import { createHostTemplateFunctions } from "../testing/hostTemplateFunctions"
import { renderTemplate, withTemplateBatch } from "./renderTemplate"
import { initTemplateEngine } from "./templateEngine"

const createTable = mysqlTemplates.createTableTemplate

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
const project = Array.from({ length: 2000 }, (_, n) => context(n))

const func = createHostTemplateFunctions()
const referenceSettings = { ...doT.templateSettings, strip: false }
const compiledOnce = doT.template(createTable.trim(), referenceSettings)
// The same steps without a sandbox, in the host on a shallow copy, with the template
// compiled once by the reference engine.
const byReference = (data: object) =>
  compiledOnce({ ...data, func })
    .replace(/\n\n* *\n*\n/g, "\n")
    .replace(/\$blankline/g, "")

const median = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1]

beforeAll(() => initTemplateEngine())

it("renders like the reference engine", () => {
  expect(withTemplateBatch(() => project.map((c) => renderTemplate(createTable, c)))).toEqual(project.map(byReference))
})

it("one create-table rendering of a 20-field table", async () => {
  const data = context(0)
  // Calls outside a batch, one right after the other, as a screen makes them; the
  // reference renders the same in turn.
  const [alone, reference]: number[][] = [[], []]
  for (let i = 0; i < 501; i++) {
    let t = performance.now()
    renderTemplate(createTable, data)
    alone.push(performance.now() - t)
    t = performance.now()
    byReference(data)
    reference.push(performance.now() - t)
  }
  reportFigure({
    name: "create table, 20 fields, standalone calls back to back",
    median: median(alone),
    runs: 501,
    goal: "< 0.4 ms",
    reference: { name: "reference engine in the host, compiled once", median: median(reference) },
  })
  // A screen renders, then the page is idle until the next change: the time the
  // sandbox is prepared and disposed in.
  const afterPause: number[] = []
  for (let i = 0; i < 101; i++) {
    await new Promise((idle) => setTimeout(idle, 2))
    afterPause.push(await medianOf(() => renderTemplate(createTable, data), 1, 0))
  }
  reportFigure({ name: "create table, 20 fields, standalone after a pause", median: median(afterPause), runs: 101 })
})

it("2,000 distinct tables in a batch", async () => {
  // Interleaved, so that both see the same load on the machine.
  const runs = 11
  const [sandboxed, reference]: number[][] = [[], []]
  const renderAll = () => withTemplateBatch(() => project.map((c) => renderTemplate(createTable, c)))
  const referenceAll = () => project.map(byReference)
  renderAll()
  referenceAll()
  for (let i = 0; i < runs; i++) {
    sandboxed.push(await medianOf(renderAll, 1, 0))
    reference.push(await medianOf(referenceAll, 1, 0))
  }
  const [ours, theirs] = [median(sandboxed), median(reference)]
  reportFigure({
    name: `create table of 2,000 distinct tables in a batch (${(ours / theirs).toFixed(1)}× the reference)`,
    median: ours,
    runs,
    goal: "≤ 10× the reference",
    reference: { name: "reference engine in the host, compiled once", median: theirs },
  })
})
