/*
 * Checks the text that copied fields turn into and the rows that such a text gives back. The two
 * directions are tested separately against literal JSON, so a change to the clipboard format shows
 * up even if both sides still agree. Pasting yields undefined for a refused text and a list,
 * possibly empty, otherwise.
 */
import { describe, expect, it } from "vitest"
import { field } from "../testing/documentBuilder"
import { copyFields, pasteFields } from "./fieldClipboard"

/**
 * Predictable in place of a unique id; because it contains the name, a key also shows which name
 * it was made from.
 */
const rowKey = (name: string) => `k-${name}`

describe("copying fields", () => {
  it("puts them as a compact list, each with a fresh row key after its own keys", () => {
    const copied = [{ ...field("ID", { type: "IdOrKey", pk: true }), key: "old-ID" }, field("NAME")]
    const text = copyFields(copied, rowKey)
    expect(text).toBe('[{"name":"ID","type":"IdOrKey","pk":true,"key":"k-ID"},{"name":"NAME","key":"k-NAME"}]')
  })
})

describe("pasting fields", () => {
  const rows = [field("ID"), field("ID1"), field("CODE")]

  it("names each free of the rows before the paste by appending 1, keeping the other keys in order", () => {
    const text = JSON.stringify([
      { name: "ID", chnname: "主键", key: "x-ID", pk: true },
      { name: "NAME" },
      { name: "CODE", type: "DefaultString" },
    ])
    // ID and ID1 are both taken, so ID becomes ID11; its key is k-ID11, made after the renaming.
    expect(pasteFields(text, rows, rowKey)).toEqual([
      { name: "ID11", chnname: "主键", key: "k-ID11", pk: true },
      { name: "NAME", key: "k-NAME" },
      { name: "CODE1", type: "DefaultString", key: "k-CODE1" },
    ])
  })

  it("does not compare the pasted fields with each other", () => {
    expect(pasteFields('[{"name":"A"},{"name":"A"}]', [], rowKey)?.map((f) => f.name)).toEqual(["A", "A"])
  })

  // Callers must tell this empty list from undefined, which means refused.
  it("takes an empty list as nothing to paste", () => {
    expect(pasteFields("[]", rows, rowKey)).toEqual([])
  })

  it.each([
    ["not JSON", "ID,NAME"],
    ["a record", '{"name":"ID"}'],
    ["a number", "5"],
    ["a list holding null", "[null]"],
    ["a list holding a number", '[{"name":"ID"},3]'],
    ["a nested list", '[[{"name":"ID"}]]'],
    ["an element without a name", '[{"chnname":"主键"}]'],
    ["an empty name", '[{"name":""}]'],
    ["a name that is no text", '[{"name":7}]'],
    ["a key no field has", '[{"name":"ID","length":32}]'],
    ["a prototype key", '[{"name":"ID","__proto__":{"pk":true}}]'],
  ])("refuses %s", (_, text) => expect(pasteFields(text, rows, rowKey)).toBeUndefined())
})
