import type {
  BodyRequestName,
  ContentAnswerName,
  ShellArgs,
  ShellRequestName,
  ShellRequests,
  ShellResult,
} from "../../platform/shellProtocol.ts"

/** The content a request sends as its body, in chunks as it arrives. */
export type RequestBody = AsyncIterable<Uint8Array>

/** What a handler answers: the content itself (bytes) for a request answered by content. */
export type HandlerAnswer<K extends ShellRequestName> = K extends ContentAnswerName ? Uint8Array : ShellResult<K>

/** One request's implementation; a thrown error goes back to the page with its fields. */
export type Handler<K extends ShellRequestName> = K extends BodyRequestName
  ? (args: ShellArgs<K>, body: RequestBody) => HandlerAnswer<K> | Promise<HandlerAnswer<K>>
  : (args: ShellArgs<K>) => HandlerAnswer<K> | Promise<HandlerAnswer<K>>

export type Handlers = { [K in ShellRequestName]: Handler<K> }

/** A group of handlers for some of the requests. */
export type HandlerGroup<K extends keyof ShellRequests> = { [P in K]: Handler<P> }
