/*
 * Decodes the icon file beside this test and compares its size and three sample pixels, then
 * checks that other data is refused.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { decodePng } from "./pngPixels.ts"

describe("decodePng", () => {
  const icon = decodePng(readFileSync(join(import.meta.dirname, "icon.png")))
  // Hex without leading zeros: a fully transparent black pixel reads "0".
  const at = (x: number, y: number) => icon.argb[y * icon.width + x].toString(16)

  it("reads the window icon's pixels", () => {
    expect([icon.width, icon.height]).toEqual([64, 64])
    // A transparent corner, the logo's blue ground, and its white frame line.
    expect([at(0, 0), at(6, 32), at(32, 14)]).toEqual(["0", "ff0784de", "ffffffff"])
  })

  it("refuses what is not an RGBA PNG", () => {
    expect(() => decodePng(Buffer.from("GIF89a"))).toThrow("not a PNG file")
  })
})
