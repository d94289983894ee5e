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

/** What the copy-suffix rule appends to a pasted name that is taken. */
export const COPY_SUFFIX = "-副本"

/** `name` with `suffix` appended as often as needed until `taken` no longer holds it: T, T-副本, T-副本-副本. */
export function freeCopyName(name: string, taken: ReadonlySet<string>, suffix = COPY_SUFFIX): string {
  let free = name
  while (taken.has(free)) free += suffix
  return free
}

/** `name` with each of `forbiddenNameChars` replaced by "_". */
export const toValidName = (name: string): string => name.replace(/[/&:]/g, "_")

/** `name`, or while `taken` holds it, `name` with "_2", "_3", … appended, the first free one. */
export function freeNumberedName(name: string, taken: ReadonlySet<string>): string {
  let free = name
  for (let n = 2; taken.has(free); n++) free = `${name}_${n}`
  return free
}

/** What the copy-suffix rule appends to a pasted field's name that is taken: ID, ID1, ID11. */
export const FIELD_COPY_SUFFIX = "1"

/** The name of a new field or index: "untitled" while `taken` lacks it, else "untitled" and the first free number from 1. */
export function untitledName(taken: ReadonlySet<string>): string {
  const base = "untitled"
  if (!taken.has(base)) return base
  let n = 1
  while (taken.has(`${base}${n}`)) n++
  return `${base}${n}`
}
