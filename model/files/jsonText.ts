/**
 * The JSON text that files hold: two-space indentation, key order as in the value, no
 * final line break. `undefined` when the value has no JSON form (undefined, a function).
 */
export function toJsonText(value: unknown): string | undefined {
  return JSON.stringify(value, null, 2)
}

/** Depth down to which records and lists are written member by member; deeper values are stringified whole. */
const PIECE_DEPTH = 4

/**
 * `toJsonText(value)` in pieces, made one after the other as they are taken, so that the
 * first can be on its way while the rest is still being made. Nothing when the value has
 * no JSON form.
 */
export function* toJsonTextPieces(value: unknown): Generator<string> {
  const root = toJSONValue(value, "")
  if (!isSkipped(root)) yield* pieces(root, 0)
}

const hasToJSON = (v: unknown): v is { toJSON(key: string): unknown } =>
  typeof v === "object" && v !== null && typeof (v as { toJSON?: unknown }).toJSON === "function"

/** `v` as JSON takes it under `key`: what its toJSON answers, if it has one. */
export const toJSONValue = (v: unknown, key: string | number): unknown => (hasToJSON(v) ? v.toJSON(String(key)) : v)

/** What JSON leaves out of records and writes as null in lists. */
export const isSkipped = (v: unknown) => v === undefined || typeof v === "function" || typeof v === "symbol"

const indent = (depth: number) => `\n${"  ".repeat(depth)}`

// `value` has had its toJSON called already, as JSON.stringify does once per member.
function* pieces(value: unknown, depth: number): Generator<string> {
  if (depth >= PIECE_DEPTH || typeof value !== "object" || value === null) {
    yield stringifiedAt(value, depth)
    return
  }
  const inner = indent(depth + 1)
  if (Array.isArray(value)) {
    if (value.length === 0) return yield "[]"
    for (let i = 0; i < value.length; i++) {
      yield i === 0 ? `[${inner}` : `,${inner}`
      const item = toJSONValue(value[i], i)
      if (isSkipped(item)) yield "null"
      else yield* pieces(item, depth + 1)
    }
    return yield `${indent(depth)}]`
  }
  let first = true
  for (const key of Object.keys(value)) {
    const member = toJSONValue((value as Record<string, unknown>)[key], key)
    if (isSkipped(member)) continue
    yield `${first ? "{" : ","}${inner}${JSON.stringify(key)}: `
    first = false
    yield* pieces(member, depth + 1)
  }
  yield first ? "{}" : `${indent(depth)}}`
}

/** The JSON text of `value` as it stands `depth` levels down: JSON.stringify's own, cut out of lists around it. */
function stringifiedAt(value: unknown, depth: number): string {
  // Its toJSON was called already; JSON.stringify must not call it a second time.
  let nested: unknown = hasToJSON(value) ? { toJSON: () => value } : value
  for (let i = 0; i < depth; i++) nested = [nested]
  const text = JSON.stringify(nested, null, 2)
  let before = 0
  let after = 0
  for (let i = 1; i <= depth; i++) {
    before += 2 + 2 * i
    after += 2 + 2 * (i - 1)
  }
  return text.slice(before, text.length - after)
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
