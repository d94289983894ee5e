/*
 * Checks how a save-all gathers the tabs' saves, runs them in turn, reports refusals and queues
 * whole runs. Saves held open by the test stand for slow writes, and a shared log records the
 * order in which things start and end. Each check of a pending run first waits a tick, so that
 * promise callbacks already due have run.
 */
import { describe, expect, it } from "vitest"
import type { WorkspaceTabInstance } from "./features"
import { asyncRun, collectSaves, SaveAllQueue, saveAllReport, type TabInstances } from "./saveAll"

/**
 * A timer fires after the queued promise callbacks, so a chain of settled awaits gets through in
 * one tick.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A save whose end the test decides: `finish()` settles it, `refuse(reason)` rejects it. */
function heldSave(log: string[], name: string) {
  // Both stay without effect until `save` runs and puts the promise's own functions in their
  // place.
  let finish = () => {}
  let refuse = (_reason: string) => {}
  const save = () => {
    log.push(`start ${name}`)
    return new Promise<void>((resolve, reject) => {
      finish = () => {
        log.push(`end ${name}`)
        resolve()
      }
      refuse = reject
    })
  }
  // The wrappers look up the variables when called; handing out `finish` itself would fix the
  // initial empty function.
  return { save, finish: () => finish(), refuse: (reason: string) => refuse(reason) }
}

describe("gathering and running", () => {
  it("takes the mounted tables' saves first, then the other tabs', each in the order first mounted", async () => {
    const log: string[] = []
    const tab = (name: string): WorkspaceTabInstance => ({ promiseSave: async () => log.push(name) })
    const tables: TabInstances = new Map([
      ["b", tab("b")],
      ["gone", undefined],
      ["a", tab("a")],
    ])
    const diagrams: TabInstances = new Map([["m", tab("m")]])
    // Setting an existing key of a Map replaces the value but keeps its position, so "b2" still
    // runs before "a".
    tables.set("b", tab("b2"))
    await asyncRun(collectSaves(tables, diagrams), [])
    expect(log).toEqual(["b2", "a", "m"])
  })

  it("runs each save after the previous settled, gathering refusals without stopping", async () => {
    const log: string[] = []
    const one = heldSave(log, "one")
    const two = heldSave(log, "two")
    const errors: unknown[] = []
    const run = asyncRun([one.save, two.save], errors)
    await tick()
    expect(log).toEqual(["start one"])
    one.refuse("表名重复")
    await tick()
    expect(log).toEqual(["start one", "start two"])
    two.finish()
    // The run resolves to true despite the refusal, which shows only in `errors`.
    expect(await run).toBe(true)
    expect(errors).toEqual(["表名重复"])
  })

  // Refusals decide first: a completion turns "saved" into "none", but leaves "failed" as it is.
  it.each([
    [["a", "b"], false, { kind: "failed", message: "a,b" }],
    [[], false, { kind: "saved" }],
    [[], true, { kind: "none" }],
    [["a"], true, { kind: "failed", message: "a" }],
  ])("refusals %j with a completion %s report %j", (errors, completion, report) => {
    expect(saveAllReport(errors, completion)).toEqual(report)
  })
})

describe("runs one at a time", () => {
  it("starts a later run only once the earlier one ended", async () => {
    const log: string[] = []
    const queue = new SaveAllQueue()
    const first = heldSave(log, "first")
    queue.enqueue(async () => {
      await first.save()
    })
    queue.enqueue(async () => {
      log.push("second")
    })
    await tick()
    expect(log).toEqual(["start first"])
    first.finish()
    await tick()
    expect(log).toEqual(["start first", "end first", "second"])
  })

  it("lets the next run start after a failed write, and stops the stuck run should its save settle after all", async () => {
    const log: string[] = []
    const queue = new SaveAllQueue()
    const stuck = heldSave(log, "stuck")
    const after = heldSave(log, "after")
    queue.enqueue(async (isLive) => {
      await asyncRun([stuck.save, after.save], [], isLive)
      log.push(isLive() ? "first reported" : "first dropped")
    })
    queue.enqueue(async () => {
      log.push("second")
    })
    await tick()
    // The first run's promise is still pending here; this call alone lets the second start.
    queue.writeFailed()
    await tick()
    expect(log).toEqual(["start stuck", "second"])
    stuck.finish()
    await tick()
    // "start after" is missing: once no longer live, the first run skips its remaining save.
    expect(log).toEqual(["start stuck", "second", "end stuck", "first dropped"])
  })
})
