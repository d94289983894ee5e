/*
 * Follows change records on their way to script text: how they are narrowed for an upgrade type,
 * which of them belong to one table, and what the code generator renders from them. The first two
 * groups use hand-written records. The last one derives its records with `checkVersionData` from
 * small snapshots and renders short templates, so each expected script can be read off the
 * templates in `doc`.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { Entity, ProjectDocument } from "../document/projectDocument"
import { createCodeGenerator } from "../generator/codeGenerator"
import { initTemplateEngine } from "../template/templateSandbox"
import { changeRecord, module, project, table } from "../testing/documentBuilder"
import { checkVersionData } from "./changeRecords"
import {
  getCurrentScript,
  getUpgradeRecords,
  getVersionScript,
  recordsOfTable,
  scriptDialectCode,
} from "./upgradeScripts"
import type { VersionSnapshot } from "./versionData"

beforeAll(() => initTemplateEngine())

describe("upgrade records", () => {
  const changes = [
    changeRecord("field", "A.F1.type", "update", "INT=>BIGINT"),
    changeRecord("entity", "A.chnname", "update", "甲=>乙"),
    changeRecord("field", "A.F2", "add"),
    changeRecord("index", "A.IX", "delete"),
    changeRecord("entity", "B", "add"),
  ]

  it("rebuild: one rebuild per table of field or index records, then the table records", () => {
    // The records of F1, F2 and IX collapse into a single update of A, because the titles are
    // collected in a set. The table records follow unchanged, including the update of A's display
    // name.
    expect(getUpgradeRecords(changes, "rebuild")).toEqual([
      changeRecord("entity", "A", "update"),
      changeRecord("entity", "A.chnname", "update", "甲=>乙"),
      changeRecord("entity", "B", "add"),
    ])
    // Only "increment" is tested for, so an unset type takes the rebuild path.
    expect(getUpgradeRecords(changes, undefined)).toEqual(getUpgradeRecords(changes, "rebuild"))
  })

  it("increment: table updates dropped, everything else kept in order", () => {
    // `changes[1]`, the new display name of A, is the one table update and is dropped; the added
    // table B stays.
    expect(getUpgradeRecords(changes, "increment")).toEqual([changes[0], changes[2], changes[3], changes[4]])
  })

  it("a known title holding a dot is rebuilt whole", () => {
    const dotted = [changeRecord("field", "db.A.F1", "add"), changeRecord("index", "db.A.IX.name", "update", "a=>b")]
    // With the title known, both names are read as belonging to `db.A`, and the set leaves one
    // rebuild for the two records.
    expect(getUpgradeRecords(dotted, "rebuild", new Set(["db.A"]))).toEqual([changeRecord("entity", "db.A", "update")])
  })
})

describe("records of one table", () => {
  // `db.T` can be read as an index T of the table `db` or as a table titled `db.T`, so the owner
  // of a record depends on which titles are known.
  const records = [
    changeRecord("field", "db.F", "add"),
    changeRecord("entity", "db", "add"),
    changeRecord("field", "db.T.F", "add"),
    changeRecord("index", "db.T", "delete"),
    changeRecord("field", "dbx.F", "add"),
  ]
  const names = (title: string, ...states: ProjectDocument[]) =>
    recordsOfTable(records, title, ...states).map((r) => r.name)

  // The title asked for always counts as known, so `db.T` finds its records without any state.
  // Once a state lists `db.T` as a table, its records no longer belong to `db`. A shared beginning
  // is not enough: `d` matches nothing, and `dbx.F` stays out of `db`.
  it.each([
    ["db", [], ["db.F", "db", "db.T.F", "db.T"]],
    ["db", [project([module("m", [table("db"), table("db.T")])])], ["db.F", "db"]],
    ["db.T", [], ["db.T.F", "db.T"]],
    ["dbx", [], ["dbx.F"]],
    ["d", [], []],
  ])("%s among the tables of %j: %j", (title, states, expected) => {
    expect(names(title, ...states)).toEqual(expected)
  })
})

describe("version scripts", () => {
  const generator = createCodeGenerator({
    reportError: (_, message) => {
      throw new Error(message)
    },
  })
  // Hides the imported builder within this group. These entities hold nothing but a title and
  // named fields, so the derived records are adds and deletes only.
  const table = (title: string, ...fields: string[]): Entity => ({ title, fields: fields.map((name) => ({ name })) })
  // The open document's own dialect and separator, which every snapshot's script takes.
  const doc: ProjectDocument = {
    modules: [{ name: "m", entities: [table("A", "ID", "NAME", "AGE"), table("C", "ID")] }],
    dataTypeDomains: {
      datatype: [],
      database: [
        {
          code: "X",
          defaultDatabase: true,
          deleteTableTemplate: "drop {{=it.entity.title}}{{=it.separator}}",
          createTableTemplate: "create {{=it.entity.title}}({{=it.entity.fields.map(f => f.name)}}){{=it.separator}}",
          rebuildTableTemplate:
            "rebuild {{=it.oldEntity.title}}({{=it.oldEntity.fields.length}}->{{=it.newEntity.fields.length}}){{=it.separator}}",
          createFieldTemplate: "add {{=it.entity.title}}.{{=it.field.name}}{{=it.separator}}",
        },
      ],
    },
    profile: { sqlConfig: "@" },
  }
  // Without an `older` snapshot `changes` stays undefined, as for the oldest version, whose script
  // is built from its modules alone.
  const snapshot = (version: string, older: VersionSnapshot | undefined, ...entities: Entity[]): VersionSnapshot => {
    const modules = [{ name: "m", entities }]
    return { modules, version, message: version, changes: older ? checkVersionData({ modules }, older) : undefined }
  }
  const base = snapshot("v0", undefined, table("A", "ID"))
  const v1 = snapshot("v1", base, table("A", "ID", "NAME"), table("B", "ID"))
  // From v0 to v1 the records are an add of `A.NAME` and an add of B. Rebuilding turns the first
  // into an update of A, whose template prints 1->2 fields; incrementing keeps the field add. The
  // snapshots hold no dialect or separator, so the "@" shows that both come from `doc`.
  it.each<[string, VersionSnapshot, VersionSnapshot | undefined, string, string]>([
    ["the oldest: the whole script of its modules", base, undefined, "rebuild", "drop A@\ncreate A(ID)@"],
    ["a newer one, rebuilt", v1, base, "rebuild", "rebuild A(1->2)@\ncreate B(ID)@"],
    ["a newer one, incremented", v1, base, "increment", "add A.NAME@create B(ID)@"],
  ])("%s", (_, entry, older, upgradeType, script) => {
    expect(getVersionScript(generator, doc, entry, older, "X", upgradeType)).toEqual({ ok: true, text: script })
  })

  it("the unsaved state upgrades from the newest version, or is the whole script without versions", () => {
    const changes = checkVersionData(doc, v1)
    // Compared with v1, A gains AGE, C is new and B is gone.
    expect(getCurrentScript(generator, doc, v1, changes, "X", "increment")).toEqual({
      ok: true,
      text: "add A.AGE@create C(ID)@\ndrop B@",
    })
    // Without a stored version the records are not used, and each table of the document is dropped
    // and created.
    expect(getCurrentScript(generator, doc, undefined, [], "X", "rebuild")).toEqual({
      ok: true,
      text: "drop A@\ncreate A(ID,NAME,AGE)@\ndrop C@\ncreate C(ID)@",
    })
  })

  it("take the connection's dialect, else the project's default", () => {
    expect(scriptDialectCode(doc, { name: "c", type: "MYSQL", properties: {} })).toBe("MYSQL")
    expect(scriptDialectCode(doc, { name: "c", properties: {} })).toBe("X")
    expect(scriptDialectCode(doc)).toBe("X")
  })
})
