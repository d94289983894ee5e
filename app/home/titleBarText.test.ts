/*
 * Checks the caption for no project, an open project and an open demo.
 */
import { expect, it } from "vitest"
import { titleBarProject } from "./titleBarText"

it.each([
  ["", "", "无打开的项目"],
  ["/a/shop", "", "/a/shop"],
  ["", "standard", "当前为演示项目:standard"],
])("project %j, demo %j: %s", (project, demo, text) => {
  expect(titleBarProject(project, demo)).toBe(text)
})
