import "./documentExport.css"
import type { CommandContext, RibbonCommand } from "../../app/workspace"
import { Button, Message, Modal, type ModalHandle, openModal } from "../../kit"
import type { ProjectDocument } from "../../model"
import { provideServices } from "../../platform"
import {
  _getProjectName,
  type DocumentKind,
  type ExportReport,
  exportDocument,
  MANY_TABLES,
  tableCount,
} from "./documentExport"

/** While a large project exports: a notice without buttons that the export closes when it ends. */
export function _showExportMessage(doc: ProjectDocument, dir: string): ModalHandle | undefined {
  const count = tableCount(doc)
  if (count <= MANY_TABLES) return undefined
  return Modal.success({
    title: "导出提示",
    message: (
      <>
        <div>当前导出的数据表较多，</div>
        <div>共【{count}】张表，请耐心等待！</div>
        <div>文档将导出到目录【{dir}】，导出结束后弹窗将自动关闭！</div>
      </>
    ),
    footer: [],
  })
}

function showReport(report: ExportReport) {
  if ("toast" in report) {
    if (report.toast === "success") Message.success({ title: report.title })
    else Message.error({ title: report.title })
  } else if (report.notice === "success") Modal.success({ title: report.title, message: report.message })
  else Modal.error({ title: report.title, message: report.message })
}

/**
 * Exports the project as it is when the folder is chosen; Word and PDF, which the connector
 * writes from the saved file, refuse the demo. The button's spinner runs until the export ends.
 */
export function _exportFile(context: CommandContext, kind: DocumentKind, setLoading: (loading: boolean) => void) {
  const { project, projectDemo } = context.currentProject()
  if ((kind === "Word" || kind === "PDF") && !project && projectDemo) {
    Modal.error({
      title: "导出失败！",
      message: `当前项目为演示项目${projectDemo}，无法直接导出${kind},请先进行保存操作！`,
    })
    return
  }
  context.openDir(async (dir) => {
    const { dataSource, project, projectDemo, columnOrder } = context.currentProject()
    const notice = _showExportMessage(dataSource, dir)
    setLoading(true)
    const source = { doc: dataSource, project, name: _getProjectName(project, projectDemo), columnOrder }
    const report = await exportDocument(kind, dir, source, context)
    notice?.close()
    setLoading(false)
    showReport(report)
  })
}

const exportButtons: [DocumentKind, string, string][] = [
  ["Html", "导出HTML", "HTML"],
  ["Word", "导出WORD", "wordfile1"],
  ["PDF", "导出PDF", "pdffile1"],
  ["Markdown", "导出MARKDOWN", "file1"],
]

/** "文件导出": a row of the four document exports; it stays open during and after them. */
function _export(context: CommandContext) {
  openModal(
    <div className="kavox-document-export">
      {exportButtons.map(([kind, label, icon]) => (
        <Button key={kind} icon={icon} onClick={({ setLoading }) => _exportFile(context, kind, setLoading)}>
          {label}
        </Button>
      ))}
    </div>,
    { title: "文件导出", wrap: provideServices(context.services) },
  )
}

/** "导出文档" on the page "模型". */
export const exportDocumentCommand: RibbonCommand = {
  name: "导出文档",
  page: "plug",
  group: "导出",
  icon: "export",
  perform: _export,
}
