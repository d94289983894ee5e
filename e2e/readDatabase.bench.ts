// Reading a 1,000-table PostgreSQL schema of 20 columns each and merging it into the model,
// timed in the page from "下一步" to the toast after the project file was written, with the
// page's longest stall meanwhile (the longest gap between two timer ticks of 10 ms).
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, it } from "vitest"
import { type DatabaseServer, startPostgres } from "../connector/test/databaseServers"
import { buildConnector } from "../connector/test/runConnector"
import { BuiltinDefaults, type ProjectDocument } from "../model"
import { median, reportFigure } from "../scripts/benchKit"
import { openDatabaseDialogsPage, openDialog, openProject } from "./databaseDialogsPage"
import { appSession } from "./sessions"

const RUNS = 5
const TABLES = 1000
/**
 * Counts the ID key, so schemaScript adds 19 columns of its own to each table.
 */
const COLUMNS = 20

/**
 * Builds one SQL text of 21 statements a table, 21,000 in all: the CREATE, the table's comment and
 * 19 column comments. By c % 3 the 19 columns split into 7 VARCHAR (c = 0, 3, … 18), 6 INT and 6
 * DECIMAL. The names are unquoted, so PostgreSQL stores them in lower case.
 */
function schemaScript(): string {
  const lines: string[] = []
  for (let t = 0; t < TABLES; t++) {
    const name = `T_${String(t).padStart(4, "0")}`
    const columns = Array.from({ length: COLUMNS - 1 }, (_, c) =>
      c % 3 === 0
        ? `C_${c} VARCHAR(64) NOT NULL DEFAULT ''`
        : c % 3 === 1
          ? `C_${c} INT DEFAULT 0`
          : `C_${c} DECIMAL(18,2)`,
    )
    lines.push(`CREATE TABLE ${name}(ID BIGSERIAL PRIMARY KEY, ${columns.join(", ")});`)
    lines.push(`COMMENT ON TABLE ${name} IS '表${t}';`)
    for (let c = 0; c < COLUMNS - 1; c++) lines.push(`COMMENT ON COLUMN ${name}.C_${c} IS '字段${c}';`)
  }
  return lines.join("\n")
}

const session = appSession({ testPages: true })
let server: DatabaseServer
let page: Page

// Needs session.dir, which the hook registered by appSession fills in, so it must run after that
// one. The database has to exist before the script is run in it, and the tables before any run is
// timed.
beforeAll(async () => {
  buildConnector()
  server = await startPostgres()
  await server.createDatabase("big")
  const script = join(session.dir, "big.sql")
  writeFileSync(script, schemaScript())
  await server.runFile("big", script)
  page = await openDatabaseDialogsPage(session)
})

// The server is still undefined if the set-up failed before it started.
afterAll(() => server?.stop())

/** A fresh project of one small module with the PostgreSQL connection as its default. */
function writeProject(run: number): string {
  const doc: ProjectDocument = {
    modules: [{ name: "base", entities: [{ title: "T_0000", fields: [] }] }],
    dataTypeDomains: structuredClone(BuiltinDefaults.profile.defaultDataTypeDomains),
    profile: {
      dbs: [
        {
          name: "pg",
          type: "PostgreSQL",
          defaultDB: true,
          properties: {
            driver_class_name: "org.postgresql.Driver",
            url: server.url("big"),
            username: server.username,
            password: server.password,
          },
        },
      ],
    },
  }
  // The run number gives each run its own file, such as big0.kavox.json, so no run starts from a
  // model that already holds the merged tables. The path is returned without its suffix.
  const base = join(session.dir, `big${run}`)
  writeFileSync(`${base}.kavox.json`, JSON.stringify(doc, null, 2))
  return base
}

/** Reads and merges every table; the page's milliseconds in all and its longest stall. */
async function readAll(): Promise<{ ms: number; stall: number }> {
  await openDialog(page, "readDatabase")
  await page.evaluate(() => {
    const w = window as unknown as { stall: number; tick: number; beat: ReturnType<typeof setInterval> }
    w.stall = 0
    w.tick = performance.now()
    // A busy page cannot run its timer, so the gap between two ticks shows how long it was
    // blocked: a tick at 100 ms followed by one at 450 ms records 350. An idle page still gives
    // about 10. The values sit on window because the closing evaluate has to find them again.
    w.beat = setInterval(() => {
      const now = performance.now()
      w.stall = Math.max(w.stall, now - w.tick)
      w.tick = now
    }, 10)
  })
  // Taken on the page's own clock, as is the end, so the two can be subtracted. Opening the dialog
  // is not counted.
  const start = await page.evaluate(() => performance.now())
  await page.locator(".kavox-modal button", { hasText: "下一步" }).click()
  const tables = page.locator(".kavox-modal").filter({ hasText: "获取数据库信息" })
  // Reading is over once this count shows, and it proves that the whole schema arrived.
  await tables.getByText(`共解析出【${TABLES}】张数据表`).waitFor({ timeout: 60_000 })
  // check() fails unless the locator matches exactly one box.
  await tables.locator(".kavox-treeselect-item-name input").check()
  await tables.locator(".kavox-modal-footer button", { hasText: "确定" }).click()
  await page.locator(".kavox-modal button", { hasText: "确定" }).last().click()
  await page.getByText("操作成功！").waitFor({ timeout: 60_000 })
  // The function runs in the browser and cannot see this scope, so start is handed over as an
  // argument.
  return page.evaluate((start) => {
    const w = window as unknown as { stall: number; beat: ReturnType<typeof setInterval> }
    clearInterval(w.beat)
    return { ms: performance.now() - start, stall: w.stall }
  }, start)
}

it("reading a 1,000-table schema and merging it into the model", async () => {
  const times: number[] = []
  const stalls: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await openProject(page, writeProject(run))
    const { ms, stall } = await readAll()
    times.push(ms)
    stalls.push(stall)
    // The toast goes by itself; the next run waits for its own.
    await page.getByText("操作成功！").waitFor({ state: "detached", timeout: 10_000 })
  }
  reportFigure({
    name: "read 1,000 tables of 20 columns and merge them",
    median: median(times),
    runs: RUNS,
    goal: "< 20000 ms",
  })
  reportFigure({ name: "longest page stall while reading and merging", median: median(stalls), runs: RUNS })
})
