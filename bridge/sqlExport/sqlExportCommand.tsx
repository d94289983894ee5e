import type { CommandContext, DialogOpener, RibbonCommand } from "../../app/workspace"
import { Button, Message, Modal, type ModalHandle, openModal } from "../../kit"
import { provideServices } from "../../platform"
import { SqlExportDialog } from "./SqlExportDialog"
import { defaultDialectCode } from "./sqlExportChoices"

/** The name other features open the SQL export dialog by. */
export const SQL_EXPORT_DIALOG = "sqlExport"

const sqlFilters = [{ name: "Kavox", extensions: ["sql"] }]

/**
 * Opens "SQL导出配置" over the open project. Its "导出" asks for a file and writes the script as
 * the editor holds it; the export dialog closes once the file is written.
 */
export function _exportSQL(context: CommandContext): ModalHandle<SqlExportDialog> {
  const { dataSource, project, services, writeFile } = context
  const database = dataSource.dataTypeDomains?.database ?? []

  const exportSQL = async () => {
    const dialog = handle.com
    if (dialog.getValue().value.length === 0) {
      Modal.error({ title: "导出失败", message: "请选择导出的内容" })
      return
    }
    const path = await services.dialogs.showSaveDialog({ title: "保存SQL文件", filters: sqlFilters })
    if (!path) return
    try {
      await writeFile(path, dialog.getData())
    } catch {
      Message.error({ title: "SQL文件导出失败！" })
      return
    }
    Message.success({ title: `SQL文件导出成功！导出路径：[${path}]` })
    handle.close()
  }

  const handle: ModalHandle<SqlExportDialog> = openModal<SqlExportDialog>(
    <SqlExportDialog
      dataSource={dataSource}
      database={database}
      defaultDb={defaultDialectCode(database)}
      project={project}
      exportSQL={exportSQL}
    />,
    {
      title: "SQL导出配置",
      wrap: provideServices(services),
      footer: [
        <Button key="close" onClick={() => handle.close()}>
          关闭
        </Button>,
      ],
    },
  )
  return handle
}

/** The SQL export dialog, for the ribbon command and any feature that opens it by name. */
export const sqlExportDialog: DialogOpener = { name: SQL_EXPORT_DIALOG, open: _exportSQL }

/** "导出DDL脚本" on the page "模型", group "导出". */
export const exportSqlCommand: RibbonCommand = {
  name: "导出DDL脚本",
  page: "plug",
  group: "导出",
  icon: "fa-database",
  perform: (context) => context.openDialog(SQL_EXPORT_DIALOG),
}
