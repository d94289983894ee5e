import { lastPathPart, PROJECT_EXTENSION } from "../../model"

/** A recent project's name: the last part of its path, "\" counting as a separator too. */
export const recentProjectName = (path: string) => lastPathPart(path.replaceAll("\\", "/"))

/** The title bar's project text: the demo's key, else the project path, else that none is open. */
export function titleBarProject(project: string, projectDemo: string): string {
  if (projectDemo) return `当前为演示项目:${projectDemo}`
  return project || "无打开的项目"
}

/**
 * The project path of a file chosen in the new-project dialog: the name without its first
 * ".kavox.json", or, without that, its first ".json". Only the file's own name is searched,
 * so a folder such as "v1.json" on the way stays whole.
 */
export function chosenProjectPath(chosen: string): string {
  const nameStart = Math.max(chosen.lastIndexOf("/"), chosen.lastIndexOf("\\")) + 1
  const ending = chosen.endsWith(PROJECT_EXTENSION) ? PROJECT_EXTENSION : ".json"
  const i = chosen.indexOf(ending, nameStart)
  return i < 0 ? chosen : chosen.slice(0, i) + chosen.slice(i + ending.length)
}
