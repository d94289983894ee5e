// A small zip reader and writer for checking and building Word packages in tests.
import { crc32, deflateRawSync, inflateRawSync } from "node:zlib"

/** The files of a zip archive by name, in central-directory order. */
export function readZip(zip: Buffer): Map<string, Buffer> {
  // The end record is 22 bytes long, plus an archive comment if there is one, so the search starts
  // at the last possible place and moves backwards. A buffer shorter than 22 bytes starts below
  // zero and throws.
  let end = zip.length - 22
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--
  if (end < 0) throw new Error("no zip end record")
  const count = zip.readUInt16LE(end + 10)
  let at = zip.readUInt32LE(end + 16)
  const files = new Map<string, Buffer>()
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error("bad central directory entry")
    const method = zip.readUInt16LE(at + 10)
    const compressed = zip.readUInt32LE(at + 20)
    const nameLength = zip.readUInt16LE(at + 28)
    const extraLength = zip.readUInt16LE(at + 30)
    const commentLength = zip.readUInt16LE(at + 32)
    const local = zip.readUInt32LE(at + 42)
    const name = zip.toString("utf8", at + 46, at + 46 + nameLength)
    // The local header repeats the name and extra lengths, and its extra field may differ in size
    // from the central one, so both are read from there. A header at 0 with a 5-byte name and no
    // extra field puts the data at 35.
    const dataStart = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28)
    const data = zip.subarray(dataStart, dataStart + compressed)
    // Method 8 is deflate; other entries are taken as stored. Buffer.from copies them, since
    // `subarray` shares memory with `zip`.
    files.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data))
    at += 46 + nameLength + extraLength + commentLength
  }
  return files
}

/** A deflated zip archive of `files`, in their order. */
export function writeZip(files: Map<string, Buffer | string>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, content] of files) {
    const data = Buffer.isBuffer(content) ? content : Buffer.from(content, "utf8")
    const packed = deflateRawSync(data)
    const nameBytes = Buffer.from(name, "utf8")
    // Buffer.alloc fills with zeros, so fields not written below, such as time and extra length,
    // are 0.
    const header = Buffer.alloc(30)
    header.writeUInt32LE(0x04034b50, 0)
    header.writeUInt16LE(20, 4)
    // This flag marks the name as UTF-8.
    header.writeUInt16LE(0x0800, 6)
    header.writeUInt16LE(8, 8)
    // The checksum covers the uncompressed data.
    header.writeUInt32LE(crc32(data), 14)
    header.writeUInt32LE(packed.length, 18)
    header.writeUInt32LE(data.length, 22)
    header.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(8, 10)
    central.writeUInt32LE(crc32(data), 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    // `offset` is still the start of this file's local header here; it moves on only after the
    // entry is built.
    central.writeUInt32LE(offset, 42)
    locals.push(header, nameBytes, packed)
    centrals.push(central, nameBytes)
    offset += header.length + nameBytes.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.size, 8)
  end.writeUInt16LE(files.size, 10)
  end.writeUInt32LE(directory.length, 12)
  // After the loop `offset` is the total size of the local parts, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}
