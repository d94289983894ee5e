// Save-all: the open tabs' saves run one after another, each starting once the previous one's
// document was adopted, their refusals gathered into one report. Runs never overlap: two saves
// started from the same document would each miss the other's change.
import type { TabKey, WorkspaceTabInstance } from "./features"

/** Starts one tab's save; settles once it is over, rejecting with the tab's refusal. */
export type TabSave = () => Promise<unknown>

/** The mounted tabs by key; an entry is emptied, never removed, when its tab unmounts. */
export type TabInstances = Map<TabKey, WorkspaceTabInstance | undefined>

/** The saves of every mounted tab: the tables first, then the other tabs, each in the order first mounted. */
export function collectSaves(tableInstance: TabInstances, relationInstance: TabInstances): TabSave[] {
  const mounted = [...tableInstance.values(), ...relationInstance.values()].filter((i) => i !== undefined)
  return mounted.map((instance) => () => instance.promiseSave())
}

/**
 * Runs `saves` one after another, adding each rejection's reason to `errors`. Stops before the
 * next save once `isLive` says no; answers whether every save ran.
 */
export async function asyncRun(
  saves: readonly TabSave[],
  errors: unknown[],
  isLive: () => boolean = () => true,
): Promise<boolean> {
  for (const save of saves) {
    if (!isLive()) return false
    try {
      await save()
    } catch (reason) {
      errors.push(reason)
    }
  }
  return isLive()
}

/** What a finished run shows: the gathered refusals, or "保存成功" when no completion speaks for it. */
export type SaveAllReport = { kind: "failed"; message: string } | { kind: "saved" } | { kind: "none" }

export function saveAllReport(errors: readonly unknown[], hasCompletion: boolean): SaveAllReport {
  if (errors.length > 0) return { kind: "failed", message: errors.join(",") }
  return hasCompletion ? { kind: "none" } : { kind: "saved" }
}

interface Turn {
  live: boolean
  /** Lets the next run start. */
  release: () => void
}

/**
 * Save-all runs, one at a time: a run starts once the run before it ended, or once a write of
 * that run failed, after which the older run's save never settles (the holder never adopts).
 * A run let go that way is over: should its save settle after all, it goes no further.
 */
export class SaveAllQueue {
  private last: Promise<void> = Promise.resolve()
  private current: Turn | undefined

  /** Queues `run`; `isLive` turns false once a later run has taken over. */
  enqueue(run: (isLive: () => boolean) => Promise<void>): Promise<void> {
    const before = this.last
    const turn: Turn = { live: true, release: () => {} }
    this.last = new Promise<void>((resolve) => {
      turn.release = resolve
    })
    return before.then(async () => {
      if (this.current) this.current.live = false
      this.current = turn
      try {
        await run(() => turn.live)
      } finally {
        turn.release()
      }
    })
  }

  /** A write ended without being adopted: the run under way cannot finish, so the next one may start. */
  writeFailed(): void {
    this.current?.release()
  }
}
