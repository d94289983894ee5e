/*
 * Pins down the records that `checkVersionData` yields for pairs of small documents, the new state
 * passed first and the old one second. The shared fixtures are functions that build their tables
 * anew on each call, so equality has to come from values and not from identity. Most expectations
 * are exact lists, which fixes the order of the records as well as their content.
 */
import { describe, expect, it } from "vitest"
import type { Entity, Field } from "../document/projectDocument"
import { field, index, module, project, table } from "../testing/documentBuilder"
import { type ChangeRecord, checkVersionData } from "./changeRecords"

// Fixture notation: a field has the type IdOrKey and its name as display name, a table its title.
const column = (name: string, extra: Partial<Field> = {}) => field(name, { type: "IdOrKey", chnname: name, ...extra })
/**
 * `extra` is spread last, so a case can replace the display name that otherwise repeats the title.
 */
const entity = (title: string, fields: Field[], extra: Partial<Entity> = {}) =>
  table(title, fields, { chnname: title, ...extra })

const users = () =>
  entity("USER", [column("ID", { pk: true }), column("NAME")], { indexs: [index("IDX_NAME", ["NAME"])] })
const orders = () => entity("ORDERS", [column("ID"), column("USER_ID")])
const base = () => project([module("auth", [users()]), module("shop", [orders()])])

describe("checkVersionData", () => {
  it("finds nothing between equal states read separately", () => {
    expect(checkVersionData(base(), base())).toEqual([])
  })

  // USER changes both its module and its position. The tables of all modules are put into one list
  // and matched by title, so neither counts.
  it("gives no records for a table moved to another module", () => {
    const moved = project([module("auth", []), module("shop", [orders(), users()])])
    expect(checkVersionData(moved, base())).toEqual([])
  })

  // Only tables found on both sides are compared in depth, so ITEM's field and index give no
  // records of their own. The add comes from the walk over the new tables, the delete from the
  // later walk over the old ones.
  it("lists added and deleted tables, one record each", () => {
    const after = project([
      module("auth", [users()]),
      module("shop", [entity("ITEM", [column("ID")], { indexs: [index("I", ["ID"])] })]),
    ])
    expect(checkVersionData(after, base())).toEqual([
      { type: "entity", name: "ITEM", opt: "add" },
      { type: "entity", name: "ORDERS", opt: "delete" },
    ])
  })

  it("lists field, table and index changes in that order for each table", () => {
    const after = project([
      module("auth", [
        entity("USER", [column("ID", { pk: true, notNull: true }), column("CODE"), column("NAME", { type: "Name" })], {
          chnname: "用户",
          indexs: [index("IDX_NAME", ["NAME", "CODE"], true), index("IDX_CODE", ["CODE"])],
        }),
      ]),
      module("shop", [entity("ORDERS", [column("ID")], { remark: "订单" })]),
    ])
    // Within USER come the fields in their new order, then the table's own keys, then each index
    // with its keys before its field list. An index's `fields` are left out of the key comparison
    // and reported name by name, so the second field gives `addField=>CODE` and not two whole
    // lists.
    expect(checkVersionData(after, base())).toEqual<ChangeRecord[]>([
      { type: "field", name: "USER.ID.notNull", opt: "update", changeData: "undefined=>true" },
      { type: "field", name: "USER.CODE", opt: "add" },
      { type: "field", name: "USER.NAME.type", opt: "update", changeData: "IdOrKey=>Name" },
      { type: "entity", name: "USER.chnname", opt: "update", changeData: "USER=>用户" },
      { type: "index", name: "USER.IDX_NAME.isUnique", opt: "update", changeData: "false=>true" },
      { type: "index", name: "USER.IDX_NAME.fields.CODE", opt: "update", changeData: "addField=>CODE" },
      { type: "index", name: "USER.IDX_CODE", opt: "add" },
      { type: "field", name: "ORDERS.USER_ID", opt: "delete" },
      { type: "entity", name: "ORDERS.remark", opt: "update", changeData: "undefined=>订单" },
    ])
  })

  it("keeps the key order type, name, opt, changeData", () => {
    // A key missing on the old side differs even from `false`, because the values are compared
    // strictly and `undefined` is not `false`.
    const after = project([module("auth", [entity("USER", [column("ID", { pk: false })])])])
    const before = project([module("auth", [entity("USER", [column("ID")])])])
    const [record] = checkVersionData(after, before)
    expect(record).toEqual({ type: "field", name: "USER.ID.pk", opt: "update", changeData: "undefined=>false" })
    // `toEqual` ignores the order of keys, so it is checked on the key list here and on the JSON
    // text below.
    expect(Object.keys(record)).toEqual(["type", "name", "opt", "changeData"])
    expect(JSON.stringify(checkVersionData(project([module("m", [orders()])]), project([])))).toBe(
      '[{"type":"entity","name":"ORDERS","opt":"add"}]',
    )
  })

  it("lists removed index fields in the old order and a deleted index", () => {
    const before = project([
      module("m", [entity("T", [column("A")], { indexs: [index("I", ["A", "B", "C"]), index("J", ["A"])] })]),
    ])
    const after = project([module("m", [entity("T", [column("A")], { indexs: [index("I", ["A"])] })])])
    expect(checkVersionData(after, before)).toEqual([
      { type: "index", name: "T.I.fields.B", opt: "update", changeData: "deleteField=>B" },
      { type: "index", name: "T.I.fields.C", opt: "update", changeData: "deleteField=>C" },
      { type: "index", name: "T.J", opt: "delete" },
    ])
  })

  // Each row holds a label, the new table and the old one. Only keys of the new side are walked,
  // so the old `remark` goes unseen; with the two tables swapped it would give records. `headers`
  // is skipped by its key, fields with an empty name are filtered out before matching, index
  // fields are compared by membership, and separate lists are equal when their JSON text is.
  it.each<[string, Entity, Entity]>([
    [
      "a changed order of fields, indexes and index fields",
      entity("T", [column("A"), column("B")], { indexs: [index("I", ["A", "B"]), index("J", ["B"])] }),
      entity("T", [column("B"), column("A")], { indexs: [index("J", ["B"]), index("I", ["B", "A"])] }),
    ],
    [
      "a key removed on the new side",
      entity("T", [column("A")]),
      entity("T", [column("A", { remark: "x" })], { remark: "r" }),
    ],
    [
      "a changed column layout",
      entity("T", [], { headers: [] }),
      entity("T", [], { headers: [{ fieldName: "name", relationNoShow: true }] }),
    ],
    ["unnamed fields", entity("T", [column(""), column("", { type: "X" })]), entity("T", [column("", { pk: true })])],
    [
      "equal list values in separate objects",
      { ...table("T", []), extra: [{ a: 1 }] } as Entity,
      { ...table("T", []), extra: [{ a: 1 }] } as Entity,
    ],
  ])("gives nothing for %s", (_, after, before) => {
    expect(checkVersionData(project([module("m", [after])]), project([module("m", [before])]))).toEqual([])
  })

  it("tells a text from a number and reports a changed list value once", () => {
    const before = project([
      module("m", [{ ...table("T", [column("A", { defaultValue: "1" })]), tags: ["a"] } as Entity]),
    ])
    const after = project([
      module("m", [
        {
          ...table("T", [column("A", { defaultValue: 1 as unknown as string })]),
          tags: ["a", "b"],
        } as Entity,
      ]),
    ])
    // The number 1 and the text "1" are different values that print alike, hence `1=>1`. A list is
    // turned into text by joining its elements with ",", so the longer list reads `a,b` and gives
    // one record for the whole key.
    expect(checkVersionData(after, before)).toEqual([
      { type: "field", name: "T.A.defaultValue", opt: "update", changeData: "1=>1" },
      { type: "entity", name: "T.tags", opt: "update", changeData: "a=>a,b" },
    ])
  })

  // Nothing links an old name to a new one, so a rename shows up as two unrelated records. The add
  // stands first in both pairs because the new side is walked before the old one.
  it("gives a renamed field a delete and an add, a renamed table an add and a delete", () => {
    const before = project([module("m", [entity("T", [column("A")]), entity("U", [])])])
    const after = project([module("m", [entity("T", [column("B")]), entity("V", [])])])
    expect(checkVersionData(after, before)).toEqual([
      { type: "field", name: "T.B", opt: "add" },
      { type: "field", name: "T.A", opt: "delete" },
      { type: "entity", name: "V", opt: "add" },
      { type: "entity", name: "U", opt: "delete" },
    ])
  })

  it("matches the first of duplicate names", () => {
    // If the last duplicate won, the new T would be matched with the empty T of module `n` and
    // give an add of `T.A`; within the first T, the second A would give `Y=>X`. The unmatched
    // duplicates give no delete either, since their names still exist on the new side.
    const before = project([
      module("m", [entity("T", [column("A", { type: "X" }), column("A", { type: "Y" })])]),
      module("n", [entity("T", [])]),
    ])
    const after = project([module("m", [entity("T", [column("A", { type: "X" })])])])
    expect(checkVersionData(after, before)).toEqual([])
  })

  it("reads states without modules, entities, fields or indexes", () => {
    expect(checkVersionData({}, { modules: [{ name: "m" }] })).toEqual([])
    expect(
      checkVersionData(project([module("m", [{ title: "T" }])]), project([module("m", [{ title: "T" }])])),
    ).toEqual([])
    // The old table has no `indexs` key at all, which reads as an empty list. The index is
    // therefore an add, and the key itself gives no table update because it is skipped there.
    expect(
      checkVersionData(
        project([module("m", [{ title: "T", indexs: [index("I", ["A"])] }])]),
        project([module("m", [{ title: "T" }])]),
      ),
    ).toEqual([{ type: "index", name: "T.I", opt: "add" }])
  })
})
