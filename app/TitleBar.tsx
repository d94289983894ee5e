import type { TitleBarProps } from "./holderProps"

/** The caption of the frameless window: the open project or demo and the application's name. */
export function TitleBar({ project, projectDemo }: TitleBarProps) {
  const shown = projectDemo ? `当前为演示项目:${projectDemo}` : project || "无打开的项目"
  return (
    <div className="kavox-title-bar">
      <span className="kavox-title-bar-project">{shown}</span>
      {"\u00a0-\u00a0Kavox"}
    </div>
  )
}
