import { type ChildProcess, execFile, spawn } from "node:child_process"
import { promisify } from "node:util"

const run = promisify(execFile)

export interface XDisplay {
  /** The value for `DISPLAY`, e.g. ":99". */
  display: string
  /** Runs an x11-utils command (xprop, xwininfo) on this display and returns its output. */
  x(cmd: string, ...args: string[]): Promise<string>
  stop(): Promise<void>
}

/** Starts Xvfb on a free display number with a 1920 x 1080 screen, and openbox on it. */
export async function startXDisplay(): Promise<XDisplay> {
  // -displayfd: the server picks a free display and writes its number to file descriptor 3.
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1920x1080x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  })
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
  // openbox announces itself on the root window once it manages windows.
  const deadline = Date.now() + 10_000
  while (!/window id/.test(await x("xprop", "-root", "_NET_SUPPORTING_WM_CHECK").catch(() => ""))) {
    if (Date.now() > deadline) throw new Error("openbox did not start")
    await new Promise((r) => setTimeout(r, 20))
  }
  return {
    display,
    x,
    async stop() {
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
