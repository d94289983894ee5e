import { dataTypesOf, dialectsOf, entitiesOf, modulesOf } from "../document/documentDefaults"
import type { Entity, ProjectDocument } from "../document/projectDocument"
import { TEMP_MEMBER, toClipboardText } from "./clipboardPayload"
import {
  type ContextMenuKey,
  fromContextMenuKey,
  fromNodeValue,
  isDomainNode,
  type NodeValue,
  type TreeNode,
} from "./nodeValues"

type Coded = { code: string }

/** The entries of the checked `entry` nodes in checked order, else the whole list when its folder is checked. */
function checkedEntries<T extends Coded>(
  nodes: readonly TreeNode[],
  entry: "dataType" | "database",
  folder: "dataTypeFolder" | "databaseFolder",
  list: readonly T[],
): T[] {
  const codes = nodes.flatMap((n) => (n.kind === entry ? [n.code] : []))
  if (codes.length > 0) return codes.flatMap((code) => list.find((e) => e.code === code) ?? [])
  return nodes.some((n) => n.kind === folder) ? [...list] : []
}

/**
 * The clipboard text of several checked tree nodes, for the one menu item `key` offered while
 * they are checked. From the domain tree: the checked data types and dialects (each folder
 * standing for its whole list). Otherwise: one member per checked module, named by the module and
 * narrowed to its checked tables when some are, and the member "__temp__" with the checked
 * tables whose module is not checked. Nodes that name nothing in `doc` are left out.
 */
export function multiCopy(doc: ProjectDocument, key: ContextMenuKey, checked: readonly NodeValue[]): string {
  const clicked = fromContextMenuKey(key)?.node
  const nodes = checked.flatMap((value) => fromNodeValue(value) ?? [])
  if (clicked && isDomainNode(clicked))
    return toClipboardText({
      database: checkedEntries(nodes, "database", "databaseFolder", dialectsOf(doc)),
      datatype: checkedEntries(nodes, "dataType", "dataTypeFolder", dataTypesOf(doc)),
    })
  const tables = nodes.flatMap((n) => (n.kind === "table" ? [n] : []))
  const moduleNames = nodes.flatMap((n) => (n.kind === "module" ? [n.module] : []))
  const tableOf = (moduleName: string, title: string): Entity[] => {
    const found = modulesOf(doc).find((m) => m.name === moduleName)
    const table = found && entitiesOf(found).find((e) => e.title === title)
    return table ? [table] : []
  }
  // Built from entries so that a module named "__proto__" is an ordinary member.
  const members: [string, unknown][] = moduleNames.map((name) => {
    const found = modulesOf(doc).find((m) => m.name === name)
    if (!found) return [name, {}]
    const own = tables.filter((t) => t.module === name)
    const entities = own.length > 0 ? own.flatMap((t) => tableOf(name, t.title)) : entitiesOf(found)
    return [name, { ...found, entities }]
  })
  const loose = tables.filter((t) => !moduleNames.includes(t.module)).flatMap((t) => tableOf(t.module, t.title))
  members.push([TEMP_MEMBER, { name: TEMP_MEMBER, entities: loose }])
  return toClipboardText(Object.fromEntries(members))
}
