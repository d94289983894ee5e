import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs"
import { join, resolve } from "node:path"
import type { TestProject } from "vitest/node"
import type { BenchFigure } from "./benchKit.ts"

const ms = (n: number) => `${n < 10 ? n.toFixed(2) : n.toFixed(0)} ms`

// One file per run: runs side by side neither wipe nor mix each other's figures.
const results = join(resolve(import.meta.dirname, ".."), ".bench", `results-${process.pid}-${Date.now()}.jsonl`)

export function setup(project: TestProject) {
  mkdirSync(join(results, ".."), { recursive: true })
  project.provide("benchResults", results)
}

/** Prints every recorded figure as one table, each beside its reference and their ratio. */
export function teardown() {
  if (!existsSync(results)) return
  const figures = readFileSync(results, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((l) => JSON.parse(l) as BenchFigure)
  rmSync(results)
  console.log("\nfigure | median | runs | goal | reference | ratio")
  console.log("---|---|---|---|---|---")
  for (const f of figures) {
    const ref = f.reference ? `${f.reference.name}: ${ms(f.reference.median)}` : ""
    const ratio = f.reference ? `${(f.median / f.reference.median).toFixed(2)}×` : ""
    console.log(`${f.name} | ${ms(f.median)} | ${f.runs} | ${f.goal ?? ""} | ${ref} | ${ratio}`)
  }
}
