// The workspace on the project holder with the table editor (holderPage.tsx) and the real
// highlighter; `kitPage` also gives the project the built-in data types and dialects, makes
// wide tables and reads and sets the memory clipboard.
import { tableTabKind } from "../../app/table"
import { BuiltinDefaults, DemoProjects, type ProjectDocument } from "../../model"
import { createHighlighter } from "../../platform"
import { mountHolderPage } from "./holderPage"

const { services, kitPage } = mountHolderPage([tableTabKind], { highlighter: createHighlighter() })

/** The project file's document, with the built-in data types and dialects unless it has its own. */
function setProject(doc: ProjectDocument) {
  kitPage.setProject({ dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains), ...doc })
}

/** A table of `count` fields of the built-in data types, with `indexes` indexes of two fields each. */
function wideTable(title: string, count: number, indexes = 0) {
  const types = BuiltinDefaults.profile.defaultDataTypeDomains.datatype
  return {
    title,
    chnname: `宽表${count}`,
    fields: Array.from({ length: count }, (_, f) => ({
      name: `COLUMN_${f}`,
      type: types[f % types.length].code,
      chnname: `字段${f}`,
      remark: f % 3 === 0 ? `第${f}个字段的说明` : "",
      pk: f === 0,
      notNull: f === 0,
    })),
    indexs: Array.from({ length: indexes }, (_, i) => ({
      name: `IX_${i}`,
      isUnique: i % 2 === 0,
      fields: [`COLUMN_${i}`, `COLUMN_${(i * 7 + 1) % count}`],
    })),
  }
}

setProject({ modules: [{ name: "shop", chnname: "商店", entities: [] }] })

Object.assign(window, {
  kitPage: {
    ...kitPage,
    setProject,
    wideTable,
    demo: () => structuredClone(DemoProjects.standard),
    clipboard: () => services.clipboard.text,
    setClipboard(text: string) {
      services.clipboard.text = text
    },
  },
})
