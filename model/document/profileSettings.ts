// The project settings as the settings dialog edits them: its working values, taken from a
// document when it opens, and the profile they give back at OK.
import { BuiltinDefaults } from "../builtin/builtinDefaults"
import type { RowKeyMaker } from "../tree/fieldClipboard"
import { DEFAULT_SEPARATOR } from "./documentDefaults"
import type { DbConnection, Field, JavaConfig, Profile, ProjectDocument, WithRowKey } from "./projectDocument"
import { withoutRowKey } from "./tableEditing"

/** The letter case of the default fields' names: "1" upper, "2" lower. */
export type NameCase = "1" | "2"

/** The settings dialog's working values: the six keys of a profile, the default fields with row keys. */
export interface ProfileSettings {
  defaultFields: WithRowKey<Field>[]
  defaultFieldsType: NameCase
  javaConfig: JavaConfig
  sqlConfig: string
  dbs: DbConnection[]
  wordTemplateConfig: string
}

/**
 * The working values of `doc`'s settings: each stored value, else its default; the default
 * fields are the built-in ones when the project has none, each with a fresh row key.
 */
export function initSettings(doc: ProjectDocument, rowKey: RowKeyMaker): ProfileSettings {
  const profile = doc.profile ?? {}
  const fields = profile.defaultFields ?? BuiltinDefaults.profile.defaultFields
  return {
    defaultFields: fields.map((f) => ({ ...f, key: rowKey(f.name) })),
    defaultFieldsType: profile.defaultFieldsType ?? "1",
    javaConfig: profile.javaConfig ?? {},
    sqlConfig: profile.sqlConfig ?? DEFAULT_SEPARATOR,
    dbs: profile.dbs ?? [],
    wordTemplateConfig: profile.wordTemplateConfig ?? "",
  }
}

/** The profile of `settings`: exactly the six keys, in the file's order, the row keys stripped. */
export function toProfile(settings: ProfileSettings): Profile {
  return {
    defaultFields: settings.defaultFields.map(withoutRowKey) as Field[],
    defaultFieldsType: settings.defaultFieldsType,
    javaConfig: settings.javaConfig,
    sqlConfig: settings.sqlConfig,
    dbs: settings.dbs,
    wordTemplateConfig: settings.wordTemplateConfig,
  }
}

/** `doc` with its whole `profile` replaced; every other part is shared. */
export const withProfile = (doc: ProjectDocument, profile: Profile): ProjectDocument => ({ ...doc, profile })

/** `fields` with every name upper-cased ("1") or lower-cased ("2") by locale rules. */
export function toNameCase<F extends Field>(fields: readonly F[], nameCase: NameCase): F[] {
  return fields.map((f) => {
    const name = nameCase === "1" ? f.name.toLocaleUpperCase() : f.name.toLocaleLowerCase()
    return name === f.name ? f : { ...f, name }
  })
}

/** The Java home the settings show: the stored one, else the environment's (`JAVA_HOME`, else `JER_HOME`). */
export const shownJavaHome = (config: JavaConfig, environmentHome: string): string =>
  config.JAVA_HOME || environmentHome

/** The Java settings the Java tab hands up for the home `home`: exactly `JAVA_HOME` and the stored `DB_DRIVE`. */
export const toJavaTabValue = (home: string, stored: JavaConfig): JavaConfig => ({
  JAVA_HOME: home,
  DB_DRIVE: stored.DB_DRIVE ?? [],
})

/** The separator the settings show: the stored one, ";" when none or an empty one is stored. */
export const shownSeparator = (sqlConfig: string | undefined): string => sqlConfig || DEFAULT_SEPARATOR

// Every .docx is a ZIP archive, which begins with a local file header.
const zipSignature = [0x50, 0x4b, 0x03, 0x04]

/**
 * Why the Word template at `path` cannot be used, read through `readFile`; undefined for a
 * readable .docx file and for "" (the built-in template).
 */
export async function wordTemplateProblem(
  path: string,
  readFile: (path: string) => Promise<Uint8Array>,
): Promise<string | undefined> {
  if (path === "") return undefined
  if (!/\.docx$/i.test(path)) return `WORD模板必须是.docx文件：${path}`
  let content: Uint8Array
  try {
    content = await readFile(path)
  } catch (e) {
    return `无法读取WORD模板：${path}（${e instanceof Error ? e.message : String(e)}）`
  }
  if (!zipSignature.every((byte, i) => content[i] === byte)) return `WORD模板不是有效的.docx文件：${path}`
}
