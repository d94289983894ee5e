/**
 * The JSON text that files hold: two-space indentation, key order as in the value, no
 * final line break. `undefined` when the value has no JSON form (undefined, a function).
 */
export function toJsonText(value: unknown): string | undefined {
  return JSON.stringify(value, null, 2)
}

/**
 * `text` parsed as JSON, without any "__proto__" key: such a key is harmless in the parsed
 * value but turns into a prototype change as soon as some code copies it by assignment.
 */
export function parseJsonText(text: string): unknown {
  const value: unknown = JSON.parse(text)
  // The key can only be there literally or spelt with \u escapes; skip the walk otherwise.
  if (text.includes("__proto__") || text.includes("\\u")) dropProtoKeys(value)
  return value
}

function dropProtoKeys(value: unknown): void {
  if (typeof value !== "object" || value === null) return
  if (Array.isArray(value)) {
    for (const item of value) dropProtoKeys(item)
    return
  }
  const record = value as Record<string, unknown>
  if (Object.hasOwn(record, "__proto__")) Reflect.deleteProperty(record, "__proto__")
  for (const item of Object.values(record)) dropProtoKeys(item)
}
