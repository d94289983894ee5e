import type { DiagramTabInstance, TabKind } from "../../app/workspace"
import { RelationDiagram } from "./RelationDiagram"

/** The relation diagram's tab, opened for a module's diagram entry "map&<module>/关系图". */
export const diagramTab: TabKind<DiagramTabInstance> = {
  valueKind: "map",
  icon: "fa-wpforms",
  tools: "map",
  component: RelationDiagram,
}
