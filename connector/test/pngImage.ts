// PNG files made in memory, for diagram images in document tests.
import { crc32, deflateSync } from "node:zlib"

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, "latin1")
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * An RGBA PNG of `width` x `height` with a frame and boxes on a transparent ground, as a captured diagram is,
 * and roughly as compressible.
 */
export function diagramPng(width: number, height: number, seed = 1): Buffer {
  const row = width * 4 + 1
  const raw = Buffer.alloc(row * height, 0)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0
    for (let x = 0; x < width; x++) {
      const inBox = (Math.floor(x / 120) + Math.floor(y / 80) + seed) % 3 === 0 && x % 120 > 10 && y % 80 > 10
      const edge = x === 0 || y === 0 || x === width - 1 || y === height - 1
      if (inBox || edge) {
        const p = y * row + 1 + x * 4
        raw[p] = edge ? 0 : 53
        raw[p + 1] = edge ? 0 : 59
        raw[p + 2] = edge ? 0 : 71
        raw[p + 3] = 255
      }
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([
    signature,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ])
}
