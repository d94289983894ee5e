import { type ChildProcess, spawn } from "node:child_process"
import type { Readable, Writable } from "node:stream"

/** One DevTools protocol event, with the session it came from (none for the browser itself). */
export type CdpListener = (params: Record<string, unknown>, sessionId: string | undefined) => void

/**
 * A DevTools protocol connection over the browser's debugging pipe: JSON messages ended by
 * a NUL byte, file descriptor 3 into the browser, 4 out of it. No port is opened, so no other
 * local program can drive the window.
 */
export class CdpPipe {
  private nextId = 1
  private readonly pending = new Map<number, { ok(v: unknown): void; fail(e: Error): void; method: string }>()
  private readonly listeners = new Map<string, Set<CdpListener>>()
  private buffered = ""
  closed = false

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding("utf8")
    output.on("data", (chunk: string) => this.receive(chunk))
    output.on("close", () => this.end())
    input.on("error", () => this.end())
  }

  /** Sends a command, to a page's session when `sessionId` is given, and resolves with its result. */
  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser has gone`))
    const id = this.nextId++
    const message = sessionId ? { id, method, params, sessionId } : { id, method, params }
    return new Promise<T>((ok, fail) => {
      this.pending.set(id, { ok: ok as (v: unknown) => void, fail, method })
      this.input.write(`${JSON.stringify(message)}\0`)
    })
  }

  on(event: string, listener: CdpListener): () => void {
    const set = this.listeners.get(event) ?? new Set<CdpListener>()
    this.listeners.set(event, set)
    set.add(listener)
    return () => set.delete(listener)
  }

  private receive(chunk: string) {
    const parts = (this.buffered + chunk).split("\0")
    this.buffered = parts.pop() ?? ""
    for (const part of parts) {
      const msg = JSON.parse(part) as {
        id?: number
        method?: string
        params?: Record<string, unknown>
        result?: unknown
        error?: { message: string }
        sessionId?: string
      }
      if (msg.id !== undefined) {
        const p = this.pending.get(msg.id)
        this.pending.delete(msg.id)
        if (msg.error) p?.fail(new Error(`${p.method}: ${msg.error.message}`))
        else p?.ok(msg.result)
      } else if (msg.method) {
        for (const l of this.listeners.get(msg.method) ?? []) l(msg.params ?? {}, msg.sessionId)
      }
    }
  }

  private end() {
    if (this.closed) return
    this.closed = true
    for (const p of this.pending.values()) p.fail(new Error(`${p.method}: the browser has gone`))
    this.pending.clear()
    for (const l of this.listeners.get("closed") ?? []) l({}, undefined)
  }
}

/** Starts the browser with its debugging pipe; `args` come before the pipe switch. */
export function launchWithPipe(executable: string, args: string[]): { process: ChildProcess; cdp: CdpPipe } {
  const child = spawn(executable, [...args, "--remote-debugging-pipe"], {
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
  })
  const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable)
  child.on("error", () => {})
  return { process: child, cdp }
}
