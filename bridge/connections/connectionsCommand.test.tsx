/*
 * Drives the connection dialog by clicks, from opening it to the save that reaches the test
 * context. Edits collect in the dialog's command until "确定", which either saves at once or, when
 * no connection is the default, asks first. The cases await `settle` after confirming, before they
 * look at the saves and at whether the dialog is still there.
 */
import { act } from "react"
import { expect, it } from "vitest"
import { settle } from "../../kit/testing"
import type { DbConnection } from "../../model"
import { dialect, module, project } from "../../model/testing/documentBuilder"
import { button, click, closeDialogsAfterEach, titled } from "../testing/dialogQueries"
import { testCommandContext } from "../testing/testCommandContext"
import { connectionsDialog } from "./connectionsCommand"

/**
 * Being the default, this connection lets an unedited list be saved without the question; removing
 * it brings the question up.
 */
const stored: DbConnection = { name: "old", defaultDB: true, properties: { url: "jdbc:sqlite:/tmp/a.db" } }
const doc = project([], {
  dataTypeDomains: { database: [dialect("MYSQL")] },
  profile: { sqlConfig: ";;", dbs: [stored] },
})

closeDialogsAfterEach()

/**
 * `??` keeps an empty `project`, which stands for a project without a file and reaches the save as
 * an empty path.
 */
function open(options: { project?: string; failSaves?: boolean } = {}) {
  const test = testCommandContext(doc, options.project ?? "/p/shop", options)
  act(() => connectionsDialog.open(test.context))
  return test
}

it("stores the edited list in the profile of the project as it is now, then says so and closes", async () => {
  const test = open()
  click(titled("数据库连接配置")?.querySelector(".fa-plus"))
  // A save-all while the dialog was open.
  test.adopt({ ...doc, modules: [module("saved")] })
  click(button(titled("数据库连接配置"), "确定"))
  await settle()
  expect(test.saves.map((s) => s.path)).toEqual(["/p/shop.kavox.json"])
  const saved = test.saves[0].doc
  // The dialog opened on a document without modules, so finding this one shows that the
  // connections went into the current project.
  expect(saved?.modules?.map((m) => m.name)).toEqual(["saved"])
  expect(saved?.profile?.sqlConfig).toBe(";;")
  expect(saved?.profile?.dbs?.map((c) => [c.name, c.defaultDB])).toEqual([
    ["old", false],
    ["", true],
  ])
  expect(saved?.profile?.dbs?.some((c) => "key" in c)).toBe(false)
  expect(titled("数据库连接配置")).toBeUndefined()
  expect(document.body.textContent).toContain("数据库连接信息已经成功保存！")
})

it("asks before storing a list without a default; its cancel keeps the dialog open", async () => {
  const test = open({ project: "" })
  click(titled("数据库连接配置")?.querySelector(".fa-minus"))
  click(button(titled("数据库连接配置"), "确定"))
  expect(titled("提示")?.textContent).toContain("未选择默认数据库，是否继续？")
  click(button(titled("提示"), "取消"))
  expect(test.saves).toEqual([])
  // The edited list outlives the cancelled question, so confirming again asks again.
  click(button(titled("数据库连接配置"), "确定"))
  click(button(titled("提示"), "确定"))
  await settle()
  // The demo has no file: the holder asks for one.
  expect(test.saves.map((s) => [s.path, s.doc?.profile?.dbs])).toEqual([["", []]])
})

it("stays open when the save failed", async () => {
  const test = open({ failSaves: true })
  click(button(titled("数据库连接配置"), "确定"))
  await settle()
  expect(test.saves).toHaveLength(1)
  // The dialog closes only in the callback handed to `saveProject`, so a save that never gets
  // there leaves it open.
  expect(titled("数据库连接配置")).toBeDefined()
})
