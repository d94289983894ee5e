/*
 * Pins what the readers give when a document, module, table, dialect or edge lacks a key: an empty
 * list, an empty object or a fixed text. The inputs are plain literals holding little more than
 * the case needs, so an absent key really is absent when the reader meets it. Related readers are
 * compared in one array, which shows their results side by side when one differs.
 */
import { describe, expect, it } from "vitest"
import {
  associationsOf,
  connectionsOf,
  dataTypesOf,
  defaultFieldsTypeOf,
  diagramEdgesOf,
  diagramNodesOf,
  dialectsOf,
  entitiesOf,
  fieldsOf,
  indexsOf,
  javaConfigOf,
  modulesOf,
  nativeTypeOf,
  relationOf,
  separatorOf,
  templateOf,
  wordTemplateOf,
} from "./documentDefaults"
import type { DataType, DiagramEdge, Module } from "./projectDocument"

describe("readers' defaults", () => {
  it("a document without keys has no modules, types, dialects or connections and separates with ;", () => {
    const doc = {}
    expect([modulesOf(doc), dataTypesOf(doc), dialectsOf(doc), connectionsOf(doc)]).toEqual([[], [], [], []])
    expect([separatorOf(doc), defaultFieldsTypeOf(doc), wordTemplateOf(doc)]).toEqual([";", "1", ""])
    expect(javaConfigOf(doc)).toEqual({})
    // A stored separator wins over the default.
    expect(separatorOf({ profile: { sqlConfig: "/" } })).toBe("/")
  })

  // The three shapes end at different points of `graphCanvas?.nodes ?? []`: no canvas stops at
  // `?.`, `{}` has undefined `nodes`, and an empty list is returned as it stands.
  it.each<[string, Module]>([
    ["no graphCanvas", { name: "m" }],
    ["an empty graphCanvas", { name: "m", graphCanvas: {} }],
    ["empty lists", { name: "m", graphCanvas: { nodes: [], edges: [] }, associations: [] }],
  ])("a module with %s has an empty diagram", (_, module) => {
    expect([diagramNodesOf(module), diagramEdgesOf(module), associationsOf(module), entitiesOf(module)]).toEqual([
      [],
      [],
      [],
      [],
    ])
  })

  it("a table without fields or indexs, and a dialect with nothing but its code, read as empty", () => {
    expect([fieldsOf({ title: "T" }), indexsOf({ title: "T" })]).toEqual([[], []])
    expect(templateOf({ code: "X" }, "createTableTemplate")).toBe("")
  })

  it("an edge without relation is 0,n:1", () => {
    const edge: DiagramEdge = {
      id: "e",
      source: "a",
      target: "b",
      sourceAnchor: 0,
      targetAnchor: 1,
      shape: "erdRelation",
    }
    expect(relationOf(edge)).toBe("0,n:1")
    expect(relationOf({ ...edge, relation: "1:1" })).toBe("1:1")
  })

  it("a dialect without an apply entry maps a data type to an empty text", () => {
    const t: DataType = { name: "整数", code: "Int", apply: { MYSQL: { type: "INT" } } }
    // ORACLE is simply missing, while "constructor" is a name that plain objects inherit;
    // `Object.hasOwn` turns both down before the lookup.
    expect([nativeTypeOf(t, "MYSQL"), nativeTypeOf(t, "ORACLE"), nativeTypeOf(t, "constructor")]).toEqual([
      "INT",
      "",
      "",
    ])
  })
})
