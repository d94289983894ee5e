export { ConnectionConfigDialog, type ConnectionConfigDialogProps } from "./ConnectionConfigDialog"
export { connectionsCommand, connectionsDialog } from "./connectionsCommand"
