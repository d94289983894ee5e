/*
 * Pins the version panel's pure rules with tables of inputs and expected results, so a changed
 * wording or comparison fails on a named row. The rules take their state as arguments, so nothing
 * has to be rendered or set up first. The blocks run from change messages through version
 * comparison and the chosen connection to the number proposal. Expected texts are compared whole,
 * down to line breaks and blanks.
 */
import { describe, expect, it } from "vitest"
import type { ChangeRecord, DbConnection } from "../../model"
import {
  _checkVersionCount,
  _constructorMessage,
  chooseConnection,
  compareProblem,
  displayMessage,
  getNewVersion,
  headLine,
  isSynchronised,
} from "./panelRules"

describe("change messages", () => {
  // The last row takes an operation and a type outside the word tables, hence the cast; both must
  // fall back to the 未知 words instead of yielding undefined.
  it.each<[ChangeRecord, string]>([
    [{ type: "entity", name: "T_USER", opt: "add" }, "新增\n      表【T_USER】"],
    [
      { type: "field", name: "T_USER.NAME.type", opt: "update", changeData: "A=>B" },
      "更新\n      属性【T_USER.NAME.type】【A=>B】",
    ],
    [{ type: "index", name: "T_USER.IDX", opt: "delete" }, "删除\n      索引【T_USER.IDX】"],
    [{ type: "view", name: "V", opt: "rename" } as never, "未知操作\n      未知类型【V】"],
  ])("%j", (record, message) => {
    const [made] = _constructorMessage([record])
    expect(made).toEqual({ ...record, message })
  })

  it("shows as one line", () => {
    expect(displayMessage("更新\n      属性【T.A】")).toBe("更新 属性【T.A】")
  })
})

describe("synchronised versions", () => {
  // With an empty database version, v0.0.0 counts as held and v1.0.0 does not. The shorter v1.0
  // must not rank above v1.0.0.
  it.each([
    ["v1.0.0", "v1.0.0", true],
    ["v1.0", "v1.0.0", true],
    ["v1.0.1", "v1.0.0", false],
    ["v1.0.0", "", false],
    ["v0.0.0", "", true],
  ])("%s with the database at %j: %s", (version, db, synced) => expect(isSynchronised(version, db)).toBe(synced))

  // With the database at v1.0.0, v1.0.2 is refused because v1.0.1 still waits below it; at v1.0.1
  // nothing else waits, so it passes.
  const versions = [{ version: "v1.0.2" }, { version: "v1.0.1" }, { version: "v1.0.0" }]
  it.each([
    ["v1.0.2", "v1.0.0", false],
    ["v1.0.1", "v1.0.0", true],
    ["v1.0.2", "v1.0.1", true],
    ["v1.0.0", "", true],
    ["v1.0.1", "", false],
  ])("%s may be synchronised with the database at %j: %s", (version, db, ok) =>
    expect(_checkVersionCount(versions, { version }, db)).toBe(ok),
  )
})

describe("connections", () => {
  const dbs: DbConnection[] = [
    { name: "a", defaultDB: true, properties: {} },
    { name: "b", properties: {} },
  ]

  it("choosing marks one connection alone, the empty choice none, and copies the entries", () => {
    const chosen = chooseConnection(dbs, "b")
    expect(chosen.map((d) => d.defaultDB)).toEqual([false, true])
    // Guards the copy: setting the flag on the passed entries in place would turn this one false.
    expect(dbs[0].defaultDB).toBe(true)
    expect(chooseConnection(dbs, "").some((d) => d.defaultDB)).toBe(false)
  })

  it.each([
    [undefined, "", "当前未选择数据库，如需同步到数据库请先配置数据库!"],
    [dbs[0], "v0.0.0", "当前使用的数据库：【a】, 当前数据库版本：【数据库默认初始版本:v0.0.0】"],
    [dbs[0], "v1.2.0", "当前使用的数据库：【a】, 当前数据库版本：【v1.2.0】"],
    [
      dbs[0],
      "",
      "当前使用的数据库：【a】, 当前数据库版本：【当前数据库版本暂未生成，请先初始化基线或者同步当前版本！】",
    ],
  ])("head line of %j at %j", (connection, db, line) => expect(headLine(connection, db)).toBe(line))
})

describe("version form", () => {
  // Only the last part is raised, as a whole number: 9 becomes 10 with no carry, and 007 loses its
  // zeros. The twenty nines exceed what a plain number holds exactly, so that row depends on the
  // BigInt arithmetic.
  it.each([
    [["v1.0.9", "v1.0.8"], "v1.0.10"],
    [["1.0.007"], "1.0.8"],
    [["v1"], "v2"],
    [["1.0.beta"], "1.0.beta1"],
    [["1.0.rc2x"], "1.0.rc3"],
    [["v1.99999999999999999999"], "v1.100000000000000000000"],
    [[], ""],
  ])("after %j proposes %j", (numbers, proposal) =>
    expect(getNewVersion(numbers.map((version) => ({ version })))).toBe(proposal),
  )

  it.each([
    ["", "v1.0.0", "请选择你要比较的两个版本"],
    ["v1.0.0", "v1.0", "增量脚本的版本号不能小于或等于初始版本的版本号"],
    ["v1.0.1", "v1.0.0", "增量脚本的版本号不能小于或等于初始版本的版本号"],
    ["v1.0.0", "v1.0.1", undefined],
  ])("comparing %j with %j: %j", (initial, increment, problem) =>
    expect(compareProblem(initial, increment)).toBe(problem),
  )
})
