// What the dialect form and its template dialogs show of a dialect's templates.
import { BuiltinDefaults, type DatabaseDialect, type TemplateKey } from "../../model"

/** One template kind as a tab shows it. */
export interface TemplateTab {
  key: TemplateKey
  caption: string
}

/** The dialect form's tabs, in the order of its tab row. */
export const formTemplateTabs: readonly TemplateTab[] = [
  { key: "createTableTemplate", caption: "创建数据表" },
  { key: "deleteTableTemplate", caption: "删除数据表" },
  { key: "rebuildTableTemplate", caption: "重建数据表" },
  { key: "createFieldTemplate", caption: "添加字段" },
  { key: "updateFieldTemplate", caption: "修改字段" },
  { key: "deleteFieldTemplate", caption: "删除字段" },
  { key: "deleteIndexTemplate", caption: "删除索引" },
  { key: "createIndexTemplate", caption: "创建索引" },
  { key: "updateTableComment", caption: "表注释" },
]

/** The examples dialog's tabs: the same kinds, two of them captioned otherwise. */
export const exampleTemplateTabs: readonly TemplateTab[] = formTemplateTabs.map((tab) => {
  if (tab.key === "createTableTemplate") return { ...tab, caption: "新建数据表" }
  if (tab.key === "createFieldTemplate") return { ...tab, caption: "新增字段" }
  return tab
})

/** The code editor's mode for a dialect code: "java" for a code naming Java and not SQL, in any letter case. */
export function editorModeOf(code: string | undefined): "java" | "mysql" {
  const lower = (code ?? "").toLowerCase()
  return lower.includes("java") && !lower.includes("sql") ? "java" : "mysql"
}

/** A dialect's template of `key` as the editors show it: empty when absent or not text (a hand-edited file). */
export function templateTextOf(dialect: DatabaseDialect | undefined, key: TemplateKey): string {
  const text: unknown = dialect?.[key]
  return typeof text === "string" ? text : ""
}

/**
 * What the dialect form edits: a deep copy of the stored dialect, so that no edit reaches the
 * open document before OK, or a dialect of an empty code when adding.
 */
export const toWorkingCopy = (stored: DatabaseDialect | undefined): DatabaseDialect =>
  stored ? structuredClone(stored) : { code: "" }

/** The built-in dialects whose templates the examples dialog offers. */
export const exampleDialects = (): readonly DatabaseDialect[] => BuiltinDefaults.profile.defaultDataTypeDomains.database

/** The built-in example of a dialect code and kind; empty when no built-in dialect has that code or that template. */
export const exampleTemplateOf = (code: string, key: TemplateKey): string =>
  templateTextOf(
    exampleDialects().find((d) => d.code === code),
    key,
  )
