// Texts leave the page as UTF-8. A blob made from a whole text encodes it at about half
// the speed of TextEncoder.encodeInto over slices of it (Chromium, a 20-million-character
// project), and a large save is sent in slices anyway.

const encoder = new TextEncoder()

/** Code units per encodeInto call: the scratch buffer is three bytes for each. */
const ENCODE_LENGTH = 1 << 18

/** `text` cut into slices of at most `length` code units, never between the halves of a surrogate pair. */
export function* textSlices(text: string, length: number): Generator<string> {
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + length)
    const last = text.charCodeAt(end - 1)
    if (end < text.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end--
    yield text.slice(start, end)
    start = end
  }
}

/** `text` as a blob of its UTF-8 bytes; a lone surrogate becomes U+FFFD, as in every other encoder. */
export function toUtf8Blob(text: string): Blob {
  if (text.length <= ENCODE_LENGTH) return new Blob([text])
  const scratch = new Uint8Array(ENCODE_LENGTH * 3)
  const parts: Uint8Array<ArrayBuffer>[] = []
  for (const slice of textSlices(text, ENCODE_LENGTH)) {
    const { written } = encoder.encodeInto(slice, scratch)
    parts.push(scratch.slice(0, written))
  }
  return new Blob(parts)
}
