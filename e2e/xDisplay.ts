import { type ChildProcess, execFile, spawn } from "node:child_process"
import { promisify } from "node:util"
import x11, { type XClient, type XProperty } from "x11"

const run = promisify(execFile)

export interface XDisplay {
  /** The value for `DISPLAY`, e.g. ":99". */
  display: string
  /** Runs an X utility (xprop, xwininfo, xdotool) on this display and returns its output. */
  x(cmd: string, ...args: string[]): Promise<string>
  /** A client of its own on this display, for watching events and reading window state. */
  client: XClient
  root: number
  /** The top-level windows now shown on screen. */
  viewableWindows(): Promise<number[]>
  /** The data of a window's property, undefined when it has none. */
  property(wid: number, name: string): Promise<Buffer | undefined>
  children(wid: number): Promise<number[]>
  /** Where a window stands on the screen, and its size. */
  placement(wid: number): Promise<{ left: number; top: number; width: number; height: number }>
  /** The pixels of a part of the screen, 32 bits each; the whole screen when no part is given. */
  pixels(part?: { left: number; top: number; width: number; height: number }): Promise<Buffer>
  stop(): Promise<void>
}

const SCREEN = { width: 1920, height: 1080 }

/** Starts Xvfb on a free display number with a 1920 x 1080 screen, and openbox on it. */
export async function startXDisplay(): Promise<XDisplay> {
  // -displayfd: the server picks a free display and writes its number to file descriptor 3.
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", `${SCREEN.width}x${SCREEN.height}x24`, "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  )
  const number = await new Promise<string>((ok, fail) => {
    let out = ""
    xvfb.stdio[3]!.on("data", (d: Buffer) => {
      out += d
      if (out.includes("\n")) ok(out.trim())
    })
    xvfb.on("exit", (code) => fail(new Error(`Xvfb ended (${code})`)))
  })
  const display = `:${number}`
  const env = { ...process.env, DISPLAY: display }
  const x = async (cmd: string, ...args: string[]) => (await run(cmd, args, { env })).stdout
  const wm = spawn("openbox", [], { env, stdio: "ignore" })
  let wmEnded: string | undefined
  wm.on("exit", (code, signal) => (wmEnded = `openbox ended (${signal ?? code})`))
  // openbox announces itself on the root window once it manages windows; a loaded machine can take a while.
  const deadline = Date.now() + 30_000
  while (!/window id/.test(await x("xprop", "-root", "_NET_SUPPORTING_WM_CHECK").catch(() => ""))) {
    const failure = wmEnded ?? (Date.now() > deadline ? "openbox did not start" : undefined)
    if (failure) {
      wm.kill()
      xvfb.kill()
      throw new Error(failure)
    }
    await new Promise((r) => setTimeout(r, 20))
  }
  const { client, root } = await new Promise<{ client: XClient; root: number }>((ok, fail) =>
    x11.createClient({ display }, (err, d) => (err ? fail(err) : ok({ client: d.client, root: d.screen[0].root }))),
  )
  // Windows vanish while they are asked about; such answers are errors, and expected.
  client.on("error", () => {})
  const call = <T>(start: (cb: (err: Error | undefined | null, v: T) => void) => void) =>
    new Promise<T | undefined>((ok) => start((err, v) => ok(err ? undefined : v)))
  const isViewable = 2
  const atoms = new Map<string, Promise<number | undefined>>()
  const atom = (name: string) => {
    if (!atoms.has(name))
      atoms.set(
        name,
        call<number>((cb) => client.InternAtom(false, name, cb)),
      )
    return atoms.get(name)!
  }
  const anyType = 0
  const zPixmap = 2
  const pixels = async (p = { left: 0, top: 0, ...SCREEN }) =>
    (await call<{ data: Buffer }>((cb) =>
      client.GetImage(zPixmap, root, p.left, p.top, p.width, p.height, 0xffffffff, cb),
    ))!.data
  return {
    display,
    x,
    client,
    root,
    async viewableWindows() {
      const tree = await call<{ children: number[] }>((cb) => client.QueryTree(root, cb))
      const states = await Promise.all(
        (tree?.children ?? []).map((w) => call<{ mapState: number }>((cb) => client.GetWindowAttributes(w, cb))),
      )
      return (tree?.children ?? []).filter((_, i) => states[i]?.mapState === isViewable)
    },
    async property(wid, name) {
      const a = await atom(name)
      if (!a) return undefined
      const p = await call<XProperty>((cb) => client.GetProperty(0, wid, a, anyType, 0, 1 << 20, cb))
      return p?.type ? p.data : undefined
    },
    async children(wid) {
      return (await call<{ children: number[] }>((cb) => client.QueryTree(wid, cb)))?.children ?? []
    },
    async placement(wid) {
      const [at, size] = await Promise.all([
        call<{ destX: number; destY: number }>((cb) => client.TranslateCoordinates(wid, root, 0, 0, cb)),
        call<{ width: number; height: number }>((cb) => client.GetGeometry(wid, cb)),
      ])
      return { left: at!.destX, top: at!.destY, width: size!.width, height: size!.height }
    },
    pixels,
    async stop() {
      client.terminate()
      await Promise.all([wm, xvfb].map(stopProcess))
    },
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((ok) => {
    child.once("exit", () => ok())
    child.kill()
  })
}
