import { compareStringVersion } from "./versionCompare"

/** What the version form asks for: a version number and its description. */
export interface VersionValues {
  version: string
  message: string
}

/** A refusal for the screen to show as an error notice. */
export interface VersionProblem {
  title: string
  message: string
  width?: number
}

/** What the entries of a version list must offer for the form's checks. */
interface ListedVersion {
  version?: string
}

const FORM_TITLE = "操作失败"

/** Refused for the demo project, which has no project file beside which versions could be kept. */
export const UNSAVED_PROJECT_PROBLEM: VersionProblem = {
  title: FORM_TITLE,
  message: "演示项目没有项目文件，请先保存项目，再使用版本管理",
}

const problems = {
  empty: { title: FORM_TITLE, message: "版本号和版本描述不能为空", width: 200 },
  characters: { title: FORM_TITLE, message: "版本号只能由字母、数字、“.”和“_”组成", width: 300 },
  taken: { title: FORM_TITLE, message: "该版本号已经存在了", width: 200 },
  notHigher: { title: FORM_TITLE, message: "新版本不能小于或等于已经存在的版本" },
} satisfies Record<string, VersionProblem>

/**
 * True when `version` holds only letters, digits, "." and "_". The number becomes part of a file
 * name after the last "-": a "-" would hide the version from the newest-version lookup, and a
 * separator would place the file outside the version folder.
 */
export const isValidVersionNumber = (version: string): boolean => /^[A-Za-z0-9._]+$/.test(version)

const missingValues = (values: VersionValues) => values.version.trim() === "" || values.message.trim() === ""

/** Why the baseline cannot be written with `values`; undefined when it can. */
export function baseVersionProblem(values: VersionValues): VersionProblem | undefined {
  if (missingValues(values)) return problems.empty
  if (!isValidVersionNumber(values.version)) return problems.characters
}

/** Why a new version cannot be saved with `values` beside `versions` (highest first); undefined when it can. */
export function newVersionProblem(
  versions: readonly ListedVersion[],
  values: VersionValues,
): VersionProblem | undefined {
  const base = baseVersionProblem(values)
  if (base) return base
  if (versions.some((v) => v.version === values.version)) return problems.taken
  if (versions.length > 0 && compareStringVersion(values.version, versions[0].version) <= 0) return problems.notHigher
}

/**
 * Why the entry at `index` of `versions` (highest first) cannot take `values`; undefined when it
 * can. Only the newest entry's number can change, and then it must stay above the next older one.
 */
export function editVersionProblem(
  versions: readonly ListedVersion[],
  index: number,
  values: VersionValues,
): VersionProblem | undefined {
  if (missingValues(values)) return problems.empty
  const old = versions[index]?.version
  if (index !== 0 || values.version === old) return undefined
  if (!isValidVersionNumber(values.version)) return problems.characters
  if (versions.some((v, i) => i !== index && v.version === values.version)) return problems.taken
  if (versions.length > 1 && compareStringVersion(values.version, versions[1].version) <= 0) return problems.notHigher
}

/** Local time as versions record it, "YYYY/M/D H:m:s" with no leading zeros. */
export function formatVersionDate(date: Date): string {
  const day = `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
  return `${day} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
}
