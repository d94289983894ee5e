/*
 * Checks the tree label helpers as pairs of a computed text and the text expected.
 */
import { expect, it } from "vitest"
import { databaseLabel, dataTypeLabel, domainCodeOf, moduleLabel } from "./treeLabels"

// The helpers run while this table is built, so one that throws stops the file from loading
// instead of failing a single case.
it.each([
  [moduleLabel({ name: "M", chnname: "订单", entities: [] }), "M-订单"],
  [moduleLabel({ name: "M", entities: [] }), "M"],
  [dataTypeLabel({ code: "IdOrKey", name: "主键", apply: {} }), "主键"],
  [dataTypeLabel({ code: "IdOrKey", name: "", apply: {} }), "IdOrKey"],
  [databaseLabel({ code: "MYSQL", defaultDatabase: true }), "MYSQL(默认)"],
  [databaseLabel({ code: "ORACLE", defaultDatabase: false }), "ORACLE"],
  [domainCodeOf({ code: "", name: "主键" }), "主键"],
  [domainCodeOf({ code: "a&b", name: "x" }), "a&b"],
])("%j is %j", (label, expected) => expect(label).toBe(expected))
