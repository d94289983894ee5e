/** The title bar's project text: the demo's key, else the project path, else that none is open. */
export function titleBarProject(project: string, projectDemo: string): string {
  if (projectDemo) return `当前为演示项目:${projectDemo}`
  return project || "无打开的项目"
}
