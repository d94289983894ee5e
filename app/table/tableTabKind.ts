import type { TabKind } from "../workspace"
import { TableEditor } from "./TableEditor"

/** The work-area tab of a table: opened for the tree values "entity&<module>&<title>". */
export const tableTabKind: TabKind = { valueKind: "entity", icon: "fa-table", tools: "entity", component: TableEditor }
