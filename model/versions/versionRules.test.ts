/*
 * Checks the refusals that the version form's rules give for new, baseline and edited versions,
 * and the date text stored with a version. The rules look at a list by position, so the lists here
 * are written highest first.
 */
import { describe, expect, it } from "vitest"
import { baseVersionProblem, editVersionProblem, formatVersionDate, newVersionProblem } from "./versionRules"

/**
 * Order matters: a new number is compared with entry 0 and an edited one with entry 1; neither
 * rule sorts.
 */
const listed = (...versions: string[]) => versions.map((version) => ({ version }))
const values = (version: string, message = "描述") => ({ version, message })

describe("new versions", () => {
  const versions = listed("v1.0.0", "v0.9", "v0.0.0")

  it.each<[string, string, string | undefined]>([
    ["v1.0.1", "描述", undefined],
    ["v1.0.10", "描述", undefined],
    ["", "描述", "版本号和版本描述不能为空"],
    ["v1.0.1", " ", "版本号和版本描述不能为空"],
    ["v1.1-rc", "描述", "版本号只能由字母、数字、“.”和“_”组成"],
    ["v2/../../x", "描述", "版本号只能由字母、数字、“.”和“_”组成"],
    ["v2\\x", "描述", "版本号只能由字母、数字、“.”和“_”组成"],
    ["v1.0.0", "描述", "该版本号已经存在了"],
    ["v1.0", "描述", "新版本不能小于或等于已经存在的版本"],
    ["v0.9.9", "描述", "新版本不能小于或等于已经存在的版本"],
  ])("%j %j: %j", (version, message, problem) => {
    // An accepted version gives undefined, so one table covers both outcomes. "v1.0" is not the
    // same text as "v1.0.0", so it passes the duplicate check and is refused by the comparison
    // instead.
    expect(newVersionProblem(versions, values(version, message))?.message).toBe(problem)
  })

  it("take any valid number while the list is empty; the baseline has no order to keep", () => {
    expect(newVersionProblem([], values("v0.0.1_beta"))).toBeUndefined()
    expect(baseVersionProblem(values("v0"))).toBeUndefined()
    // Among the form's refusals, width 300 belongs to the one about characters.
    expect(baseVersionProblem(values("v-1"))?.width).toBe(300)
  })
})

describe("edited versions", () => {
  const versions = listed("v1.0.2", "v1.0.1", "v0.0.0")

  it.each<[number, string, string | undefined]>([
    [0, "v1.0.2", undefined],
    [0, "v1.0.3", undefined],
    [0, "v1.0.1", "该版本号已经存在了"],
    [0, "v1.0.1.0", "新版本不能小于或等于已经存在的版本"],
    [0, "v1-3", "版本号只能由字母、数字、“.”和“_”组成"],
    // Older entries keep their number whatever the form holds.
    [1, "v9", undefined],
  ])("entry %i as %j: %j", (index, version, problem) => {
    expect(editVersionProblem(versions, index, values(version))?.message).toBe(problem)
  })

  it("need a description and a number", () => {
    expect(editVersionProblem(versions, 1, values("v1.0.1", ""))?.message).toBe("版本号和版本描述不能为空")
  })

  it("the only entry may take any valid number", () => {
    // With no older entry to stay above, even a lower number passes.
    expect(editVersionProblem(listed("v1.0.0"), 0, values("v0.1"))).toBeUndefined()
  })
})

it.each([
  [new Date(2026, 0, 5, 8, 3, 9), "2026/1/5 8:3:9"],
  [new Date(2019, 11, 31, 23, 59, 59), "2019/12/31 23:59:59"],
  [new Date(2020, 9, 10, 0, 0, 0), "2020/10/10 0:0:0"],
])("dates %s as %j", (date, text) => {
  expect(formatVersionDate(date)).toBe(text)
})
