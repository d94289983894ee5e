import type { PageScreen } from "../../app/workspace"
import { VersionPanel } from "./VersionPanel"

export { ChangeViewer, type ChangeViewerProps, type ExecSQL } from "./ChangeViewer"
export { SyncConfigForm, type SyncConfigFormProps } from "./SyncConfigForm"
export { VersionCompareDialog, type VersionCompareDialogProps } from "./VersionCompareDialog"
export { VersionInfoForm, type VersionInfoFormProps } from "./VersionInfoForm"
export { VersionPanel }

/** The ribbon page "模型版本": the version panel in place of the command and work areas. */
export const versionPage: PageScreen = { tools: "dbversion", component: VersionPanel }
