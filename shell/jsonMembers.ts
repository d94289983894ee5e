// Reading a few small members of a large JSON file without parsing its large ones. Files that
// this system writes are laid out with two-space indentation: a member of the outermost record
// starts a line with exactly two blanks and a quote. JSON strings cannot hold a raw line break,
// so such a line start occurs nowhere else, and the members can be found by their line starts
// alone, never parsing a skipped value.
const LF = 0x0a
const CR = 0x0d
const BLANK = 0x20
const TAB = 0x09
const QUOTE = 0x22
const BACKSLASH = 0x5c
const COLON = 0x3a
const COMMA = 0x2c
const OPEN = 0x7b
const CLOSE = 0x7d

const decoder = new TextDecoder()
/** A line break, two blanks and a quote: where a member of the outermost record starts. */
const memberStart = Buffer.from('\n  "')
const isSpace = (b: number) => b === BLANK || b === LF || b === CR || b === TAB

/** Whether a member of the outermost record starts right after the line break at `at`. */
const isMemberStart = (bytes: Uint8Array, at: number) =>
  bytes[at] === LF && bytes[at + 1] === BLANK && bytes[at + 2] === BLANK && bytes[at + 3] === QUOTE

interface Member {
  key: string
  /** Where its value's text begins. */
  value: number
}

/** The member whose key's quote is at `quote`; undefined when what follows is not a key and a colon. */
function memberAt(bytes: Uint8Array, quote: number): Member | undefined {
  let end = quote + 1
  while (end < bytes.length && bytes[end] !== QUOTE) end += bytes[end] === BACKSLASH ? 2 : 1
  let colon = end + 1
  while (isSpace(bytes[colon])) colon += 1
  if (bytes[colon] !== COLON) return undefined
  return { key: JSON.parse(decoder.decode(bytes.subarray(quote, end + 1))), value: colon + 1 }
}

/** The value's text between `from` and `to`, the separating comma and blanks around it left out. */
function valueIn(bytes: Uint8Array, from: number, to: number): string {
  let end = to
  while (end > from && isSpace(bytes[end - 1])) end -= 1
  if (bytes[end - 1] === COMMA) end -= 1
  let start = from
  while (start < end && isSpace(bytes[start])) start += 1
  return decoder.decode(bytes.subarray(start, end))
}

/** The outermost record's braces, when the text is laid out as this system writes it. */
function recordBounds(bytes: Uint8Array): { first: number; close: number } | undefined {
  let open = 0
  // A byte order mark, then blanks.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) open = 3
  while (isSpace(bytes[open])) open += 1
  let close = bytes.length - 1
  while (close > open && isSpace(bytes[close])) close -= 1
  if (bytes[open] !== OPEN || bytes[close] !== CLOSE) return undefined
  const first = bytes[open + 1] === CR ? open + 2 : open + 1
  return isMemberStart(bytes, first) ? { first, close } : undefined
}

/**
 * The members of the JSON record in `bytes` other than those named in `skip`, in file order, each
 * as its key and its value's JSON text, which the reader parses. Skipped values are neither parsed
 * nor checked when the text is laid out with two-space indentation; any other text is parsed whole.
 * Throws when the text is no JSON record (what is found of a member's value is not checked here).
 */
export function readJsonMembers(bytes: Uint8Array, skip: readonly string[]): [string, string][] {
  const bounds = recordBounds(bytes)
  if (!bounds) return withoutSkipped(JSON.parse(decoder.decode(bytes)), skip)
  // The native search runs through a large skipped value far faster than a loop over its bytes.
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const starts: number[] = []
  for (let at = bounds.first; at >= 0 && at < bounds.close; at = buffer.indexOf(memberStart, at + 1)) starts.push(at)
  const members: [string, string][] = []
  for (const [i, start] of starts.entries()) {
    const member = memberAt(bytes, start + 3)
    if (!member) throw new SyntaxError("not a JSON record")
    if (!skip.includes(member.key))
      members.push([member.key, valueIn(bytes, member.value, starts[i + 1] ?? bounds.close)])
  }
  return members
}

function withoutSkipped(value: unknown, skip: readonly string[]): [string, string][] {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new SyntaxError("not a JSON record")
  return Object.entries(value)
    .filter(([key]) => !skip.includes(key))
    .map(([key, member]) => [key, JSON.stringify(member)])
}
