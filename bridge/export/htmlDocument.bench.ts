/*
 * Times generateHtml on a generated project of 10 modules with 100 tables of 20 fields and one
 * image per module. The project and the images are built before the timing, so the median covers
 * the document text alone.
 */
import { it } from "vitest"
import { BuiltinDefaults, type Entity, type Module, type ProjectDocument } from "../../model"
import { medianOf, reportFigure } from "../../scripts/benchKit"
import { generateHtml } from "./htmlDocument"

const MODULES = 10
const TABLES_PER_MODULE = 100
const FIELDS_PER_TABLE = 20
// A 2000 x 2000 diagram of 100 boxes compresses to about half a megabyte of PNG.
const IMAGE_BYTES = 512 * 1024

function generatedProject(): ProjectDocument {
  // Cloned because the loop below writes fileShow, which would otherwise change the shared
  // defaults.
  const domains = structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains)
  // Two shown databases, so every data type cell joins two native types.
  for (const d of domains.database) d.fileShow = d.code === "MYSQL" || d.code === "ORACLE"
  const types = domains.datatype.map((d) => d.code)
  const entities = (m: number): Entity[] =>
    Array.from({ length: TABLES_PER_MODULE }, (_, i) => ({
      title: `M${m}_TABLE_${i}`,
      chnname: `表${m}-${i}`,
      remark: `模块${m}的第${i}张表 <示例>`,
      fields: Array.from({ length: FIELDS_PER_TABLE }, (_, f) => ({
        name: `FIELD_${f}`,
        chnname: `字段${f}`,
        type: types[f % types.length],
        remark: f % 3 === 0 ? `说明 "${f}" & 备注` : "",
        pk: f === 0,
      })),
    }))
  const modules: Module[] = Array.from({ length: MODULES }, (_, m) => ({
    name: `M${m}`,
    chnname: `模块${m}`,
    entities: entities(m),
  }))
  return { modules, dataTypeDomains: domains }
}

// Random bytes do not compress, as the Base64 text of a real PNG does not.
function pngDataUrl(seed: number): string {
  const bytes = new Uint8Array(IMAGE_BYTES)
  // A fixed seed gives the same bytes on every run, and the seeds 1 to 10 keep the images
  // different.
  let x = seed * 2654435761
  for (let i = 0; i < bytes.length; i++) {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned. The next
    // line takes the top byte, since the low bits of such a generator repeat after short periods.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    bytes[i] = x >>> 24
  }
  return `data:image/png;base64,${Buffer.from(bytes).toString("base64")}`
}

it("generateHtml of a 1,000-table project with 10 module images", async () => {
  const doc = generatedProject()
  const images = Object.fromEntries(doc.modules!.map((m, i) => [m.name, pngDataUrl(i + 1)]))
  let length = 0
  // generateHtml calls back before it returns, so length is set as soon as run() ends.
  const run = () => generateHtml(doc, images, "bench", (text) => (length = text.length))
  run()
  if (!length) throw new Error("no document")
  const median = await medianOf(run, 15, 3)
  reportFigure({
    name: `generateHtml, 1,000 tables x 20 fields, 10 images of ${IMAGE_BYTES / 1024} KB (${(length / 1e6).toFixed(1)} M chars)`,
    median,
    runs: 15,
    goal: "< 5000 ms",
  })
})
