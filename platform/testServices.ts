import { createMemoryClipboard, type MemoryClipboard } from "./clipboard"
import { createTestCodeEditor, type TestCodeEditors } from "./codeEditor"
import { createTestConnector, type TestConnector } from "./connector"
import { createScriptedDialogs, type ScriptedDialogs } from "./dialogs"
import { createTestFiles } from "./files"
import { createTestGraphCanvas, type TestGraphCanvas } from "./graphCanvas"
import { createTestHighlighter, type TestHighlighter } from "./highlighter"
import type { PageServices } from "./pageServices"
import { createTestSystem, type TestSystem } from "./system"
import { createRecordedWindow, type RecordedWindow } from "./window"

/** The page services of component tests: each double keeps what the screens did with it. */
export interface TestServices extends PageServices {
  dialogs: ScriptedDialogs
  window: RecordedWindow
  system: TestSystem
  clipboard: MemoryClipboard
  highlighter: TestHighlighter
  codeEditor: TestCodeEditors
  connector: TestConnector
  graphCanvas: TestGraphCanvas
}

/**
 * Memory files (empty), scripted dialogs (none answered), a recorded window, a test system and
 * a memory clipboard, a highlighter and code editor of plain elements, a
 * connector whose Java program cannot start, a graph canvas in memory; `overrides` replaces any of them.
 */
export function createTestServices(overrides: Partial<TestServices> = {}): TestServices {
  return {
    files: createTestFiles(),
    dialogs: createScriptedDialogs(),
    window: createRecordedWindow(),
    system: createTestSystem(),
    clipboard: createMemoryClipboard(),
    highlighter: createTestHighlighter(),
    codeEditor: createTestCodeEditor(),
    connector: createTestConnector(),
    graphCanvas: createTestGraphCanvas(),
    ...overrides,
  }
}
