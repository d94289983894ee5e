// Runs every test layer in turn and adds them up: the type check and the lint count
// as one check each, then every Vitest test (page, Node, browser and connector), the
// time-bound ones last. Arguments go to a single Vitest run instead.
// Ends with the line "N passed, N failed" and a non-zero exit on any failure.
import { spawnSync } from "node:child_process"
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

let passed = 0
let failed = 0

function check(name, cmd, args) {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: "inherit" })
  if (r.status === 0) passed++
  else {
    failed++
    console.log(`== ${name} failed`)
  }
}

check("type check", "npx", ["tsc", "-b"])
check("lint", "npx", ["biome", "check", "."])

// The quiet project's tests rest on time; they run after the others, one file at a time.
const extra = process.argv.slice(2)
const phases = extra.length
  ? [["tests", extra]]
  : [
      ["tests", ["--project=!quiet"]],
      ["quiet tests", ["--project=quiet"]],
    ]
const dir = mkdtempSync(join(tmpdir(), "kavox-test-"))
for (const [name, args] of phases) runVitest(name, args)
rmSync(dir, { recursive: true, force: true })

function runVitest(name, args) {
  console.log(`\n== ${name}`)
  const report = join(dir, `${name.replace(/ /g, "-")}.json`)
  const vitest = spawnSync(
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...args],
    { stdio: "inherit" },
  )
  let failedHere = 0
  try {
    const r = JSON.parse(readFileSync(report, "utf8"))
    passed += r.numPassedTests
    failedHere += r.numFailedTests
    // A suite that fails to load reports no test of its own; count it as one failure.
    failedHere += r.testResults.filter((f) => f.status === "failed" && f.assertionResults.length === 0).length
  } catch {
    failedHere++
    console.log(`== ${name}: the test run wrote no report`)
  }
  if (vitest.status !== 0 && failedHere === 0) failedHere++
  failed += failedHere
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
