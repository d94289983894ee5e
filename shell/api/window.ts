/*
 * Answers the page's requests about its window, the machine and the web. Everything that varies
 * between ways of running comes in through the context, and the window is looked up anew on each
 * request because it may be gone by then. Opening a link and fetching JSON stand apart as exported
 * functions, both refusing addresses that are not http or https.
 */
import { spawn } from "node:child_process"
import { homedir, tmpdir } from "node:os"
import { sep } from "node:path"
import type { WindowRequests } from "../../platform/shellProtocol.ts"
import type { AppWindow } from "../appWindow.ts"
import { jarPath, wordPath } from "../installPaths.ts"
import { runWindowCommand } from "../windowCommands.ts"
import type { HandlerGroup } from "./handlers.ts"

export interface WindowContext {
  /** The current window, absent in serve mode and once it is closed. */
  window(): AppWindow | undefined
  platform: string
  userData: string
  openDevTools(): Promise<void>
  quit(): void
}

/** The four requests of the page and the window process's small services. */
export function windowHandlers(ctx: WindowContext): HandlerGroup<keyof WindowRequests> {
  return {
    jarPath: () => jarPath,
    wordPath: () => wordPath,
    loadingSuccess: async () => {
      // With no window the call is skipped and the request still succeeds, so the page needs no
      // separate path for serve mode.
      await ctx.window()?.setResizable(true)
      return "setSuccess" as const
    },
    headerType: async ({ command }) => {
      await runWindowCommand(ctx.window(), String(command), ctx.platform, ctx.openDevTools)
      return "setSuccess" as const
    },
    moveWindow: async ({ left, top }) => {
      // Coordinates that are not finite numbers are ignored without an error; others are rounded
      // to whole pixels, 10.6 becoming 11.
      if (Number.isFinite(left) && Number.isFinite(top)) await ctx.window()?.moveTo(Math.round(left), Math.round(top))
      return null
    },
    platform: () => ctx.platform,
    quit: () => {
      // Answer first, then end: the page is waiting on this request.
      setImmediate(() => ctx.quit())
      return null
    },
    openLink: ({ url }) => {
      openInSystemBrowser(url, ctx.platform)
      return null
    },
    httpGetJson: ({ url, timeoutMs }) => httpGetJson(url, timeoutMs),
    systemPaths: () => ({
      userData: ctx.userData,
      home: homedir(),
      temp: tmpdir(),
      sep: sep as "/" | "\\",
      cwd: process.cwd(),
    }),
    // Read from the environment on each request; an unset variable answers an empty string, so the
    // page always receives texts.
    serviceAddresses: () => ({
      update: process.env.KAVOX_UPDATE_URL ?? "",
      website: process.env.KAVOX_WEBSITE_URL ?? "",
    }),
  }
}

/** Opens an http(s) address with the platform's opener, run without a shell. */
export function openInSystemBrowser(url: string, platform: string): void {
  // Text that is no absolute address throws here, before anything is started, and the opener later
  // receives the parsed, normalised form.
  const parsed = new URL(url)
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new Error(`refused to open ${parsed.protocol} link`)
  // The address is one element of an argument array, so an "&" in a query stays part of it.
  const [cmd, args] =
    platform === "darwin"
      ? ["open", [parsed.href]]
      : platform === "win32"
        ? ["rundll32", ["url.dll,FileProtocolHandler", parsed.href]]
        : ["xdg-open", [parsed.href]]
  const child = spawn(cmd, args, { stdio: "ignore", detached: true })
  // An error event without a listener would be thrown and could end the whole process, for
  // instance where xdg-open is not installed.
  child.on("error", () => {})
  // Together with detached and the ignored streams, this lets the application exit while the
  // opener is still running.
  child.unref()
}

/** One GET of a JSON document with a time-out. */
export async function httpGetJson(url: string, timeoutMs: number): Promise<unknown> {
  const parsed = new URL(url)
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new Error(`refused to fetch ${parsed.protocol} address`)
  // A time-out of zero or less becomes 1 ms; the signal also covers reading the body below.
  const res = await fetch(parsed, { signal: AbortSignal.timeout(Math.max(1, timeoutMs)), redirect: "follow" })
  // fetch resolves for statuses such as 404 too, so they are turned into errors here.
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return JSON.parse(await res.text())
}
