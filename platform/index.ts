export type { Clipboard, MemoryClipboard } from "./clipboard"
export { createCodeEditor, createTestCodeEditor, type TestCodeEditors, type TestEditorWidget } from "./codeEditor"
export {
  type ConnectorService,
  cannotStart,
  createShellConnector,
  createTestConnector,
  javaProgram,
  type TestConnector,
  type TestConnectorOptions,
} from "./connector"
export type { Dialogs, FileDialogOptions, ScriptedDialogs, ShownDialog } from "./dialogs"
export { createTestFiles } from "./files"
export type {
  AnyCanvasItem,
  Box,
  CanvasEdge,
  CanvasNode,
  CanvasPointerEvent,
  CanvasShapes,
  DiagramCanvas,
  DrawnNode,
  EdgePathInput,
  EdgeShape,
  GraphCanvasService,
  MeasureText,
  NodeShape,
  PastedNode,
  Point,
  ShapeElement,
  Size,
  TextFont,
  Unsaved,
} from "./graphCanvas"
export { dataUrlBytes, type TestDiagramCanvas } from "./graphCanvas"
export { createHighlighter, createTestHighlighter, type TestHighlighter } from "./highlighter"
export {
  createShellServices,
  type PageServices,
  PageServicesContext,
  provideServices,
  usePageServices,
} from "./pageServices"
export { lockVisualZoom } from "./pageZoom"
export { ShellRequestError, shellToken } from "./shellApi"
export type {
  JavaRun,
  JavaRunResult,
  PlatformName,
  ServiceAddresses,
  ShellError,
  SystemPaths,
  WindowCommand,
} from "./shellProtocol"
export type { SystemService, TestSystem, TestSystemOptions } from "./system"
export { createTestSystem } from "./system"
export { createTestServices, type TestServices } from "./testServices"
export type { AppWindow, RecordedWindow } from "./window"
