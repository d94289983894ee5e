// Runs every test layer in turn and adds them up: the type check and the lint count
// as one check each, then every Vitest test (page, Node, browser and connector).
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

console.log("\n== tests")
const dir = mkdtempSync(join(tmpdir(), "kavox-test-"))
const report = join(dir, "vitest.json")
const vitest = spawnSync(
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { stdio: "inherit" },
)
try {
  const r = JSON.parse(readFileSync(report, "utf8"))
  passed += r.numPassedTests
  failed += r.numFailedTests
  // A suite that fails to load reports no test of its own; count it as one failure.
  failed += r.testResults.filter((f) => f.status === "failed" && f.assertionResults.length === 0).length
} catch {
  failed++
  console.log("== the test run wrote no report")
}
if (vitest.status !== 0 && failed === 0) failed++
rmSync(dir, { recursive: true, force: true })

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
