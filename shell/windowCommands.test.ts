/*
 * Checks which calls each window command makes on a window, and what the page-facing handlers
 * answer. A fake window logs every finished operation and updates its own state, so a test can
 * compare both the order of the calls and where the window ends up. The platform is passed in as a
 * plain string, so the macOS and Windows paths run on any machine. The second group goes through
 * the handlers instead, with a getter that may yield no window.
 */
import { describe, expect, it } from "vitest"
import { windowHandlers } from "./api/window.ts"
import type { AppWindow } from "./appWindow.ts"
import { runWindowCommand } from "./windowCommands.ts"

type State = "normal" | "maximized" | "minimized" | "fullscreen"

/** A window that records the calls it gets and keeps a state, as a window system would. */
function fakeWindow(state: State = "normal") {
  const calls: string[] = []
  const w = {
    state,
    resizable: true,
    size: { width: 1300, height: 900 },
    isClosed: false,
    calls,
  }
  // The log entry and the change both come after the wait, so code that fails to await an
  // operation finds the log and the state still untouched.
  const act = (name: string, change: () => void) => async () => {
    // Each operation finishes a tick later, as the real one waits for the window manager.
    await new Promise((r) => setTimeout(r, 1))
    calls.push(name)
    change()
  }
  // Object.assign returns `w` itself, so what the operations write to `w` is what the tests read
  // from the returned window.
  const win: AppWindow & typeof w = Object.assign(w, {
    minimize: act("minimize", () => (w.state = "minimized")),
    maximize: act("maximize", () => (w.state = "maximized")),
    unmaximize: act("unmaximize", () => {
      // Only a maximized window changes. On a fullscreen one the call is logged but has no effect,
      // which the "restore" row for linux from fullscreen relies on.
      if (w.state === "maximized") w.state = "normal"
    }),
    isFullScreen: async () => w.state === "fullscreen",
    enterFullScreen: act("enterFullScreen", () => (w.state = "fullscreen")),
    leaveFullScreen: act("leaveFullScreen", () => (w.state = "normal")),
    // Resizing also ends the maximized state, so "backHome" from maximized reaches normal without
    // an unmaximize call. The log leaves out the size, which has its own test below.
    setSize: async (width: number, height: number) => {
      await act("setSize", () => {
        w.state = "normal"
        w.size = { width, height }
      })()
    },
    setResizable: async (r: boolean) => act(`setResizable(${r})`, () => (w.resizable = r))(),
    center: act("center", () => {}),
    moveTo: act("moveTo", () => {}),
    openDevTools: act("openDevTools", () => {}),
    close: act("close", () => (w.isClosed = true)),
  })
  return win
}

const noDevTools = async () => {}

describe("window commands", () => {
  // isFullScreen is not logged, so the lists hold only operations. On darwin, "restore" from
  // fullscreen leaves full screen first, which already gives "normal"; the unmaximize that follows
  // is logged but changes nothing.
  it.each([
    // command, platform, state before, calls, state after
    ["maximize", "darwin", "normal", ["enterFullScreen"], "fullscreen"],
    ["maximize", "linux", "normal", ["maximize"], "maximized"],
    ["maximize", "win32", "normal", ["maximize"], "maximized"],
    ["restore", "darwin", "fullscreen", ["leaveFullScreen", "unmaximize"], "normal"],
    ["restore", "darwin", "maximized", ["unmaximize"], "normal"],
    ["restore", "linux", "maximized", ["unmaximize"], "normal"],
    ["restore", "linux", "fullscreen", ["unmaximize"], "fullscreen"],
    ["minimize", "linux", "normal", ["minimize"], "minimized"],
    ["backHome", "darwin", "fullscreen", ["leaveFullScreen", "setSize", "setResizable(false)", "center"], "normal"],
    ["backHome", "linux", "maximized", ["setSize", "setResizable(false)", "center"], "normal"],
    ["backHome", "darwin", "maximized", ["setSize", "setResizable(false)", "center"], "normal"],
  ] as const)("%s on %s from %s", async (command, platform, before, calls, after) => {
    const win = fakeWindow(before)
    await runWindowCommand(win, command, platform, noDevTools)
    expect(win.calls).toEqual(calls)
    expect(win.state).toBe(after)
  })

  it("backHome ends at 1048 x 700, not resizable", async () => {
    const win = fakeWindow("maximized")
    await runWindowCommand(win, "backHome", "linux", noDevTools)
    expect([win.size, win.resizable]).toEqual([{ width: 1048, height: 700 }, false])
  })

  // "toString" and "__proto__" are names that plain objects inherit, so a command lookup in an
  // object without an own-property check would find something for them.
  it.each(["setSuccess", "", "MAXIMIZE", "toString", "__proto__"])("%j changes nothing", async (command) => {
    const win = fakeWindow("maximized")
    await runWindowCommand(win, command, "darwin", noDevTools)
    expect(win.calls).toEqual([])
  })

  it("openDev opens the developer tools through the given opener", async () => {
    const opened: string[] = []
    await runWindowCommand(fakeWindow(), "openDev", "linux", async () => void opened.push("dev"))
    expect(opened).toEqual(["dev"])
  })
})

describe("the page's window requests", () => {
  const handlers = (win: AppWindow | undefined) =>
    windowHandlers({ window: () => win, platform: "linux", userData: "/tmp", openDevTools: noDevTools, quit() {} })

  it("answer setSuccess only once the window has carried the command out", async () => {
    const win = fakeWindow()
    // The fake starts out resizable, so this is switched off first; otherwise the check after
    // loadingSuccess would pass without any call.
    win.resizable = false
    expect(await handlers(win).loadingSuccess({})).toBe("setSuccess")
    expect(win.resizable).toBe(true)
    expect(await handlers(win).headerType({ command: "maximize" })).toBe("setSuccess")
    expect(win.state).toBe("maximized")
  })

  it.each(["close", "minimize", "backHome", "unknown"])(
    'answer "%s" with setSuccess when there is no window',
    async (c) => {
      expect(await handlers(undefined).headerType({ command: c })).toBe("setSuccess")
      expect(await handlers(undefined).loadingSuccess({})).toBe("setSuccess")
    },
  )

  it("close after the window is gone does nothing", async () => {
    // The first close sets isClosed on the fake, and the second request must then add no call.
    const win = fakeWindow()
    await handlers(win).headerType({ command: "close" })
    await handlers(win).headerType({ command: "close" })
    expect(win.calls).toEqual(["close"])
  })
})
