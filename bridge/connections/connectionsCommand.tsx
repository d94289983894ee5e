import type { CommandContext, DialogOpener, RibbonCommand } from "../../app/workspace"
import { Message, Modal, openModal } from "../../kit"
import { connectionsOf, type DbConnection, projectFileName, withConnections } from "../../model"
import { provideServices } from "../../platform"
import { createConnectorRunner } from "../connector"
import { ConnectionConfigDialog } from "./ConnectionConfigDialog"

/** Saves the connections into the project as it is now, then says so and closes the dialog. */
function _updateDBs(context: CommandContext, dbs: DbConnection[], close: () => void) {
  const { dataSource, project } = context.currentProject()
  context.saveProject(project && projectFileName(project), withConnections(dataSource, dbs), () => {
    Message.success({ title: "数据库连接信息已经成功保存！" })
    close()
  })
}

/** "数据库连接配置": the project's connections, stored by "确定" after a question when none is the default. */
function _JDBCConfig(context: CommandContext) {
  const runner = createConnectorRunner(context.services)
  let dbs = connectionsOf(context.dataSource)
  openModal<ConnectionConfigDialog>(
    <ConnectionConfigDialog
      data={dbs}
      onChange={(next) => {
        dbs = next
      }}
      getJavaConfig={() => runner._getJavaConfig(context.currentProject().dataSource)}
      dataSource={context.dataSource}
    />,
    {
      title: "数据库连接配置",
      width: 860,
      wrap: provideServices(context.services),
      onOk: ({ close }) => {
        if (dbs.some((c) => c.defaultDB)) return _updateDBs(context, dbs, close)
        Modal.confirm({
          title: "提示",
          message: "未选择默认数据库，是否继续？",
          onOk: (question) => {
            question.close()
            _updateDBs(context, dbs, close)
          },
        })
      },
    },
  )
}

/** The connection dialog, for commands to open by name. */
export const connectionsDialog: DialogOpener = { name: "connections", open: _JDBCConfig }

/** The ribbon's "数据库连接". */
export const connectionsCommand: RibbonCommand = {
  name: "数据库连接",
  page: "file",
  group: "配置",
  icon: "fa-link",
  perform: (context) => context.openDialog(connectionsDialog.name),
}
