import type { ShellArgs, ShellRequestName, ShellRequests, ShellResult } from "../../platform/shellProtocol.ts"

/** One request's implementation; a thrown error goes back to the page with its fields. */
export type Handler<K extends ShellRequestName> = (args: ShellArgs<K>) => ShellResult<K> | Promise<ShellResult<K>>

export type Handlers = { [K in ShellRequestName]: Handler<K> }

/** A group of handlers for some of the requests. */
export type HandlerGroup<K extends keyof ShellRequests> = { [P in K]: Handler<P> }
