/*
 * Runs saves whose text arrives in numbered parts against real files in a fresh temporary folder.
 * Parts go in through write under a save's name; parts before the last are answered on arrival,
 * the last with the outcome of the whole save. The cases cover arrival out of order, parts that do
 * not fit, a sender that falls silent, and a save that fails midway. Several also list the folder,
 * to show that no temporary file stays behind.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { saveContentVerified } from "./nodeFiles"
import { PartedSaves } from "./partedSaves"

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kavox-parts-"))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const at = (name: string) => join(dir, name)
const body = (text: string) => [Buffer.from(text)]
/**
 * Turns a rejection into a plain value at once, so a promise left pending while other work is
 * awaited cannot become an unhandled rejection.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (e: Error) => ({ error: e.message }),
  )

describe("saves in parts", () => {
  it("writes the parts in the order of their numbers, however they arrive", async () => {
    const saves = new PartedSaves()
    const path = at("p.kavox.json")
    writeFileSync(path, "old")
    const texts = ["{\n", '  "名称": "订单', '😀",\n', '  "n": 1\n', "}"]
    // Part 2 comes in before part 0 and has to be held back: the save starts with part 0, then
    // waits for part 1, the last of these four.
    const order = [2, 0, 3, 1]
    const parts = order.map((i) => saves.write(path, "s1", i, body(texts[i]), false))
    // Sent after the other four because a last part is refused when its number is below the count
    // of parts already taken: here 4 against 4 passes.
    const last = saves.write(path, "s1", 4, body(texts[4]), true)
    await Promise.all(parts)
    await expect(last).resolves.toBe(true)
    expect(readFileSync(path, "utf8")).toBe(texts.join(""))
    expect(readdirSync(dir)).toEqual(["p.kavox.json"])
  })

  it("refuses parts that do not fit the save, and another file's part", async () => {
    const saves = new PartedSaves()
    const path = at("p.json")
    await saves.write(path, "s", 0, body("a"), false)
    // In turn: a number already taken, a known save name with another path, and a negative number.
    // None of them may harm the save, which still waits for part 1 and ends as "ab".
    const refused = await Promise.all([
      outcome(saves.write(path, "s", 0, body("again"), false)),
      outcome(saves.write(at("q.json"), "s", 1, body("b"), false)),
      outcome(saves.write(path, "s", -1, body("b"), false)),
    ])
    expect(refused.map((r) => "error" in r)).toEqual([true, true, true])
    await expect(saves.write(path, "s", 1, body("b"), true)).resolves.toBe(true)
    expect(readFileSync(path, "utf8")).toBe("ab")
  })

  it("gives up a save whose page stopped sending: the old file stays, nothing is left, the next save runs", async () => {
    // 50 ms without a part ends a save here, in place of the default 30 seconds.
    const saves = new PartedSaves(50)
    const path = at("p.json")
    writeFileSync(path, "old")
    // Part 0 starts the save, which then waits for a part 1 that does not come.
    await saves.write(path, "gone", 0, body("half"), false)
    // A last part without its first one waits for it just as long.
    const orphan = outcome(saves.write(path, "orphan", 1, body("end"), true))
    await expect(saveContentVerified(path, body("new"))).resolves.toBe(true)
    expect(((await orphan) as { error: string }).error).toMatch(/stopped sending/)
    expect(readFileSync(path, "utf8")).toBe("new")
    expect(readdirSync(dir)).toEqual(["p.json"])
  })

  it("a save that fails refuses the parts after it with the error naming the user's file", async () => {
    const saves = new PartedSaves()
    // The folder does not exist, so opening the file fails. Part 0 still resolves, as its answer
    // does not wait for the writing.
    const path = join(dir, "missing", "p.json")
    await saves.write(path, "s", 0, body("a"), false)
    // The parts the page still had under way come after the save has failed.
    await new Promise((later) => setTimeout(later, 50))
    const after = await Promise.all([
      outcome(saves.write(path, "s", 1, body("b"), false)),
      outcome(saves.write(path, "s", 2, body("c"), true)),
    ])
    // The failed save stays known for the idle time, so both late parts get its error. Were it
    // forgotten at once, they would open a new save that waits for a part 0.
    expect(after).toEqual([
      { error: `ENOENT: no such file or directory, open '${path}'` },
      { error: `ENOENT: no such file or directory, open '${path}'` },
    ])
  })
})
