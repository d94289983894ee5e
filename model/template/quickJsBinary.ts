import { isSkipped, toJSONValue } from "../files/jsonText"

// The version byte of QuickJS's object serialisation, as this QuickJS build reads it.
const quickJSBinaryVersion = 5

const tag = { null: 1, undefined: 2, false: 3, true: 4, int32: 5, float64: 6, string: 7, object: 8, array: 9 }

/**
 * How deeply records and lists may nest in a value copied into the sandbox. QuickJS reads
 * the format recursively on a small stack; no template data comes near this.
 */
export const maxCopiedDepth = 100

/**
 * `value` as JSON would copy it (toJSON called, undefined and function members left out,
 * non-finite numbers as null, a cycle a TypeError), written in QuickJS's binary object
 * format, which the sandbox reads about three times faster than it parses JSON text.
 * Texts keep every UTF-16 code unit, NUL and lone surrogates included. Property names go
 * into the format's name table, numeric ones included: QuickJS turns those back into index
 * keys as it reads them. Nesting deeper than `maxCopiedDepth` is a RangeError.
 */
export function toQuickJSBinary(value: unknown): Uint8Array<ArrayBuffer> {
  const body = bodyWriter.restart()
  const names = new Map<string, number>()
  // The records and lists being written, outermost first: a cycle, and the depth.
  const path: object[] = []

  const write = (v: unknown): void => {
    switch (typeof v) {
      case "string":
        body.byte(tag.string)
        body.text(v)
        return
      case "number":
        // -0 becomes 0, as in JSON.
        if (Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) {
          body.byte(tag.int32)
          body.unsigned(((v << 1) ^ (v >> 31)) >>> 0)
        } else if (Number.isFinite(v)) {
          body.byte(tag.float64)
          body.float64(v)
        } else body.byte(tag.null)
        return
      case "boolean":
        body.byte(v ? tag.true : tag.false)
        return
      case "bigint":
        throw new TypeError("a BigInt cannot be copied into a template")
      case "object":
        break
      default:
        body.byte(tag.undefined)
        return
    }
    if (v === null) {
      body.byte(tag.null)
      return
    }
    if (path.includes(v)) throw new TypeError("a cyclic value cannot be copied into a template")
    if (path.length === maxCopiedDepth)
      throw new RangeError(`data nested deeper than ${maxCopiedDepth} levels cannot be copied into a template`)
    path.push(v)
    if (Array.isArray(v)) {
      body.byte(tag.array)
      body.unsigned(v.length)
      for (let i = 0; i < v.length; i++) {
        const item = toJSONValue(v[i], i)
        if (isSkipped(item)) body.byte(tag.null)
        else write(item)
      }
    } else {
      const record = v as Record<string, unknown>
      body.byte(tag.object)
      // The count of the members kept, known only at the end, goes into a place of fixed size.
      const countAt = body.placeholder()
      let kept = 0
      for (const key of Object.keys(record)) {
        const item = toJSONValue(record[key], key)
        if (isSkipped(item)) continue
        kept++
        let index = names.get(key)
        if (index === undefined) {
          index = names.size
          names.set(key, index)
        }
        // Table entries are numbered from 1 and written doubled; odd numbers are index keys.
        body.unsigned((index + 1) * 2)
        write(item)
      }
      body.fill(countAt, kept)
    }
    path.pop()
  }

  write(toJSONValue(value, ""))
  const head = headWriter.restart()
  head.byte(quickJSBinaryVersion)
  head.unsigned(names.size)
  for (const name of names.keys()) head.text(name)
  return head.concat(body)
}

/** The text in `bytes`, a string that QuickJS wrote in its binary format, with every code unit. */
export function textFromQuickJSBinary(bytes: Uint8Array): string {
  let at = 0
  const unsigned = () => {
    let n = 0
    let shift = 0
    let b: number
    do {
      b = bytes[at++]
      n += (b & 0x7f) * 2 ** shift
      shift += 7
    } while (b & 0x80)
    return n
  }
  // The version, an empty name table (a text names no properties), the text's tag.
  if (bytes[at++] !== quickJSBinaryVersion || unsigned() !== 0 || bytes[at++] !== tag.string)
    throw new TypeError("the sandbox's reply is not a text")
  const n = unsigned()
  const length = Math.floor(n / 2)
  return n % 2 ? fromUTF16(bytes.subarray(at, at + length * 2)) : fromLatin1(bytes.subarray(at, at + length))
}

// Fatal, so that a lone surrogate, which the decoder would replace, takes the exact path.
const utf16Decoder = new TextDecoder("utf-16le", { fatal: true })
const asciiDecoder = new TextDecoder()
// Code units per String.fromCharCode call, well below the engines' argument limits.
const unitsPerCall = 8192

function fromUTF16(bytes: Uint8Array): string {
  try {
    return utf16Decoder.decode(bytes)
  } catch {
    const units = new Uint16Array(bytes.slice().buffer)
    return fromCodeUnits(units)
  }
}

function fromLatin1(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return fromCodeUnits(bytes)
  return asciiDecoder.decode(bytes)
}

function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  let text = ""
  for (let i = 0; i < units.length; i += unitsPerCall) {
    text += String.fromCharCode(...units.subarray(i, i + unitsPerCall))
  }
  return text
}

class ByteWriter {
  private bytes = new Uint8Array(1024)
  private view = new DataView(this.bytes.buffer)
  length = 0

  /** Empty again; a buffer grown past 1 MB for a large value is let go. */
  restart(): this {
    this.length = 0
    if (this.bytes.length > 1 << 20) this.resize(1024)
    return this
  }

  byte(b: number) {
    if (this.length === this.bytes.length) this.reserve(1)
    this.bytes[this.length++] = b
  }

  /** Writes `s` one byte a character; false, with the bytes left unfinished, when it has a character beyond Latin-1. */
  latin1(s: string): boolean {
    this.reserve(s.length)
    const bytes = this.bytes
    let at = this.length
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i)
      if (c > 0xff) return false
      bytes[at++] = c
    }
    this.length = at
    return true
  }

  /** Little-endian UTF-16 code units. */
  utf16(s: string) {
    this.reserve(s.length * 2)
    const bytes = this.bytes
    let at = this.length
    for (let i = 0; i < s.length; i++) {
      const u = s.charCodeAt(i)
      bytes[at++] = u & 0xff
      bytes[at++] = u >>> 8
    }
    this.length = at
  }

  /** The length and code units of `s`: one byte a character when all are Latin-1, else UTF-16. */
  text(s: string) {
    // Both length prefixes take the same bytes, so a text first written as Latin-1 can be
    // rewritten as UTF-16 from the same place.
    const start = this.length
    this.unsigned(s.length * 2)
    if (this.latin1(s)) return
    this.length = start
    this.unsigned(s.length * 2 + 1)
    this.utf16(s)
  }

  /** Room for a LEB128 number written later with `fill`; QuickJS also reads one padded to five bytes. */
  placeholder(): number {
    this.reserve(5)
    this.length += 5
    return this.length - 5
  }

  fill(at: number, n: number) {
    for (let i = 0; i < 4; i++) this.bytes[at + i] = ((n >>> (7 * i)) & 0x7f) | 0x80
    this.bytes[at + 4] = n >>> 28
  }

  /** LEB128, for values below 2^32. */
  unsigned(n: number) {
    while (n > 0x7f) {
      this.byte((n & 0x7f) | 0x80)
      n >>>= 7
    }
    this.byte(n)
  }

  float64(x: number) {
    this.reserve(8)
    this.view.setFloat64(this.length, x, true)
    this.length += 8
  }

  concat(tail: ByteWriter): Uint8Array<ArrayBuffer> {
    const all = new Uint8Array(this.length + tail.length)
    all.set(this.bytes.subarray(0, this.length))
    all.set(tail.bytes.subarray(0, tail.length), this.length)
    return all
  }

  private reserve(need: number) {
    if (this.length + need > this.bytes.length) this.resize(Math.max(this.bytes.length * 2, this.length + need))
  }

  private resize(size: number) {
    const bytes = new Uint8Array(size)
    bytes.set(this.bytes.subarray(0, Math.min(this.length, size)))
    this.bytes = bytes
    this.view = new DataView(bytes.buffer)
  }
}

// Reused between calls, which all run to the end synchronously; the result is a copy.
const bodyWriter = new ByteWriter()
const headWriter = new ByteWriter()
