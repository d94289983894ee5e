import { describe, expect, it } from "vitest"
import { parseJsonText, toJsonText } from "./jsonText"

describe("file text", () => {
  it("is two-space JSON with empty lists and records inline, non-ASCII as is, no final line break", () => {
    expect(toJsonText({ modules: [], profile: {}, a: [{ chnname: "用户" }] })).toBe(
      '{\n  "modules": [],\n  "profile": {},\n  "a": [\n    {\n      "chnname": "用户"\n    }\n  ]\n}',
    )
  })

  it("round-trips unusual key orders byte for byte", () => {
    const text = toJsonText({
      profile: { sqlConfig: ";", defaultFields: [{ type: "IdOrKey", pk: true, name: "ID" }] },
      modules: [{ entities: [{ fields: [], title: "B" }], chnname: "", name: "m" }],
      dataTypeDomains: { database: [], datatype: [{ apply: { MYSQL: { type: "INT" } }, code: "I", name: "整数" }] },
    })!
    expect(toJsonText(parseJsonText(text))).toBe(text)
  })

  it("has no text for undefined", () => expect(toJsonText(undefined)).toBeUndefined())
})
