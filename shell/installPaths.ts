import { homedir } from "node:os"
import { dirname, join, resolve } from "node:path"
import { fileURLToPath } from "node:url"

/** The installation's folder: the window process runs from build/node/shell under it. */
export const installDir = resolve(dirname(fileURLToPath(import.meta.url)), "../../..")

/** Where the built connector and the built-in Word template of this installation lie, built or not. */
export const jarPath = join(installDir, "jar", "kavox-db-connector.jar")
export const wordPath = join(installDir, "word", "template.docx")
export const pageDir = join(installDir, "build", "page")

/** `KAVOX_USER_DATA` when set, else the platform's usual place for per-user application data. */
export function userDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (env.KAVOX_USER_DATA) return resolve(env.KAVOX_USER_DATA)
  if (platform === "win32") return join(env.APPDATA ?? join(homedir(), "AppData", "Roaming"), "Kavox")
  if (platform === "darwin") return join(homedir(), "Library", "Application Support", "Kavox")
  return join(env.XDG_CONFIG_HOME ?? join(homedir(), ".config"), "Kavox")
}
