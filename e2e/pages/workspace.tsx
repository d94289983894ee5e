// The workspace on the project holder with the test tab kinds (holderPage.tsx), and a project
// of seven empty tables.

import { generatedModules } from "./generatedProject"
import { mountHolderPage } from "./holderPage"
import { diagramLog, testTabKinds } from "./workspaceTabKinds"

const { kitPage } = mountHolderPage(testTabKinds)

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

Object.assign(window, { kitPage: { ...kitPage, diagramLog, generatedProject: generatedModules } })
