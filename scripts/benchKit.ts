import { appendFileSync } from "node:fs"
import { inject } from "vitest"

declare module "vitest" {
  export interface ProvidedContext {
    /** This run's own results file, so that runs side by side keep their figures apart. */
    benchResults: string
  }
}

export interface BenchFigure {
  name: string
  /** Median in milliseconds. */
  median: number
  runs: number
  /** The goal, e.g. "< 400 ms". */
  goal?: string
  /** The reference measured in the same run; the table shows the ratio to it. */
  reference?: { name: string; median: number }
}

/** A timed step: it answers the milliseconds it took, measured where the work is done. */
export type Timing = () => Promise<number>

/** `fn` as a timed step, measured from here. */
export const timed =
  (fn: () => unknown): Timing =>
  async () => {
    const t = performance.now()
    await fn()
    return performance.now() - t
  }

/** The median of timings in milliseconds, also of those taken elsewhere (on a page's own clock). */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The median of `runs` timings of `fn` in milliseconds, after `warmup` untimed calls. */
export async function medianOf(fn: () => unknown, runs = 7, warmup = 1): Promise<number> {
  const [m] = await interleavedMedians([timed(fn)], runs, warmup)
  return m
}

/**
 * The medians of `steps`, run in turn `runs` times after `warmup` untimed rounds, so that a
 * figure and its reference see the same load on the machine.
 */
export async function interleavedMedians(steps: Timing[], runs = 7, warmup = 1): Promise<number[]> {
  for (let i = 0; i < warmup; i++) for (const step of steps) await step()
  const times = steps.map((): number[] => [])
  for (let i = 0; i < runs; i++) for (const [k, step] of steps.entries()) times[k].push(await step())
  return times.map(median)
}

/** Records one figure for the table printed at the end of the run. */
export function reportFigure(f: BenchFigure): void {
  appendFileSync(inject("benchResults"), `${JSON.stringify(f)}\n`)
}
