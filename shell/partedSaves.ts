import { resolve } from "node:path"
import { type SaveContent, saveContentVerified } from "./nodeFiles.ts"

/**
 * A save whose text comes in several requests, a few of them under way at once, so that
 * the page encodes the next parts while the window process writes the first. The parts
 * feed one verified save (see `saveVerified`) as one content, in the order of their
 * numbers, so everything about it (temporary file, digest, read-back, rename, the errors
 * naming the user's file) is that save's. The save starts with part 0.
 */
class PartedSave {
  private readonly received = new Map<number, Uint8Array[]>()
  private readonly arriving = new Set<number>()
  private lastIndex = Number.POSITIVE_INFINITY
  private wake: (() => void) | undefined
  private stopped: Error | undefined
  private failure: unknown
  private timer: NodeJS.Timeout | undefined
  private start!: () => void
  private giveUp!: (e: Error) => void
  /** The save's outcome; it starts when part 0 has come. */
  readonly result: Promise<boolean>

  constructor(
    readonly path: string,
    private readonly idleMs: number,
    private readonly forget: () => void,
  ) {
    const started = new Promise<void>((start, giveUp) => {
      this.start = start
      this.giveUp = giveUp
    })
    this.result = started.then(() => saveContentVerified(path, this.content()))
    // Whoever sends the last part reads the result. A failed save stays known until the
    // page has had time to send what it had under way, so that those parts get its error.
    this.result.then(forget, (e) => {
      this.failure = e ?? new Error("the save failed")
      this.restartTimer()
    })
    this.restartTimer()
  }

  /**
   * Takes in part `index`, answering once it has arrived; rejects with the save's error
   * when the save has failed already. `last` says that no part comes after it.
   */
  async feed(index: number, body: SaveContent, last: boolean): Promise<void> {
    if (this.failure) throw this.failure
    if (this.arriving.has(index) || index > this.lastIndex || (last && index < this.arriving.size))
      throw new Error(`${this.path}: part ${index} of the save does not fit`)
    this.arriving.add(index)
    const chunks: Uint8Array[] = []
    for await (const chunk of body) chunks.push(chunk)
    if (this.failure) throw this.failure
    this.received.set(index, chunks)
    if (last) this.lastIndex = index
    if (index === 0) this.start()
    if (this.received.size > this.lastIndex) {
      clearTimeout(this.timer)
      this.forget()
    } else this.restartTimer()
    this.wake?.()
  }

  private async *content(): AsyncIterable<Uint8Array> {
    for (let index = 0; ; index++) {
      while (!this.received.has(index)) {
        if (this.stopped) throw this.stopped
        await new Promise<void>((wake) => {
          this.wake = wake
        })
        this.wake = undefined
      }
      yield* this.received.get(index) ?? []
      this.received.set(index, [])
      if (index === this.lastIndex) return
    }
  }

  private restartTimer() {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.stopped = new Error("the page stopped sending the file before its end")
      this.giveUp(this.stopped)
      this.forget()
      this.wake?.()
    }, this.idleMs)
    // A save the page gave up must not keep the window process alive.
    this.timer.unref()
  }
}

/** How long a save in parts waits for its next part before it is given up. */
export const PART_WAIT_MS = 30_000

/** The saves in parts under way, by the page's name for each. */
export class PartedSaves {
  private readonly saves = new Map<string, PartedSave>()
  constructor(private readonly idleMs = PART_WAIT_MS) {}

  /**
   * Takes part `index` of save `save` of `path`. With `last`, answers the save's outcome
   * once it has ended (see `saveVerified`); before, once the part has arrived.
   */
  async write(path: string, save: string, index: number, body: SaveContent, last: boolean): Promise<boolean> {
    if (!Number.isSafeInteger(index) || index < 0) throw new Error(`${path}: no part ${index} of a save`)
    let parted = this.saves.get(save)
    if (!parted) {
      const made = new PartedSave(path, this.idleMs, () => {
        if (this.saves.get(save) === made) this.saves.delete(save)
      })
      parted = made
      this.saves.set(save, made)
    }
    if (resolve(parted.path) !== resolve(path)) throw new Error(`${path}: a part of another file's save`)
    await parted.feed(index, body, last)
    return last ? parted.result : true
  }
}
