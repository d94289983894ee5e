/*
 * Spreads four handler groups into one table keyed by request name; a name present in two groups
 * would silently take the later group's handler.
 */
import { dialogHandlers } from "./dialogs.ts"
import { fileHandlers } from "./files.ts"
import type { Handlers } from "./handlers.ts"
import { processHandlers } from "./processes.ts"
import { type WindowContext, windowHandlers } from "./window.ts"

export type { Handler, Handlers } from "./handlers.ts"
export type { WindowContext } from "./window.ts"

/** Every shell API request with its implementation. */
export function shellHandlers(ctx: WindowContext): Handlers {
  return { ...windowHandlers(ctx), ...fileHandlers(), ...dialogHandlers(), ...processHandlers() }
}
