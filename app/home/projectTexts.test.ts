/*
 * Checks the pure helpers that turn project paths and choices into texts, using tables of inputs
 * and expected results. Each row is one call and one comparison, so the rows share no state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest"
import { chosenProjectPath, recentProjectName, titleBarProject } from "./projectTexts"

describe("recentProjectName", () => {
  it.each([
    ["/home/ann/work/shop", "shop"],
    ["C:\\Users\\ann\\work\\shop", "shop"],
    ["D:\\data/mixed\\shop", "shop"],
    ["shop", "shop"],
  ])("%s is listed as %s", (path, name) => {
    expect(recentProjectName(path)).toBe(name)
  })
})

describe("titleBarProject", () => {
  it.each([
    ["", "", "无打开的项目"],
    ["/a/shop", "", "/a/shop"],
    ["", "standard", "当前为演示项目:standard"],
  ])("project %j, demo %j: %s", (project, demo, text) => {
    expect(titleBarProject(project, demo)).toBe(text)
  })
})

describe("chosenProjectPath", () => {
  // The longer ending has to be tried before the plain one: "/a/shop.kavox.json" also ends in
  // ".json", and cutting just that would leave "/a/shop.kavox".
  it.each([
    ["/a/shop.kavox.json", "/a/shop"],
    ["/a/shop.json", "/a/shop"],
    ["/a/shop", "/a/shop"],
    ["/a/shop.kavox.json.kavox.json", "/a/shop.kavox.json"],
    ["/a/v1.json/shop.json", "/a/v1.json/shop"],
    ["/a/v1.json/shop", "/a/v1.json/shop"],
    ["/a/shop.json.bak", "/a/shop.json.bak"],
    ["/a/v1.kavox.json/shop.kavox.json", "/a/v1.kavox.json/shop"],
    ["C:\\a\\shop.kavox.json", "C:\\a\\shop"],
  ])("%s becomes %s", (chosen, path) => {
    expect(chosenProjectPath(chosen)).toBe(path)
  })
})
