/*
 * Checks the way from a project path to its file name and back, the dialog filters, and the text
 * that goes into such files. Names and text are tested apart, since the functions for them come
 * from two modules that do not call each other.
 */
import { describe, expect, it } from "vitest"
import { parseJsonText, toJsonText } from "./jsonText"
import { projectFileFilters, projectFileName, projectPathOf } from "./projectFile"

describe("project file names", () => {
  // Names without the full ending come back whole, so `projectFileName` does not undo this step
  // for them: "/home/u/shop.json" would become "/home/u/shop.json.kavox.json".
  it.each([
    ["/home/u/shop.kavox.json", "/home/u/shop"],
    ["/home/u/shop.kavox.json.bak", "/home/u/shop.kavox.json.bak"],
    ["/p/shop.kavox.json.kavox.json", "/p/shop.kavox.json"],
    ["/a.kavox.json/shop.kavox.json", "/a.kavox.json/shop"],
    ["C:\\x.kavox.json\\shop.kavox.json", "C:\\x.kavox.json\\shop"],
    ["/home/u/shop.json", "/home/u/shop.json"],
  ])("%s is the project %s", (file, project) => expect(projectPathOf(file)).toBe(project))

  it("names the file after the project", () => {
    expect(projectFileName("/home/u/shop")).toBe("/home/u/shop.kavox.json")
    expect(projectPathOf(projectFileName("/a.kavox.json/p"))).toBe("/a.kavox.json/p")
  })

  it("filters on kavox.json, on macOS on json", () => {
    expect(projectFileFilters("linux")).toEqual([{ name: "Kavox", extensions: ["kavox.json"] }])
    expect(projectFileFilters("darwin")).toEqual([{ name: "Kavox", extensions: ["json"] }])
  })
})

describe("file text", () => {
  it("is two-space JSON with empty lists and records inline, non-ASCII as is, no final line break", () => {
    expect(toJsonText({ modules: [], profile: {}, a: [{ chnname: "用户" }] })).toBe(
      '{\n  "modules": [],\n  "profile": {},\n  "a": [\n    {\n      "chnname": "用户"\n    }\n  ]\n}',
    )
  })

  it("round-trips unusual key orders byte for byte", () => {
    // Both sides of the comparison come from the same writer, so a difference could only arise in
    // parsing, for example from a lost key or a changed key order.
    const text = toJsonText({
      profile: { sqlConfig: ";", defaultFields: [{ type: "IdOrKey", pk: true, name: "ID" }] },
      modules: [{ entities: [{ fields: [], title: "B" }], chnname: "", name: "m" }],
      dataTypeDomains: { database: [], datatype: [{ apply: { MYSQL: { type: "INT" } }, code: "I", name: "整数" }] },
    })!
    expect(toJsonText(parseJsonText(text))).toBe(text)
  })

  it("has no text for undefined", () => expect(toJsonText(undefined)).toBeUndefined())
})
