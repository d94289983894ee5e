/*
 * Follows the project settings on their way from a document to the form's values and back:
 * `initSettings` fills in defaults and gives each field row a key, `toProfile` returns the six
 * stored keys, and `withProfile` puts a profile into a document. The helpers of the name case, the
 * Java tab and the Word template check are tested on their own, the last one against files held in
 * memory.
 */
import { describe, expect, it } from "vitest"
import { BuiltinDefaults } from "../builtin/builtinDefaults"
import { createFileUtils } from "../files/fileUtils"
import { connection, field, module, project } from "../testing/documentBuilder"
import { createMemoryFiles } from "../testing/memoryFiles"
import {
  initSettings,
  shownJavaHome,
  toJavaTabValue,
  toNameCase,
  toProfile,
  withProfile,
  wordTemplateProblem,
} from "./profileSettings"

/**
 * Predictable row keys: a field named ID gets "k-ID".
 */
const rowKey = (name: string) => `k-${name}`

describe("settings taken from a document and given back as its profile", () => {
  it("a project without a profile gives the six keys in order, with the built-in fields", () => {
    const settings = initSettings(project(), rowKey)
    expect(settings.defaultFields.map((f) => f.key)).toEqual(
      BuiltinDefaults.profile.defaultFields.map((f) => `k-${f.name}`),
    )
    const profile = toProfile(settings)
    // The order needs its own check, since `toEqual` below ignores it. That comparison in turn
    // shows that the row keys do not reach the profile.
    expect(Object.keys(profile)).toEqual([
      "defaultFields",
      "defaultFieldsType",
      "javaConfig",
      "sqlConfig",
      "dbs",
      "wordTemplateConfig",
    ])
    expect(profile).toEqual({
      defaultFields: BuiltinDefaults.profile.defaultFields,
      defaultFieldsType: "1",
      javaConfig: {},
      sqlConfig: ";",
      dbs: [],
      wordTemplateConfig: "",
    })
  })

  // An empty separator is a stored value, so only a missing one may fall back to ";"; a default
  // applied with `||` would break this.
  it("keeps stored values, an empty separator included, and drops keys beyond the six", () => {
    const stored = {
      wordTemplateConfig: "/t.docx",
      sqlConfig: "",
      dbs: [connection("prod")],
      legacy: true,
      javaConfig: { JAVA_HOME: "/jdk", DB_CONNECTOR: "/c.jar" },
      defaultFields: [field("ID", { pk: true })],
      defaultFieldsType: "2" as const,
    }
    const profile = toProfile(initSettings(project([], { profile: stored }), rowKey))
    expect(profile).toEqual({
      defaultFields: [{ name: "ID", pk: true }],
      defaultFieldsType: "2",
      javaConfig: stored.javaConfig,
      sqlConfig: "",
      dbs: stored.dbs,
      wordTemplateConfig: "/t.docx",
    })
  })

  it("replaces only the profile, keeping the document's other parts and their order", () => {
    const doc = project([module("shop")], { profile: { sqlConfig: "GO" } })
    const next = withProfile(doc, { sqlConfig: "$" })
    expect(Object.keys(next)).toEqual(Object.keys(doc))
    // Identity, not just equality: the modules are carried over without being copied.
    expect(next.modules).toBe(doc.modules)
    expect(next.profile).toEqual({ sqlConfig: "$" })
  })
})

describe("name case", () => {
  it("turns names lower and back upper, keeping unchanged rows", () => {
    const rows = [field("CREATED_BY"), field("id")]
    // "2" stands for lower case and "1" for upper case.
    const lower = toNameCase(rows, "2")
    expect(lower.map((f) => f.name)).toEqual(["created_by", "id"])
    // "id" is already lower case, so the very same row object comes back. Turning the names upper
    // again gives "ID", not the original spelling.
    expect(lower[1]).toBe(rows[1])
    expect(toNameCase(lower, "1").map((f) => f.name)).toEqual(["CREATED_BY", "ID"])
  })
})

describe("the Java tab", () => {
  // An empty stored home counts as unset, so the environment's value is shown; with neither, the
  // text is empty.
  it.each([
    [{ JAVA_HOME: "/jdk" }, "/env", "/jdk"],
    [{ JAVA_HOME: "" }, "/env", "/env"],
    [{}, "", ""],
  ])("stored %j with the environment's %j shows %j", (config, environment, shown) =>
    expect(shownJavaHome(config, environment)).toBe(shown),
  )

  // The home is passed on as typed, trailing space included. `DB_CONNECTOR` is left out, and
  // missing drivers become an empty list.
  it("hands up exactly the home and the stored drivers", () => {
    expect(toJavaTabValue("/jdk ", { JAVA_HOME: "/old", DB_CONNECTOR: "/c.jar" })).toEqual({
      JAVA_HOME: "/jdk ",
      DB_DRIVE: [],
    })
    expect(toJavaTabValue("", { DB_DRIVE: ["a.jar"] })).toEqual({ JAVA_HOME: "", DB_DRIVE: ["a.jar"] })
  })
})

describe("the Word template check", () => {
  const memory = createMemoryFiles({ "/t/notes.txt": "text", "/t/fake.docx": "not a zip" })
  // A .docx file is a zip archive, and this text begins with the zip signature that fake.docx
  // lacks. The upper-case extension has to be accepted as well.
  memory.writeFileSync("/t/real.DOCX", "PK\u0003\u0004rest")
  const files = createFileUtils(memory)
  const read = (path: string) => files.readFile(path)

  // An empty path means the built-in template, so there is nothing to check.
  it.each([
    ["", undefined],
    ["/t/real.DOCX", undefined],
    ["/t/notes.txt", "WORD模板必须是.docx文件：/t/notes.txt"],
    ["/t/fake.docx", "WORD模板不是有效的.docx文件：/t/fake.docx"],
  ])("%j: %j", async (path, problem) => expect(await wordTemplateProblem(path, read)).toBe(problem))

  it("says why a file cannot be read", async () => {
    // A failed read must resolve to a message that carries the cause in its brackets, not reject.
    expect(await wordTemplateProblem("/t/gone.docx", read)).toMatch(/^无法读取WORD模板：\/t\/gone.docx（.*ENOENT.*）$/)
  })
})
