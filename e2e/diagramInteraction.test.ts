// Working on a relation diagram in the real application with the pointer and the keys: tables
// dropped from the model tree, lines drawn between field rows and bent, the relation editor,
// removing boxes, pasting clones through the system clipboard, and the ribbon's search.
import { readFileSync } from "node:fs"
import { join } from "node:path"
import type { Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import type { DiagramEdge, DiagramNode, Module } from "../model"
import { appSession } from "./sessions"

const session = appSession()

/** The demo project open in the workspace with `module`'s diagram shown; page errors are gathered. */
async function openDemoDiagram(module: "AUTH" | "SCHOOL") {
  const page = await session.openPage()
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"])
  const errors: string[] = []
  page.on("pageerror", (e) => errors.push(e.message))
  await page.getByText("学生信息管理系统").click()
  await expand(page, module === "AUTH" ? "AUTH-用户权限" : "SCHOOL-学校教学")
  // The only module open: its diagram entry is the tree's first.
  await treeItem(page, "关系图").first().dblclick()
  const paint = page.locator(`[id="paint-map&${module}/关系图"]`)
  await paint.locator(".x6-node").first().waitFor()
  return { page, paint, errors }
}

/** The tree's rows labelled `label`, in the order they stand. */
const treeItem = (page: Page, label: string) => page.locator(".kavox-tree").getByText(label, { exact: true })

/** Opens the first folder of the tree labelled `label`. */
const expand = (page: Page, label: string) =>
  page
    .locator(".kavox-tree-node", { has: page.getByText(label, { exact: true }) })
    .first()
    .locator(".kavox-tree-arrow")
    .click()

/** The drawn box captioned `caption`. */
const box = (paint: Locator, caption: string) =>
  paint.locator(".x6-node", { has: paint.page().locator("text", { hasText: caption }) })

/** The anchor handle `anchor` of a box; handles show while the pointer is over their box. */
const handle = (node: Locator, anchor: number) => node.locator(`circle[data-anchor="${anchor}"]`)

async function centreOf(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error("not drawn")
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/** Draws a line with the pointer from one anchor handle to another. */
async function drawLine(page: Page, from: Locator, to: Locator) {
  // A box shows its handles while the pointer is over it.
  await from.locator("xpath=..").locator("rect").first().hover()
  const start = await centreOf(from)
  await page.mouse.move(start.x, start.y)
  await page.mouse.down()
  // The other box's handles show once the line is being drawn.
  await page.mouse.move(start.x + 20, start.y + 20, { steps: 4 })
  const end = await centreOf(to)
  await page.mouse.move(end.x, end.y, { steps: 8 })
  await page.mouse.up()
}

/** Saves the demo with Ctrl+S into `name`.kavox.json and reads the module back. */
async function saveAs(page: Page, name: string, module: string): Promise<Module> {
  await page.keyboard.press("Control+s")
  const field = page.locator(".kavox-file-chooser-path")
  await field.fill(join(session.dir, name))
  await field.press("Enter")
  await page.getByText("保存成功").first().waitFor()
  const saved = JSON.parse(readFileSync(join(session.dir, `${name}.kavox.json`), "utf8"))
  return saved.modules.find((m: Module) => m.name === module)
}

const idOf = async (node: Locator) => (await node.getAttribute("data-cell-id")) ?? ""

describe("a relation diagram in the workspace", () => {
  it("takes a table of another module dropped from the tree, draws a line from a field row to its row, and saves both with the association", async () => {
    const { page, paint, errors } = await openDemoDiagram("SCHOOL")
    // AUTH opens above SCHOOL: its entries come first.
    await expand(page, "AUTH-用户权限")
    await expand(page, "数据表")
    const pane = await paint.boundingBox()
    if (!pane) throw new Error("no pane")
    // A diagram entry is no table.
    await treeItem(page, "关系图").first().dragTo(paint)
    await page.getByText("该内容不是数据表，无法放置在关系图中！").waitFor()
    expect(await page.locator(".kavox-modal-header").last().innerText()).toContain("移动无效")
    await page.getByRole("button", { name: "确定" }).click()
    const dropAt = { x: 360, y: 630 }
    await treeItem(page, "AUTH_USER[用户]").dragTo(paint, {
      targetPosition: { x: dropAt.x - pane.x, y: dropAt.y - pane.y },
    })

    const user = box(paint, "<<AUTH>> AUTH_USER[用户]")
    const centre = await centreOf(user.locator("rect").first())
    expect(Math.abs(centre.x - dropAt.x)).toBeLessThan(1)
    expect(Math.abs(centre.y - dropAt.y)).toBeLessThan(1)

    // From CREATED_BY (row 7, left side) of the schedule to the user's ID (row 0, right side).
    const schedule = box(paint, "SCH_SCHEDULE[课表]")
    await drawLine(page, handle(schedule, 14), handle(user, 1))
    // The foreign-key mark follows the new line.
    await expect.poll(() => schedule.locator("text", { hasText: "<FK>" }).count()).toBe(4)
    // Redrawn with its new mark, the box keeps its other lines routed (stubs, then halfway across).
    const pointsOf = (d: string | null) => (d ?? "").split(/[ML]/).filter((p) => p.trim()).length
    const paths = await paint
      .locator('.x6-edge path[stroke="#666"]')
      .evaluateAll((ps) => ps.map((p) => p.getAttribute("d")))
    expect(paths.map(pointsOf).filter((n) => n < 4)).toEqual([])

    const saved = await saveAs(page, "dropped", "SCHOOL")
    const nodes = saved.graphCanvas?.nodes ?? []
    const added = nodes.find((n) => n.title === "AUTH_USER") as DiagramNode
    expect(added).toMatchObject({ shape: "table", title: "AUTH_USER", moduleName: "AUTH" })
    const [scheduleId, userId] = [await idOf(schedule), await idOf(user)]
    expect(added.id).toBe(userId)
    const line = saved.graphCanvas?.edges?.find((e) => e.target === userId)
    expect(line).toMatchObject({
      shape: "erdRelation",
      source: scheduleId,
      target: userId,
      sourceAnchor: 14,
      targetAnchor: 1,
      relation: "0,n:1",
    })
    expect(line?.controlPoints).toHaveLength(2)
    expect(saved.associations).toContainEqual({
      relation: "0,n:1",
      from: { entity: "SCH_SCHEDULE", field: "CREATED_BY" },
      to: { entity: "AUTH_USER", field: "ID" },
    })
    expect(errors).toEqual([])
  })

  it("bends a line, drags the bend, changes the line's cardinality in the relation editor and removes a box with its lines", async () => {
    const { page, paint, errors } = await openDemoDiagram("AUTH")
    const menu = box(paint, "AUTH_MENU[菜单]")
    const permission = box(paint, "AUTH_PERMISSION[权限]")
    const [menuId, permissionId] = [await idOf(menu), await idOf(permission)]
    const line = paint
      .locator(".x6-edge")
      .filter({ has: page.locator("path") })
      .first()
    const lineId = (await line.getAttribute("data-cell-id")) ?? ""
    // Halfway along the line's middle segment.
    const [, , a, b] = await pathPoints(line)
    const at = { x: Math.round((a.x + b.x) / 2), y: Math.round((a.y + b.y) / 2) }
    await page.mouse.click(at.x, at.y)
    await page.mouse.click(at.x, at.y, { button: "right" })
    const menuItems = page.locator(".kavox-context-item")
    expect(await menuItems.allInnerTexts()).toEqual(["对应关系", "删除连接线", "添加锚点"])
    await menuItems.getByText("添加锚点").click()
    expect((await pathPoints(line)).map((p) => near(p))).toContainEqual(near(at))

    // A click on the bend picks it with the green dot, 3 px left of and above it; a drag moves it.
    await page.mouse.click(at.x, at.y)
    const dot = page.locator(".kavox-relation-pointer")
    expect(await dot.boundingBox()).toEqual({ x: at.x - 3, y: at.y - 3, width: 10, height: 10 })
    await page.mouse.down()
    await page.mouse.move(at.x - 10, at.y - 60, { steps: 6 })
    await page.mouse.up()
    await expect.poll(() => dot.isVisible()).toBe(false)
    const moved = { x: at.x - 10, y: at.y - 60 }
    expect((await pathPoints(line)).map((p) => near(p, 10))).toContainEqual(near(moved, 10))

    // On the bend the menu offers to delete it; the relation editor starts from "0,n:1".
    await page.mouse.click(moved.x, moved.y, { button: "right" })
    expect(await menuItems.allInnerTexts()).toEqual(["对应关系", "删除连接线", "删除锚点"])
    await menuItems.getByText("对应关系").click()
    const editor = page.locator(".kavox-relation-edit")
    const [from, to] = [editor.locator("select").first(), editor.locator("select").last()]
    expect([await from.inputValue(), await to.inputValue()]).toEqual(["0,n", "1"])
    await from.selectOption("")
    await page.getByRole("button", { name: "确定" }).click()
    await page.getByText("对应关系不能为空").waitFor()
    await page.getByRole("button", { name: "确定" }).last().click()
    await from.selectOption("1,n")
    await to.selectOption("0,1")
    await editor.press("Enter")
    await editor.waitFor({ state: "detached" })

    // A box goes with its lines.
    const role = box(paint, "AUTH_ROLE_PERMISSION[角色权限]")
    const roleId = await idOf(role)
    await role.locator("text").first().click()
    await role.locator("text").first().click({ button: "right" })
    expect(await menuItems.allInnerTexts()).toEqual(["删除数据表"])
    await menuItems.getByText("删除数据表").click()
    await role.waitFor({ state: "detached" })

    const saved = await saveAs(page, "bent", "AUTH")
    const edges = saved.graphCanvas?.edges ?? []
    const edited = edges.find((e) => e.id === lineId) as DiagramEdge
    expect(edited.relation).toBe("1,n:0,1")
    expect(edited.controlPoints).toHaveLength(3)
    expect(saved.associations).toContainEqual(expect.objectContaining({ relation: "1,n:0,1" }))
    expect(saved.graphCanvas?.nodes?.map((n) => n.id)).not.toContain(roleId)
    expect(edges.filter((e) => e.source === roleId || e.target === roleId)).toEqual([])
    expect(saved.associations?.filter((x) => x.from.entity === "AUTH_ROLE_PERMISSION")).toEqual([])
    // The other lines stay.
    expect(edges.map((e) => [e.source, e.target])).toContainEqual([permissionId, menuId])
    expect(errors).toEqual([])
  })

  it("pastes a clone of a copied box where the canvas was clicked, refuses a copy of a clone, ignores other clipboard text, and colours search hits", async () => {
    const { page, paint, errors } = await openDemoDiagram("AUTH")
    const menus = paint.locator(".x6-node", { hasText: "AUTH_MENU" })
    await box(paint, "AUTH_MENU[菜单]").locator("text").first().click()
    await page.keyboard.press("Control+c")
    const blank = { x: 540, y: 460 }
    await page.mouse.click(blank.x, blank.y)
    await page.keyboard.press("Control+v")
    const clone = box(paint, "AUTH_MENU1[菜单]")
    await clone.waitFor()
    expect(near(await centreOf(clone.locator("rect").first()), 1)).toEqual(near(blank, 1))

    await clone.locator("text").first().click()
    await page.keyboard.press("Control+c")
    await page.keyboard.press("Control+v")
    await page.getByText("无法从一个克隆表中复制一个新的数据表，请先保存该克隆表！").waitFor()
    expect(await page.locator(".kavox-modal-header").last().innerText()).toContain("复制失败")
    await page.getByRole("button", { name: "确定" }).click()

    await page.evaluate(() => navigator.clipboard.writeText('{"modules":[{"name":"X"}]}'))
    await paint.click({ position: { x: 5, y: 5 } })
    await page.keyboard.press("Control+v")
    await page.waitForTimeout(200)
    expect(await menus.count()).toBe(2)

    const search = page.getByPlaceholder("在图上找表")
    const fills = () =>
      paint
        .locator(".x6-node")
        .evaluateAll((ns) =>
          Object.fromEntries(
            ns.map((n) => [n.querySelector("text")?.textContent, n.querySelector("rect")?.getAttribute("fill")]),
          ),
        )
    await search.pressSequentially("menu")
    await expect.poll(fills).toMatchObject({
      "AUTH_MENU[菜单]": "yellow",
      "AUTH_MENU1[菜单]": "yellow",
      "AUTH_PERMISSION[权限]": "#353B47",
    })
    await search.fill("")
    await expect.poll(fills).toMatchObject({ "AUTH_MENU[菜单]": "#353B47", "AUTH_MENU1[菜单]": "#353B47" })
    // The colours are stored with the nodes; a further appearance has its own.
    const saved = await saveAs(page, "searched", "AUTH")
    const colours = Object.fromEntries((saved.graphCanvas?.nodes ?? []).map((n) => [n.title, n.color]))
    expect(colours).toMatchObject({ AUTH_MENU: "#353B47", "AUTH_ORG:1": "#5D616A" })
    expect(errors).toEqual([])
  })
})

/** The points of a drawn line's path, in window pixels. */
function pathPoints(line: Locator) {
  return line.locator('path[stroke="#666"]').evaluate((path: SVGPathElement) => {
    const matrix = path.getScreenCTM()
    const numbers = (path.getAttribute("d") ?? "")
      .split(/[ML ]+/)
      .filter(Boolean)
      .map(Number)
    const points: { x: number; y: number }[] = []
    for (let i = 0; i + 1 < numbers.length; i += 2) {
      const p = new DOMPoint(numbers[i], numbers[i + 1]).matrixTransform(matrix ?? undefined)
      points.push({ x: p.x, y: p.y })
    }
    return points
  })
}

/** A point rounded to `step` pixels, to compare drawn positions. */
const near = (p: { x: number; y: number }, step = 2) => ({
  x: Math.round(p.x / step) * step,
  y: Math.round(p.y / step) * step,
})
