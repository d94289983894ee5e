/*
 * Checks the document upgrade in two layers: `upgradeDocument` against a small set of made-up
 * built-in dialects, then `upgrade` against the real built-in defaults. The cases separate two
 * results that are easy to confuse. The `changed` flag reports filled templates and renamed edge
 * shapes, while object identity also reveals added edge or module lists, which leave the flag
 * false. Inputs and untouched parts are compared by reference to show that nothing is mutated or
 * copied needlessly.
 */
import { describe, expect, it, vi } from "vitest"
import { BuiltinDefaults } from "../builtin/builtinDefaults"
import { edge, module, project } from "../testing/documentBuilder"
import type { DatabaseDialect, Module, ProjectDocument } from "./projectDocument"
import { templateKeys } from "./projectDocument"
import { upgrade, upgradeDocument } from "./upgrade"

// Built-in dialects of the fixture: every template text names its dialect and key.
const builtin = (code: string, keys: readonly string[] = templateKeys): DatabaseDialect =>
  Object.fromEntries([["code", code], ...keys.map((k) => [k, `${code}:${k}`])]) as DatabaseDialect
/**
 * "SQLServer" holds a single template, so completing from it exercises the fallback to "" for the
 * other keys.
 */
const builtins = [builtin("MYSQL"), builtin("SQLServer", ["createTableTemplate"])]

/**
 * Every template is "" here, which still counts as present because only null or undefined is
 * filled. A test that wants a gap has to remove the key.
 */
const completeMysql = (): DatabaseDialect => ({
  code: "MYSQL",
  defaultDatabase: true,
  ...Object.fromEntries(templateKeys.map((k) => [k, ""])),
})
const line = (id: string, shape = "erdRelation") => edge(id, "n1", 0, "n2", 1, { shape })
const emptyModule = (name: string, extra: Partial<Module> = {}) =>
  module(name, [], { graphCanvas: { nodes: [], edges: [] }, ...extra })
/**
 * The default module already has its edge list, so any change seen in a dialect test comes from
 * the templates alone.
 */
const withDialects = (database: DatabaseDialect[], modules = [emptyModule("m")]) =>
  project(modules, { dataTypeDomains: { datatype: [], database }, profile: { sqlConfig: ";" } })

describe("upgradeDocument", () => {
  it("returns an already complete document itself, with the flag false", () => {
    // "MYSQL_NEW" has no templates, yet it is left alone: codes are compared whole, so it does not
    // match "MYSQL".
    const doc = withDialects([completeMysql(), { code: "MYSQL_NEW" }], [emptyModule("a"), emptyModule("b")])
    const result = upgradeDocument(doc, builtins)
    expect(result.changed).toBe(false)
    expect(result.doc).toBe(doc)
    expect(result.doc.dataTypeDomains).toBe(doc.dataTypeDomains)
  })

  it("fills only the templates a known dialect lacks, after its own keys", () => {
    const { rebuildTableTemplate: _, ...lacking } = completeMysql()
    const other = { code: "ORACLE" }
    const doc = withDialects([{ ...lacking, createTableTemplate: "mine" }, other])
    const { doc: upgraded, changed } = upgradeDocument(doc, builtins)
    expect(changed).toBe(true)
    const [mysql, oracle] = upgraded.dataTypeDomains?.database ?? []
    expect(mysql).toEqual({
      ...lacking,
      createTableTemplate: "mine",
      rebuildTableTemplate: "MYSQL:rebuildTableTemplate",
    })
    // A filled key is assigned after the dialect's own keys are spread, so it lands last whatever
    // its place in `templateKeys`.
    expect(Object.keys(mysql).at(-1)).toBe("rebuildTableTemplate")
    expect(oracle).toBe(other)
    expect(upgraded.dataTypeDomains?.datatype).toBe(doc.dataTypeDomains?.datatype)
    expect(upgraded.profile).toBe(doc.profile)
    // The gap must remain in the input, since the upgrade fills a copy.
    expect(doc.dataTypeDomains?.database?.[0]).not.toHaveProperty("rebuildTableTemplate")
  })

  // The codes differ from the built-in ones in letter case only. They still match, and the dialect
  // keeps its own spelling.
  it.each([
    ["mysql", "MYSQL:createTableTemplate", "MYSQL:updateTableComment"],
    ["sqlserver", "SQLServer:createTableTemplate", ""],
  ])("completes the dialect coded %j from the built-in one, empty where it has none", (code, create, comment) => {
    const { doc, changed } = upgradeDocument(withDialects([{ code }]), builtins)
    const [dialect] = doc.dataTypeDomains?.database ?? []
    expect(changed).toBe(true)
    expect(Object.keys(dialect)).toEqual(["code", ...templateKeys])
    expect(dialect).toMatchObject({ code, createTableTemplate: create, updateTableComment: comment })
    expect(dialect).not.toHaveProperty("template")
  })

  // Without a code no built-in dialect is looked up, so the templates it lacks are not filled.
  it("leaves a dialect without a code alone", () => {
    const doc = withDialects([{ createTableTemplate: "x" } as DatabaseDialect])
    expect(upgradeDocument(doc, builtins)).toEqual({ doc, changed: false })
  })

  it("renames old edge shapes and keeps the other keys and edges", () => {
    const kept = line("e2")
    // With no dialects in the document, `changed` can only become true through the edge shape.
    const doc = withDialects(
      [],
      [emptyModule("m", { graphCanvas: { nodes: [], edges: [line("e1", "polyLineFlow"), kept] } })],
    )
    const { doc: upgraded, changed } = upgradeDocument(doc, builtins)
    expect(changed).toBe(true)
    const edges = upgraded.modules?.[0].graphCanvas?.edges ?? []
    expect(edges[0]).toEqual(line("e1"))
    // Overwriting `shape` after the spread keeps the key in its old position, so the saved text
    // differs only in that value.
    expect(Object.keys(edges[0])).toEqual(Object.keys(line("e1")))
    expect(edges[1]).toBe(kept)
    expect(doc.modules?.[0].graphCanvas?.edges?.[0].shape).toBe("polyLineFlow")
  })

  // The edge list is added without raising the flag, so this alone does not make a document worth
  // saving. An array in place of the diagram is replaced by a record, not extended.
  it.each<[string, Module["graphCanvas"] | [], object]>([
    ["absent", undefined, { edges: [] }],
    ["an empty record", {}, { edges: [] }],
    ["an empty list", [], { edges: [] }],
    ["without edges", { nodes: [] }, { nodes: [], edges: [] }],
  ])("gives a module whose diagram is %s an edge list, with the flag false", (_, graphCanvas, expected) => {
    const untouched = emptyModule("other")
    const doc = withDialects([], [{ name: "m", graphCanvas: graphCanvas as Module["graphCanvas"] }, untouched])
    const { doc: upgraded, changed } = upgradeDocument(doc, builtins)
    expect(changed).toBe(false)
    expect(upgraded.modules?.[0].graphCanvas).toEqual(expected)
    expect(upgraded.modules?.[1]).toBe(untouched)
  })

  // The missing list makes `mapModules` build a new document even though there was no module to
  // change.
  it("gives a document without modules an empty list", () => {
    const { doc, changed } = upgradeDocument({ dataTypeDomains: {} }, builtins)
    expect(doc).toEqual({ dataTypeDomains: {}, modules: [] })
    expect(changed).toBe(false)
  })
})

describe("upgrade", () => {
  const builtinMysql = BuiltinDefaults.profile.defaultDataTypeDomains.database.find((d) => d.code === "MYSQL")!
  // Expecting the call straight after `upgrade` returns, with no await, proves that `done` runs
  // synchronously and once.
  const run = (doc: ProjectDocument) => {
    const done = vi.fn()
    upgrade(doc, done)
    expect(done).toHaveBeenCalledOnce()
    const [upgraded, changed] = done.mock.calls[0] as [ProjectDocument, boolean]
    return { upgraded, changed }
  }

  it("fills a missing MYSQL template with the built-in text at once", () => {
    const { rebuildTableTemplate: _, ...lacking } = completeMysql()
    const { upgraded, changed } = run(withDialects([{ ...lacking, code: "mysql" }]))
    expect(changed).toBe(true)
    expect(upgraded.dataTypeDomains?.database?.[0].rebuildTableTemplate).toBe(builtinMysql.rebuildTableTemplate)
    // The empty text is the user's own value and must not be replaced by the built-in one.
    expect(upgraded.dataTypeDomains?.database?.[0].createTableTemplate).toBe("")
  })

  it("completes a dialect read from a database, which holds only its code", () => {
    const { upgraded } = run(withDialects([{ code: "PostgreSQL" }]))
    const [dialect] = upgraded.dataTypeDomains?.database ?? []
    // Even a template the built-in dialect lacks ends up as "", so every key holds a string.
    expect(templateKeys.every((k) => typeof dialect[k] === "string")).toBe(true)
    expect(dialect.createTableTemplate).toContain("CREATE TABLE")
  })

  it("completes a new project's copy of the built-in dialects once, then keeps it", () => {
    // The clone keeps the shared built-in defaults out of the document under test.
    const first = run(withDialects(structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains.database)))
    // The built-in SQLServer dialect holds only its create-table template; the others become "".
    expect(first.changed).toBe(true)
    expect(first.upgraded.dataTypeDomains?.database?.find((d) => d.code === "SQLServer")?.deleteTableTemplate).toBe("")
    // A second run finds nothing to do because the "" written by the first counts as present;
    // otherwise each opening would report a change again.
    const second = run(first.upgraded)
    expect(second.changed).toBe(false)
    expect(second.upgraded).toBe(first.upgraded)
    expect(second.upgraded.dataTypeDomains).toBe(first.upgraded.dataTypeDomains)
  })
})
