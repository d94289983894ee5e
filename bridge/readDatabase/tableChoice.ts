// What the tables' dialog makes of an answer and of the ticks, and what the merge tells the user.
import type { TreeSelectKey, TreeSelectModule } from "../../kit"
import { type Entity, type NameChange, type ProjectDocument, type ReadAnswer, readModuleName } from "../../model"

/** The tick tree of an answer: its one module, under the name the merge will give it; none without a module. */
export function readTree(doc: ProjectDocument, answer: ReadAnswer): TreeSelectModule[] {
  return answer.module ? [{ name: readModuleName(doc, answer), entities: answer.module.entities }] : []
}

/** The read tables of the ticked table keys, in the keys' order; module keys are skipped. */
export function tablesOfKeys(answer: ReadAnswer, keys: readonly TreeSelectKey[]): Entity[] {
  const byTitle = new Map((answer.module?.entities ?? []).map((e) => [e.title, e]))
  return keys.flatMap((key) => {
    const slash = key.indexOf("/")
    const table = slash < 0 ? undefined : byTitle.get(key.slice(slash + 1))
    return table ? [table] : []
  })
}

/** The renames that concern the merged tables: theirs, their fields', and the module's. */
export function renamedAmong(renamed: readonly NameChange[], tables: readonly Entity[]): NameChange[] {
  const titles = new Set(tables.map((t) => t.title))
  return renamed.filter((c) => c.kind === "module" || titles.has(c.kind === "table" ? c.to : (c.table ?? "")))
}

/** One line per changed name, as the notice after the merge lists them. */
export function renameLines(changes: readonly NameChange[]): string[] {
  return changes.map((c) => {
    if (c.kind === "field") return `数据表【${c.table}】的字段【${c.from}】已改名为【${c.to}】`
    if (c.kind === "table") return `数据表【${c.from}】已改名为【${c.to}】`
    return c.from ? `模块【${c.from}】已改名为【${c.to}】` : `解析出的模块没有名称，已命名为【${c.to}】`
  })
}
