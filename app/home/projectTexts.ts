import { lastPathPart, PROJECT_EXTENSION, projectPathOf } from "../../model"

/** A recent project's name: the last part of its path, "\" counting as a separator too. */
export const recentProjectName = (path: string) => lastPathPart(path.replaceAll("\\", "/"))

/** The title bar's project text: the demo's key, else the project path, else that none is open. */
export function titleBarProject(project: string, projectDemo: string): string {
  if (projectDemo) return `当前为演示项目:${projectDemo}`
  return project || "无打开的项目"
}

/**
 * The project path of a file chosen in the new-project dialog: the name without its final
 * ".kavox.json", or else without its final ".json"; a folder such as "v1.json" on the way stays whole.
 */
export function chosenProjectPath(chosen: string): string {
  if (chosen.endsWith(PROJECT_EXTENSION)) return projectPathOf(chosen)
  return chosen.endsWith(".json") ? chosen.slice(0, -".json".length) : chosen
}
