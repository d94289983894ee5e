import { type ChildProcess, spawn } from "node:child_process"
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import { build } from "rolldown"
import { afterAll, beforeAll, expect, it } from "vitest"
import { createFileUtils } from "../model/files/fileUtils"
import { nodeFilePort } from "./nodeFiles"

// A child process saves two large documents in turn, as fast as it can, and is killed
// with SIGKILL at a random moment; the project file must then hold one of them whole, and
// the next save removes the temporary files the killed ones left.

const root = resolve(import.meta.dirname, "..")
let dir: string
let child: string

/** A document of about 3 MB, so that a kill often lands inside a save. */
function documentText(seed: string) {
  const fields = Array.from({ length: 12 }, (_, f) => ({ name: `F${f}`, chnname: `字段${seed}`, type: "String" }))
  const entities = Array.from({ length: 1200 }, (_, t) => ({ title: `T_${seed}_${t}`, fields }))
  return JSON.stringify({ modules: [{ name: seed, entities }] }, null, 2)
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kavox-kill-"))
  // The child runs the real file functions and port, bundled, since Node 20 cannot run TypeScript.
  writeFileSync(
    join(dir, "entry.ts"),
    `import { createFileUtils } from ${JSON.stringify(join(root, "model/files/fileUtils.ts"))}
import { nodeFilePort } from ${JSON.stringify(join(root, "shell/nodeFiles.ts"))}
import { readFileSync } from "node:fs"
const [target, a, b] = process.argv.slice(2)
const docs = [JSON.parse(readFileSync(a, "utf8")), JSON.parse(readFileSync(b, "utf8"))]
const files = createFileUtils(nodeFilePort)
process.stdout.write("ready\\n")
for (let i = 0; ; i++) await files.saveFilePromise(docs[i % 2], target)
`,
  )
  child = join(dir, "child.mjs")
  await build({
    input: join(dir, "entry.ts"),
    platform: "node",
    output: { file: child, format: "esm" },
    logLevel: "silent",
  })
  writeFileSync(join(dir, "a.json"), documentText("A"))
  writeFileSync(join(dir, "b.json"), documentText("B"))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function startSaving(target: string): Promise<ChildProcess> {
  const p = spawn(process.execPath, [child, target, join(dir, "a.json"), join(dir, "b.json")], {
    stdio: ["ignore", "pipe", "inherit"],
  })
  return new Promise((ok, fail) => {
    p.stdout!.once("data", () => ok(p))
    p.once("exit", (code) => fail(new Error(`the saving child ended by itself (${code})`)))
  })
}

it("a save killed at any moment leaves the old or the new document, never a broken one", async () => {
  const docs = [readFileSync(join(dir, "a.json"), "utf8"), readFileSync(join(dir, "b.json"), "utf8")]
  const lanes = 6
  const killsPerLane = 10
  const interrupted = new Set<string>()
  const seen = new Set<string>()
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      const folder = mkdtempSync(join(dir, `lane${lane}-`))
      const target = join(folder, "p.kavox.json")
      writeFileSync(target, docs[0])
      for (let k = 0; k < killsPerLane; k++) {
        const p = await startSaving(target)
        await new Promise((r) => setTimeout(r, 5 + Math.random() * 60))
        const ended = new Promise((r) => p.once("exit", r))
        p.kill("SIGKILL")
        await ended
        const text = readFileSync(target, "utf8")
        expect(docs.indexOf(text), `after kill ${k} of lane ${lane}`).toBeGreaterThanOrEqual(0)
        JSON.parse(text)
        seen.add(text.slice(0, 60))
        // A temporary file left behind shows the kill came inside a save.
        for (const name of readdirSync(folder).filter((n) => n.endsWith(".saving"))) interrupted.add(name)
      }
      // The next save clears what the killed ones left.
      await createFileUtils(nodeFilePort).saveFilePromise(docs[0], target)
      expect(readdirSync(folder)).toEqual(["p.kavox.json"])
    }),
  )
  expect(interrupted.size).toBeGreaterThan(0)
  expect(seen.size).toBe(2)
}, 30_000)
