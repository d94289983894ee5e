import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { type RunningWindow, startKavoxWindow } from "./windowProcess"
import { startXDisplay, type XDisplay } from "./xDisplay"

// The real window: headful Chromium under Xvfb with openbox, its state read back over DevTools.
let x: XDisplay
let app: RunningWindow
let opener: string
/**
 * Holds the promise made before the application starts; the first case awaits it, however long ago
 * the window appeared.
 */
let firstShown: Promise<ShownWindow>

const SCREEN = { width: 1920, height: 1080 }
/**
 * On this screen left is (1920 - 1048) / 2 = 436 and top is (1080 - 700) / 2 = 190.
 */
const centred = { left: (SCREEN.width - 1048) / 2, top: (SCREEN.height - 700) / 2, width: 1048, height: 700 }

beforeAll(async () => {
  x = await startXDisplay()
  // The system browser of this test: an opener on PATH that writes down what it was given.
  opener = mkdtempSync(join(tmpdir(), "kavox-opener-"))
  // The script appends, so the file holds one line for each link opened, in order.
  writeFileSync(join(opener, "xdg-open"), `#!/bin/sh\necho "$1" >> "${opener}/opened"\n`)
  chmodSync(join(opener, "xdg-open"), 0o755)
  // Must come before the start and is not awaited here: the window's first mapping happens during
  // startKavoxWindow and would otherwise be missed.
  firstShown = watchFirstShown()
  app = await startKavoxWindow(x.display, { PATH: `${opener}:${process.env.PATH}` })
})
afterAll(async () => {
  // Either may be undefined if beforeAll failed halfway. The application is stopped before the
  // display it draws on.
  await app?.stop()
  await x?.stop()
  if (opener) rmSync(opener, { recursive: true, force: true })
})

/** A request made by the page itself, synchronously, with the token its init script received. */
function pageRequest(name: string, args: unknown = {}) {
  return app.page.evaluate(
    ([n, a]) => {
      const xhr = new XMLHttpRequest()
      // The false makes send() block until the answer has arrived, so responseText can be parsed
      // right after it.
      xhr.open("POST", `/api/${n}`, false)
      xhr.setRequestHeader("content-type", "application/json")
      xhr.setRequestHeader("x-kavox-token", (window as unknown as { __kavoxToken: string }).__kavoxToken)
      xhr.send(JSON.stringify(a))
      return JSON.parse(xhr.responseText)
    },
    [name, args] as const,
  )
}
const command = (c: string) => pageRequest("headerType", { command: c })

/** The X window of the application and the size hints the window manager goes by. */
async function xWindow() {
  const tree = await x.x("xwininfo", "-root", "-tree")
  // Picks the first window in the tree titled exactly "Kavox"; if there is none, the case fails
  // here with a TypeError.
  const id = /^\s*(0x[0-9a-f]+) "Kavox"/m.exec(tree)![1]
  const props = await x.x("xprop", "-id", id, "WM_NORMAL_HINTS", "_MOTIF_WM_HINTS", "_NET_FRAME_EXTENTS")
  // Answers undefined when the hint is not set. For the maximum size that means the window may
  // grow freely.
  const size = (what: string) => {
    const m = new RegExp(`${what} size: (\\d+) by (\\d+)`).exec(props)
    return m ? { width: Number(m[1]), height: Number(m[2]) } : undefined
  }
  return { min: size("minimum"), max: size("maximum"), props }
}

/**
 * The optional fields are missing when the window did not have that property at the moment it was
 * mapped.
 */
interface ShownWindow {
  placement: { left: number; top: number; width: number; height: number }
  frame?: Buffer
  title?: string
  wmClass?: string
  iconSize?: number[]
}

/**
 * What the X server shows of the application's window the moment it is first mapped: the
 * browser's window (the one with a process id) inside whatever the window manager put
 * around it.
 */
function watchFirstShown(): Promise<ShownWindow> {
  const substructureNotify = 0x00080000
  // With this mask on the root window, the server reports the mapping of its direct children,
  // which may be the window manager's frames as well as bare windows.
  x.client.ChangeWindowAttributes(x.root, { eventMask: substructureNotify })
  return new Promise((ok) => {
    let done = false
    x.client.on("event", async (ev) => {
      if (done || ev.name !== "MapNotify" || ev.wid === undefined) return
      // The browser's window may be the mapped one itself or a child of the frame just mapped, so
      // both levels are searched.
      const candidates = [ev.wid, ...(await x.children(ev.wid))]
      const pids = await Promise.all(candidates.map((w) => x.property(w, "_NET_WM_PID")))
      // Without a process id on any candidate, findIndex gives -1 and client is undefined, so the
      // event is passed over and the next mapping is tried.
      const client = candidates[pids.findIndex(Boolean)]
      // Checked a second time because another event may have finished during the awaits above. No
      // await stands between this check and setting done, so one event alone goes on.
      if (done || client === undefined) return
      done = true
      const [placement, frame, title, wmClass, icon] = await Promise.all([
        x.placement(ev.wid),
        x.property(client, "_NET_FRAME_EXTENTS"),
        x.property(client, "_NET_WM_NAME"),
        x.property(client, "WM_CLASS"),
        x.property(client, "_NET_WM_ICON"),
      ])
      // The icon property starts with its width and height as 32-bit numbers, hence the reads at
      // bytes 0 and 4.
      ok({
        placement,
        frame,
        title: title?.toString("utf8"),
        wmClass: wmClass?.toString("latin1"),
        iconSize: icon && [icon.readUInt32LE(0), icon.readUInt32LE(4)],
      })
    })
  })
}

describe("the application window", () => {
  it("shows its first frame frameless, centred, titled Kavox, with its own class and icon", async () => {
    const shown = await firstShown
    expect(shown.placement).toEqual({ left: centred.left, top: centred.top, width: 1048, height: 700 })
    // Four 32-bit widths, one for each side of the frame, make 16 bytes; all zero means no frame.
    expect(shown.frame).toEqual(Buffer.alloc(16))
    expect(shown).toMatchObject({ title: "Kavox", wmClass: "kavox\0Kavox\0", iconSize: [64, 64] })
  })

  it("starts frameless at 1048 x 700, centred, not resizable, showing the page", async () => {
    expect(await app.bounds()).toEqual({ ...centred, windowState: "normal" })
    // Frameless: the page fills the whole window and the window manager adds no frame.
    expect(await app.page.evaluate(() => [innerWidth, innerHeight])).toEqual([1048, 700])
    const w = await xWindow()
    expect(w.props).toMatch(/_NET_FRAME_EXTENTS\(CARDINAL\) = 0, 0, 0, 0/)
    expect(w.props).toMatch(/_MOTIF_WM_HINTS\(_MOTIF_WM_HINTS\) = 0x2, 0x0, 0x0/)
    // Equal minimum and maximum sizes are what keeps the window from being resized.
    expect(w.min).toEqual({ width: 1048, height: 700 })
    expect(w.max).toEqual({ width: 1048, height: 700 })
    // The token came by the init script, not by the address.
    expect(new URL(app.page.url()).hash).toBe("")
    expect(await app.page.locator("#app > *").count()).toBeGreaterThan(0)
  })

  it("loadingSuccess makes the window resizable, down to 1048 x 700", async () => {
    expect(await pageRequest("loadingSuccess")).toEqual({ ok: true, value: "setSuccess" })
    const w = await xWindow()
    expect(w.min).toEqual({ width: 1048, height: 700 })
    // The maximum hint is gone while the minimum stays, so the window can grow but not shrink
    // below its first size.
    expect(w.max).toBeUndefined()
  })

  it("maximises, restores, minimises and goes back home, each done when answered", async () => {
    expect(await command("maximize")).toEqual({ ok: true, value: "setSuccess" })
    expect(await app.bounds()).toEqual({ left: 0, top: 0, ...SCREEN, windowState: "maximized" })

    await command("restore")
    // No polling here or after the other commands: the answer must not arrive before the window
    // has reached its new state.
    expect(await app.bounds()).toEqual({ ...centred, windowState: "normal" })

    await command("minimize")
    expect((await app.bounds()).windowState).toBe("minimized")
    await command("maximize")
    expect((await app.bounds()).windowState).toBe("maximized")

    await command("backHome")
    expect(await app.bounds()).toEqual({ ...centred, windowState: "normal" })
    const w = await xWindow()
    // backHome also takes back what loadingSuccess allowed: the maximum size is set again and the
    // window is fixed once more.
    expect(w.max).toEqual({ width: 1048, height: 700 })
    // Still frameless: the browser rewrites its hints on state changes, and they are put back.
    await expect.poll(async () => (await xWindow()).props).toMatch(/_NET_FRAME_EXTENTS\(CARDINAL\) = 0, 0, 0, 0/)
    expect(await app.page.evaluate(() => [innerWidth, innerHeight])).toEqual([1048, 700])
  })

  it("goes back home from minimised and from a moved, larger window", async () => {
    // The case before ended with a fixed size, so the window is made resizable before it is given
    // larger bounds.
    await pageRequest("loadingSuccess")
    await app.cdp.send("Browser.setWindowBounds", {
      windowId: (await app.cdp.send("Browser.getWindowForTarget")).windowId,
      bounds: { left: 30, top: 40, width: 1300, height: 900 },
    })
    await command("backHome")
    expect(await app.bounds()).toEqual({ ...centred, windowState: "normal" })
    await command("minimize")
    await command("backHome")
    expect(await app.bounds()).toEqual({ ...centred, windowState: "normal" })
  })

  it("moves by a drag on a part styled app-region: drag, and only there", async () => {
    const page = app.page
    await page.evaluate(() => {
      const bar = document.createElement("div")
      bar.id = "test-bar"
      bar.style.cssText = "position:fixed;left:0;top:0;width:400px;height:30px;app-region:drag"
      // The button lies inside the draggable bar but opts out of dragging, which gives the case a
      // spot where a drag must do nothing.
      bar.innerHTML = '<span>title</span><button style="app-region:no-drag">x</button>'
      document.body.append(bar)
    })
    const drag = async (x: number, y: number) => {
      await page.mouse.move(x, y)
      await page.mouse.down()
      await page.mouse.move(x + 100, y + 50)
      await page.mouse.up()
    }
    await drag(10, 10)
    // The window follows the pointer's step of 100 and 50: left 436 becomes 536 and top 190
    // becomes 240.
    const moved = { ...centred, left: centred.left + 100, top: centred.top + 50, windowState: "normal" }
    await expect.poll(() => app.bounds()).toEqual(moved)
    const button = (await page.locator("#test-bar button").boundingBox())!
    await drag(button.x + 2, button.y + 2)
    // The same kind of drag on the plain page, away from the bar.
    await page.mouse.move(500, 500)
    await page.mouse.down()
    await page.mouse.move(600, 600)
    await page.mouse.up()
    // Only the bar moved the window: a last drag on it lands exactly one more step away.
    await drag(10, 10)
    // Polling for "did not move" could pass too early, so the final place is checked instead: 636
    // and 290. Any movement by the two drags before would show up as an offset.
    await expect.poll(() => app.bounds()).toEqual({ ...moved, left: moved.left + 100, top: moved.top + 50 })
    await page.evaluate(() => document.getElementById("test-bar")!.remove())
    await command("backHome")
  })

  it("leaves the window alone on unknown commands", async () => {
    // An unknown command gets the same answer as a known one, so the bounds are what shows that
    // nothing happened.
    expect(await command("setSuccess")).toEqual({ ok: true, value: "setSuccess" })
    expect(await app.bounds()).toEqual({ ...centred, windowState: "normal" })
  })
})

describe("the browser's own keys, pressed on the real keyboard", () => {
  // Each would open a dialog, a bar, a second window or the developer tools, zoom the page,
  // fill the screen, or leave the page; none may change what the screen shows.
  const keys = [
    "ctrl+s",
    "ctrl+p",
    "ctrl+f",
    "ctrl+plus",
    "ctrl+minus",
    "ctrl+equal",
    "ctrl+0",
    "F11",
    "F12",
    "ctrl+shift+i",
    "ctrl+shift+j",
    "ctrl+shift+c",
    "ctrl+o",
    "ctrl+u",
    "ctrl+h",
    "ctrl+j",
    "F7",
    "ctrl+t",
    "ctrl+n",
    "F5",
    "ctrl+r",
    "alt+Left",
  ]
  let before: Buffer
  const pageTargets = async () => {
    // Asks the browser itself for its targets, so that a tab or window opened by a key is counted
    // too.
    const session = await app.page.context().browser()!.newBrowserCDPSession()
    const { targetInfos } = await session.send("Target.getTargets")
    await session.detach()
    return targetInfos.filter((t) => t.type === "page").map((t) => t.url)
  }
  beforeAll(async () => {
    await app.page.getByText("最近使用").waitFor()
    // The pointer off the window, so that no hover look changes meanwhile.
    await x.x("xdotool", "mousemove", "0", "0")
    // Gives the page time to drop any hover look before the reference picture is taken.
    await new Promise((r) => setTimeout(r, 300))
    before = await x.pixels(centred)
  })

  it.each(keys)("%s changes nothing", async (key) => {
    // The key goes through the X server to the browser, so its built-in shortcuts would act on it.
    await x.x("xdotool", "key", key)
    // Something that must not happen cannot be waited for, so an unwanted dialog or bar gets half
    // a second to appear.
    await new Promise((r) => setTimeout(r, 500))
    // One target with the page's own address rules out a new tab, a new window and developer tools
    // docked as a page.
    expect(await pageTargets()).toEqual([app.page.url()])
    // Zooming the page would change devicePixelRatio from 1.
    expect(await app.page.evaluate(() => devicePixelRatio)).toBe(1)
    expect((await app.bounds()).windowState).toBe("normal")
    expect((await x.pixels(centred)).equals(before)).toBe(true)
  })
})

describe("the one window", () => {
  it.each([
    ["F5", {}],
    ["r", { ctrlKey: true }],
    ["R", { ctrlKey: true, shiftKey: true }],
    ["F5", { shiftKey: true }],
    ["ArrowLeft", { altKey: true }],
    ["ArrowRight", { altKey: true }],
    ["w", { ctrlKey: true }],
    ["n", { ctrlKey: true }],
  ])("stops %s %j, which would leave the page", async (key, mods) => {
    expect(await dispatchKey(key, mods)).toBe(true)
  })

  it.each([
    ["c", { ctrlKey: true }],
    ["D", { ctrlKey: true, shiftKey: true }],
    ["Backspace", {}],
    ["F4", {}],
  ])("lets %s %j through", async (key, mods) => {
    expect(await dispatchKey(key, mods)).toBe(false)
  })

  it("stops a key only after the page's own handlers, also one that stops it on the way", async () => {
    const seen = await app.page.evaluate(() => {
      const editor = document.createElement("div")
      const stopper = document.createElement("div")
      document.body.append(editor, stopper)
      let preventedAtEditor: boolean | undefined
      editor.addEventListener("keydown", (e) => (preventedAtEditor = e.defaultPrevented))
      // This element keeps the event from bubbling further, so a guard that relied on bubbling
      // alone would miss it.
      stopper.addEventListener("keydown", (e) => e.stopPropagation())
      const press = (target: Element) => {
        const e = new KeyboardEvent("keydown", { key: "f", ctrlKey: true, bubbles: true, cancelable: true })
        target.dispatchEvent(e)
        return e.defaultPrevented
      }
      // The order of the properties matters: press(editor) runs first and sets preventedAtEditor,
      // which is read just after it.
      const result = { prevented: press(editor), preventedAtEditor, stopped: press(stopper) }
      editor.remove()
      stopper.remove()
      return result
    })
    // The editor saw Ctrl+F unprevented (its find box may take it); the browser's find bar did not.
    expect(seen).toEqual({ prevented: true, preventedAtEditor: false, stopped: true })
  })

  it("closes other windows and sends outside links to the system browser", async () => {
    const ctx = app.page.context()
    await app.page.evaluate(() => {
      window.open("about:blank")
      const a = document.createElement("a")
      a.href = "https://example.com/from-link"
      a.target = "_blank"
      document.body.append(a)
      a.click()
      a.remove()
    })
    // The blank window opens first and is closed a moment later, so the count is polled until the
    // application's page alone is left.
    await expect.poll(() => ctx.pages().length).toBe(1)
    // The exact list also shows that about:blank was not handed to the system browser.
    await expect.poll(() => openedLinks()).toEqual(["https://example.com/from-link"])
  })

  it("openDev opens the developer tools in a window of their own, which stays", async () => {
    await command("openDev")
    const devTools = async () => {
      const session = await app.page.context().browser()!.newBrowserCDPSession()
      const { targetInfos } = await session.send("Target.getTargets")
      await session.detach()
      return targetInfos.filter((t) => t.url.startsWith("devtools://")).length
    }
    // The tools open after the command is answered, so their target is polled for.
    await expect.poll(devTools).toBe(1)
    expect(await app.bounds()).toEqual({ ...centred, windowState: "normal" })
  })

  it("ends the window process when the window closes", async () => {
    await app.page.evaluate(() => {
      // The timer lets evaluate return before the request is sent; otherwise the page would close
      // while the test still waits for its answer.
      setTimeout(() => {
        const xhr = new XMLHttpRequest()
        xhr.open("POST", "/api/headerType", false)
        xhr.setRequestHeader("content-type", "application/json")
        xhr.setRequestHeader("x-kavox-token", (window as unknown as { __kavoxToken: string }).__kavoxToken)
        xhr.send(JSON.stringify({ command: "close" }))
      })
    })
    expect(await app.ended).toBe(0)
  })
})

/**
 * Until the first link is opened the file does not exist; the empty list then lets the caller's
 * polling go on.
 */
function openedLinks(): string[] {
  try {
    return readFileSync(join(opener, "opened"), "utf8").trim().split("\n")
  } catch {
    return []
  }
}

/** Whether the page's guard stopped a key press (its default action prevented). */
function dispatchKey(key: string, mods: Record<string, boolean>) {
  return app.page.evaluate(
    ([k, m]) => {
      // cancelable is needed for preventDefault to take effect, and bubbles lets the event travel
      // up from the body. A scripted event triggers no browser shortcut, so even F5 leaves the
      // page in place.
      const e = new KeyboardEvent("keydown", { key: k, ...m, bubbles: true, cancelable: true })
      document.body.dispatchEvent(e)
      return e.defaultPrevented
    },
    [key, mods] as const,
  )
}
