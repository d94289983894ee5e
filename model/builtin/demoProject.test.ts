/*
 * Checks the standard demo project for consistency within itself and with the built-in defaults:
 * counts, key order, names, field layout, diagram and associations. The project is loaded once at
 * module level and only read by the tests. At the centre is `deriveAssociations`, which works out
 * the associations from the diagram's nodes and edges, so that the stored list can be compared
 * with an independent result.
 */
import { describe, expect, it } from "vitest"
import type { Association, Entity, Module } from "../document/projectDocument"
import { BuiltinDefaults } from "./builtinDefaults"
import { DemoProjects } from "./demoProject"

const demo = DemoProjects.standard
const modules = demo.modules!
const allTables = modules.flatMap((m) => m.entities!)
const builtinCodes = BuiltinDefaults.profile.defaultDataTypeDomains.datatype.map((d) => d.code)

// Derives what a diagram save would store, independently of how the demo was built:
// an end's field is visible row floor(anchor / 2) of its node's table.
function deriveAssociations(m: Module): Association[] {
  // A canvas without nodes or edges counts as empty and yields no associations.
  const { nodes = [], edges = [] } = m.graphCanvas!
  const rowsOf = (nodeId: string) => {
    const node = nodes.find((n) => n.id === nodeId)
    // A node title may carry a suffix after a colon, so `X` and `X:1` both lead to table X. An
    // unknown node or table gives undefined, which later counts as an end without a field.
    const table = m.entities!.find((e) => e.title === node?.title.split(":")[0])
    // Hidden fields have no row in the diagram and must go before the rows are counted; otherwise
    // every anchor below a hidden field would point at the wrong one.
    return table?.fields?.filter((f) => !f.relationNoShow)
  }
  const derived: Association[] = []
  for (const e of edges) {
    // Each row has two anchors: 4 and 5 both give row 2, the third visible field. An anchor beyond
    // the last row gives undefined.
    const from = rowsOf(e.source)?.[Math.floor(e.sourceAnchor / 2)]
    const to = rowsOf(e.target)?.[Math.floor(e.targetAnchor / 2)]
    // An edge with an unresolved end is skipped without an error; the length check in the anchor
    // test is what brings it to light.
    if (!from || !to) continue
    const title = (id: string) => nodes.find((n) => n.id === id)!.title.split(":")[0]
    derived.push({
      relation: e.relation ?? "0,n:1",
      from: { entity: title(e.source), field: from.name },
      to: { entity: title(e.target), field: to.name },
    })
  }
  return derived
}

describe("the standard demo", () => {
  it("has two modules with the counts of tables, nodes, edges and associations", () => {
    // The first module has twelve nodes for eleven tables because one of its tables is drawn
    // twice.
    expect(
      modules.map((m) => [
        m.entities!.length,
        m.graphCanvas!.nodes!.length,
        m.graphCanvas!.edges!.length,
        m.associations!.length,
      ]),
    ).toEqual([
      [11, 12, 12, 12],
      [7, 7, 7, 7],
    ])
    expect(allTables.flatMap((t) => t.fields!)).toHaveLength(205)
  })

  it("holds modules, the built-in data types and dialects, and only the default fields as profile", () => {
    expect(Object.keys(demo)).toEqual(["modules", "dataTypeDomains", "profile"])
    expect(demo.dataTypeDomains).toEqual(BuiltinDefaults.profile.defaultDataTypeDomains)
    expect(demo.profile).toEqual({ defaultFields: BuiltinDefaults.profile.defaultFields })
    // The equality above compares contents, this line identity: the demo has to hold a copy, since
    // the defaults object is frozen and would refuse edits.
    expect(demo.dataTypeDomains).not.toBe(BuiltinDefaults.profile.defaultDataTypeDomains)
    for (const m of modules)
      expect(Object.keys(m)).toEqual(["name", "chnname", "entities", "graphCanvas", "associations"])
  })

  it("names modules, tables and fields validly, table titles unique in the project", () => {
    // A colon in a title would be taken for the start of a node's suffix and cut off by the split,
    // so the lookup would miss the table.
    const valid = (name: string) => name !== "" && !/[/&:]/.test(name)
    expect(modules.every((m) => valid(m.name))).toBe(true)
    // Nodes and associations refer to a table by its title alone, so a title used twice would make
    // them ambiguous.
    expect(new Set(allTables.map((t) => t.title)).size).toBe(allTables.length)
    for (const t of allTables) {
      expect(valid(t.title)).toBe(true)
      const names = t.fields!.map((f) => f.name)
      expect([t.title, names.every(valid), new Set(names).size]).toEqual([t.title, true, names.length])
    }
  })

  it("gives every table the older grid's ten columns, a display name and no indexes", () => {
    const older = ["chnname", "name", "type", "dataType", "remark", "pk", "notNull", "autoIncrement", "defaultValue"]
    for (const t of allTables) {
      expect(Object.keys(t).slice(0, 4)).toEqual(["title", "fields", "headers", "chnname"])
      expect(t.headers!.map((h) => h.fieldName)).toEqual([...older, "relationNoShow"])
      expect(t.headers!.every((h) => Object.keys(h).join() === "fieldName,relationNoShow")).toBe(true)
      expect(t.chnname).toBeTruthy()
      expect(t).not.toHaveProperty("indexs")
    }
    // What follows the four fixed keys, joined into one string. A table may have a remark or a
    // nameTemplate; one with both would give "remark,nameTemplate" and fail the last check.
    const extras = allTables.map((t) => Object.keys(t).slice(4).join())
    expect(extras.filter((k) => k === "remark")).toHaveLength(2)
    expect(extras.filter((k) => k === "nameTemplate")).toHaveLength(1)
    expect(extras.filter((k) => k !== "" && k !== "remark" && k !== "nameTemplate")).toEqual([])
  })

  it("gives every table one primary key and the default five last, marked in the first module only", () => {
    const defaults = BuiltinDefaults.profile.defaultFields
    modules.forEach((m, mi) => {
      for (const t of m.entities!) {
        const fields = t.fields!
        expect([t.title, fields.filter((f) => f.pk).length]).toEqual([t.title, 1])
        const tail = fields.slice(-5)
        // A `relationNoShow` of false still counts as visible, because the row filter above drops
        // only truthy values. The second module leaves the key out, with the same effect.
        expect(tail).toEqual(defaults.map((d) => (mi === 0 ? { ...d, relationNoShow: false } : d)))
        for (const f of fields.slice(0, -5)) {
          // Flags that do not apply are absent and not stored as false, so a plain field has
          // exactly four keys and a key field two more.
          const keys = Object.keys(f).join()
          expect([f.name, keys]).toEqual([
            f.name,
            f.pk ? "name,type,remark,chnname,pk,notNull" : "name,type,remark,chnname",
          ])
          expect(f.remark).toBe("")
          expect(f.chnname).toBeTruthy()
        }
        for (const f of fields) expect([f.name, builtinCodes.includes(f.type!)]).toEqual([f.name, true])
      }
    })
  })

  it("draws every table, one of the first module's twice as :1", () => {
    modules.forEach((m, mi) => {
      const nodes = m.graphCanvas!.nodes!
      for (const n of nodes) expect(Object.keys(n)).toEqual(["id", "shape", "title", "x", "y"])
      expect(nodes.every((n) => n.shape === "table")).toBe(true)
      const bases = nodes.map((n) => n.title.split(":")[0])
      // Comparing sets of bare titles demands that every table is drawn and that no node shows an
      // unknown one, while the table drawn twice counts once.
      expect(new Set(bases)).toEqual(new Set(m.entities!.map((e) => e.title)))
      const again = nodes.filter((n) => n.title.includes(":")).map((n) => n.title)
      expect(again).toHaveLength(mi === 0 ? 1 : 0)
      if (mi === 0) expect(again[0].endsWith(":1")).toBe(true)
    })
    // Ids of nodes and edges from both modules go into one list, so an id may not repeat anywhere
    // in the project.
    const ids = modules.flatMap((m) => [...m.graphCanvas!.nodes!, ...m.graphCanvas!.edges!].map((x) => x.id))
    expect(ids.every((id) => /^[0-9a-f]{8}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it("anchors every edge on visible rows and stores exactly the associations its edges give", () => {
    for (const m of modules) {
      const nodeIds = new Set(m.graphCanvas!.nodes!.map((n) => n.id))
      for (const e of m.graphCanvas!.edges!) {
        expect(Object.keys(e)).toEqual([
          "id",
          "shape",
          "source",
          "target",
          "sourceAnchor",
          "targetAnchor",
          "relation",
          "controlPoints",
        ])
        expect([e.shape, e.relation, nodeIds.has(e.source), nodeIds.has(e.target)]).toEqual([
          "erdRelation",
          "0,n:1",
          true,
          true,
        ])
        expect(e.controlPoints).toHaveLength(2)
      }
      const derived = deriveAssociations(m)
      // Equal lengths prove that no edge was skipped, which means that both ends of each one
      // landed on a visible row.
      expect(derived).toHaveLength(m.graphCanvas!.edges!.length)
      // Arrays are compared in order, so the stored associations must follow the order of the
      // edges.
      expect(m.associations).toEqual(derived)
      // Both tables and both fields go into the key, so two edges may join the same tables as long
      // as a field differs.
      const keys = derived.map((a) => [a.from.entity, a.to.field, a.to.entity, a.from.field].join("|"))
      expect(new Set(keys).size).toBe(keys.length)
    }
  })

  it("relates each foreign key to the primary key of the table it names", () => {
    // Searches both modules; titles are unique in the project, so the first match is the only one.
    const table = (title: string) => allTables.find((t) => t.title === title) as Entity
    for (const a of modules.flatMap((m) => m.associations!)) {
      // A field that cannot be found gives undefined here, which fails the check just as a field
      // that is no key does.
      expect(table(a.to.entity).fields!.find((f) => f.name === a.to.field)?.pk).toBe(true)
      expect(a.from.field.endsWith("_ID")).toBe(true)
    }
  })

  it("survives a JSON round trip unchanged", () => {
    // Catches values that JSON would change, such as a Date turned into a string or NaN into null.
    // Properties set to undefined go unnoticed, because toEqual ignores them.
    expect(JSON.parse(JSON.stringify(demo))).toEqual(demo)
  })
})
