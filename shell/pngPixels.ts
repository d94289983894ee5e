/*
 * Turns the bytes of a PNG file into packed pixel words. decodePng walks the chunks, takes the
 * size from the header and gathers the compressed data; the inflated rows then go through
 * unfilter, which rebuilds each byte from neighbours already decoded, and are packed four bytes to
 * a word.
 */
import { inflateSync } from "node:zlib"

/** A decoded image: `argb` holds one 0xAARRGGBB word per pixel, row by row. */
export interface Pixels {
  width: number
  height: number
  argb: Uint32Array
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const RGBA = 6

/**
 * Decodes a PNG of 8-bit RGBA pixels without interlacing, the one kind the window's icon is
 * stored as; any other kind throws.
 */
export function decodePng(png: Buffer): Pixels {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file")
  let width = 0
  let height = 0
  const data: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString("latin1", at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === "IHDR") {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // After width and height come depth, colour type, compression, filter method and
      // interlacing; the two skipped are not checked.
      const [depth, colour, , , interlace] = body.subarray(8)
      if (depth !== 8 || colour !== RGBA || interlace !== 0) throw new Error("only 8-bit RGBA PNG files are read")
    } else if (type === "IDAT") data.push(body)
    else if (type === "IEND") break
    // Besides its body a chunk has 12 bytes: length, type and a checksum, which is passed over
    // unread.
    at += 12 + length
  }
  // The data chunks are slices of one zlib stream, so they are joined before inflating.
  const rows = unfilter(inflateSync(Buffer.concat(data)), width * 4, height)
  const argb = new Uint32Array(width * height)
  for (let i = 0; i < argb.length; i++) {
    const [r, g, b, a] = rows.subarray(i * 4, i * 4 + 4)
    argb[i] = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0
  }
  return { width, height, argb }
}

/** Undoes the per-row filters (none, sub, up, average, Paeth) over 4-byte pixels. */
function unfilter(raw: Buffer, stride: number, height: number): Buffer {
  const out = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, hence the step of stride + 1.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the decoded output, and those outside the image count as 0.
      const left = x >= 4 ? out[row + x - 4] : 0
      const up = y > 0 ? out[row - stride + x] : 0
      const upLeft = x >= 4 && y > 0 ? out[row - stride + x - 4] : 0
      const predicted =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0
      // Sums wrap at 256: 200 + 100 gives 44.
      out[row + x] = (line[x] + predicted) & 0xff
    }
  }
  return out
}

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. With 10, 20 and 12 the
 * estimate is 18, the distances are 8, 2 and 6, and 20 is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}
