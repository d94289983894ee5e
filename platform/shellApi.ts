import type {
  ArgsHeader,
  BodyRequestName,
  Content,
  ContentAnswerName,
  JsonRequestName,
  ShellAnswer,
  ShellArgs,
  ShellBody,
  ShellError,
  ShellRequestName,
  ShellResult,
  TokenHeader,
} from "./shellProtocol"
import { toUtf8Blob } from "./utf8"

const TOKEN_HEADER: TokenHeader = "x-kavox-token"
const ARGS_HEADER: ArgsHeader = "x-kavox-args"

/** An error raised by the window process, carrying the fields it was sent with. */
export class ShellRequestError extends Error {
  code?: string
  errno?: number
  syscall?: string
  path?: string
  constructor(e: ShellError) {
    super(e.message)
    Object.assign(this, e)
  }
}

declare global {
  interface Window {
    /** Put there by the window process's init script in the application window. */
    __kavoxToken?: string
  }
}

let token: string | undefined

const TOKEN_KEY = "kavox-token"

/**
 * The start token: from the window process's init script, or, in serve mode, from the
 * address's fragment, which is then taken off the address bar. The tab's session keeps it
 * for a reload of the page only: a page the tab went on to could otherwise send the tab
 * back here and find a working application. The port, and with it the origin and its
 * session, change at every start.
 */
export function shellToken(): string {
  if (token) return token
  if (window.__kavoxToken) token = window.__kavoxToken
  else {
    const m = /(?:^#|&)token=([\w-]+)/.exec(window.location.hash)
    if (m) {
      token = m[1]
      sessionStorage.setItem(TOKEN_KEY, token)
      history.replaceState(null, "", window.location.pathname + window.location.search)
    } else if (isReload()) token = sessionStorage.getItem(TOKEN_KEY) ?? undefined
    else sessionStorage.removeItem(TOKEN_KEY)
  }
  return token ?? ""
}

function isReload(): boolean {
  const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[]
  return entry?.type === "reload"
}

function unwrap<T>(answer: ShellAnswer<T>): T {
  if (answer.ok) return answer.value
  throw new ShellRequestError(answer.error)
}

function parseAnswer<T>(status: number, text: string): ShellAnswer<T> {
  try {
    return JSON.parse(text) as ShellAnswer<T>
  } catch {
    return { ok: false, error: { message: `shell request failed (${status})` } }
  }
}

/** The headers of a request; a request with content carries its arguments in a header. */
function headersOf(args: unknown, content: boolean): Record<string, string> {
  const headers: Record<string, string> = { [TOKEN_HEADER]: shellToken() }
  if (content) {
    headers["content-type"] = "application/octet-stream"
    headers[ARGS_HEADER] = encodeURIComponent(JSON.stringify(args))
  } else headers["content-type"] = "application/json"
  return headers
}

/**
 * Content as a blob: the browser sends a blob body several times faster than the same text
 * or bytes as they stand (5 MB: 20 ms against 190 ms, measured in Chromium).
 */
function asBlob(content: Content): Blob {
  if (content instanceof Blob) return content
  return typeof content === "string" ? toUtf8Blob(content) : new Blob([content as BlobPart])
}

function post(name: ShellRequestName, args: unknown, body?: Content): Promise<Response> {
  const content = body !== undefined
  return fetch(`/api/${name}`, {
    method: "POST",
    headers: headersOf(args, content),
    body: content ? asBlob(body) : JSON.stringify(args),
  })
}

function postSync(name: ShellRequestName, args: unknown, body?: Content): XMLHttpRequest {
  const content = body !== undefined
  const xhr = new XMLHttpRequest()
  xhr.open("POST", `/api/${name}`, false)
  for (const [key, value] of Object.entries(headersOf(args, content))) xhr.setRequestHeader(key, value)
  xhr.send(content ? asBlob(body) : JSON.stringify(args))
  return xhr
}

const answerOf = async <T>(res: Response): Promise<T> => unwrap(parseAnswer<T>(res.status, await res.text()))
const answerOfSync = <T>(xhr: XMLHttpRequest): T => unwrap(parseAnswer<T>(xhr.status, xhr.responseText))

/** A shell request that blocks the page until the answer is back (synchronous XHR). */
export function shellRequestSync<K extends JsonRequestName>(name: K, args: ShellArgs<K>): ShellResult<K> {
  return answerOfSync(postSync(name, args))
}

/** A shell request answered by a promise. */
export async function shellRequest<K extends JsonRequestName>(name: K, args: ShellArgs<K>): Promise<ShellResult<K>> {
  return answerOf(await post(name, args))
}

/** A shell request whose body is `body` itself, answered by a promise. */
export async function shellSend<K extends BodyRequestName>(
  name: K,
  args: ShellArgs<K>,
  body: ShellBody<K>,
): Promise<ShellResult<K>> {
  return answerOf(await post(name, args, body))
}

/** A shell request whose body is `body` itself, blocking the page until the answer is back. */
export function shellSendSync<K extends BodyRequestName>(
  name: K,
  args: ShellArgs<K>,
  body: ShellBody<K>,
): ShellResult<K> {
  return answerOfSync(postSync(name, args, body))
}

/** A failed content request's error: its answer is then a `ShellAnswer`. */
function failureOf(status: number, text: string): ShellRequestError {
  const answer = parseAnswer(status, text)
  return new ShellRequestError(answer.ok ? { message: `shell request failed (${status})` } : answer.error)
}

/** The content a request answers with, as text decoded from UTF-8 (a leading byte order mark dropped). */
export async function shellFetchText(name: ContentAnswerName, args: ShellArgs<ContentAnswerName>): Promise<string> {
  const res = await post(name, args)
  if (!res.ok) throw failureOf(res.status, await res.text())
  // Through a blob: the browser gathers a large answer there faster than into a text.
  return (await res.blob()).text()
}

/** As `shellFetchText`, blocking the page until the answer is back. */
export function shellFetchTextSync(name: ContentAnswerName, args: ShellArgs<ContentAnswerName>): string {
  const xhr = postSync(name, args)
  if (xhr.status !== 200) throw failureOf(xhr.status, xhr.responseText)
  return xhr.responseText
}

/** The content a request answers with, as bytes. */
export async function shellFetchBytes(
  name: ContentAnswerName,
  args: ShellArgs<ContentAnswerName>,
): Promise<Uint8Array> {
  const res = await post(name, args)
  if (!res.ok) throw failureOf(res.status, await res.text())
  return new Uint8Array(await (await res.blob()).arrayBuffer())
}
