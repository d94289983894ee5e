/*
 * Checks the ribbon's data functions: which page tabs and page follow from the workspace's state,
 * how entries fall into groups, and how features' entries merge with the frame's. The entry tests
 * share one ribbon built over mocked actions; grouping and composing build new arrays, so no test
 * disturbs another.
 */
import { describe, expect, it, vi } from "vitest"
import type { RibbonCommand } from "./features"
import { composeRibbon, type FrameActions, frameRibbon, groupsOf, pageTabsOf, shownPageOf } from "./ribbon"

const actions: FrameActions = {
  open: vi.fn(),
  create: vi.fn(),
  zoom: vi.fn(),
  changeMode: vi.fn(),
  // Fixed at "edit", so the marking test expects 编辑模式 alone.
  mode: () => "edit",
  search: vi.fn(),
}

/**
 * Brackets the active tab's label, so one list of strings checks order and marking together.
 */
const labels = (
  tools: Parameters<typeof pageTabsOf>[0],
  clickable: Parameters<typeof pageTabsOf>[1],
  hasTabs: boolean,
) => pageTabsOf(tools, clickable, hasTabs).map((p) => (p.active ? `[${p.label}]` : p.label))

describe("pages", () => {
  // A chosen "plug" keeps 关系图 while "map" was shown last; with no tab open, "map" gives neither
  // that tab nor a page, so nothing is bracketed.
  it.each([
    ["file", "file", false, ["[开始]", "模型", "模型版本"], "file"],
    ["entity", "entity", true, ["[开始]", "模型", "模型版本"], "file"],
    ["map", "map", true, ["开始", "[关系图]", "模型", "模型版本"], "map"],
    ["plug", "map", true, ["开始", "关系图", "[模型]", "模型版本"], "plug"],
    ["map", "map", false, ["开始", "模型", "模型版本"], undefined],
    ["dbversion", "file", true, ["开始", "模型", "[模型版本]"], undefined],
  ] as const)("tools %s, last shown %s, tabs open %s: %j showing %s", (tools, clickable, hasTabs, tabs, page) => {
    expect(labels(tools, clickable, hasTabs)).toEqual(tabs)
    expect(shownPageOf(tools, hasTabs)).toBe(page)
  })
})

describe("entries", () => {
  const frame = frameRibbon(actions)

  it("lays out every page in its groups, in order", () => {
    const layout = (page: "file" | "map" | "plug") =>
      groupsOf(frame, page).map((g) => `${g.caption}: ${g.entries.map((e) => e.name).join(" ")}`)
    expect(layout("file")).toEqual(["项目: 打开 新建 另存为", "配置: 设置 数据库连接"])
    expect(layout("map")).toEqual([
      "比例: 放大 缩小 原始大小",
      "模式: 拖拽模式 编辑模式",
      "导出: 导出图片",
      "搜索: 在图上找表",
    ])
    expect(layout("plug")).toEqual([
      "解析导入: 数据库逆向解析 解析PDM文件 解析ERWin文件",
      "导出: 导出文档 导出DDL脚本 导出JSON",
    ])
  })

  it("puts a feature's command in the place of its name, and adds one without a place at the end", () => {
    const sqlExport: RibbonCommand = {
      name: "导出DDL脚本",
      page: "plug",
      group: "导出",
      icon: "fa-database",
      perform: vi.fn(),
    }
    const extra: RibbonCommand = { name: "比较", page: "plug", group: "导出", icon: "fa-code", perform: vi.fn() }
    const composed = composeRibbon(frame, [extra, sqlExport])
    const exports = groupsOf(composed, "plug")[1].entries
    expect(exports.map((e) => e.name)).toEqual(["导出文档", "导出DDL脚本", "导出JSON", "比较"])
    expect(exports[1]).toBe(sqlExport)
    // One entry replaces and one is appended, so 18 become 19.
    expect(composed).toHaveLength(frame.length + 1)
  })

  it("marks the diagram mode in force", () => {
    const marked = frame.filter((e) => "isMarked" in e && e.isMarked?.({} as never)).map((e) => e.name)
    expect(marked).toEqual(["编辑模式"])
  })
})
