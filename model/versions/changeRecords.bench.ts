/*
 * Times `checkVersionData` on two generated documents of 2,000 tables with 20 fields each and
 * reports the median against a goal. One generator builds both sides; a predicate passed to it
 * decides which fields get a different type. The number of records is checked before the timing
 * starts, so a figure is reported only when the comparison found the expected changes.
 */
import { it } from "vitest"
import { medianOf, reportFigure } from "../../scripts/benchKit"
import type { Entity, Field, ProjectDocument } from "../document/projectDocument"
import { checkVersionData } from "./changeRecords"

const TABLES = 2000
const FIELDS_PER_TABLE = 20

// Built separately for each side, as two states read from two files share no objects.
function generatedProject(changed: (t: number, f: number) => boolean): ProjectDocument {
  const entities = (m: number): Entity[] =>
    Array.from({ length: TABLES / 10 }, (_, i) => {
      // Numbers run on across modules, so titles stay unique: m = 3 and i = 5 give 3 * 200 + 5 =
      // 605, `TABLE_605`.
      const t = m * (TABLES / 10) + i
      const fields = Array.from(
        { length: FIELDS_PER_TABLE },
        (_, f): Field => ({
          name: `FIELD_${f}`,
          type: changed(t, f) ? "Name" : "IdOrKey",
          remark: "",
          chnname: `字段${f}`,
          pk: f === 0,
          notNull: f === 0,
        }),
      )
      return {
        title: `TABLE_${t}`,
        chnname: `表${t}`,
        fields,
        indexs: [{ name: `IDX_${t}`, isUnique: false, fields: ["FIELD_1", "FIELD_2"] }],
        headers: [{ fieldName: "name", relationNoShow: false }],
      }
    })
  return { modules: Array.from({ length: 10 }, (_, m) => ({ name: `M${m}`, entities: entities(m) })) }
}

it("checkVersionData of two 2,000-table documents", async () => {
  const before = generatedProject(() => false)
  // Every 20th field of every table differs: 5% of the fields.
  const after = generatedProject((t, f) => (t * FIELDS_PER_TABLE + f) % 20 === 0)
  const records = checkVersionData(after, before)
  // 40,000 fields / 20 = 2,000 records, one `type` update each.
  if (records.length !== (TABLES * FIELDS_PER_TABLE) / 20) throw new Error(`unexpected ${records.length} records`)
  const median = await medianOf(() => checkVersionData(after, before), 15, 3)
  reportFigure({ name: "checkVersionData, 2,000 tables, 5% of fields changed", median, runs: 15, goal: "< 300 ms" })
})
