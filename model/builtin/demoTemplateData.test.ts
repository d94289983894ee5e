/*
 * Pins down the sample text offered for trying templates: which keys each template kind holds,
 * their order, the indentation and the record contents. Most checks parse the text back and
 * compare values, while the layout is matched on the raw string. Key order is checked by joining
 * Object.keys, because toEqual ignores it.
 */
import { describe, expect, it } from "vitest"
import { templateKeys } from "../document/projectDocument"
import { getDemoTemplateData } from "./demoTemplateData"

/**
 * JSON.parse throws on an empty text, so a key without a context fails here rather than passing
 * with empty data.
 */
const parsed = (key: string) => JSON.parse(getDemoTemplateData(key))

describe("getDemoTemplateData", () => {
  it.each([
    ["createTableTemplate", "module,entity,separator"],
    ["deleteTableTemplate", "module,entity,separator"],
    ["updateTableComment", "module,entity,separator"],
    ["rebuildTableTemplate", "oldEntity,newEntity,module,separator"],
    ["createFieldTemplate", "field,module,entity,separator"],
    ["updateFieldTemplate", "field,module,entity,separator"],
    ["deleteFieldTemplate", "field,module,entity,separator"],
    ["deleteIndexTemplate", "index,module,entity,separator"],
    ["createIndexTemplate", "index,module,entity,separator"],
  ])("%s holds %s", (key, keys) => {
    // Parsing keeps the order of these names, so the joined keys show the order in which the text
    // lists them.
    const data = parsed(key)
    expect(Object.keys(data).join()).toBe(keys)
    expect(data.separator).toBe(";")
  })

  it("is two-space indented JSON, and empty for a key that is no template kind", () => {
    expect(getDemoTemplateData("createTableTemplate")).toMatch(/^\{\n {2}"module": \{\n {4}"name": "AUTH-用户安全"\n/)
    expect(getDemoTemplateData("template")).toBe("")
    // "toString" is inherited by ordinary objects, so this fails if the lookup stops checking for
    // own keys.
    expect(getDemoTemplateData("toString")).toBe("")
  })

  it("describes the demo user table, keys in order", () => {
    const { entity } = parsed("createTableTemplate")
    expect(Object.keys(entity)).toEqual(["title", "fields", "chnname", "indexs"])
    expect([entity.title, entity.chnname]).toEqual(["AUTH_USER", "用户信息"])
    expect(entity.indexs).toEqual([
      { name: "AUTH_USER_INDEX1", isUnique: true, fields: ["ID", "CODE"] },
      { name: "AUTH_USER_INDEX2", isUnique: false, fields: ["NAME", "PASSWORD"] },
    ])
    const fields = entity.fields as Record<string, unknown>[]
    expect(fields.map((f) => f.name).join()).toBe(
      "ID,CODE,NAME,PASSWORD,SALT,AVATAR,ORG_ID,EMAIL,PHONE,STATUS,REVISION,CREATED_BY,CREATED_TIME,UPDATED_BY,UPDATED_TIME",
    )
    expect(fields.every((f) => f.type === "VARCHAR(32)" && f.remark === "")).toBe(true)
    expect(Object.keys(fields[0]).join()).toBe("name,type,remark,chnname,pk,notNull,autoIncrement,defaultValue")
    expect(fields[1]).toEqual({
      name: "CODE",
      type: "VARCHAR(32)",
      remark: "",
      chnname: "用户代码",
      pk: false,
      notNull: true,
      autoIncrement: false,
      defaultValue: "1",
    })
    expect(Object.keys(fields[2]).join()).toBe("name,type,remark,chnname")
    // The first ten fields are the table's own; from REVISION onwards each must also carry
    // relationNoShow, as its last key.
    expect(fields.slice(10).every((f) => Object.keys(f).join() === "name,type,remark,chnname,relationNoShow")).toBe(
      true,
    )
  })

  it("gives each field and index kind its own record", () => {
    const idKeys = "name,type,remark,chnname,pk,notNull,autoIncrement,defaultValue"
    expect(Object.keys(parsed("createFieldTemplate").field).join()).toBe(`${idKeys},addAfter`)
    expect(parsed("createFieldTemplate").field.addAfter).toBe("DEMO_NAME")
    expect(parsed("updateFieldTemplate").field).toMatchObject({ name: "ID", updateName: "chnname", update: "用户编号" })
    // The extra keys must follow the copied ID field, so they have to be added after the spread.
    expect(Object.keys(parsed("updateFieldTemplate").field).join()).toBe(`${idKeys},updateName,update`)
    expect(parsed("deleteFieldTemplate").field).toEqual({ name: "ID" })
    expect(parsed("deleteIndexTemplate").index).toEqual({ name: "AUTH_USER_INDEX1" })
    expect(parsed("createIndexTemplate").index).toEqual({
      name: "AUTH_USER_INDEX1",
      isUnique: true,
      fields: ["ID", "CODE"],
    })
    const rebuild = parsed("rebuildTableTemplate")
    // The two sides are separate objects once parsed, so this compares contents: the sample
    // rebuild has no difference between old and new.
    expect(rebuild.oldEntity).toEqual(rebuild.newEntity)
    expect(rebuild.newEntity).toEqual(parsed("createTableTemplate").entity)
  })

  it("parses for every template kind", () => {
    // Takes its keys from the document model, so a kind added there without a context here makes
    // this fail.
    for (const key of templateKeys) expect(() => parsed(key)).not.toThrow()
  })
})
