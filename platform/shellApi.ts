import type { ShellAnswer, ShellArgs, ShellError, ShellRequestName, ShellResult, TokenHeader } from "./shellProtocol"

const TOKEN_HEADER: TokenHeader = "x-kavox-token"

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
 * so that a reload of a served page still reaches the window process; the port, and with
 * it the origin and its session, change at every start.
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
    } else token = sessionStorage.getItem(TOKEN_KEY) ?? undefined
  }
  return token ?? ""
}

function unwrap<T>(answer: ShellAnswer<T>): T {
  if (answer.ok) return answer.value
  throw new ShellRequestError(answer.error)
}

/** A shell request that blocks the page until the answer is back (synchronous XHR). */
export function shellRequestSync<K extends ShellRequestName>(name: K, args: ShellArgs<K>): ShellResult<K> {
  const xhr = new XMLHttpRequest()
  xhr.open("POST", `/api/${name}`, false)
  xhr.setRequestHeader("content-type", "application/json")
  xhr.setRequestHeader(TOKEN_HEADER, shellToken())
  xhr.send(JSON.stringify(args))
  return unwrap(parseAnswer<ShellResult<K>>(xhr.status, xhr.responseText))
}

/** A shell request answered by a promise. */
export async function shellRequest<K extends ShellRequestName>(name: K, args: ShellArgs<K>): Promise<ShellResult<K>> {
  const res = await fetch(`/api/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json", [TOKEN_HEADER]: shellToken() },
    body: JSON.stringify(args),
  })
  return unwrap(parseAnswer<ShellResult<K>>(res.status, await res.text()))
}

function parseAnswer<T>(status: number, text: string): ShellAnswer<T> {
  try {
    return JSON.parse(text) as ShellAnswer<T>
  } catch {
    return { ok: false, error: { message: `shell request failed (${status})` } }
  }
}
