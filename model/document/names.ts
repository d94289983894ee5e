/**
 * Characters that module names, table titles and field names may not hold: "/" and "&"
 * join the keys of tree nodes, tabs and menu items, and ":" numbers a table's further
 * nodes on a diagram.
 */
export const forbiddenNameChars = ["/", "&", ":"] as const

/** True when `name` is non-empty and holds none of `forbiddenNameChars`. */
export function isValidName(name: string): boolean {
  return name !== "" && !forbiddenNameChars.some((c) => name.includes(c))
}
