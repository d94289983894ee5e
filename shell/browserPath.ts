import { accessSync, constants, statSync } from "node:fs"
import { delimiter, join } from "node:path"

/** The browsers that can host the window, in order of preference. */
export const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "microsoft-edge"]

/** `KAVOX_BROWSER` when set, else the first Chromium-family browser on `PATH`; undefined when there is none. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string | undefined {
  if (env.KAVOX_BROWSER) return env.KAVOX_BROWSER
  const dirs = (env.PATH ?? "").split(delimiter).filter(Boolean)
  const suffixes = platform === "win32" ? (env.PATHEXT ?? ".EXE").split(";").filter(Boolean) : [""]
  for (const name of BROWSER_NAMES)
    for (const dir of dirs)
      for (const suffix of suffixes) {
        const file = join(dir, name + suffix)
        if (isExecutable(file)) return file
      }
  return undefined
}

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}
