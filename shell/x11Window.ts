import type { XClient, XProperty } from "x11"

/** Sizes in device pixels: the minimum, and the maximum when the window may not be resized. */
export interface SizeHints {
  min: { width: number; height: number }
  max?: { width: number; height: number }
}

/** The application window as the X server knows it. */
export interface X11Window {
  readonly id: number
  /** Sets the ICCCM size hints; the window manager then forbids smaller (or, with `max`, any other) sizes. */
  setSizeHints(hints: SizeHints): Promise<void>
  close(): void
}

const PROPERTY_CHANGE_MASK = 0x00400000
// Motif hints: flags (2 = decorations given), functions, decorations (0 = none), input mode, status.
const MOTIF_NO_DECORATIONS = [2, 0, 0, 0, 0]
// WM_NORMAL_HINTS flags, and the offsets (in 32-bit words) of the fields they govern.
const P_MIN_SIZE = 16
const P_MAX_SIZE = 32
const SIZE_HINTS_WORDS = 18
const MIN_WIDTH = 5
const MAX_WIDTH = 7

/** A connection to an X server, ready to look for the application window. */
export interface X11Display {
  /**
   * Finds the top-level window titled `title` and takes the window manager's frame off it
   * (Motif hints). The browser sets these properties itself now and then; whatever it writes
   * over ours is put back. Undefined when no such window shows up within `timeoutMs`; the
   * connection is then closed.
   */
  findWindow(title: string, timeoutMs: number): Promise<X11Window | undefined>
}

/** Connects to the X server of `display`; undefined when none answers. */
export async function connectX11(display: string): Promise<X11Display | undefined> {
  let client: XClient
  let root: number
  try {
    const { default: x11 } = await import("x11")
    ;({ client, root } = await new Promise<{ client: XClient; root: number }>((ok, fail) => {
      x11.createClient({ display }, (err, d) => (err ? fail(err) : ok({ client: d.client, root: d.screen[0].root })))
    }))
  } catch {
    return undefined
  }
  // Requests on a window that is already gone answer with errors; they are expected while closing.
  client.on("error", () => {})
  const x = promisedRequests(client)
  const [netWmName, utf8, motif, normalHints, sizeHintsType] = await Promise.all(
    ["_NET_WM_NAME", "UTF8_STRING", "_MOTIF_WM_HINTS", "WM_NORMAL_HINTS", "WM_SIZE_HINTS"].map((n) => x.internAtom(n)),
  )
  return {
    findWindow: async (title, timeoutMs) => {
      const wid = await searchWindow(title, timeoutMs)
      if (wid) return hintedWindow(wid)
      client.terminate()
      return undefined
    },
  }

  // Top-level windows are children of the root, or grandchildren once a window manager framed
  // them; each level is asked in one batch of requests.
  async function searchWindow(title: string, timeoutMs: number): Promise<number | undefined> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      let level = [root]
      for (let depth = 0; depth < 3 && level.length; depth++) {
        const names = await Promise.all(level.map((w) => x.getProperty(w, netWmName, utf8, 64).catch(() => undefined)))
        const hit = names.findIndex((n) => n?.data.toString("utf8") === title)
        if (hit >= 0) return level[hit]
        const trees = await Promise.all(level.map((w) => x.queryTree(w).catch(() => undefined)))
        level = trees.flatMap((t) => t?.children ?? [])
      }
      if (Date.now() > deadline) return undefined
      await new Promise((r) => setTimeout(r, 10))
    }
  }

  async function hintedWindow(id: number): Promise<X11Window> {
    let hints: SizeHints | undefined
    const motifData = words(MOTIF_NO_DECORATIONS)
    const sizeData = async () => {
      const now = await x.getProperty(id, normalHints, sizeHintsType, SIZE_HINTS_WORDS)
      const w = new Uint32Array(SIZE_HINTS_WORDS)
      for (let i = 0; i < Math.min(SIZE_HINTS_WORDS, now.data.length / 4); i++) w[i] = now.data.readUInt32LE(i * 4)
      if (!hints) return { now: now.data, want: now.data }
      w[0] = (w[0] | P_MIN_SIZE | P_MAX_SIZE) & (hints.max ? ~0 : ~P_MAX_SIZE)
      w[MIN_WIDTH] = hints.min.width
      w[MIN_WIDTH + 1] = hints.min.height
      w[MAX_WIDTH] = hints.max?.width ?? 0
      w[MAX_WIDTH + 1] = hints.max?.height ?? 0
      return { now: now.data, want: words(w) }
    }
    const applyMotif = async () => {
      const now = await x.getProperty(id, motif, motif, MOTIF_NO_DECORATIONS.length)
      if (!now.data.equals(motifData)) client.ChangeProperty(0, id, motif, motif, 32, motifData)
    }
    const applySize = async () => {
      const { now, want } = await sizeData()
      if (!now.equals(want)) client.ChangeProperty(0, id, normalHints, sizeHintsType, 32, want)
    }

    client.ChangeWindowAttributes(id, { eventMask: PROPERTY_CHANGE_MASK })
    client.on("event", (ev) => {
      if (ev.name !== "PropertyNotify" || ev.wid !== id) return
      if (ev.atom === motif) applyMotif().catch(() => {})
      else if (ev.atom === normalHints) applySize().catch(() => {})
    })
    await applyMotif()
    await x.ping()

    return {
      id,
      async setSizeHints(next) {
        hints = next
        await applySize()
        // A round trip: the server has the new hints once this answers.
        await x.ping()
      },
      close: () => client.terminate(),
    }
  }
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
    queryTree: (wid: number) => call<{ children: number[] }>((cb) => client.QueryTree(wid, cb)),
    ping: () => call<number>((cb) => client.ping(cb)),
  }
}
