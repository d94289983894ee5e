/*
 * Pins the replacements that make a free name usable as one path part, first by exact results,
 * then by what must be absent from them, and last through the image file and folder names.
 */
import { describe, expect, it } from "vitest"
import { imageFileName, imageFolderName, toSafeFileName } from "./fileNames"

describe("toSafeFileName", () => {
  // "../../etc" first becomes ".._.._etc" by its separators, then both dot runs turn into "_",
  // which gives "____etc".
  it.each([
    ["orders", "orders"],
    ["订单 模块", "订单 模块"],
    ["v1.2", "v1.2"],
    ["a/b", "a_b"],
    ["a\\b", "a_b"],
    ["..", "_"],
    ["../../etc", "____etc"],
    ["..\\up", "__up"],
    ["a...b", "a_b"],
    ['<>:"|?*', "_______"],
    ["tab\there\nnew", "tab_here_new"],
    ["ends.", "ends_"],
    ["ends ", "ends_"],
    ["CON", "_CON"],
    ["com1.backup", "_com1.backup"],
    ["console", "console"],
    ["LPT10", "LPT10"],
  ])("%j gives %j", (name, safe) => expect(toSafeFileName(name)).toBe(safe))

  it("never leaves a separator or a climb out of the folder", () => {
    for (const name of ["../x", "/abs", "C:\\win", "a/../../b", "\\\\server\\share", "..."]) {
      const safe = toSafeFileName(name)
      expect(safe).not.toMatch(/[/\\:]|\.\./)
      expect(safe).not.toBe(".")
    }
  })
})

// The ending is added after the name is made safe, so "nul" gives "_nul.png".
it("image files and folders use the same rule", () => {
  expect(imageFileName("a/b")).toBe("a_b.png")
  expect(imageFileName("nul")).toBe("_nul.png")
  expect(imageFolderName("../shop")).toBe("__shop_files")
})
