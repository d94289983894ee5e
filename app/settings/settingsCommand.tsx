import { Modal, type ModalCloser, type ModalHandle, openModal } from "../../kit"
import { projectFileName, withProfile, wordTemplateProblem } from "../../model"
import { provideServices } from "../../platform"
import type { CommandContext, DialogOpener, RibbonCommand } from "../workspace"
import { SettingsDialog } from "./SettingsDialog"

/**
 * Saves the dialog's profile into the project as it is now, so that what a save-all wrote
 * meanwhile stays; the dialog closes once the file is written, and stays open when the write
 * failed (the holder says so) or a Word template cannot be used.
 */
async function saveSettings(
  context: CommandContext,
  dialog: SettingsDialog,
  { close }: ModalCloser,
  isOpen: () => boolean,
) {
  const { profile = {} } = dialog.getDataSource()
  const problem = await wordTemplateProblem(profile.wordTemplateConfig ?? "", (path) =>
    context.services.files.readFile(path),
  )
  // Cancelled while the template was read: the edits are dropped.
  if (!isOpen()) return
  if (problem) return Modal.error({ title: "WORD模板无效", message: problem })
  const { dataSource, project } = context.currentProject()
  await context.saveProject(project && projectFileName(project), withProfile(dataSource, profile), close)
}

/** "配置默认数据": the project's settings, written by "确定". */
export function _setting(context: CommandContext): ModalHandle<SettingsDialog> {
  // One save at a time: Enter held down, or pressed again while the file is written, saves once.
  let saving = false
  let open = true
  return openModal<SettingsDialog>(
    <SettingsDialog dataSource={context.dataSource} columnOrder={context.columnOrder} />,
    {
      title: "配置默认数据",
      width: 1020,
      wrap: provideServices(context.services),
      onCancel: () => {
        open = false
      },
      onOk: (closer, dialog) => {
        if (saving) return
        saving = true
        void saveSettings(context, dialog, closer, () => open).finally(() => {
          saving = false
        })
      },
    },
  )
}

/** The settings dialog, for commands to open by name. */
export const settingsDialog: DialogOpener = { name: "settings", open: _setting }

/** The ribbon's "设置". */
export const settingsCommand: RibbonCommand = {
  name: "设置",
  page: "file",
  group: "配置",
  icon: "setting",
  perform: (context) => context.openDialog(settingsDialog.name),
}
