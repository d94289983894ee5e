/*
 * Checks the pure helpers behind the dialect form and its examples: choosing an editor mode from a
 * dialect code, reading a template as text, and looking up a built-in example.
 */
import { describe, expect, it } from "vitest"
import type { DatabaseDialect } from "../../model"
import { editorModeOf, exampleTemplateOf, templateTextOf } from "./dialectTemplates"

describe("the dialect form's templates", () => {
  // "JavaSQL" contains both words and SQL wins, so it edits as mysql; a missing code falls back to
  // mysql as well.
  it.each([
    ["JAVA", "java"],
    ["myJava", "java"],
    ["JavaSQL", "mysql"],
    ["MYSQL", "mysql"],
    ["", "mysql"],
    [undefined, "mysql"],
  ])("the code %j edits in %s mode", (code, mode) => expect(editorModeOf(code)).toBe(mode))

  it("shows a template that is absent or not text as empty", () => {
    // The cast lets a number stand where the type demands text, as a hand-edited project file
    // could.
    const dialect = { code: "X", createTableTemplate: 12, deleteTableTemplate: "drop" } as unknown as DatabaseDialect
    expect(templateTextOf(dialect, "createTableTemplate")).toBe("")
    expect(templateTextOf(dialect, "rebuildTableTemplate")).toBe("")
    expect(templateTextOf(dialect, "deleteTableTemplate")).toBe("drop")
  })

  it("offers the built-in examples, with nothing for a kind a built-in dialect lacks", () => {
    expect(exampleTemplateOf("MYSQL", "createTableTemplate")).toContain("CREATE TABLE")
    expect(exampleTemplateOf("JAVA", "createTableTemplate")).not.toBe("")
    // JAVA is a built-in code without this kind, whereas NONE below matches no dialect; both end
    // as empty text.
    expect(exampleTemplateOf("JAVA", "deleteFieldTemplate")).toBe("")
    expect(exampleTemplateOf("NONE", "createTableTemplate")).toBe("")
  })
})
