/*
 * Measures how long the MYSQL script of a generated 1,000-table project takes and reports the
 * median. The script is made and checked once before the timed runs, and a reported template error
 * is thrown, so a failed rendering cannot pass as a fast one. The goal is handed on as text;
 * nothing here compares the median with it.
 */
import { beforeAll, it } from "vitest"
import { medianOf, reportFigure } from "../../scripts/benchKit"
import { BuiltinDefaults } from "../builtin/builtinDefaults"
import type { Entity, Field, ProjectDocument } from "../document/projectDocument"
import { initTemplateEngine } from "../template/templateEngine"
import { createCodeGenerator } from "./codeGenerator"

const TABLES = 1000
/**
 * A table's 20 fields cycle through these seven codes, so the first six occur three times and the
 * last twice.
 */
const codes = ["IdOrKey", "Name", "Intro", "Integer", "Money", "DateTime", "YesNo"]

function generatedProject(): ProjectDocument {
  const entity = (t: number): Entity => ({
    title: `T_ORDER_${t}`,
    chnname: `订单${t}`,
    remark: t % 2 ? "" : "备注",
    fields: Array.from(
      { length: 20 },
      (_, f): Field => ({
        name: f === 0 ? "ID" : `FIELD_${f}`,
        type: codes[f % codes.length],
        remark: f % 4 ? "" : "说明",
        chnname: `字段${f}`,
        pk: f === 0,
        notNull: f < 3,
        autoIncrement: f === 0,
        defaultValue: f % 5 ? "" : "0",
      }),
    ),
    indexs: [
      { name: `IDX_${t}_A`, isUnique: true, fields: ["FIELD_1"] },
      { name: `IDX_${t}_B`, isUnique: false, fields: ["FIELD_2", "FIELD_3"] },
    ],
  })
  // Table numbers run on across the modules, so titles stay distinct: table 7 of module 3 is 3 ×
  // 100 + 7, `T_ORDER_307`.
  return {
    modules: Array.from({ length: 10 }, (_, m) => ({
      name: `M${m}`,
      entities: Array.from({ length: TABLES / 10 }, (_, i) => entity(m * (TABLES / 10) + i)),
    })),
    dataTypeDomains: BuiltinDefaults.profile.defaultDataTypeDomains,
  }
}

beforeAll(() => initTemplateEngine())

it("getAllDataSQL of a 1,000-table project for MYSQL", async () => {
  const doc = generatedProject()
  const generator = createCodeGenerator({
    reportError: (_, message) => {
      throw new Error(message)
    },
  })
  const script = generator.getAllDataSQL(doc, "MYSQL")
  // Splitting gives one part more than there are matches, so 1,000 tables make 1,001 parts.
  if (script.split("CREATE TABLE").length !== TABLES + 1) throw new Error("unexpected script")
  const median = await medianOf(() => generator.getAllDataSQL(doc, "MYSQL"), 7, 1)
  reportFigure({
    name: "getAllDataSQL, 1,000 tables × 20 fields, 2 indexes, MYSQL",
    median,
    runs: 7,
    goal: "< 2000 ms",
  })
})
