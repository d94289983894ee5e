import type { Entity } from "./projectDocument"

/** The caption template of a table that has none (or an empty one). */
export const DEFAULT_NAME_TEMPLATE = "{code}[{name}]"

const PLACEHOLDER = /\{(\w+)\}/g

/**
 * The table's caption in trees, tab headers and diagrams: its `nameTemplate` with {code}
 * as the title, {name} as the display name and any other {word} as the table's own key of
 * that name; the title when that comes out empty. A key the table lacks gives "".
 */
export function getTableNameByNameTemplate(entity: Entity): string {
  const own = entity as unknown as Record<string, unknown>
  const caption = (entity.nameTemplate || DEFAULT_NAME_TEMPLATE).replace(PLACEHOLDER, (_, word: string) => {
    const key = word === "code" ? "title" : word === "name" ? "chnname" : word
    // Only the table's own keys: "{constructor}" must not reach Object.prototype.
    return Object.hasOwn(own, key) ? toCaptionText(own[key]) : ""
  })
  return caption === "" ? entity.title : caption
}

function toCaptionText(value: unknown): string {
  if (value === null || value === undefined) return ""
  return typeof value === "object" ? "" : String(value)
}
