// The relation diagram in the real application: opened from the model tree in the workspace,
// drawn in its tab, and saved with the workspace's save-all through the project holder.
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { expect, it } from "vitest"
import { DemoProjects, type Module } from "../model"
import { appSession } from "./sessions"

const session = appSession()

it("opens a module's diagram from the tree, draws it in its tab and saves it with save-all", async () => {
  const page = await session.openPage()
  const errors: string[] = []
  page.on("pageerror", (e) => errors.push(e.message))
  await page.getByText("学生信息管理系统").click()
  const node = (text: string) => page.locator(".kavox-tree-node", { hasText: text }).first()
  await node("AUTH-用户权限").locator(".kavox-tree-arrow").click()
  await node("关系图").dblclick()

  const paint = page.locator('[id="paint-map&AUTH/关系图"]')
  await paint.locator(".x6-node").first().waitFor()
  const captions = await paint.locator(".x6-node text:first-of-type").allTextContents()
  expect(captions).toEqual(expect.arrayContaining(["AUTH_MENU[菜单]", "AUTH_PERMISSION[权限]"]))
  // The canvas fills the tab's pane but for the 20 px the diagram keeps free below it.
  const pane = await paint.locator("xpath=..").boundingBox()
  const scroller = await paint.locator(".x6-graph-scroller").boundingBox()
  if (!pane || !scroller) throw new Error("the diagram's pane is not drawn")
  expect(Math.abs(scroller.width - pane.width)).toBeLessThan(2)
  expect(pane.height - scroller.height).toBe(20)

  await page.keyboard.press("Control+s")
  const field = page.locator(".kavox-file-chooser-path")
  await field.fill(join(session.dir, "diagram"))
  await field.press("Enter")
  await page.getByText("保存成功").first().waitFor()
  const saved = JSON.parse(readFileSync(join(session.dir, "diagram.kavox.json"), "utf8"))
  const auth = (modules: Module[]) => modules.find((m) => m.name === "AUTH")
  const demo = auth(DemoProjects.standard.modules ?? [])
  const stored = auth(saved.modules)?.graphCanvas
  expect(stored?.nodes).toEqual(demo?.graphCanvas?.nodes)
  // A line's first and last control points are where it now leaves and meets its boxes.
  const withoutEnds = (edges: NonNullable<Module["graphCanvas"]>["edges"]) =>
    edges?.map(({ controlPoints, ...edge }) => edge)
  expect(withoutEnds(stored?.edges)).toEqual(withoutEnds(demo?.graphCanvas?.edges))
  expect(auth(saved.modules)?.associations).toEqual(demo?.associations)
  expect(errors).toEqual([])
})
