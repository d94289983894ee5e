import { shellRequest, shellRequestSync } from "./shellApi"
import type { WindowCommand } from "./shellProtocol"

/** The application's one window, owned by the window process. */
export interface AppWindow {
  /** One of the title bar's window commands; "backHome" restores the home screen's window. */
  headerType(command: WindowCommand): void
  /** Tells the window process that a project is shown: the window becomes resizable. */
  loadingSuccess(): void
  /** Ends the application at once, without the usual close sequence. */
  quit(): Promise<unknown>
}

/** The window over the shell API. */
export function createShellWindow(): AppWindow {
  return {
    headerType: (command) => {
      shellRequestSync("headerType", { command })
    },
    loadingSuccess: () => {
      shellRequestSync("loadingSuccess", {})
    },
    quit: () => shellRequest("quit", {}),
  }
}

/** The test double: what was sent, in order, as "loadingSuccess", "headerType <command>" or "quit". */
export interface RecordedWindow extends AppWindow {
  readonly sent: string[]
}

export function createRecordedWindow(): RecordedWindow {
  const sent: string[] = []
  return {
    sent,
    headerType: (command) => {
      sent.push(`headerType ${command}`)
    },
    loadingSuccess: () => {
      sent.push("loadingSuccess")
    },
    quit: async () => {
      sent.push("quit")
      return null
    },
  }
}
