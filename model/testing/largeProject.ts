/*
 * Builds a synthetic project document from two counts, nesting fields in tables and tables in
 * modules through index-driven `Array.from` calls. Nothing is random, so two calls with the same
 * counts give equal documents, and zero modules or tables simply give empty lists.
 */
import type { Entity, Field, ProjectDocument } from "../document/projectDocument"

/** A project of `modules` × `tables` tables with 20 fully described fields each: 22 MB of JSON at 20 × 100. */
export function largeProject(modules = 20, tables = 100): ProjectDocument {
  // Column 0 is the not-null primary key. The quoted default goes to every third column (0, 3, up
  // to 18), and columns 16 to 19 are the ones with `relationNoShow` set.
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
    modules: Array.from({ length: modules }, (_, m) => ({
      name: `module${m}`,
      chnname: `模块${m}`,
      entities: Array.from({ length: tables }, (_, t) => entity(m, t)),
      graphCanvas: { nodes: [], edges: [] },
      associations: [],
    })),
    dataTypeDomains: { datatype: [], database: [] },
  }
}
