/*
 * Drives the dialogs of a test page with real mouse and keyboard input and checks their place,
 * stacking, focus and answers to Enter and Escape. The helpers open dialogs through the `kitPage`
 * object on the page's window and find them again by their title text. Buttons and keys leave
 * entries such as "ok 甲" in a log kept in the page, which the tests compare as a whole. Each test
 * therefore takes a page of its own, so that no log entry, open dialog or focus carries over from
 * another test.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { testPageSession } from "./sessions"

/** What e2e/pages/dialogs.jsx puts on the window. */
interface KitPage {
  log: string[]
  open(name: string, options?: Record<string, unknown>): string
  close(name: string): void
  confirm(name: string): void
  error(name: string): void
  focusBehind(): void
}
/**
 * The callbacks given to `evaluate` run in the page, where the window carries `kitPage`; this type
 * lets them reach it through a cast.
 */
type KitWindow = { kitPage: KitPage }

const session = testPageSession()

const freshPage = () => session.openPage("dialogs")

/**
 * `evaluate` passes a single serialised argument, so name and options travel as a pair and the
 * options can hold plain data but no functions.
 */
const open = (page: Page, name: string, options: Record<string, unknown> = {}) =>
  page.evaluate(([n, o]) => (window as unknown as KitWindow).kitPage.open(n, o), [name, options] as const)
/**
 * The kind is also the name of the `kitPage` method that is called.
 */
const notice = (page: Page, kind: "confirm" | "error", name: string) =>
  page.evaluate(([k, n]) => (window as unknown as KitWindow).kitPage[k](n), [kind, name] as const)
/**
 * Answers a copy of the log as it stands at the call; later entries need another call.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as KitWindow).kitPage.log)
/**
 * Matches the title anywhere in a dialog's text, so the titles used in one test must not occur in
 * another open dialog.
 */
const dialog = (page: Page, title: string) => page.locator(".kavox-modal", { hasText: title })
const header = (page: Page, title: string) => dialog(page, title).locator(".kavox-modal-header")
const rect = (page: Page, title: string) =>
  dialog(page, title).evaluate((e) => {
    // The two numbers are copied into a plain object, which crosses to the test and can be
    // compared whole.
    const r = e.getBoundingClientRect()
    return { left: r.left, top: r.top }
  })

/** Presses the left button on the header's centre and moves the pointer to (x, y) in small steps. */
async function dragHeader(page: Page, title: string, x: number, y: number) {
  // The box moves by as much as the pointer does from this centre. The button stays down at the
  // end, so the caller has to release it, and can look at the state before that.
  const box = (await header(page, title).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(x, y, { steps: 60 })
}

describe("opening", () => {
  it("has the body's instance in com as soon as openModal returns", async () => {
    const page = await freshPage()
    await expect(open(page, "甲")).resolves.toBe("甲")
    await page.close()
  })
})

describe("dragging by the header", () => {
  it("stops at its own width plus 50 pixels to the left and 20 pixels from the top", async () => {
    const page = await freshPage()
    await open(page, "甲", { width: 400 })
    expect(await rect(page, "甲")).toEqual({ left: 300, top: 105 })
    // The header's centre is at x 500, so the pointer goes 495 pixels to the left. The box follows
    // for 450 of them, its width of 400 plus 50, and stops at -150.
    await dragHeader(page, "甲", 5, 121)
    await page.mouse.up()
    expect((await rect(page, "甲")).left).toBe(300 - 400 - 50)
    // With its left edge at -150 the header's centre is at x 50, still on the page, so it can be
    // gripped again. The pointer then goes to y 5, but the box stops at 20.
    await dragHeader(page, "甲", 30, 5)
    await page.mouse.up()
    expect((await rect(page, "甲")).top).toBe(20)
    await page.close()
  })

  it("stops following at a release away from the box, also after a newer dialog came and went", async () => {
    const page = await freshPage()
    await open(page, "甲", { width: 400 })
    await open(page, "乙", { width: 300 })
    await page.keyboard.press("Escape")
    // Closes 乙 by a call as well, so that it is gone whether or not Escape reached it.
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.close("乙"))
    // x 500 is the header's centre, so the box moves only upwards. It stops at 20 while the
    // pointer goes on to y 5, which puts the release outside the box.
    await dragHeader(page, "甲", 500, 5)
    await page.mouse.up()
    expect(await rect(page, "甲")).toEqual({ left: 300, top: 20 })
    // The button is up by now; a drag that had missed the release would follow this move.
    await page.mouse.move(500, 300, { steps: 20 })
    expect(await rect(page, "甲")).toEqual({ left: 300, top: 20 })
    await page.close()
  })

  it("leaves a full-screen dialog in place, which Escape still cancels", async () => {
    const page = await freshPage()
    await open(page, "甲", { fullScreen: true, autoFocus: true })
    await expect(dialog(page, "甲").locator(".icon-close").count()).resolves.toBe(0)
    // The same gesture that moves a normal dialog has to leave this one at the page's corner.
    await dragHeader(page, "甲", 600, 400)
    await page.mouse.up()
    expect(await rect(page, "甲")).toEqual({ left: 0, top: 0 })
    await page.keyboard.press("Escape")
    expect(await log(page)).toEqual(["cancel 甲"])
    await page.close()
  })
})

describe("focus", () => {
  it("lets a dialog take the focus when asked; a question does not take it", async () => {
    const page = await freshPage()
    await open(page, "甲", { autoFocus: true })
    // The focus is on the dialog's box itself, not on a control in it; the Tab tests below start
    // from there.
    await expect(dialog(page, "甲").evaluate((e) => e === document.activeElement)).resolves.toBe(true)
    await notice(page, "confirm", "乙")
    // `contains` is also true for the element itself, so this rules out the box as well as its
    // controls.
    await expect(dialog(page, "乙").evaluate((e) => e.contains(document.activeElement))).resolves.toBe(false)
    await page.close()
  })

  it("puts the floating dialog whose header was clicked on top", async () => {
    const page = await freshPage()
    await open(page, "甲", { modality: true, width: 300 })
    // Moves 甲 aside, to x 50 through 350, so that 乙 does not cover the spot clicked on its header
    // below.
    await dragHeader(page, "甲", 200, 121)
    await page.mouse.up()
    await open(page, "乙", { modality: true, width: 300 })
    const zIndex = (title: string) => dialog(page, title).evaluate((e) => getComputedStyle(e).zIndex)
    await header(page, "甲").click({ position: { x: 5, y: 5 } })
    // The clicked dialog gets 998 and the other one 997; the second click swaps the two numbers.
    expect([await zIndex("甲"), await zIndex("乙")]).toEqual(["998", "997"])
    await header(page, "乙").click({ position: { x: 280, y: 5 } })
    expect([await zIndex("甲"), await zIndex("乙")]).toEqual(["997", "998"])
    await page.close()
  })

  it("moves from the box through the body's field to 确定 and 取消 with Tab", async () => {
    const page = await freshPage()
    await open(page, "甲", { autoFocus: true })
    // A button is reported by its caption. An input has no text content, so the body's field is
    // reported by its class, "single".
    const focused = () => page.evaluate(() => document.activeElement!.textContent || document.activeElement!.className)
    const order = []
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab")
      order.push(await focused())
    }
    expect(order).toEqual(["single", "确定", "取消"])
    await page.close()
  })

  it("keeps Tab and Shift+Tab going round the dialog's controls, never to the page behind", async () => {
    const page = await freshPage()
    await open(page, "甲", { autoFocus: true })
    const focused = () => page.evaluate(() => document.activeElement!.textContent || document.activeElement!.className)
    const order = []
    // The fourth Tab wraps from 取消 to the field. Shift+Tab from the field wraps back to 取消, and
    // once more reaches 确定.
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key)
      order.push(await focused())
    }
    expect(order).toEqual(["single", "确定", "取消", "single", "取消", "确定"])
    // A click on the overlay leaves the focus nowhere; Tab from there comes back into the dialog.
    await page.mouse.click(5, 5)
    await page.keyboard.press("Tab")
    // Which control gets the focus is left open here; it has to be inside the dialog.
    expect(await dialog(page, "甲").evaluate((e) => e.contains(document.activeElement))).toBe(true)
    await page.close()
  })

  it("lets a notice keep the focus when the page behind takes it, which gets it back at the close", async () => {
    const page = await freshPage()
    await notice(page, "error", "读取失败")
    // Tries to move the focus to the page behind while the notice is open. The notice keeps it,
    // and the element "behind" has it after the close.
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.focusBehind())
    expect(await dialog(page, "读取失败").evaluate((e) => e === document.activeElement)).toBe(true)
    await page.keyboard.press("Escape")
    await expect(dialog(page, "读取失败").count()).resolves.toBe(0)
    expect(await page.evaluate(() => document.activeElement!.id)).toBe("behind")
    await page.close()
  })
})

describe("Enter and Escape", () => {
  it("confirms on Enter in the box and in a single-line field, and keeps the dialog open", async () => {
    const page = await freshPage()
    // With `ok: "keep"` the dialog stays open after 确定, so Enter can be pressed twice: once on the
    // box, once in the field.
    await open(page, "甲", { ok: "keep", autoFocus: true })
    await page.keyboard.press("Enter")
    await dialog(page, "甲").locator("input.single").press("Enter")
    expect(await log(page)).toEqual(["ok 甲", "ok 甲"])
    await expect(dialog(page, "甲").count()).resolves.toBe(1)
    await page.close()
  })

  it.each([
    ["确定", ["ok 甲"], 1],
    ["取消", ["cancel 甲"], 0],
  ])("on a focused %s activates that button once", async (button, expected, left) => {
    const page = await freshPage()
    await open(page, "甲", { ok: "keep" })
    // `press` focuses the button first, so no `autoFocus` is needed. A single log entry shows that
    // the same Enter did not also confirm through the box.
    await dialog(page, "甲").getByRole("button", { name: button }).press("Enter")
    expect(await log(page)).toEqual(expected)
    await expect(dialog(page, "甲").count()).resolves.toBe(left)
    await page.close()
  })

  it("cancels once on Escape; a later close does nothing", async () => {
    const page = await freshPage()
    await open(page, "甲", { ok: "close", autoFocus: true })
    await page.keyboard.press("Escape")
    // 甲 is already gone; the log must still hold the one cancel and no second entry.
    await page.evaluate(() => (window as unknown as KitWindow).kitPage.close("甲"))
    expect(await log(page)).toEqual(["cancel 甲"])
    await expect(page.locator(".kavox-modal").count()).resolves.toBe(0)
    await page.close()
  })

  it("does nothing on Enter in an error notice and closes it on Escape", async () => {
    const page = await freshPage()
    await notice(page, "error", "甲")
    await page.keyboard.press("Enter")
    await expect(dialog(page, "甲").count()).resolves.toBe(1)
    await page.keyboard.press("Escape")
    await expect(dialog(page, "甲").count()).resolves.toBe(0)
    await page.close()
  })

  it("closes a question on Escape once it has the focus, without its onCancel", async () => {
    const page = await freshPage()
    await notice(page, "confirm", "甲")
    await page.keyboard.press("Escape")
    await expect(dialog(page, "甲").count()).resolves.toBe(1)
    // A question does not take the focus by itself, so the first Escape passes it by. This click
    // gives it the focus, and the next Escape closes it.
    await header(page, "甲").click({ position: { x: 5, y: 5 } })
    await page.keyboard.press("Escape")
    await expect(dialog(page, "甲").count()).resolves.toBe(0)
    // The empty log shows that closing by Escape ran neither answer of the question.
    expect(await log(page)).toEqual([])
    await page.close()
  })
})

describe("icon fonts", () => {
  it("draws the default-font glyphs with the bundled symbol font, fetching nothing from elsewhere", async () => {
    const foreign: string[] = []
    // The listener is added through the callback because one added after `openPage` returned would
    // miss the requests made while the page loads.
    const page = await session.openPage("dialogs", (tab) =>
      tab.on("request", (r) => {
        if (!r.url().startsWith(new URL(session.pages.url("dialogs")).origin)) foreign.push(r.url())
      }),
    )
    await notice(page, "error", "甲")
    const drawn = await page.evaluate(async () => {
      // Waits until pending font loads have ended; read earlier, the font's status could still be
      // "loading".
      await document.fonts.ready
      const glyph = (selector: string) => {
        // The icons are generated content of `::before`, which is not in the document tree, so
        // they are read from the computed style. That style keeps the quotes around the content,
        // hence the inner quotes in the expected values.
        const before = getComputedStyle(document.querySelector(selector)!, "::before")
        return [before.content, before.fontFamily]
      }
      return {
        close: glyph(".kavox-modal-header .icon-close"),
        circle: glyph(".kavox-modal-header .icon-closecircle"),
        loaded: [...document.fonts].some(
          (f) => f.family.replaceAll('"', "") === "FontAwesome" && f.status === "loaded",
        ),
      }
    })
    expect(drawn).toEqual({ close: ['"\uf00d"', "FontAwesome"], circle: ['"\uf057"', "FontAwesome"], loaded: true })
    expect(foreign).toEqual([])
    await page.close()
  })
})
