import type { XClient, XProperty } from "x11"
import type { Pixels } from "./pngPixels.ts"

/** Sizes in device pixels: the minimum, and the maximum when the window may not be resized. */
export interface SizeHints {
  min: { width: number; height: number }
  max?: { width: number; height: number }
}

/** A part of the screen, in device pixels. */
export interface ScreenRect {
  left: number
  top: number
  width: number
  height: number
}

/** How the application window presents itself to the window manager and the task bar. */
export interface WindowLook {
  title: string
  /** `WM_CLASS`: the instance name and the class name. */
  wmClass: [string, string]
  icon?: Pixels
  /** The size hints the window starts with. */
  sizeHints: SizeHints
}

/** The application window as the X server knows it. */
export interface X11Window {
  readonly id: number
  /** Sets the ICCCM size hints; the window manager then forbids smaller (or, with `max`, any other) sizes. */
  setSizeHints(hints: SizeHints): Promise<void>
  close(): void
}

/** A connection to an X server, made before the browser starts so that its window is seen being created. */
export interface X11Display {
  /** The part of the screen the window manager leaves to windows (the whole screen without one). */
  readonly workArea: ScreenRect
  /**
   * Finds the browser's top-level window, of process `pid`, as soon as it is created, and
   * gives it `look` and no frame (Motif hints) while it is still unmapped, so that its first
   * frame on screen is already the final one. The browser sets these properties itself now
   * and then; whatever it writes over them is put back. Undefined when no such window shows
   * up within `timeoutMs`; the connection is then closed.
   */
  findWindow(pid: number, look: WindowLook, timeoutMs: number): Promise<X11Window | undefined>
  close(): void
}

const PROPERTY_CHANGE_MASK = 0x00400000
const SUBSTRUCTURE_NOTIFY_MASK = 0x00080000
// Motif hints: flags (2 = decorations given), functions, decorations (0 = none), input mode, status.
const MOTIF_NO_DECORATIONS = [2, 0, 0, 0, 0]
// WM_NORMAL_HINTS flags, and the offsets (in 32-bit words) of the fields they govern.
const P_MIN_SIZE = 16
const P_MAX_SIZE = 32
const SIZE_HINTS_WORDS = 18
const MIN_WIDTH = 5
const MAX_WIDTH = 7

/** A property the window process keeps at the value `want` computes from the one it finds. */
interface HeldProperty {
  atom: number
  type: number
  format: 8 | 32
  want(now: Buffer): Buffer
}

/** Connects to the X server of `display`; undefined when none answers. */
export async function connectX11(display: string): Promise<X11Display | undefined> {
  type Connection = { client: XClient; root: number; screenSize: { width: number; height: number } }
  let client: XClient
  let root: number
  let screenSize: Connection["screenSize"]
  try {
    const { default: x11 } = await import("x11")
    ;({ client, root, screenSize } = await new Promise<Connection>((ok, fail) => {
      x11.createClient({ display }, (err, d) => {
        if (err) return fail(err)
        const s = d.screen[0]
        ok({ client: d.client, root: s.root, screenSize: { width: s.pixel_width, height: s.pixel_height } })
      })
    }))
  } catch {
    return undefined
  }
  // Requests on a window that is already gone answer with errors; they are expected while closing.
  client.on("error", () => {})
  const x = promisedRequests(client)
  const atomNames = [
    "_NET_WM_NAME",
    "WM_NAME",
    "UTF8_STRING",
    "_MOTIF_WM_HINTS",
    "WM_NORMAL_HINTS",
    "WM_SIZE_HINTS",
    "WM_CLASS",
    "STRING",
    "_NET_WM_ICON",
    "CARDINAL",
    "_NET_WM_PID",
    "_NET_WORKAREA",
    "_NET_WM_WINDOW_TYPE",
    "ATOM",
  ] as const
  const atoms = Object.fromEntries(
    await Promise.all(atomNames.map(async (n) => [n, await x.internAtom(n)] as const)),
  ) as Record<(typeof atomNames)[number], number>
  const workArea = await readWorkArea()

  // Every window created on the root from now on, until the browser's is found.
  const created = new Set<number>()
  let watching = true
  const watchers = new Set<(wid: number) => void>()
  const properties = new Map<number, (atom: number) => void>()
  client.ChangeWindowAttributes(root, { eventMask: SUBSTRUCTURE_NOTIFY_MASK })
  client.on("event", (ev) => {
    if (ev.name === "CreateNotify" && ev.parent === root && ev.wid !== undefined && watching) {
      created.add(ev.wid)
      client.ChangeWindowAttributes(ev.wid, { eventMask: PROPERTY_CHANGE_MASK })
      // Properties set before that request took effect sent no event: look once now.
      for (const w of watchers) w(ev.wid)
    } else if (ev.name === "PropertyNotify" && ev.wid !== undefined && ev.atom !== undefined) {
      const held = properties.get(ev.wid)
      if (held) held(ev.atom)
      else if (created.has(ev.wid) && (ev.atom === atoms._NET_WM_PID || ev.atom === atoms._NET_WM_WINDOW_TYPE))
        for (const w of watchers) w(ev.wid)
    } else if (ev.name === "DestroyNotify" && ev.wid !== undefined) created.delete(ev.wid)
  })

  return {
    workArea,
    findWindow: async (pid, look, timeoutMs) => {
      const wid = await awaitWindow(pid, timeoutMs)
      if (wid) return holdWindow(wid, look)
      client.terminate()
      return undefined
    },
    close: () => client.terminate(),
  }

  async function readWorkArea(): Promise<ScreenRect> {
    const p = await x.getProperty(root, atoms._NET_WORKAREA, atoms.CARDINAL, 4).catch(() => undefined)
    if (!p || p.data.length < 16) return { left: 0, top: 0, ...screenSize }
    const [left, top, width, height] = [0, 4, 8, 12].map((o) => p.data.readUInt32LE(o))
    return { left, top, width, height }
  }

  // The browser's window carries its process id and a window type; the other top-level
  // windows of the process (its client leader, helpers) have no type.
  async function isBrowserWindow(wid: number, pid: number): Promise<boolean> {
    const [p, type] = await Promise.all([
      x.getProperty(wid, atoms._NET_WM_PID, atoms.CARDINAL, 1).catch(() => undefined),
      x.getProperty(wid, atoms._NET_WM_WINDOW_TYPE, atoms.ATOM, 1).catch(() => undefined),
    ])
    return p?.data.length === 4 && p.data.readUInt32LE(0) === pid && type?.data.length === 4
  }

  function awaitWindow(pid: number, timeoutMs: number): Promise<number | undefined> {
    return new Promise((ok) => {
      const done = (wid: number | undefined) => {
        watchers.delete(check)
        clearTimeout(timer)
        watching = false
        created.clear()
        ok(wid)
      }
      const check = (wid: number) => {
        isBrowserWindow(wid, pid).then((yes) => yes && watchers.has(check) && done(wid))
      }
      const timer = setTimeout(() => done(undefined), timeoutMs)
      watchers.add(check)
      for (const wid of created) check(wid)
    })
  }

  async function holdWindow(id: number, look: WindowLook): Promise<X11Window> {
    let hints = look.sizeHints
    const fixed = (data: Buffer) => () => data
    const text = (s: string) => Buffer.from(s, "utf8")
    const held: HeldProperty[] = [
      {
        atom: atoms._MOTIF_WM_HINTS,
        type: atoms._MOTIF_WM_HINTS,
        format: 32,
        want: fixed(words(MOTIF_NO_DECORATIONS)),
      },
      { atom: atoms._NET_WM_NAME, type: atoms.UTF8_STRING, format: 8, want: fixed(text(look.title)) },
      { atom: atoms.WM_NAME, type: atoms.UTF8_STRING, format: 8, want: fixed(text(look.title)) },
      { atom: atoms.WM_CLASS, type: atoms.STRING, format: 8, want: fixed(text(`${look.wmClass.join("\0")}\0`)) },
      { atom: atoms.WM_NORMAL_HINTS, type: atoms.WM_SIZE_HINTS, format: 32, want: (now) => withSizeHints(now, hints) },
    ]
    if (look.icon) {
      const { width, height, argb } = look.icon
      held.push({
        atom: atoms._NET_WM_ICON,
        type: atoms.CARDINAL,
        format: 32,
        want: fixed(words([width, height, ...argb])),
      })
    }
    const apply = async (p: HeldProperty) => {
      const longs = Math.ceil(p.want(Buffer.alloc(0)).length / 4) + 1
      const now = await x.getProperty(id, p.atom, p.type, Math.max(longs, SIZE_HINTS_WORDS))
      const want = p.want(now.data)
      if (now.type !== p.type || !now.data.equals(want)) client.ChangeProperty(0, id, p.atom, p.type, p.format, want)
    }
    properties.set(id, (atom) => {
      const p = held.find((h) => h.atom === atom)
      if (p) apply(p).catch(() => {})
    })
    await Promise.all(held.map((p) => apply(p).catch(() => {})))
    await x.ping()
    const sizeHints = held.find((h) => h.atom === atoms.WM_NORMAL_HINTS)!
    return {
      id,
      async setSizeHints(next) {
        hints = next
        await apply(sizeHints)
        // A round trip: the server has the new hints once this answers.
        await x.ping()
      },
      close: () => client.terminate(),
    }
  }
}

/** `WM_NORMAL_HINTS` data `now` with the minimum and maximum sizes of `hints`, the rest kept. */
function withSizeHints(now: Buffer, hints: SizeHints): Buffer {
  const w = new Uint32Array(SIZE_HINTS_WORDS)
  for (let i = 0; i < Math.min(SIZE_HINTS_WORDS, now.length / 4); i++) w[i] = now.readUInt32LE(i * 4)
  w[0] = (w[0] | P_MIN_SIZE | P_MAX_SIZE) & (hints.max ? ~0 : ~P_MAX_SIZE)
  w[MIN_WIDTH] = hints.min.width
  w[MIN_WIDTH + 1] = hints.min.height
  w[MAX_WIDTH] = hints.max?.width ?? 0
  w[MAX_WIDTH + 1] = hints.max?.height ?? 0
  return words(w)
}

/** 32-bit property data; the client library speaks little-endian to the server. */
function words(values: ArrayLike<number>): Buffer {
  const b = Buffer.alloc(values.length * 4)
  for (let i = 0; i < values.length; i++) b.writeUInt32LE(values[i] >>> 0, i * 4)
  return b
}

function promisedRequests(client: XClient) {
  const call = <T>(start: (cb: (err: Error | undefined | null, v: T) => void) => void) =>
    new Promise<T>((ok, fail) => start((err, v) => (err ? fail(err) : ok(v))))
  return {
    internAtom: (name: string) => call<number>((cb) => client.InternAtom(false, name, cb)),
    getProperty: (wid: number, name: number, type: number, longLength: number) =>
      call<XProperty>((cb) => client.GetProperty(0, wid, name, type, 0, longLength, cb)),
    ping: () => call<number>((cb) => client.ping(cb)),
  }
}
