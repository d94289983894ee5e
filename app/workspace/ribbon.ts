// The ribbon as data: which page tabs stand in the header row, which page is shown, and the
// entries of each page in their groups. The frame's own entries are built here; an entry that
// a feature provides takes the place of the stand-in of its name.
import { Message } from "../../kit"
import type { DiagramMode, RibbonCommand, RibbonField, RibbonPage, RibbonTools } from "./features"

export type RibbonEntry = RibbonCommand | RibbonField

export const isRibbonField = (entry: RibbonEntry): entry is RibbonField => "onChange" in entry

/** What an entry says when the feature behind it is not there yet. */
export const DEVELOPING = "此功能正在玩命开发中，敬请期待..."

export const showDeveloping = (): void => Message.error({ title: DEVELOPING })

/** A page tab of the header row and what a click on it chooses. */
export interface PageTab {
  label: string
  tools: "file" | "map" | "plug" | "dbversion"
  active: boolean
}

/** The header row's page tabs; "关系图" stands there only while a tab is open and a diagram was shown last. */
export function pageTabsOf(tools: RibbonTools, toolsClickable: RibbonTools, hasTabs: boolean): PageTab[] {
  const start: PageTab = { label: "开始", tools: "file", active: tools === "file" || tools === "entity" }
  const diagram: PageTab = { label: "关系图", tools: "map", active: hasTabs && tools === "map" }
  const rest: PageTab[] = [
    { label: "模型", tools: "plug", active: tools === "plug" },
    { label: "模型版本", tools: "dbversion", active: tools === "dbversion" },
  ]
  return hasTabs && toolsClickable === "map" ? [start, diagram, ...rest] : [start, ...rest]
}

/** The page whose commands the command area shows; none on the version page. */
export function shownPageOf(tools: RibbonTools, hasTabs: boolean): RibbonPage | undefined {
  if (tools === "file" || tools === "entity") return "file"
  if (tools === "map") return hasTabs ? "map" : undefined
  return tools === "plug" ? "plug" : undefined
}

/** What the frame's own entries do. */
export interface FrameActions {
  open(): void
  create(): void
  zoom(step: "add" | "sub" | "normal"): void
  changeMode(mode: DiagramMode): void
  /** The diagram mode the ribbon marks. */
  mode(): DiagramMode
  search(text: string): void
}

const standIn = (name: string, page: RibbonPage, group: string, icon: string): RibbonCommand => ({
  name,
  page,
  group,
  icon,
  perform: showDeveloping,
})

/** The whole ribbon in order: the frame's own entries, and stand-ins where features' commands go. */
export function frameRibbon(actions: FrameActions): RibbonEntry[] {
  const mode = (name: string, icon: string, value: DiagramMode): RibbonCommand => ({
    name,
    page: "map",
    group: "模式",
    icon,
    isMarked: () => actions.mode() === value,
    perform: () => actions.changeMode(value),
  })
  const zoom = (name: string, icon: string, step: "add" | "sub" | "normal"): RibbonCommand => ({
    name,
    page: "map",
    group: "比例",
    icon,
    perform: () => actions.zoom(step),
  })
  return [
    { name: "打开", page: "file", group: "项目", icon: "folderopen", perform: () => actions.open() },
    { name: "新建", page: "file", group: "项目", icon: "addfolder", perform: () => actions.create() },
    standIn("另存为", "file", "项目", "fa-save"),
    standIn("设置", "file", "配置", "setting"),
    standIn("数据库连接", "file", "配置", "fa-link"),
    zoom("放大", "fa-search-plus", "add"),
    zoom("缩小", "fa-search-minus", "sub"),
    zoom("原始大小", "fa-search", "normal"),
    mode("拖拽模式", "fa-arrows", "drag"),
    mode("编辑模式", "fa-edit", "edit"),
    standIn("导出图片", "map", "导出", "fa-file-image-o"),
    {
      name: "在图上找表",
      page: "map",
      group: "搜索",
      placeholder: "在图上找表",
      onChange: (_, text) => actions.search(text),
    },
    standIn("数据库逆向解析", "plug", "解析导入", "fa-hand-lizard-o"),
    // Readers of these two formats are not planned: the toast is their answer.
    standIn("解析PDM文件", "plug", "解析导入", "fa-file"),
    standIn("解析ERWin文件", "plug", "解析导入", "fa-file"),
    standIn("导出文档", "plug", "导出", "export"),
    standIn("导出DDL脚本", "plug", "导出", "fa-database"),
    standIn("导出JSON", "plug", "导出", "file1"),
  ]
}

const isSameEntry = (a: RibbonEntry, b: RibbonEntry) => a.name === b.name && a.page === b.page

/**
 * `frame` with each feature entry in the place of the entry of its name on its page; feature
 * entries without such a place follow, in the order given.
 */
export function composeRibbon(frame: readonly RibbonEntry[], features: readonly RibbonEntry[]): RibbonEntry[] {
  const placed = frame.map((entry) => features.find((f) => isSameEntry(f, entry)) ?? entry)
  const added = features.filter((f) => !frame.some((entry) => isSameEntry(f, entry)))
  return [...placed, ...added]
}

export interface RibbonGroup {
  caption: string
  entries: RibbonEntry[]
}

/** The entries of `page` under their group captions, the groups in the order they first occur. */
export function groupsOf(entries: readonly RibbonEntry[], page: RibbonPage): RibbonGroup[] {
  const groups: RibbonGroup[] = []
  for (const entry of entries) {
    if (entry.page !== page) continue
    const group = groups.find((g) => g.caption === entry.group)
    if (group) group.entries.push(entry)
    else groups.push({ caption: entry.group, entries: [entry] })
  }
  return groups
}
