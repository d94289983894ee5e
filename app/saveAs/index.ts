export { _saveAs, exportJsonCommand, saveAsCommand } from "./saveAsCommands"
