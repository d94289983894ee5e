// The work area's open tabs as values: opening, showing, folding, closing and retitling each
// build the next list from the last, so the frame only measures and hands the result to React.
import { tabOverflowButtonWidth, tabTitleWidth } from "../../kit"
import { entitiesOf, getTableNameByNameTemplate, modulesOf, type ProjectDocument } from "../../model"
import type { NodeValue, RibbonTools, TabKey, TabKind } from "./features"

/** The workspace's record of one open tab. */
export interface WorkspaceTab {
  /** The tree value without its kind: "<module>&<title>" for a table, "<module>/关系图" for a diagram. */
  title: string
  /** The title, "/" and the icon. */
  key: TabKey
  /** The tree value it was opened from. */
  value: NodeValue
  icon: string
  /** Listed by the strip's overflow button instead of standing in the row; still mounted. */
  folding: boolean
}

/** The open tabs in the order they were opened, and the key of the shown one ("" for none). */
export interface OpenTabs {
  tabs: readonly WorkspaceTab[]
  show: TabKey
}

/** The kind of a tree value, its text before the first "&". */
export const valueKindOf = (value: NodeValue): string => value.split("&", 1)[0]

/** The tab kind that opens `value`, if any. */
export const tabKindOf = (kinds: readonly TabKind[], value: NodeValue): TabKind | undefined =>
  kinds.find((kind) => kind.valueKind === valueKindOf(value))

/** The tab that `value` opens with `icon`: titled by the value without its kind, keyed by title and icon. */
export function toWorkspaceTab(value: NodeValue, icon: string): WorkspaceTab {
  const title = value.slice(valueKindOf(value).length + 1)
  return { title, key: `${title}/${icon}`, value, icon, folding: false }
}

const unfolded = (tab: WorkspaceTab): WorkspaceTab => (tab.folding ? { ...tab, folding: false } : tab)

/** `tabs` with the tab of `key` unfolded; `tabs` itself when it is not folded. */
function unfoldKey(tabs: readonly WorkspaceTab[], key: TabKey): readonly WorkspaceTab[] {
  const i = tabs.findIndex((t) => t.key === key)
  return i < 0 || !tabs[i].folding ? tabs : tabs.with(i, unfolded(tabs[i]))
}

/** Shows `tab`: an open tab of its key is unfolded where it stands, a new one goes last. */
export function openTab({ tabs }: OpenTabs, tab: WorkspaceTab): OpenTabs {
  const isOpen = tabs.some((t) => t.key === tab.key)
  return { tabs: isOpen ? unfoldKey(tabs, tab.key) : [...tabs, tab], show: tab.key }
}

/** Shows the open tab of `key`, unfolded: a click on its title or on its line in the overflow list. */
export const showTab = ({ tabs }: OpenTabs, key: TabKey): OpenTabs => ({ tabs: unfoldKey(tabs, key), show: key })

/** Pixels one title takes in the row: its box and the line after it. */
const titlePitch = tabTitleWidth + 1

/**
 * One step towards a row that fits a strip `width` pixels wide: the last unfolded tab that is
 * not shown folds when the row is too long, else the first folded one comes back when it fits.
 * `tabs` itself when nothing changes; never more than one tab per call.
 */
export function foldStep(tabs: readonly WorkspaceTab[], show: TabKey, width: number): readonly WorkspaceTab[] {
  const room = width - tabOverflowButtonWidth
  const standing = tabs.filter((t) => !t.folding).length
  if (room < titlePitch * standing) {
    const i = tabs.findLastIndex((t) => !t.folding && t.key !== show)
    return i < 0 ? tabs : tabs.with(i, { ...tabs[i], folding: true })
  }
  const folded = tabs.findIndex((t) => t.folding)
  if (folded >= 0 && room >= titlePitch * (standing + 1)) return tabs.with(folded, unfolded(tabs[folded]))
  return tabs
}

/**
 * Closes the tabs of `keys`. A closed shown tab gives way to the neighbour of the last tab
 * removed (the one before it, or after it when it was first); a folded choice steps back to
 * the nearest unfolded tab before it, or to the first tab.
 */
export function closeTabs(state: OpenTabs, keys: readonly TabKey[]): OpenTabs {
  if (keys.length === 0) return state
  const tabs = [...state.tabs]
  let neighbour: TabKey | undefined
  for (const key of keys) {
    const i = tabs.findIndex((t) => t.key === key)
    if (i < 0) continue
    neighbour = tabs.length === 1 ? undefined : tabs[i > 0 ? i - 1 : 1].key
    tabs.splice(i, 1)
  }
  if (tabs.length === state.tabs.length) return state
  if (tabs.length === 0) return { tabs, show: "" }
  const candidate = keys.includes(state.show) && neighbour ? neighbour : state.show
  let i = tabs.findIndex((t) => t.key === candidate)
  while (i > 0 && tabs[i].folding) i--
  return { tabs, show: i < 0 ? candidate : tabs[i].key }
}

/**
 * The table tab of `<module>&<oldTitle>` under the table's new title, in `newModule` when it
 * moved; the shown key follows it. `state` itself when no tab has that title.
 */
export function retitleTab(
  state: OpenTabs,
  module: string,
  oldTitle: string,
  newTitle: string,
  newModule?: string,
): OpenTabs {
  const old = `${module}&${oldTitle}`
  const i = state.tabs.findIndex((t) => t.title === old)
  if (i < 0) return state
  const tab = state.tabs[i]
  const title = `${newModule || module}&${newTitle}`
  const retitled = { ...tab, title, key: `${title}/${tab.icon}`, value: `${valueKindOf(tab.value)}&${title}` }
  return { tabs: state.tabs.with(i, retitled), show: state.show === tab.key ? retitled.key : state.show }
}

/** The title of module `module`'s diagram tab. */
const diagramTitleOf = (module: string) => `${module}/关系图`

/** Whether the tab belongs to module `module`: its diagram or one of its tables. */
const isModuleTab = (tab: WorkspaceTab, module: string) =>
  tab.title === diagramTitleOf(module) || tab.title.startsWith(`${module}&`)

/** The keys of the open tabs of module `module`: its diagram's and its tables'. */
export const moduleTabKeys = (tabs: readonly WorkspaceTab[], module: string): TabKey[] =>
  tabs.filter((t) => isModuleTab(t, module)).map((t) => t.key)

/** The key of the open tab of table `title` of module `module`, if it is open. */
export const tableTabKeys = (tabs: readonly WorkspaceTab[], module: string, title: string): TabKey[] =>
  tabs.filter((t) => t.title === `${module}&${title}`).map((t) => t.key)

/** The keys of the open diagram tabs of module `module`. */
export const diagramTabKeys = (tabs: readonly WorkspaceTab[], module: string): TabKey[] =>
  tabs.filter((t) => t.title === diagramTitleOf(module)).map((t) => t.key)

/**
 * The tabs of module `oldName` under its new name `newName`: titles, keys and values renamed,
 * each in its place; the shown key follows. `state` itself when the module has no open tab.
 */
export function renameModuleTabs(state: OpenTabs, oldName: string, newName: string): OpenTabs {
  if (!state.tabs.some((t) => isModuleTab(t, oldName))) return state
  let { show } = state
  const tabs = state.tabs.map((tab) => {
    if (!isModuleTab(tab, oldName)) return tab
    const title = newName + tab.title.slice(oldName.length)
    const renamed = { ...tab, title, key: `${title}/${tab.icon}`, value: `${valueKindOf(tab.value)}&${title}` }
    if (tab.key === state.show) show = renamed.key
    return renamed
  })
  return { tabs, show }
}

/** The ribbon's state for the shown tab: its kind's, or "file" when no kind claims it. */
export function toolsOfShown({ tabs, show }: OpenTabs, kinds: readonly TabKind[]): "file" | "entity" | "map" {
  const shown = tabs.find((t) => t.key === show)
  return (shown && tabKindOf(kinds, shown.value)?.tools) || "file"
}

/** The ribbon after the shown tab changed: both pages follow it while a tab is open, else nothing changes. */
export function tabChange(
  state: OpenTabs,
  kinds: readonly TabKind[],
): { tools: RibbonTools; toolsClickable: "file" | "entity" | "map" } | null {
  if (state.tabs.length === 0) return null
  const tools = toolsOfShown(state, kinds)
  return { tools, toolsClickable: tools }
}

/** A pane's title: the tab's title with its first "&" read as "/". */
export const paneTitleOf = (tab: WorkspaceTab): string => tab.title.replace("&", "/")

/**
 * The label of a tab in the strip: the caption of the table it names, or "<module>[<rest>]"
 * when there is none, so a diagram tab reads "<module>[关系图]".
 */
export function tabRealName(tab: WorkspaceTab, doc: ProjectDocument): string {
  const [module, second = ""] = paneTitleOf(tab).split("/")
  const owner = modulesOf(doc).find((m) => m.name === module)
  const entity = owner && entitiesOf(owner).find((e) => e.title === second)
  return entity ? getTableNameByNameTemplate(entity) : `${module}[${second}]`
}
