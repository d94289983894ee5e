// "另存为" and "导出JSON": a copy of the open project written to a file the user chooses, which
// then becomes the open project. The JSON copy masks the connections' secrets.
import { maskConnections } from "../../model"
import type { CommandContext, RibbonCommand } from "../workspace"

/**
 * Saves the open tabs, then hands the document as they left it to the holder's "Save as"; with
 * "filterDBS" the copy's connections are masked. Nothing is copied when a tab's write failed.
 */
export function _saveAs(context: CommandContext, mode?: "filterDBS"): void {
  context.saveAll(() => {
    const { dataSource } = context.currentProject()
    void context.saveProject("", mode === "filterDBS" ? maskConnections(dataSource) : dataSource)
  })
}

export const saveAsCommand: RibbonCommand = {
  name: "另存为",
  page: "file",
  group: "项目",
  icon: "fa-save",
  perform: (context) => _saveAs(context),
}

export const exportJsonCommand: RibbonCommand = {
  name: "导出JSON",
  page: "plug",
  group: "导出",
  icon: "file1",
  perform: (context) => _saveAs(context, "filterDBS"),
}
