// The workspace on the project holder with the test tab kinds (holderPage.tsx), and a project
// of seven empty tables.
import type { ProjectDocument } from "../../model"
import { mountHolderPage } from "./holderPage"
import { diagramLog, testTabKinds } from "./workspaceTabKinds"

const { kitPage } = mountHolderPage(testTabKinds)

/** `modules` modules of `tables` tables, each with a few fields. */
function generatedProject(modules: number, tables: number): ProjectDocument {
  return {
    modules: Array.from({ length: modules }, (_, m) => ({
      name: `M${m}`,
      chnname: `模块${m}`,
      entities: Array.from({ length: tables }, (_, t) => ({
        title: `T_${m}_${t}`,
        chnname: `表${m}-${t}`,
        fields: Array.from({ length: 12 }, (_, f) => ({
          name: `COL_${f}`,
          type: "DefaultString",
          chnname: `字段${f}`,
        })),
      })),
    })),
  }
}

kitPage.setProject({
  modules: [
    {
      name: "shop",
      chnname: "商店",
      entities: ["orders", "users", "goods", "carts", "bills", "stock", "ships"].map((title) => ({
        title,
        chnname: title.toUpperCase(),
        fields: [],
      })),
    },
  ],
})

Object.assign(window, { kitPage: { ...kitPage, diagramLog, generatedProject } })
