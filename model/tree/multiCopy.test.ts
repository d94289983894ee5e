/*
 * Checks what a selection of several tree nodes becomes on the clipboard. The clicked node picks
 * the form: a data type or dialect gives the two domain lists, while a module or table gives one
 * member per checked module plus "__temp__".
 */
import { expect, it } from "vitest"
import { dataType, dialect, module, project, table } from "../testing/documentBuilder"
import { multiCopy } from "./multiCopy"

const doc = project([module("M", [table("A"), table("B")]), module("N", [table("X"), table("Y")])], {
  dataTypeDomains: {
    datatype: [dataType("C1", "一"), dataType("C2", "二")],
    database: [dialect("MYSQL"), dialect("ORACLE")],
  },
})

const copied = (clicked: string, checked: string[]) => JSON.parse(multiCopy(doc, `multiple&copy&${clicked}`, checked))

it("copies checked modules (narrowed to their checked tables) and loose tables, in checked order", () => {
  const value = copied("entity&N&Y", [
    "entity&N&Y",
    "module&M",
    "entity&M&B",
    "entity&N&X",
    "map&M/关系图",
    "module&gone",
  ])
  // The diagram node adds nothing, while a checked module that no longer exists stays as an empty
  // record.
  expect(Object.keys(value)).toEqual(["M", "gone", "__temp__"])
  expect(value.M.entities.map((e: { title: string }) => e.title)).toEqual(["B"])
  expect(value.gone).toEqual({})
  expect(value.__temp__).toEqual({ name: "__temp__", entities: [table("Y"), table("X")] })
  // N has no checked table here, so it keeps both of its tables.
  expect(copied("module&N", ["module&N", "module&M"]).N.entities).toHaveLength(2)
})

it("copies from the domain tree the checked entries, a checked folder standing for its whole list", () => {
  // NONE matches no dialect and is dropped.
  const value = copied("database&data&ORACLE", ["datatype&数据类型", "database&data&ORACLE", "database&data&NONE"])
  expect(value).toEqual({ database: [dialect("ORACLE")], datatype: doc.dataTypeDomains?.datatype })
  // Checked nodes from the other tree are ignored, and a list with nothing checked stays empty.
  expect(copied("datatype&data&C2", ["datatype&data&C2", "module&M"])).toEqual({
    database: [],
    datatype: [dataType("C2", "二")],
  })
})
