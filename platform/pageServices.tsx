import { type Context, type ReactElement, useContext } from "react"
import { type CodeEditors, type Highlighter, KitServicesContext } from "../kit"
import type { FileUtils } from "../model"
import { type Clipboard, createShellClipboard } from "./clipboard"
import { createCodeEditor } from "./codeEditor"
import { type ConnectorService, createShellConnector } from "./connector"
import { createShellDialogs, type Dialogs } from "./dialogs"
import { createShellFiles } from "./files"
import { createShellGraphCanvas, type GraphCanvasService } from "./graphCanvas"
import { createHighlighter } from "./highlighter"
import { createShellSystem, type SystemService } from "./system"
import { type AppWindow, createShellWindow } from "./window"

/**
 * Every platform capability the screens use, in one record. Screens take it from
 * `PageServicesContext`, set by the root; the application composes the shell set, tests the
 * test set. A new capability is one file here (its interface, the shell implementation and a
 * test double) and one line in this record and in each set.
 */
export interface PageServices {
  files: FileUtils
  dialogs: Dialogs
  window: AppWindow
  system: SystemService
  clipboard: Clipboard
  /** The code view's syntax highlighter. */
  highlighter: Highlighter
  /** The code editor widget. */
  codeEditor: CodeEditors
  /** Runs of the Java runtime: the connector program and the version check. */
  connector: ConnectorService
  graphCanvas: GraphCanvasService
}

/** The services over the shell API. Creating them asks the window process nothing. */
export function createShellServices(): PageServices {
  const system = createShellSystem()
  return {
    files: createShellFiles(),
    dialogs: createShellDialogs(system),
    window: createShellWindow(),
    system,
    clipboard: createShellClipboard(),
    highlighter: createHighlighter(),
    codeEditor: createCodeEditor(),
    connector: createShellConnector(),
    graphCanvas: createShellGraphCanvas(),
  }
}

/**
 * The page services of the screens below; class components read it through `static contextType`.
 * It is the kit's services context: the kit's components read their part of the same record.
 * Outside a provider every capability throws, naming itself.
 */
export const PageServicesContext = KitServicesContext as Context<unknown> as Context<PageServices>

/** The page services, for function components. */
export const usePageServices = (): PageServices => useContext(PageServicesContext)

/**
 * Hands `services` to a layer mounted apart from the screens' tree, such as a dialog's, which
 * the context of its opener does not reach: `openModal(body, { wrap: provideServices(services) })`.
 */
export const provideServices =
  (services: PageServices) =>
  (layer: ReactElement): ReactElement => <PageServicesContext value={services}>{layer}</PageServicesContext>
