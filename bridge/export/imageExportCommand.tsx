/*
 * Offers a choice of extent in a modal, asks for a path, and lets the diagram of the shown tab
 * write the image. The modal hands its ImageExportChoice instance to onOk, which reads the chosen
 * extent from it through getType. Success and failure come back through the two callbacks given to
 * exportImg.
 */
import { Component } from "react"
import type { CommandContext, DiagramTabInstance, RibbonCommand } from "../../app/workspace"
import { Message, Modal, openModal, RadioGroup, type RadioValue } from "../../kit"
import { failureReason } from "./documentExport"

export type ImageExtent = "all" | "view"

const choices: [ImageExtent, string][] = [
  ["all", "导出整张关系图（当关系图内容较多时可能无法保证清晰度）"],
  ["view", "导出当前窗口可见区域内的关系图（当关系图内容较多时可能无法保证完整度）"],
]

/** The body of "选择图片导出类型": the whole diagram, or what the tab shows. */
export class ImageExportChoice extends Component<object, { value: ImageExtent }> {
  override state: { value: ImageExtent } = { value: "view" }

  getType(): ImageExtent {
    return this.state.value
  }

  /**
   * The radios take their values from choices, so the cast to ImageExtent holds.
   */
  private onChange = (value: RadioValue) => this.setState({ value: value as ImageExtent })

  override render() {
    return (
      <RadioGroup value={this.state.value} onChange={this.onChange} groupStyle={{ flexDirection: "column" }}>
        {choices.map(([value, label]) => (
          <RadioGroup.Radio
            key={value}
            value={value}
            wrapperStyle={{ width: 20 }}
            radioStyle={{ whiteSpace: "nowrap" }}
          >
            {label}
          </RadioGroup.Radio>
        ))}
      </RadioGroup>
    )
  }
}

const imageFilters = [
  { name: "image/jpg", extensions: ["jpg"] },
  { name: "image/png", extensions: ["png"] },
]

const diagramOf = (context: CommandContext): DiagramTabInstance | undefined => {
  // A missing tab, a tab without an instance and an instance without exportImg all give undefined.
  const instance = context.shownTab?.instance
  return instance && "exportImg" in instance ? (instance as DiagramTabInstance) : undefined
}

/** Asks what to export and where, then has the shown diagram write its image; nothing without a mounted diagram. */
function _exportImage(context: CommandContext) {
  // Fixed before the dialogs open, so a later tab change does not redirect the export.
  const diagram = diagramOf(context)
  if (!diagram) return
  openModal<ImageExportChoice>(<ImageExportChoice />, {
    title: "选择图片导出类型",
    onOk: async ({ close }, choice) => {
      // The modal goes away before the save dialog asks for a path; choice is still held here, so
      // its state can be read afterwards.
      close()
      const extent = choice.getType()
      const path = await context.services.dialogs.showSaveDialog({ title: "选择图片存储路径", filters: imageFilters })
      // Without a path the export ends here, with no message.
      if (!path) return
      diagram.exportImg(
        path,
        extent,
        () => Message.success({ title: "图片导出成功！" }),
        (reason) => Modal.error({ title: "图片导出失败！", message: `出错原因：${failureReason(reason)}` }),
      )
    },
  })
}

/** "导出图片" on the page "关系图". */
export const exportImageCommand: RibbonCommand = {
  name: "导出图片",
  page: "map",
  group: "导出",
  icon: "fa-file-image-o",
  perform: _exportImage,
}
