import { appendFileSync, mkdirSync } from "node:fs"
import { join, resolve } from "node:path"

/** Where the measured figures of one `npm run bench` are gathered. */
export const BENCH_RESULTS = join(resolve(import.meta.dirname, ".."), ".bench", "results.jsonl")

export interface BenchFigure {
  name: string
  /** Median in milliseconds. */
  median: number
  runs: number
  /** The goal, e.g. "< 400 ms". */
  goal?: string
  /** The reference measured in the same run, when the goal is relative to one. */
  reference?: { name: string; median: number }
}

/** The median of `runs` timings of `fn` in milliseconds, after `warmup` untimed calls. */
export async function medianOf(fn: () => unknown, runs = 7, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    await fn()
    times.push(performance.now() - t)
  }
  return median(times)
}

/** The median of timings taken elsewhere (in a browser, on the page's own clock). */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Records one figure for the table printed at the end of the run. */
export function reportFigure(f: BenchFigure): void {
  mkdirSync(join(BENCH_RESULTS, ".."), { recursive: true })
  appendFileSync(BENCH_RESULTS, `${JSON.stringify(f)}\n`)
}
