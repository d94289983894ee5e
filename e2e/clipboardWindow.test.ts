// Copy and paste between Kavox in its real window and another program, through the X clipboard:
// the window grants its page the clipboard, so neither way asks the user.
import { type ChildProcess, spawn } from "node:child_process"
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, expect, it } from "vitest"
import type { Entity, ProjectDocument } from "../model"
import { type RunningWindow, startKavoxWindow } from "./windowProcess"
import { startXDisplay, type XDisplay } from "./xDisplay"

let x: XDisplay
let app: RunningWindow
let dir: string
let owner: ChildProcess | undefined

beforeAll(async () => {
  x = await startXDisplay()
  app = await startKavoxWindow(x.display)
  dir = mkdtempSync(join(tmpdir(), "kavox-clipboard-"))
})
afterAll(async () => {
  owner?.kill()
  await app?.stop()
  await x?.stop()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** What another program reads from the clipboard. */
const readByOtherProgram = () => x.x("xclip", "-selection", "clipboard", "-o")

/** Another program puts `text` on the clipboard and stays its owner until stopped. */
function writeByOtherProgram(text: string) {
  owner?.kill()
  owner = spawn("xclip", ["-selection", "clipboard", "-i", "-quiet"], {
    env: { ...process.env, DISPLAY: x.display },
    stdio: ["pipe", "ignore", "ignore"],
  })
  owner.stdin!.end(text)
}

it("copies a table to another program, and pastes one that program copied", async () => {
  const page = app.page
  await page.getByText("学生信息管理系统").click()
  const node = (text: string) => page.locator(".kavox-tree-node", { hasText: text }).first()
  await node("AUTH-用户权限").locator(".kavox-tree-arrow").click()
  await node("数据表").locator(".kavox-tree-arrow").click()
  await node("AUTH_MENU[菜单]").click({ button: "right" })
  await page.locator(".kavox-context-item", { hasText: "复制" }).click()
  await expect.poll(async () => JSON.parse(await readByOtherProgram().catch(() => "[]"))[0]?.title).toBe("AUTH_MENU")

  const pasted: Entity = { title: "FROM_EDITOR", chnname: "外来", fields: [{ name: "ID", type: "IdOrKey" }] }
  writeByOtherProgram(JSON.stringify([pasted]))
  await expect.poll(() => readByOtherProgram()).toContain("FROM_EDITOR")
  await node("数据表").click({ button: "right" })
  await page.locator(".kavox-context-item", { hasText: "粘贴" }).click()
  // The demo has no file: its first save asks for one.
  const field = page.locator(".kavox-file-chooser-path")
  await field.fill(join(dir, "pasted"))
  await field.press("Enter")
  await node("FROM_EDITOR[外来]").waitFor()
  const saved = JSON.parse(readFileSync(join(dir, "pasted.kavox.json"), "utf8")) as ProjectDocument
  const auth = saved.modules?.find((m) => m.name === "AUTH")
  expect(auth?.entities?.at(-1)).toEqual(pasted)
})
