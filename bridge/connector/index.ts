export {
  _getProperties,
  bodyOf,
  type ConnectorAnswer,
  type ConnectorResult,
  displayText,
  isSuccess,
  parseAnswer,
} from "./answer"
export { CommandDialog, openCommandDialog } from "./CommandDialog"
export {
  _getParam,
  type ConnectorCommand,
  type ConnectorProperties,
  type ConnectorVariant,
  type ConnectorVariantName,
  connectorVariants,
  maskedPassword,
  shownCommandLine,
} from "./commandLine"
export { isAcceptedRuntime, versionToken } from "./javaVersion"
export {
  ResultBox,
  type ResultBoxOptions,
  type ResultBoxProps,
  type ResultSearchMemory,
  showResultBox,
} from "./ResultBox"
export {
  type CommandConnection,
  type ConnectorRun,
  type ConnectorRunner,
  createConnectorRunner,
  type RunOutputs,
  showOldRuntime,
} from "./runner"
export { scriptFilePath, writePrivateScript } from "./scriptFile"
