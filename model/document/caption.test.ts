/*
 * Checks the table caption: how placeholders are filled, what stays as written, and when the title
 * steps in for an empty result.
 */
import { describe, expect, it } from "vitest"
import { table } from "../testing/documentBuilder"
import { getTableNameByNameTemplate } from "./caption"
import type { Entity } from "./projectDocument"

const user = (e: Partial<Entity>) => table("AUTH_USER", [], e)

describe("getTableNameByNameTemplate", () => {
  // {code} reads the title and {name} the display name, so the row without a display name starts
  // with "/". The three inherited names each give "", which leaves the caption empty and brings in
  // the title. {a b} and {} do not match the placeholder pattern, as it needs word characters
  // alone between the braces.
  it.each([
    ["the default template", { chnname: "用户信息" }, "AUTH_USER[用户信息]"],
    ["an empty template as the default", { chnname: "用户信息", nameTemplate: "" }, "AUTH_USER[用户信息]"],
    ["{code} alone", { chnname: "用户信息", nameTemplate: "{code}" }, "AUTH_USER"],
    ["any key of the table", { remark: "备注", nameTemplate: "{name}/{remark}" }, "/备注"],
    ["an empty result as the title", { remark: "", nameTemplate: "{remark}" }, "AUTH_USER"],
    ["a missing key as nothing", { nameTemplate: "{code}({chnname})" }, "AUTH_USER()"],
    ["inherited names as nothing", { nameTemplate: "{constructor}{toString}{__proto__}" }, "AUTH_USER"],
    ["braces around other text as written", { nameTemplate: "{code} {a b} {}" }, "AUTH_USER {a b} {}"],
    ["list values as nothing", { fields: [{ name: "ID" }], nameTemplate: "{fields}{code}" }, "AUTH_USER"],
  ])("captions %s", (_, e, caption) => expect(getTableNameByNameTemplate(user(e))).toBe(caption))

  it("shows the default template for a table without a display name as the title and empty brackets", () => {
    expect(getTableNameByNameTemplate(user({}))).toBe("AUTH_USER[]")
  })
})
