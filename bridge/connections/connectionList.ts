// The connection dialog's edits as pure steps over its rows and its selection.
import type { DbConnection, DbConnectionProperties, ProjectDocument, WithRowKey } from "../../model"
import { dialectsOf } from "../../model"

/** A connection under edit, with the row key that never leaves the dialog. */
export type ConnectionRow = WithRowKey<DbConnection>

/** The rows and the selection: at most one row key. */
export interface ConnectionList {
  data: ConnectionRow[]
  selectedTrs: string[]
}

/** A driver's connection template: the address to fill in and the driver class. */
export interface ConnectionTemplate {
  url: string
  driverClass: string
}

/** The templates by lower-cased dialect code; the placeholders are for the user to replace. */
export const connectionTemplates: Record<string, ConnectionTemplate> = {
  mysql: {
    url: "jdbc:mysql://IP地址:端口号/数据库名?characterEncoding=UTF-8&useSSL=false&useUnicode=true&serverTimezone=UTC",
    driverClass: "com.mysql.jdbc.Driver",
  },
  oracle: { url: "jdbc:oracle:thin:@IP地址:端口号/数据库名", driverClass: "oracle.jdbc.driver.OracleDriver" },
  sqlserver: {
    url: "jdbc:sqlserver://IP地址:端口号;DatabaseName=数据库名",
    driverClass: "com.microsoft.sqlserver.jdbc.SQLServerDriver",
  },
  postgresql: { url: "jdbc:postgresql://IP地址:端口号/数据库名", driverClass: "org.postgresql.Driver" },
}

/** The template of a dialect code, in any letter case; undefined for a code without one. */
export const templateOf = (code: string): ConnectionTemplate | undefined =>
  Object.hasOwn(connectionTemplates, code.toLowerCase()) ? connectionTemplates[code.toLowerCase()] : undefined

/** Rows of `list` with fresh keys from `newKey`, and the first default row selected, else the first row. */
export function openConnectionList(list: readonly DbConnection[], newKey: () => string): ConnectionList {
  const data = list.map((c) => ({ ...c, key: newKey() }))
  const selected = data.find((c) => c.defaultDB) ?? data[0]
  return { data, selectedTrs: selected ? [selected.key] : [] }
}

/** The connections as the opener keeps them: in order, without row keys. */
export const withoutRowKeys = (data: readonly ConnectionRow[]): DbConnection[] =>
  data.map(({ key: _key, ...connection }) => connection)

/** The default connection, if any. */
export const defaultConnectionOf = (data: readonly ConnectionRow[]): ConnectionRow | undefined =>
  data.find((c) => c.defaultDB)

/** A row's radio shows on for the default, or, while there is none, for the selected row. */
export function isRadioOn(list: ConnectionList, key: string): boolean {
  const shown = defaultConnectionOf(list.data)?.key ?? list.selectedTrs[0]
  return shown === key
}

/**
 * `properties` with the driver class and the address from the template of `code` (unset without
 * one), each in its place, a missing one last.
 */
function withTemplate(properties: DbConnectionProperties, code: string): DbConnectionProperties {
  const template = templateOf(code)
  return { ...properties, driver_class_name: template?.driverClass, url: template?.url }
}

/**
 * A new default connection after the selected row (at the end without one), made from the
 * template of the project's first dialect ("mysql" without dialects), and selected.
 */
export function addConnection(list: ConnectionList, doc: ProjectDocument, key: string): ConnectionList {
  const code = dialectsOf(doc)[0]?.code ?? "mysql"
  const template = templateOf(code)
  const added: ConnectionRow = {
    name: "",
    defaultDB: true,
    properties: { driver_class_name: template?.driverClass, url: template?.url, password: "", username: "" },
    key,
  }
  const at = list.data.findIndex((c) => c.key === list.selectedTrs[0])
  const others = list.data.map((c) => (c.defaultDB ? { ...c, defaultDB: false } : c))
  const data = at < 0 ? [...others, added] : others.toSpliced(at + 1, 0, added)
  return { data, selectedTrs: [key] }
}

/** The list without the selected row; the row before it (else the new first) is selected. */
export function removeConnection(list: ConnectionList): ConnectionList {
  const at = list.data.findIndex((c) => c.key === list.selectedTrs[0])
  if (at < 0) return list
  const data = list.data.toSpliced(at, 1)
  const next = data[Math.max(at - 1, 0)]
  return { data, selectedTrs: next ? [next.key] : [] }
}

const changeRow = (data: readonly ConnectionRow[], key: string, change: (c: ConnectionRow) => ConnectionRow) =>
  data.map((c) => (c.key === key ? change(c) : c))

/** The row's name. */
export const renameConnection = (data: readonly ConnectionRow[], key: string, name: string) =>
  changeRow(data, key, (c) => ({ ...c, name }))

/** The row's dialect, with the driver class and address of that dialect's template. */
export const changeConnectionType = (data: readonly ConnectionRow[], key: string, type: string) =>
  changeRow(data, key, (c) => ({ ...c, type, properties: withTemplate(c.properties, type) }))

/** A typed property value: one white-space character removed at each end, where present. */
export const trimOneBlank = (text: string): string => text.replace(/^\s/, "").replace(/\s$/, "")

/** The row's property set to the typed text, one blank off each end. */
export const changeProperty = (
  data: readonly ConnectionRow[],
  key: string,
  property: keyof DbConnectionProperties,
  text: string,
) => changeRow(data, key, (c) => ({ ...c, properties: { ...c.properties, [property]: trimOneBlank(text) } }))

/**
 * The chosen row made the only default; it becomes the only selected row, except when it was
 * already selected: then nothing is.
 */
export function chooseDefault(list: ConnectionList, key: string): ConnectionList {
  const data = list.data.map((c) => ({ ...c, defaultDB: c.key === key }))
  return { data, selectedTrs: list.selectedTrs[0] === key ? [] : [key] }
}

/** Whether a property that the connection holds is empty or unset; the driver file may be. */
export const lacksRequired = (properties: DbConnectionProperties): boolean =>
  Object.entries(properties).some(([name, value]) => name !== "customer_driver" && !value)
