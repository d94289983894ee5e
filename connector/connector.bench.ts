// Figures a user waits for: reading a large PostgreSQL schema into the model, and running a long script.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, expect, it } from "vitest"
import { medianOf, reportFigure } from "../scripts/benchKit"
import { type DatabaseServer, startMariadb, startPostgres } from "./test/databaseServers"
import { buildConnector, connector } from "./test/runConnector"

/**
 * Together these give the reverse parse 20,000 columns to read.
 */
const TABLES = 1000
const COLUMNS = 20

/**
 * Assigned in `beforeAll`, so still undefined while the tests are being collected; read them only
 * inside a running test or hook, or through a function.
 */
let pg: DatabaseServer
let mariadb: DatabaseServer
let dir: string

beforeAll(async () => {
  buildConnector()
  dir = mkdtempSync(join(tmpdir(), "kavox-bench-"))
  ;[pg, mariadb] = await Promise.all([startPostgres(), startMariadb()])
})
afterAll(async () => {
  // If either server fails to start, the joint assignment never happens and both variables stay
  // undefined; `?.` lets this line pass in that case.
  await Promise.all([pg?.stop(), mariadb?.stop()])
  rmSync(dir, { recursive: true, force: true })
})

function props(server: DatabaseServer, driver: string, database: string) {
  return { driver_class_name: driver, url: server.url(database), username: server.username, password: server.password }
}

/** A table of `COLUMNS` columns of mixed types, with comments, as the PostgreSQL templates write it. */
function postgresTable(t: number): string {
  // The types repeat every five columns, so COL_0 and COL_5 are both VARCHAR(32), and twenty
  // columns give four of each type.
  const types = ["VARCHAR(32)", "INT", "DECIMAL(32,10)", "DATE", "TEXT"]
  const columns = Array.from(
    { length: COLUMNS },
    (_, c) => `    COL_${c} ${types[c % types.length]}${c === 0 ? " NOT NULL" : ""}`,
  )
  const comments = Array.from({ length: COLUMNS }, (_, c) => `COMMENT ON COLUMN T_${t}.COL_${c} IS '字段${c}';`)
  return [
    `CREATE TABLE T_${t}(\n${columns.join(",\n")},\n    PRIMARY KEY (COL_0)\n);`,
    `COMMENT ON TABLE T_${t} IS '表${t}';`,
    ...comments,
  ].join("\n")
}

it(`dbReverseParse of a PostgreSQL schema of ${TABLES} tables x ${COLUMNS} columns`, async () => {
  // Creating and filling the schema comes ahead of `medianOf`, so its cost stays out of the
  // figure.
  await pg.createDatabase("wide")
  const file = join(dir, "wide.sql")
  writeFileSync(file, Array.from({ length: TABLES }, (_, t) => postgresTable(t)).join("\n"))
  await pg.runFile("wide", file)
  const args = { ...props(pg, "org.postgresql.Driver", "wide"), flag: "UPPERCASE" }
  const median = await medianOf(async () => {
    const answer = await connector("dbReverseParse", args)
    // A quick answer that lost tables must not pass as a good figure; the length check fails such
    // a run.
    expect((answer.body as { module: { entities: unknown[] } }).module.entities).toHaveLength(TABLES)
  }, 5)
  reportFigure({ name: `connector dbReverseParse, PostgreSQL ${TABLES}x${COLUMNS}`, median, runs: 5, goal: "< 15 s" })
})

/** 2,000 statements in the whole-project shape: each table dropped (skippable) and created again. */
function dropAndCreateScript(): string {
  // On the first run the database is empty and the drops find no table, which is why they carry
  // the skip mark. Each later run drops the tables left by the one before it, so the same script
  // can be repeated.
  return Array.from(
    { length: 1000 },
    (_, t) =>
      `DROP TABLE S_${t};;/*SkipError*/\nCREATE TABLE S_${t}(\n    ID VARCHAR(32) NOT NULL,\n    NAME VARCHAR(128),\n    PRIMARY KEY (ID)\n);;\n`,
  ).join("\n")
}

// The servers are passed as functions because this table is built before `beforeAll` has run; a
// bare `pg` would be stored as undefined.
it.each([
  ["PostgreSQL", () => pg, "org.postgresql.Driver"],
  ["MariaDB", () => mariadb, "com.mysql.jdbc.Driver"],
])("sqlexec of a 2,000-statement script on %s", async (name, server, driver) => {
  await server().createDatabase("script")
  const sql = join(dir, "script.sql")
  writeFileSync(sql, dropAndCreateScript())
  const args = { ...props(server(), driver, "script"), sql, separator: ";" }
  const median = await medianOf(async () => {
    const answer = await connector("sqlexec", args)
    // 1000 drops plus 1000 creates; the count must be 2000 on the first run too, where the drops
    // have nothing to remove.
    expect(answer.body).toMatch(/^执行成功：共 2000 条语句/)
  }, 5)
  reportFigure({ name: `connector sqlexec, 2000 statements, ${name}`, median, runs: 5, goal: "< 10 s" })
})
