import type { MenuRole } from "./menuTemplate.ts"
import { TOKEN_HEADER } from "./server.ts"

/** A key with its modifiers; `mod` is Ctrl, or Cmd on macOS. `key` matches the key's value or its code. */
export interface KeyChord {
  key: string
  mod?: boolean
  shift?: boolean
  alt?: boolean
}

const mod = (key: string, more: Omit<KeyChord, "key" | "mod"> = {}): KeyChord => ({ key, mod: true, ...more })

/**
 * The browser's own keys: they would reload the page, go back or forward, close the window,
 * open another one, a dialog (save page, print, open file), a bar (find), the developer
 * tools, zoom the page or fill the screen. A key whose `role` is in the menu in effect stays
 * live: it is that menu command. Ctrl/Cmd+Shift+D is not here: the home screen opens the
 * developer tools with it.
 */
export const BROWSER_KEYS: { role?: MenuRole; chords: KeyChord[] }[] = [
  { role: "reload", chords: [{ key: "F5" }, mod("r")] },
  { role: "forceReload", chords: [{ key: "F5", shift: true }, mod("F5"), mod("r", { shift: true })] },
  { role: "close", chords: [mod("w"), mod("F4")] },
  { role: "quit", chords: [mod("q")] },
  {
    role: "toggleDevTools",
    chords: [
      { key: "F12" },
      ...["i", "j", "c"].flatMap((k) => [mod(k, { shift: true }), mod(k, { alt: true })]),
      mod("u", { alt: true }),
    ],
  },
  // Zoom keys by value ("=", "+") and by position, for layouts that put them elsewhere.
  {
    role: "zoomIn",
    chords: [mod("="), mod("+"), mod("+", { shift: true }), mod("Equal", { shift: true }), mod("NumpadAdd")],
  },
  {
    role: "zoomOut",
    chords: [mod("-"), mod("_", { shift: true }), mod("Minus", { shift: true }), mod("NumpadSubtract")],
  },
  { role: "resetZoom", chords: [mod("0"), mod("Numpad0")] },
  { role: "toggleFullScreen", chords: [{ key: "F11" }] },
  {
    chords: [
      { key: "ArrowLeft", alt: true },
      { key: "ArrowRight", alt: true },
      { key: "Home", alt: true },
      { key: "BrowserBack" },
      { key: "BrowserForward" },
      { key: "BrowserRefresh" },
      { key: "BrowserHome" },
      mod("w", { shift: true }),
      mod("q", { shift: true }),
      mod("n"),
      mod("n", { shift: true }),
      mod("t"),
      mod("t", { shift: true }),
      // Dialogs and bars of the browser.
      mod("s"),
      mod("p"),
      mod("p", { shift: true }),
      mod("o"),
      mod("u"),
      mod("f"),
      mod("g"),
      mod("g", { shift: true }),
      { key: "F3" },
      { key: "F3", shift: true },
      { key: "F7" },
      mod("h"),
      mod("j"),
      mod("d"),
      mod("e"),
      mod("k"),
      mod("l"),
      { key: "d", alt: true },
      { key: "e", alt: true },
      { key: "f", alt: true },
      { key: "i", alt: true, shift: true },
      { key: "F6" },
      { key: "F6", shift: true },
      { key: "F10" },
      mod("b", { shift: true }),
      mod("o", { shift: true }),
      mod("m", { shift: true }),
      mod("a", { shift: true }),
      mod("Delete", { shift: true }),
      mod("Backspace", { shift: true }),
    ],
  },
]

/** The keys to stop when the menu in effect holds the commands `roles`. */
export function blockedKeys(roles: Set<MenuRole>): KeyChord[] {
  return BROWSER_KEYS.filter((k) => !k.role || !roles.has(k.role)).flatMap((k) => k.chords)
}

export interface PageGuardConfig {
  /** Origins of the application's page: only they receive the token and the guard. */
  origins: string[]
  token: string
  keys: KeyChord[]
  /** A binding the page calls on every resize, where the window process enforces the size itself. */
  resizeBinding?: string
}

/**
 * The script the window process runs in every document of the window before the page's
 * own scripts: it hands the application's page its token, stops keys and mouse buttons that
 * would leave the page, keeps dropped files from replacing it, sends outside links to the
 * system browser, and lets the page's title bar move the frameless window.
 */
export function pageInitScript(config: PageGuardConfig): string {
  return `(${installPageGuard.toString()})(${JSON.stringify({ ...config, tokenHeader: TOKEN_HEADER })})`
}

// Runs in the page, serialised by pageInitScript: it may use nothing from this module.
function installPageGuard(cfg: PageGuardConfig & { tokenHeader: string }) {
  const w = globalThis as unknown as PageWindow
  if (!cfg.origins.includes(w.location.origin)) return
  Object.defineProperty(w, "__kavoxToken", { value: cfg.token })
  const post = (path: string, body: string) =>
    w.fetch(path, {
      method: "POST",
      headers: { "content-type": "application/json", [cfg.tokenHeader]: cfg.token },
      body,
    })
  const isBrowserKey = (e: PageEvent) => {
    const key = (e.key ?? "").toLowerCase()
    const code = (e.code ?? "").toLowerCase()
    const mod = !!(e.ctrlKey || e.metaKey)
    return cfg.keys.some(
      (k) =>
        (k.key.toLowerCase() === key || k.key.toLowerCase() === code) &&
        !!k.mod === mod &&
        !!k.shift === !!e.shiftKey &&
        !!k.alt === !!e.altKey,
    )
  }
  // Only the browser's action is stopped, and only after the page's own handlers have seen
  // the key: editors skip keys whose action is already prevented (the code editor's Ctrl+F
  // opens its own find box). A handler that stops the key on its way prevents it there.
  w.addEventListener(
    "keydown",
    (e: PageEvent) => {
      if (!isBrowserKey(e)) return
      for (const name of ["stopPropagation", "stopImmediatePropagation"] as const) {
        const stop = e[name]
        e[name] = () => {
          e.preventDefault()
          stop.call(e)
        }
      }
    },
    true,
  )
  w.addEventListener("keydown", (e: PageEvent) => isBrowserKey(e) && e.preventDefault())
  // Mouse buttons 4 and 5 are back and forward.
  const isHistoryButton = (e: PageEvent) => e.button === 3 || e.button === 4
  for (const type of ["mousedown", "mouseup", "auxclick"])
    w.addEventListener(type, (e: PageEvent) => isHistoryButton(e) && e.preventDefault(), true)
  // A drop that no part of the page takes would open the dropped file in place of the application.
  w.addEventListener("dragover", (e: PageEvent) => {
    if (e.defaultPrevented) return
    e.preventDefault()
    if (e.dataTransfer) e.dataTransfer.dropEffect = "none"
  })
  w.addEventListener("drop", (e: PageEvent) => {
    if (!e.defaultPrevented) e.preventDefault()
  })
  w.addEventListener(
    "click",
    (e: PageEvent) => {
      const a = e.target?.closest?.("a[href]")
      if (!a || e.defaultPrevented) return
      const url = new URL(a.href, w.location.href)
      const outside = !cfg.origins.includes(url.origin) || a.target === "_blank"
      if (!outside || url.protocol === "javascript:") return
      e.preventDefault()
      if (url.protocol !== "http:" && url.protocol !== "https:") return
      post("/api/openLink", JSON.stringify({ url: url.href }))
    },
    true,
  )
  // The window has no frame: a press on a part styled `app-region: drag` (the page's title bar)
  // moves it, one move request at a time, the latest position winning.
  let grip: { x: number; y: number } | undefined
  let next: { left: number; top: number } | undefined
  let moving = false
  const move = () => {
    if (moving || !next) return
    const body = JSON.stringify(next)
    next = undefined
    moving = true
    post("/api/moveWindow", body).finally(() => {
      moving = false
      move()
    })
  }
  w.addEventListener(
    "mousedown",
    (e: PageEvent) => {
      const region = e.target instanceof w.Element ? w.getComputedStyle(e.target).getPropertyValue("app-region") : ""
      grip = e.button === 0 && region === "drag" ? { x: e.screenX! - w.screenX, y: e.screenY! - w.screenY } : undefined
    },
    true,
  )
  w.addEventListener(
    "mousemove",
    (e: PageEvent) => {
      if (!grip) return
      if (!((e.buttons ?? 0) & 1)) grip = undefined
      else {
        next = { left: e.screenX! - grip.x, top: e.screenY! - grip.y }
        move()
      }
    },
    true,
  )
  w.addEventListener("mouseup", () => (grip = undefined), true)
  const binding = cfg.resizeBinding
  if (binding) w.addEventListener("resize", () => (w[binding] as ((s: string) => void) | undefined)?.(""))
}

// Just enough of the page's types for the guard: the window process is compiled without the DOM library.
interface PageEvent {
  key?: string
  code?: string
  button?: number
  buttons?: number
  screenX?: number
  screenY?: number
  ctrlKey?: boolean
  metaKey?: boolean
  shiftKey?: boolean
  altKey?: boolean
  defaultPrevented: boolean
  target?: { closest?(selector: string): { href: string; target: string } | null } | null
  dataTransfer?: { dropEffect: string } | null
  preventDefault(): void
  stopPropagation(): void
  stopImmediatePropagation(): void
}
interface PageWindow {
  [name: string]: unknown
  location: { origin: string; href: string }
  screenX: number
  screenY: number
  Element: abstract new () => object
  getComputedStyle(element: object): { getPropertyValue(name: string): string }
  addEventListener(type: string, listener: (e: PageEvent) => void, capture?: boolean): void
  fetch(url: string, init: { method: string; headers: Record<string, string>; body: string }): Promise<unknown>
}
