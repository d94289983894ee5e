import type { CommandContext, DialogOpener, RibbonCommand } from "../../app/workspace"
import { Button, Message, Modal, type ModalHandle, openModal } from "../../kit"
import { type Entity, mergeReadTables, type NameChange, projectFileName, type ReadAnswer } from "../../model"
import { provideServices } from "../../platform"
import { ReadDatabaseWizard } from "./ReadDatabaseWizard"
import { renamedAmong, renameLines } from "./tableChoice"

const renameIntro = "模块、数据表和字段的名称不能为空、不能重复，也不能含有“/”、“&”或“:”，以下名称已修改："

/** Lists the names the merge changed, after it was saved. */
function showRenames(changes: readonly NameChange[]) {
  Modal.success({
    title: "部分名称已修改",
    message: (
      <div className="kavox-read-database-renames">
        <div>{renameIntro}</div>
        {renameLines(changes).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of lines
          <div key={i}>{line}</div>
        ))}
      </div>
    ),
  })
}

/**
 * Merges the chosen read tables into the project as it is now and saves it; nothing without a
 * table. The wizard closes before the save.
 */
function success(
  context: CommandContext,
  wizard: ModalHandle,
  tables: Entity[],
  answer: ReadAnswer,
  renamed: NameChange[],
) {
  if (!tables.length) return
  wizard.close()
  const { dataSource, project } = context.currentProject()
  const merged = mergeReadTables(dataSource, tables, answer)
  const changes = [...renamedAmong(renamed, tables), ...merged.renamed]
  context.saveProject(project && projectFileName(project), merged.document, () => {
    Message.success({ title: "操作成功！" })
    if (changes.length) showRenames(changes)
  })
}

/** "解析已有数据库": the wizard of reading a database, closed by its one button or after a merge. */
function _readDB(context: CommandContext) {
  let wizard: ModalHandle | undefined
  const close = () => wizard?.close()
  wizard = openModal<ReadDatabaseWizard>(
    <ReadDatabaseWizard
      dataSource={context.dataSource}
      getDataSource={() => context.currentProject().dataSource}
      success={(tables, answer, renamed) => wizard && success(context, wizard, tables, answer, renamed)}
    />,
    {
      title: "解析已有数据库",
      width: 600,
      wrap: provideServices(context.services),
      footer: [
        <Button key="close" type="primary" onClick={close}>
          关闭
        </Button>,
      ],
    },
  )
}

/** The wizard of reading a database, for commands to open by name. */
export const readDatabaseDialog: DialogOpener = { name: "readDatabase", open: _readDB }

/** The ribbon's "数据库逆向解析". */
export const readDatabaseCommand: RibbonCommand = {
  name: "数据库逆向解析",
  page: "plug",
  group: "解析导入",
  icon: "fa-hand-lizard-o",
  perform: (context) => context.openDialog(readDatabaseDialog.name),
}
