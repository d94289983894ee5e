import { timingSafeEqual } from "node:crypto"
import { createReadStream, statSync } from "node:fs"
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"
import { extname, join, normalize, sep } from "node:path"
import type { ArgsHeader, ShellAnswer, ShellError, TokenHeader } from "../platform/shellProtocol.ts"
import type { Handlers } from "./api/index.ts"

/** The header every shell API request carries the start token in. */
export const TOKEN_HEADER: TokenHeader = "x-kavox-token"
const ARGS_HEADER: ArgsHeader = "x-kavox-args"

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".eot": "application/vnd.ms-fontobject",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
}

/** Largest JSON arguments the shell API takes; file contents are streamed, never held whole. */
const MAX_BODY = 16 * 1024 * 1024

export interface ShellServer {
  server: Server
  port: number
  /** The address the page is served at, e.g. "http://127.0.0.1:41234". */
  origin: string
  close(): Promise<void>
}

export interface ServeOptions {
  token: string
  handlers: Handlers
  /** The built page; absent when the page comes from the development server. */
  pageDir?: string
  /** Further origins whose pages may call the API (the development server). */
  extraOrigins?: string[]
  port?: number
}

/** Serves the page and the shell API on 127.0.0.1, on a free port unless one is given. */
export async function startShellServer(opts: ServeOptions): Promise<ShellServer> {
  let origin = ""
  const server = createServer((req, res) => {
    handleRequest(req, res, opts, origin).catch((e) => {
      if (!res.headersSent) res.writeHead(500)
      res.end(String(e))
    })
  })
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject)
    server.listen(opts.port ?? 0, "127.0.0.1", () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  origin = `http://127.0.0.1:${port}`
  return {
    server,
    port,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

async function handleRequest(req: IncomingMessage, res: ServerResponse, opts: ServeOptions, origin: string) {
  // A foreign Host means a page reached us under another name (DNS rebinding).
  if (req.headers.host !== origin.slice("http://".length)) return refuse(res, 421, "misdirected request")
  const url = new URL(req.url ?? "/", origin)
  if (url.pathname.startsWith("/api/")) return handleApi(req, res, url.pathname.slice(5), opts, origin)
  if (req.method !== "GET" && req.method !== "HEAD") return refuse(res, 405, "method not allowed")
  if (!opts.pageDir) return refuse(res, 404, "not found")
  return serveFile(res, opts.pageDir, url.pathname, req.method === "HEAD")
}

async function handleApi(req: IncomingMessage, res: ServerResponse, name: string, opts: ServeOptions, origin: string) {
  const allowed = [origin, ...(opts.extraOrigins ?? [])]
  const reqOrigin = req.headers.origin
  if (reqOrigin !== undefined && !allowed.includes(reqOrigin)) return refuse(res, 403, "foreign origin")
  const site = req.headers["sec-fetch-site"]
  if (site !== undefined && site !== "same-origin") return refuse(res, 403, "cross-site request")
  if (req.method !== "POST") return refuse(res, 405, "method not allowed")
  if (!isToken(req.headers[TOKEN_HEADER], opts.token)) return refuse(res, 401, "unauthorised")
  const handler = Object.hasOwn(opts.handlers, name)
    ? (opts.handlers as unknown as Record<string, AnyHandler>)[name]
    : undefined
  if (!handler) return refuse(res, 404, "unknown request")

  // Content travels as the body itself, its arguments in a header; other requests' body is their arguments.
  const argsHeader = req.headers[ARGS_HEADER]
  const hasContent = typeof argsHeader === "string"
  let value: unknown
  try {
    const args = hasContent ? JSON.parse(decodeURIComponent(argsHeader)) : parseArgs(await readBody(req))
    value = await handler(args, hasContent ? req : noContent)
  } catch (e) {
    // An answer sent while the page is still sending may reach it as a broken connection.
    if (hasContent) await drain(req)
    return answer(res, 500, { ok: false, error: toShellError(e) })
  }
  if (!(value instanceof Uint8Array)) return answer(res, 200, { ok: true, value: value ?? null })
  res.writeHead(200, {
    "content-type": "application/octet-stream",
    "content-length": value.length,
    "cache-control": "no-store",
  })
  res.end(value)
}

type AnyHandler = (args: unknown, body: AsyncIterable<Uint8Array>) => unknown

const noContent: AsyncIterable<Uint8Array> = { async *[Symbol.asyncIterator]() {} }

function parseArgs(body: Buffer): unknown {
  return body.length ? JSON.parse(body.toString("utf8")) : {}
}

function answer(res: ServerResponse, status: number, value: ShellAnswer<unknown>) {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" })
  res.end(JSON.stringify(value))
}

/** Reads what is left of a request's body and drops it. */
async function drain(req: IncomingMessage): Promise<void> {
  if (req.readableEnded) return
  try {
    for await (const _ of req);
  } catch {
    // The page went away; nobody reads the answer.
  }
}

function isToken(given: string | string[] | undefined, token: string): boolean {
  if (typeof given !== "string") return false
  const a = Buffer.from(given)
  const b = Buffer.from(token)
  return a.length === b.length && timingSafeEqual(a, b)
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on("data", (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error("request too large"))
        req.destroy()
      } else chunks.push(c)
    })
    req.on("end", () => resolve(Buffer.concat(chunks)))
    req.on("error", reject)
  })
}

/** The fields of an error that the page shows; Node's file errors carry all of them. */
export function toShellError(e: unknown): ShellError {
  if (!(e instanceof Error)) return { message: String(e) }
  const out: ShellError = { message: e.message }
  const f = e as Error & Partial<ShellError>
  if (typeof f.code === "string") out.code = f.code
  if (typeof f.errno === "number") out.errno = f.errno
  if (typeof f.syscall === "string") out.syscall = f.syscall
  if (typeof f.path === "string") out.path = f.path
  return out
}

function serveFile(res: ServerResponse, root: string, pathname: string, headOnly: boolean) {
  let rel: string
  try {
    rel = normalize(decodeURIComponent(pathname)).replace(/^[/\\]+/, "")
  } catch {
    return refuse(res, 400, "bad path")
  }
  if (rel === "" || rel.endsWith(sep)) rel = join(rel, "index.html")
  const file = join(root, rel)
  if (!file.startsWith(root + sep)) return refuse(res, 403, "outside the page")
  let size: number
  try {
    const st = statSync(file)
    if (!st.isFile()) return refuse(res, 404, "not found")
    size = st.size
  } catch {
    return refuse(res, 404, "not found")
  }
  res.writeHead(200, {
    "content-type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": size,
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
    // No other page may frame the application and lead its user's clicks.
    "content-security-policy": "frame-ancestors 'none'",
  })
  if (headOnly) return res.end()
  createReadStream(file).pipe(res)
}

function refuse(res: ServerResponse, status: number, reason: string) {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" })
  res.end(reason)
}
