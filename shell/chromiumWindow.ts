import type { ChildProcess } from "node:child_process"
import { mkdirSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { type AppWindow, WINDOW_SIZE } from "./appWindow.ts"
import { type CdpPipe, launchWithPipe } from "./cdpPipe.ts"
import { installDir } from "./installPaths.ts"
import { type PageGuardConfig, pageInitScript } from "./pageGuard.ts"
import { decodePng, type Pixels } from "./pngPixels.ts"
import { connectX11, type ScreenRect, type X11Window } from "./x11Window.ts"

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen"
interface Bounds {
  left?: number
  top?: number
  width?: number
  height?: number
  windowState?: WindowState
}
interface ScreenArea {
  left: number
  top: number
  width: number
  height: number
  devicePixelRatio: number
}
interface ScreenInfo {
  left: number
  top: number
  width: number
  height: number
  availLeft: number
  availTop: number
  availWidth: number
  availHeight: number
  devicePixelRatio: number
  isPrimary: boolean
}
interface TargetInfo {
  targetId: string
  type: string
  url: string
}

export interface ChromiumWindowOptions {
  browserPath: string
  /** The browser profile, a folder of the user-data folder. */
  profileDir: string
  /** The application's page. */
  pageUrl: string
  guard: Omit<PageGuardConfig, "resizeBinding">
  /** Called once, when the page has closed or the browser has ended, whoever closed it. */
  onClosed(): void
  /** Called with the address of every outside link the page tried to open in the browser. */
  onOutsideLink(url: string): void
  /** Test only: also listen for DevTools clients on this port of 127.0.0.1 (0 picks one). */
  debuggingPort?: number
}

// A fixed address for the window: the browser keys its remembered app-window placement on it.
const APP_URL = "data:text/html,<title>Kavox</title>"
const TITLE = "Kavox"
/** The window's class, by which task bars group it and desktop files find it. */
const WM_CLASS: [string, string] = ["kavox", "Kavox"]
const RESIZE_BINDING = "__kavoxResized"
const STATE_TIMEOUT = 3000

/**
 * Opens the application window: the browser in app mode, driven over its debugging pipe.
 * The guard script is in place before the application's page loads; the window shows it
 * at 1048 x 700, centred on the usable screen, not resizable.
 */
export async function openChromiumWindow(opts: ChromiumWindowOptions): Promise<ChromiumWindow> {
  mkdirSync(opts.profileDir, { recursive: true })
  writeBrowserPrefs(opts.profileDir)
  const x11Display = process.platform === "linux" ? process.env.DISPLAY : undefined
  // Connected before the browser starts, to see its window created and dress it before it shows.
  const x11 = x11Display ? await connectX11(x11Display) : undefined
  const corner = x11 && centred(x11.workArea)
  // Chromium refuses to run as root with its sandbox; a root user gets it off, without the warning bar.
  const sandbox = process.getuid?.() !== 0
  const { process: child, cdp } = launchWithPipe(opts.browserPath, [
    `--user-data-dir=${opts.profileDir}`,
    `--app=${APP_URL}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    ...(corner ? [`--window-position=${corner.left},${corner.top}`] : []),
    `--class=${WM_CLASS[1]}`,
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-default-apps",
    // No keyring prompt: the browser keeps no secrets of the application.
    "--password-store=basic",
    // The size and frame hints need an X window, also under a Wayland session.
    ...(x11Display ? ["--ozone-platform=x11"] : []),
    ...(sandbox ? [] : ["--no-sandbox", "--test-type"]),
    ...(opts.debuggingPort === undefined
      ? []
      : [`--remote-debugging-port=${opts.debuggingPort}`, "--remote-debugging-address=127.0.0.1"]),
  ])
  const xWindow = x11 && child.pid ? x11.findWindow(child.pid, windowLook(), 3000) : Promise.resolve(undefined)
  try {
    const page = await attachFirstPage(cdp)
    const win = new ChromiumWindow(child, cdp, page.sessionId, page.targetId, opts)
    await win.start(xWindow)
    return win
  } catch (e) {
    child.kill()
    x11?.close()
    throw e
  }
}

/** The top-left corner of a window of the start size centred in `area`. */
function centred(area: ScreenRect) {
  return {
    left: area.left + Math.max(0, Math.round((area.width - WINDOW_SIZE.width) / 2)),
    top: area.top + Math.max(0, Math.round((area.height - WINDOW_SIZE.height) / 2)),
  }
}

/** Title, class, icon and sizes the window has from its first frame on: not resizable. */
function windowLook() {
  return {
    title: TITLE,
    wmClass: WM_CLASS,
    icon: readIcon(),
    sizeHints: { min: WINDOW_SIZE, max: WINDOW_SIZE },
  }
}

function readIcon(): Pixels | undefined {
  try {
    return decodePng(readFileSync(join(installDir, "shell", "icon.png")))
  } catch {
    // Without its icon the window still works; the browser's own shows instead.
    return undefined
  }
}

/**
 * Attaches to every page the browser opens, each held before it runs; resolves with the
 * first, the application window. Later pages are closed by the window (see `guard`).
 */
async function attachFirstPage(cdp: CdpPipe): Promise<{ sessionId: string; targetId: string }> {
  const first = new Promise<{ sessionId: string; targetId: string }>((ok, fail) => {
    const off = cdp.on("Target.attachedToTarget", (p) => {
      const info = p.targetInfo as TargetInfo
      if (info.type !== "page") return
      off()
      ok({ sessionId: p.sessionId as string, targetId: info.targetId })
    })
    cdp.on("closed", () =>
      fail(
        new Error(
          "the browser ended before it opened its window (is Kavox already running with this user-data folder?)",
        ),
      ),
    )
  })
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })
  return first
}

/**
 * Profile settings the window relies on, written before each start. With its own title bar off, Chromium leaves the
 * frame to the window manager, and the Motif hints can then take the frame away entirely;
 * the translation offer would cover the page's own title bar.
 */
function writeBrowserPrefs(profileDir: string) {
  const file = join(profileDir, "Default", "Preferences")
  let prefs: Record<string, Record<string, unknown>> = {}
  try {
    prefs = JSON.parse(readFileSync(file, "utf8"))
  } catch {}
  // A remembered placement would put the window back where it was last, not centred.
  const { app_window_placement: _, ...browser } = prefs.browser ?? {}
  prefs.browser = { ...browser, custom_chrome_frame: false }
  prefs.translate = { ...prefs.translate, enabled: false }
  // The window process ends the browser at its own exit; that is no crash to offer a restore for.
  prefs.profile = { ...prefs.profile, exit_type: "Normal", exited_cleanly: true }
  mkdirSync(join(profileDir, "Default"), { recursive: true })
  writeFileSync(file, JSON.stringify(prefs))
}

/** The application window: a Chromium app window driven over the DevTools protocol. */
export class ChromiumWindow implements AppWindow {
  isClosed = false
  private resizable = true
  private x11?: X11Window
  private enforcing = false
  private windowId = 0
  private devTools?: string

  constructor(
    private readonly browser: ChildProcess,
    private readonly cdp: CdpPipe,
    private readonly sessionId: string,
    private readonly targetId: string,
    private readonly opts: ChromiumWindowOptions,
  ) {}

  /** Places the window, guards it, and loads the application's page. */
  async start(xWindow: Promise<X11Window | undefined>) {
    const send = <T = Record<string, unknown>>(method: string, params: object = {}) =>
      this.cdp.send<T>(method, params, this.sessionId)
    this.guard()
    await Promise.all([
      // Copy and paste of models go through the system clipboard, read and written by the page
      // without asking: the page is the application's own.
      this.cdp.send("Browser.grantPermissions", {
        origin: new URL(this.opts.pageUrl).origin,
        permissions: ["clipboardReadWrite", "clipboardSanitizedWrite"],
      }),
      send("Page.enable"),
      send("Page.addScriptToEvaluateOnNewDocument", {
        source: pageInitScript({ ...this.opts.guard, resizeBinding: RESIZE_BINDING }),
      }),
      send("Runtime.runIfWaitingForDebugger"),
    ])
    const navigated = send("Page.navigate", { url: this.opts.pageUrl })
    ;({ windowId: this.windowId } = await this.cdp.send<{ windowId: number }>("Browser.getWindowForTarget", {
      targetId: this.targetId,
    }))
    this.x11 = await xWindow
    if (!this.x11) await this.enforceBoundsFromPage()
    // The page loads while the window takes its place.
    await Promise.all([this.place(), navigated])
  }

  private async place() {
    await this.setResizable(false)
    await this.setSize(WINDOW_SIZE.width, WINDOW_SIZE.height)
    await this.center()
  }

  /** Keeps the page the one window: other pages close, outside pages go to the system browser. */
  private guard() {
    const { cdp, opts } = this
    const isOutside = (url: string) => /^https?:/.test(url) && !opts.guard.origins.includes(new URL(url).origin)
    cdp.on("Target.attachedToTarget", (p) => {
      const info = p.targetInfo as TargetInfo
      const sessionId = p.sessionId as string
      const isDevTools = info.url.startsWith("devtools://") || info.targetId === this.devTools
      if (info.type !== "page" || info.targetId === this.targetId || isDevTools) {
        // Workers, frames and the developer tools run on.
        cdp.send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => {})
        return
      }
      cdp.send("Target.closeTarget", { targetId: info.targetId }).catch(() => {})
    })
    // A new window or tab of the page (window.open, target=_blank) tells its address here.
    cdp.on("Page.windowOpen", (p, sessionId) => {
      if (sessionId === this.sessionId && isOutside(p.url as string)) opts.onOutsideLink(p.url as string)
    })
    cdp.on("Page.frameNavigated", (p, sessionId) => {
      const frame = p.frame as { parentId?: string; url: string }
      if (sessionId !== this.sessionId || frame.parentId || !isOutside(frame.url)) return
      // A navigation the page guard did not catch: the link goes out, the application comes back.
      opts.onOutsideLink(frame.url)
      cdp.send("Page.navigate", { url: opts.pageUrl }, this.sessionId).catch(() => {})
    })
    cdp.on("Target.targetDestroyed", (p) => {
      if (p.targetId === this.targetId) this.ended()
    })
    cdp.on("closed", () => this.ended())
    this.browser.on("exit", () => this.ended())
  }

  private ended() {
    if (this.isClosed) return
    this.isClosed = true
    this.x11?.close()
    this.opts.onClosed()
  }

  /**
   * Where the window system takes no size hints, the window process puts the size back
   * after every resize it does not allow.
   */
  private async enforceBoundsFromPage() {
    this.enforcing = true
    await this.cdp.send("Runtime.addBinding", { name: RESIZE_BINDING }, this.sessionId)
    this.cdp.on("Runtime.bindingCalled", (p, sessionId) => {
      if (sessionId === this.sessionId && p.name === RESIZE_BINDING) this.restoreAllowedSize().catch(() => {})
    })
  }

  private async restoreAllowedSize() {
    const b = await this.bounds()
    if (b.windowState !== "normal") return
    const width = this.resizable ? Math.max(b.width ?? 0, WINDOW_SIZE.width) : WINDOW_SIZE.width
    const height = this.resizable ? Math.max(b.height ?? 0, WINDOW_SIZE.height) : WINDOW_SIZE.height
    if (width !== b.width || height !== b.height) await this.setBounds({ width, height })
  }

  async bounds(): Promise<Bounds> {
    const r = await this.cdp.send<{ bounds: Bounds }>("Browser.getWindowForTarget", { targetId: this.targetId })
    return r.bounds
  }

  private setBounds(bounds: Bounds) {
    return this.cdp.send("Browser.setWindowBounds", { windowId: this.windowId, bounds })
  }

  /** Sets the bounds and waits until the browser reports them (the window manager may take a moment). */
  private async changeTo(bounds: Bounds) {
    await this.setBounds(bounds)
    const deadline = Date.now() + STATE_TIMEOUT
    for (;;) {
      const now = await this.bounds()
      const done = (Object.keys(bounds) as (keyof Bounds)[]).every((k) => now[k] === bounds[k])
      if (done || Date.now() > deadline) return
      await new Promise((r) => setTimeout(r, 10))
    }
  }

  private async toState(windowState: WindowState) {
    const from = (await this.bounds()).windowState
    if (from === windowState) return
    // The browser moves between minimised, maximised and full screen only by way of normal.
    if (windowState !== "normal" && from !== "normal") await this.changeTo({ windowState: "normal" })
    await this.changeTo({ windowState })
  }

  minimize() {
    return this.toState("minimized")
  }

  maximize() {
    return this.toState("maximized")
  }

  async unmaximize() {
    if ((await this.bounds()).windowState === "maximized") await this.changeTo({ windowState: "normal" })
  }

  async isFullScreen() {
    return (await this.bounds()).windowState === "fullscreen"
  }

  enterFullScreen() {
    return this.toState("fullscreen")
  }

  async leaveFullScreen() {
    if (await this.isFullScreen()) await this.changeTo({ windowState: "normal" })
  }

  async setSize(width: number, height: number) {
    // Sizes sent while maximised, minimised or in full screen are ignored.
    await this.toState("normal")
    await this.changeTo({ width, height })
  }

  async setResizable(resizable: boolean) {
    this.resizable = resizable
    if (this.x11) {
      const { devicePixelRatio: r } = await this.screen()
      const b = await this.bounds()
      const fixed =
        b.windowState === "normal" && b.width && b.height ? { width: b.width, height: b.height } : WINDOW_SIZE
      await this.x11.setSizeHints({
        min: { width: Math.round(WINDOW_SIZE.width * r), height: Math.round(WINDOW_SIZE.height * r) },
        max: resizable ? undefined : { width: Math.round(fixed.width * r), height: Math.round(fixed.height * r) },
      })
    } else if (this.enforcing) await this.restoreAllowedSize()
  }

  async center() {
    await this.toState("normal")
    const area = await this.screen()
    const b = await this.bounds()
    const width = b.width ?? WINDOW_SIZE.width
    const height = b.height ?? WINDOW_SIZE.height
    await this.changeTo({
      left: area.left + Math.max(0, Math.round((area.width - width) / 2)),
      top: area.top + Math.max(0, Math.round((area.height - height) / 2)),
    })
  }

  async moveTo(left: number, top: number) {
    if ((await this.bounds()).windowState === "normal") await this.setBounds({ left, top })
  }

  /** The usable part of the screen the window is on. */
  private async screen(): Promise<ScreenArea> {
    const { screenInfos } = await this.cdp.send<{ screenInfos: ScreenInfo[] }>(
      "Emulation.getScreenInfos",
      {},
      this.sessionId,
    )
    const b = await this.bounds()
    const cx = (b.left ?? 0) + (b.width ?? 0) / 2
    const cy = (b.top ?? 0) + (b.height ?? 0) / 2
    const s =
      screenInfos.find((s) => cx >= s.left && cx < s.left + s.width && cy >= s.top && cy < s.top + s.height) ??
      screenInfos.find((s) => s.isPrimary) ??
      screenInfos[0]
    return {
      left: s.availLeft,
      top: s.availTop,
      width: s.availWidth,
      height: s.availHeight,
      devicePixelRatio: s.devicePixelRatio,
    }
  }

  async openDevTools() {
    const { targetId } = await this.cdp.send<{ targetId: string }>("Target.openDevTools", { targetId: this.targetId })
    this.devTools = targetId
  }

  async close() {
    if (this.isClosed) return
    await this.cdp.send("Target.closeTarget", { targetId: this.targetId }).catch(() => {})
  }

  /** Ends the browser and waits until it has let go of its profile. */
  async shutdown() {
    const b = this.browser
    if (b.exitCode !== null || b.signalCode !== null) return
    const ended = new Promise((r) => b.once("exit", r))
    b.kill()
    await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))])
  }

  /** Ends the browser at once (at the window process's exit, where nothing can wait). */
  kill() {
    this.browser.kill()
  }
}
