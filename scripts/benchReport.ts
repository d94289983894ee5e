import { existsSync, readFileSync, rmSync } from "node:fs"
import { BENCH_RESULTS, type BenchFigure } from "./benchKit.ts"

const ms = (n: number) => `${n < 10 ? n.toFixed(2) : n.toFixed(0)} ms`

export function setup() {
  rmSync(BENCH_RESULTS, { force: true })
}

/** Prints every recorded figure as one table. */
export function teardown() {
  if (!existsSync(BENCH_RESULTS)) return
  const figures = readFileSync(BENCH_RESULTS, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((l) => JSON.parse(l) as BenchFigure)
  console.log("\nfigure | median | runs | goal | reference")
  console.log("---|---|---|---|---")
  for (const f of figures) {
    const ref = f.reference ? `${f.reference.name}: ${ms(f.reference.median)}` : ""
    console.log(`${f.name} | ${ms(f.median)} | ${f.runs} | ${f.goal ?? ""} | ${ref}`)
  }
}
