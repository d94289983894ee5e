import { randomBytes } from "node:crypto"
import { mkdirSync, readFileSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { BrowserContext, CDPSession, Page } from "playwright-core"
import { type AppWindow, WINDOW_SIZE } from "./appWindow.ts"
import { type PageGuardConfig, pageInitScript } from "./pageGuard.ts"
import { openX11Window, type X11Window } from "./x11Window.ts"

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

export interface ChromiumWindowOptions {
  browserPath: string
  /** The browser profile, a folder of the user-data folder. */
  profileDir: string
  /** The application's page. */
  pageUrl: string
  guard: Omit<PageGuardConfig, "resizeBinding">
  /** Called once the page has closed, whoever closed it. */
  onClosed(): void
  /** Called with the address of every outside link the browser tried to open in a window of its own. */
  onOutsideLink(url: string): void
  /** Test only: also listen for DevTools clients on this port of 127.0.0.1 (0 picks one). */
  debuggingPort?: number
}

// A fixed boot address: the browser keys its remembered app-window placement on it.
const BOOT_URL = "data:text/html,<title>Kavox</title>"
const RESIZE_BINDING = "__kavoxResized"
const STATE_TIMEOUT = 3000

/**
 * Opens the application window: the browser in app mode on a boot page, then, once the
 * guard script is in place, the application's page. The window starts 1048 x 700,
 * centred on the usable screen and not resizable.
 */
export async function openChromiumWindow(opts: ChromiumWindowOptions): Promise<ChromiumWindow> {
  const { chromium } = await import("playwright-core")
  mkdirSync(opts.profileDir, { recursive: true })
  writeBrowserPrefs(opts.profileDir)
  // Chromium refuses to run as root with its sandbox; a root user gets it off, without the warning bar.
  const sandbox = process.getuid?.() !== 0
  const ctx = await chromium.launchPersistentContext(opts.profileDir, {
    executablePath: opts.browserPath,
    headless: false,
    viewport: null,
    chromiumSandbox: sandbox,
    // Without it Chromium shows the "controlled by automated software" bar.
    ignoreDefaultArgs: ["--enable-automation"],
    args: [
      `--app=${BOOT_URL}`,
      `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      // The size and frame hints need an X window, also under a Wayland session.
      ...(process.platform === "linux" && process.env.DISPLAY ? ["--ozone-platform=x11"] : []),
      ...(sandbox ? [] : ["--test-type"]),
      ...(opts.debuggingPort === undefined
        ? []
        : [`--remote-debugging-port=${opts.debuggingPort}`, "--remote-debugging-address=127.0.0.1"]),
    ],
  })
  const page = ctx.pages()[0] ?? (await ctx.waitForEvent("page"))
  const cdp = await ctx.newCDPSession(page)
  const { targetInfo } = await cdp.send("Target.getTargetInfo")
  const { windowId } = await cdp.send("Browser.getWindowForTarget")
  const win = new ChromiumWindow(ctx, page, cdp, windowId, targetInfo.targetId)

  const x11 = process.platform === "linux" && process.env.DISPLAY ? await win.findX11(process.env.DISPLAY) : undefined
  if (!x11) await win.enforceBoundsFromPage()
  await win.setResizable(false)
  await win.setSize(WINDOW_SIZE.width, WINDOW_SIZE.height)
  await win.center()

  guardWindow(ctx, page, opts)
  await ctx.addInitScript(pageInitScript({ ...opts.guard, ...(x11 ? {} : { resizeBinding: RESIZE_BINDING }) }))
  await page.goto(opts.pageUrl, { waitUntil: "commit" })
  return win
}

/** Keeps the page the one window: other windows close, outside pages go to the system browser. */
function guardWindow(ctx: BrowserContext, page: Page, opts: ChromiumWindowOptions) {
  const isOutside = (url: string) => /^https?:/.test(url) && !opts.guard.origins.includes(new URL(url).origin)
  ctx.on("page", async (other) => {
    let url = other.url()
    if (url === "about:blank")
      url = await other
        .waitForURL((u) => u.href !== "about:blank", { timeout: 2000, waitUntil: "commit" })
        .then(() => other.url())
        .catch(() => url)
    await other.close().catch(() => {})
    if (isOutside(url)) opts.onOutsideLink(url)
  })
  // Native dialogs (alert, confirm, prompt) reach the user only while someone listens.
  page.on("dialog", () => {})
  page.on("close", () => opts.onClosed())
  ctx.on("close", () => opts.onClosed())
  page.on("framenavigated", (frame) => {
    if (frame !== page.mainFrame() || !isOutside(frame.url())) return
    // A navigation the guard did not catch: the link goes out, the application comes back.
    opts.onOutsideLink(frame.url())
    page.goto(opts.pageUrl).catch(() => {})
  })
}

/**
 * Profile settings the window relies on. With its own title bar off, Chromium leaves the
 * frame to the window manager, and the Motif hints can then take the frame away entirely;
 * the translation offer would cover the page's own title bar.
 */
function writeBrowserPrefs(profileDir: string) {
  const file = join(profileDir, "Default", "Preferences")
  let prefs: Record<string, Record<string, unknown>> = {}
  try {
    prefs = JSON.parse(readFileSync(file, "utf8"))
  } catch {}
  if (prefs.browser?.custom_chrome_frame === false && prefs.translate?.enabled === false) return
  prefs.browser = { ...prefs.browser, custom_chrome_frame: false }
  prefs.translate = { ...prefs.translate, enabled: false }
  mkdirSync(join(profileDir, "Default"), { recursive: true })
  writeFileSync(file, JSON.stringify(prefs))
}

/** The application window: a Chromium app window driven over the DevTools protocol. */
export class ChromiumWindow implements AppWindow {
  isClosed = false
  private resizable = true
  private x11?: X11Window
  private enforcing = false

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    private readonly targetId: string,
  ) {
    page.on("close", () => {
      this.isClosed = true
      this.x11?.close()
    })
  }

  /** Finds the window on the X server by a title no other window has, and takes its frame off. */
  async findX11(display: string): Promise<X11Window | undefined> {
    const title = `Kavox ${randomBytes(8).toString("hex")}`
    await this.page.evaluate(`document.title = ${JSON.stringify(title)}`)
    this.x11 = await openX11Window(display, title, 2000)
    return this.x11
  }

  /**
   * Where the window system takes no size hints, the window process puts the size back
   * after every resize it does not allow.
   */
  async enforceBoundsFromPage() {
    this.enforcing = true
    await this.cdp.send("Runtime.addBinding", { name: RESIZE_BINDING })
    this.cdp.on("Runtime.bindingCalled", (e) => {
      if (e.name === RESIZE_BINDING) this.restoreAllowedSize().catch(() => {})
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
    return (await this.cdp.send("Browser.getWindowForTarget", { targetId: this.targetId })).bounds as Bounds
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

  /** The usable part of the screen the window is on. */
  async screen(): Promise<ScreenArea> {
    const { screenInfos } = await this.cdp.send("Emulation.getScreenInfos")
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
    const browser = this.context.browser()
    if (!browser) return
    const session = await browser.newBrowserCDPSession()
    await session.send("Target.openDevTools", { targetId: this.targetId })
    await session.detach()
  }

  async close() {
    if (this.isClosed) return
    await this.page.close().catch(() => {})
  }
}
