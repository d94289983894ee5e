/*
 * Runs the file functions over an in-memory port, so that saving and folder creation are checked
 * without a disk. The port records folder and save calls in order, and the tests compare that list
 * to show which steps ran and which were never reached. Overrides replace single operations to
 * force a failed read-back or to offer the piecewise save.
 */
import { describe, expect, it } from "vitest"
import type { FilePort } from "./filePort"
import { createFileUtils, DOCUMENT_TOO_LARGE } from "./fileUtils"

/** A port over a set of existing paths that records what is asked of it. */
function portWith(existing: string[], overrides: Partial<FilePort> = {}) {
  const paths = new Set(existing)
  const calls: string[] = []
  const port = {
    exists: (p: string) => paths.has(p),
    makeDirectory: (p: string) => {
      // Recorded before the parent check, so a failed attempt shows in the list too.
      calls.push(`mkdir ${p}`)
      // Cuts the last path part to get the parent: "/home/a" gives "/home", and "/home" gives "",
      // read as "/".
      if (!paths.has(p.replace(/[/\\][^/\\]*$/, "") || "/"))
        throw Object.assign(new Error(`ENOENT ${p}`), { code: "ENOENT" })
      paths.add(p)
    },
    saveVerified: async (p: string) => {
      calls.push(`save ${p}`)
      return true
    },
    ...overrides,
  } as FilePort
  return { fu: createFileUtils(port), calls }
}

describe("over the port", () => {
  it("rejects a save whose read-back differs with 保存失败", async () => {
    const { fu } = portWith([], { saveVerified: async () => false })
    await expect(fu.saveFilePromise({ a: 1 }, "/p.json")).rejects.toThrow(/^保存失败$/)
  })

  it("fails a document too large to become one text with 保存失败 and the reason, writing nothing", async () => {
    const { fu, calls } = portWith([])
    // What JSON.stringify throws past the engine's longest string.
    const huge = {
      toJSON() {
        throw new RangeError("Invalid string length")
      },
    }
    const e = await fu.saveFilePromise(huge, "/p.json").catch((e: Error) => e)
    expect(e).toMatchObject({ message: "保存失败", cause: { message: DOCUMENT_TOO_LARGE } })
    // The text is built before the port is called, so a failure there leaves the old file alone.
    expect(calls).toEqual([])
  })

  it("hands a port that takes pieces a document's text in pieces, and a text whole", async () => {
    const got: string[][] = []
    const { fu, calls } = portWith([], {
      saveVerifiedPieces: async (_, pieces) => {
        got.push([...pieces])
        // False when no piece came, which is how saving `undefined` below ends in the save error.
        return got.at(-1)!.length > 0
      },
    })
    const doc = { modules: [{ name: "m", entities: [{ title: "T" }] }] }
    await expect(fu.saveFilePromise(doc, "/p.json")).resolves.toBe(doc)
    expect(got[0].length).toBeGreaterThan(1)
    expect(got[0].join("")).toBe(JSON.stringify(doc, null, 2))
    await fu.saveFilePromise("DROP TABLE A;", "/a.sql")
    expect(calls).toEqual(["save /a.sql"])
    await expect(fu.saveFilePromise(undefined, "/u.json")).rejects.toThrow(/^保存失败$/)
  })

  it("makes missing folders from the first existing one down", async () => {
    const { fu, calls } = portWith(["/", "/home"])
    await expect(fu.fileExistPromise("/home/a/b/p.json", true, { a: 1 })).resolves.toEqual({ a: 1 })
    // The climb stops at "/home", which exists; the folders are then made on the way back, parent
    // first.
    expect(calls).toEqual(["mkdir /home/a", "mkdir /home/a/b", "save /home/a/b/p.json"])
  })

  it("ends the climb at a missing root and rejects with the file system's error", async () => {
    const { fu, calls } = portWith([])
    await expect(fu.fileExistPromise("Z:\\a\\p.json", true, { a: 1 })).rejects.toMatchObject({ code: "ENOENT" })
    // The first call is the climb failing at the root, the second the one direct attempt at the
    // parent, whose error is the one reported.
    expect(calls).toEqual(["mkdir Z:\\", "mkdir Z:\\a"])
  })
})
