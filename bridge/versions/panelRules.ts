// What the version panel shows and decides, as pure functions of its state: the synchronised
// marks, the chosen connection, the cross-version check, the head line and the change messages.
import { type ChangeRecord, compareStringVersion, type DbConnection } from "../../model"

/** A change record with the line the panel shows for it. */
export interface VersionMessage extends ChangeRecord {
  message: string
}

/** What the panel's rules read of a version: its number. */
interface Numbered {
  version?: string
}

const operationWords: Record<string, string> = { update: "更新", add: "新增", delete: "删除" }
const kindWords: Record<string, string> = { entity: "表", index: "索引", field: "属性" }

/**
 * Each record with its `message`: the operation word, a line break and six blanks, the kind word,
 * the name in 【】 and, when the record has one, the changed data in 【】.
 */
export function _constructorMessage(records: readonly ChangeRecord[]): VersionMessage[] {
  return records.map((r) => {
    const operation = Object.hasOwn(operationWords, r.opt) ? operationWords[r.opt] : "未知操作"
    const kind = Object.hasOwn(kindWords, r.type) ? kindWords[r.type] : "未知类型"
    const data = r.changeData ? `【${r.changeData}】` : ""
    return { ...r, message: `${operation}\n      ${kind}【${r.name}】${data}` }
  })
}

/** A message as one line: its line break and the blanks after it become one blank. */
export const displayMessage = (message: string | undefined): string => (message ?? "").replace(/\n\s*/g, " ")

/**
 * Whether the database holds `version`: it is not above `dbVersion`. While the database's version
 * is unknown (""), only versions that compare as 0 count.
 */
export const isSynchronised = (version: string | undefined, dbVersion: string): boolean =>
  compareStringVersion(version, dbVersion) <= 0

/** The connection the panel works with: the first one marked `defaultDB`. */
export const chosenConnection = (dbs: readonly DbConnection[]): DbConnection | undefined => dbs.find((d) => d.defaultDB)

/** `dbs` with the connection named `name` marked as chosen and every other not; "" marks none. */
export const chooseConnection = (dbs: readonly DbConnection[], name: string): DbConnection[] =>
  dbs.map((d) => ({ ...d, defaultDB: name !== "" && d.name === name }))

/**
 * Whether `entry` may be synchronised now: no other version that the database lacks is at or below
 * it. With the database's version unknown, every version counts as lacking.
 */
export function _checkVersionCount(versions: readonly Numbered[], entry: Numbered, dbVersion: string): boolean {
  const waiting = versions.filter((v) => !dbVersion || compareStringVersion(v.version, dbVersion) > 0)
  return !waiting.some((v) => v.version !== entry.version && compareStringVersion(v.version, entry.version) <= 0)
}

/** The head line above the version list: the connection in use and the database's version. */
export function headLine(connection: DbConnection | undefined, dbVersion: string): string {
  if (!connection) return "当前未选择数据库，如需同步到数据库请先配置数据库!"
  const version =
    dbVersion === "v0.0.0"
      ? `数据库默认初始版本:${dbVersion}`
      : dbVersion || "当前数据库版本暂未生成，请先初始化基线或者同步当前版本！"
  return `当前使用的数据库：【${connection.name}】, 当前数据库版本：【${version}】`
}

/** A version's date "YYYY/M/D H:m:s" as its day over its time. */
export function dateParts(date: string | undefined): [string, string] {
  const text = date ?? ""
  const blank = text.indexOf(" ")
  return blank < 0 ? [text, ""] : [text.slice(0, blank), text.slice(blank + 1)]
}

/**
 * The version form's proposal after the newest of `versions`: the number in its last "."-part plus
 * one, whatever stands after that number dropped (v1.0.9 gives v1.0.10). Letters before the number
 * stay, so "v1" gives "v2" and "beta" gives "beta1"; without versions there is none.
 */
export function getNewVersion(versions: readonly Numbered[]): string {
  const newest = versions[0]?.version
  if (!newest) return ""
  const parts = newest.split(".")
  const [, letters, digits] = /^(\D*)(\d*)/.exec(parts[parts.length - 1]) ?? ["", "", ""]
  parts[parts.length - 1] = `${letters}${BigInt(digits || "0") + 1n}`
  return parts.join(".")
}

/** Why two versions cannot be compared, or undefined when `increment` can be compared with `initial`. */
export function compareProblem(initial: string, increment: string): string | undefined {
  if (!initial || !increment) return "请选择你要比较的两个版本"
  if (compareStringVersion(increment, initial) <= 0) return "增量脚本的版本号不能小于或等于初始版本的版本号"
}
