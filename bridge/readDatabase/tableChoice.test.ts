/*
 * Checks the pure helpers behind the tables' dialog on plain data, without rendering: from answer
 * to tick tree, from ticked keys back to tables, and from renames to lines of text.
 */
import { expect, it } from "vitest"
import { module, project, table } from "../../model/testing/documentBuilder"
import { readTree, renamedAmong, renameLines, tablesOfKeys } from "./tableChoice"

const [orders, users, goods] = [table("orders"), table("users"), table("goods")]
const answer = { module: { code: "shop", name: "商店", entities: [orders, users, goods] }, dataTypeMap: {} }

// "shop" has no slash and "shop/gone" matches no title, so four keys give two tables, goods before
// orders as ticked.
it("takes the ticked tables in the order of their keys, skipping module keys and vanished tables", () => {
  expect(tablesOfKeys(answer, ["shop/goods", "shop", "shop/orders", "shop/gone"])).toEqual([goods, orders])
  expect(tablesOfKeys({ dataTypeMap: {} }, ["shop/goods"])).toEqual([])
})

it("shows the read module under the name its tables will go to", () => {
  // Without a code the module goes by its name, which the project already uses, hence the suffix.
  const unnamed = { ...answer, module: { ...answer.module, code: "" } }
  expect(readTree(project([module("商店")]), unnamed)).toEqual([{ name: "商店_2", entities: [orders, users, goods] }])
  expect(readTree(project(), { dataTypeMap: {} })).toEqual([])
})

it("reports the renames of the merged tables, their fields and the module, one line each", () => {
  // Only orders is merged, so both changes of goods drop out, while the module's change stays
  // whatever is merged.
  const changes = renamedAmong(
    [
      { kind: "module", from: "a/b", to: "a_b" },
      { kind: "table", from: "or:ders", to: "orders" },
      { kind: "table", from: "go&ods", to: "goods" },
      { kind: "field", table: "orders", from: "a:b", to: "a_b" },
      { kind: "field", table: "goods", from: "c:d", to: "c_d" },
    ],
    [orders],
  )
  expect(renameLines([...changes, { kind: "module", from: "", to: "database" }])).toEqual([
    "模块【a/b】已改名为【a_b】",
    "数据表【or:ders】已改名为【orders】",
    "数据表【orders】的字段【a:b】已改名为【a_b】",
    "解析出的模块没有名称，已命名为【database】",
  ])
})
