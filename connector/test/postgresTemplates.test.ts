// The built-in PostgreSQL templates run on a real PostgreSQL: whole-project scripts, the SQL export's
// statement kinds and upgrade scripts, read back with dbReverseParse and the catalog.
import { execFile } from "node:child_process"
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { promisify } from "node:util"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import {
  BuiltinDefaults,
  type CodeGenerator,
  checkVersionData,
  createCodeGenerator,
  type Entity,
  type GeneratorResult,
  initTemplateEngine,
  nativeTypesOf,
  type ProjectDocument,
} from "../../model"
import { module, project as projectOf } from "../../model/testing/documentBuilder"
import { type DatabaseServer, PG_BIN, startPostgres } from "./databaseServers"
import { buildConnector, connector } from "./runConnector"

/**
 * The promise rejects when the program exits with an error, so a failing psql call fails the test.
 * No shell is involved, so the SQL needs no shell quoting.
 */
const run = promisify(execFile)
const { datatype, database } = BuiltinDefaults.profile.defaultDataTypeDomains
/**
 * Maps a model type code to its PostgreSQL type; expectedTable looks fields up here and falls back
 * to the code itself.
 */
const nativeTypes = nativeTypesOf(datatype, "PostgreSQL")

/**
 * The order of the fields matters: the newer model picks the first, second and fifth by position.
 * The remark of USER_NAME holds a semicolon, so its comment also tests that the ; separator does
 * not split inside a text. IDX_USER_AGE has two columns so that column order is checked too.
 */
const shopUser: Entity = {
  title: "SHOP_USER",
  chnname: "用户",
  remark: "",
  fields: [
    { name: "USER_ID", type: "IdOrKey", remark: "", chnname: "用户编号", pk: true, notNull: true },
    { name: "USER_NAME", type: "Name", remark: "登录时使用;唯一", chnname: "用户名", notNull: true },
    { name: "AGE", type: "Integer", remark: "", chnname: "年龄", defaultValue: "18" },
    { name: "NOTE", type: "Intro", remark: "", chnname: "备注" },
    { name: "CREATED_TIME", type: "DateTime", remark: "", chnname: "创建时间" },
  ],
  indexs: [
    { name: "IDX_USER_NAME", isUnique: true, fields: ["USER_NAME"] },
    { name: "IDX_USER_AGE", isUnique: false, fields: ["AGE", "CREATED_TIME"] },
  ],
}

/**
 * Default values are SQL text, compared as they stand when read back: 'N' keeps its quotes and 0
 * has none.
 */
const shopOrder: Entity = {
  title: "SHOP_ORDER",
  chnname: "订单",
  remark: "",
  fields: [
    { name: "ORDER_ID", type: "BigInt", remark: "", chnname: "订单号", pk: true, notNull: true },
    { name: "USER_ID", type: "IdOrKey", remark: "", chnname: "下单用户", notNull: true },
    { name: "AMOUNT", type: "Money", remark: "", chnname: "金额", defaultValue: "0" },
    { name: "STATUS", type: "YesNo", remark: "", chnname: "状态", defaultValue: "'N'" },
    { name: "CREATED_TIME", type: "DateTime", remark: "", chnname: "创建时间" },
  ],
  indexs: [{ name: "IDX_ORDER_USER", isUnique: false, fields: ["USER_ID"] }],
}

// The newer model: a field added (last, where PostgreSQL puts it), one retyped with a new comment and
// the default kept, one dropped, an index dropped and one added, and a table comment changed.
const [userId, userName, , , createdTime] = shopUser.fields!
/**
 * NOTE goes away and IDX_USER_AGE with it, although both columns of that index stay. AGE also
 * becomes NOT NULL; the row inserted by the upgrade case holds 30 there, so the constraint can be
 * met.
 */
const newerUser: Entity = {
  ...shopUser,
  fields: [
    userId,
    userName,
    { name: "AGE", type: "BigInt", remark: "", chnname: "年龄（岁）", defaultValue: "18", notNull: true },
    createdTime,
    { name: "EMAIL", type: "Name", remark: "", chnname: "邮箱" },
  ],
  indexs: [shopUser.indexs![0], { name: "IDX_USER_EMAIL", isUnique: true, fields: ["EMAIL"] }],
}
/**
 * Fields and indexes are the same objects as in shopOrder, so the table comment is the sole
 * difference.
 */
const newerOrder: Entity = { ...shopOrder, chnname: "订单记录" }

/**
 * The built-in type domains are cloned for each document, so a change made to one document's
 * domains cannot reach the defaults or the other document.
 */
const project = (...entities: Entity[]) =>
  projectOf([module("shop", entities, { chnname: "商城" })], {
    dataTypeDomains: { datatype: structuredClone(datatype), database: structuredClone(database) },
  })

/**
 * A failed generation throws with its own message, so a test stops there instead of sending a
 * missing script to the database.
 */
const scriptOf = (result: GeneratorResult): string => {
  if (!result.ok) throw new Error(result.message)
  return result.text
}

/** A table as dbReverseParse reads it back: the comment is the remark, else the display name. */
const expectedTable = (e: Entity) => ({
  title: e.title,
  chnname: e.remark || e.chnname,
  fields: (e.fields ?? []).map((f) => [
    f.name,
    nativeTypes.get(f.type ?? "") ?? f.type,
    f.pk === true,
    f.notNull === true || f.pk === true,
    f.defaultValue ?? "",
    f.remark || f.chnname,
  ]),
})

/** The indexes other than primary keys as the catalog lists them: name, unique, columns, in name order. */
const expectedIndexes = (...entities: Entity[]) =>
  entities
    .flatMap((e) => e.indexs ?? [])
    .map((i) => `${i.name.toLowerCase()}|${i.isUnique ? "t" : "f"}|${i.fields.join(",").toLowerCase()}`)
    .sort()

/**
 * The part of the dbReverseParse answer that readBack uses. A field's type is a key into
 * dataTypeMap, where the database type is found. The answer is cast to this shape, not checked
 * against it.
 */
interface ReverseBody {
  module: { entities: { title: string; chnname: string; fields: Record<string, unknown>[] }[] }
  dataTypeMap: Record<string, { type: string }>
}

// The tests share one server and one generator, but each takes a new database, so they do not
// depend on one another's tables.
describe("built-in PostgreSQL templates on PostgreSQL", () => {
  let server: DatabaseServer
  let generator: CodeGenerator
  let scripts: string
  let databases = 0

  // Scripts are generated in the tests themselves, by which time the template engine has been
  // awaited here.
  beforeAll(async () => {
    buildConnector()
    scripts = mkdtempSync(join(tmpdir(), "kavox-pg-templates-"))
    // Errors that the generator reports through this callback become exceptions instead of going
    // unnoticed.
    generator = createCodeGenerator({
      reportError: (title, message) => {
        throw new Error(`${title}: ${message}`)
      },
    })
    ;[server] = await Promise.all([startPostgres(), initTemplateEngine()])
  })
  // The guards matter when beforeAll fails early, with server or scripts still unset.
  afterAll(async () => {
    await server?.stop()
    if (scripts) rmSync(scripts, { recursive: true, force: true })
  })

  async function freshDatabase() {
    const name = `kavox_pg_templates_${++databases}`
    await server.createDatabase(name)
    const props = {
      driver_class_name: "org.postgresql.Driver",
      url: server.url(name),
      username: server.username,
      password: server.password,
    }
    /** Runs `sql` with psql and answers its rows, fields joined by "|". */
    const query = async (sql: string) => {
      // The -A, -t and -q flags leave bare rows without headers or padding, and -X ignores a
      // user's psqlrc, which could change the format. The password travels in the environment, so
      // psql does not prompt.
      const { stdout } = await run(
        join(PG_BIN, "psql"),
        ["-h", "127.0.0.1", "-p", String(server.port), "-U", server.username, "-d", name, "-AtqX", "-c", sql],
        { env: { ...process.env, PGPASSWORD: server.password } },
      )
      // Besides the end of the output, this drops a row whose single column is empty, so a query
      // should not rely on counting such rows.
      return stdout.split("\n").filter((line) => line !== "")
    }
    return { props, query }
  }

  async function runScript(props: Record<string, string>, script: string) {
    // The random part keeps scripts apart within one database, as the upgrade case runs two.
    const sql = join(scripts, `script-${databases}-${Math.random().toString(36).slice(2)}.sql`)
    writeFileSync(sql, script)
    const answer = await connector("sqlexec", { ...props, sql, separator: ";" })
    // The message carries the report and the script, so a failure shows the statement that was
    // refused.
    expect(answer.status, `${answer.body}\n${script}`).toBe("SUCCESS")
    return String(answer.body)
  }

  // Reads the schema by two routes: tables through the connector, with names in upper case to
  // match the model, and indexes straight from the catalog in lower case. A type missing from
  // dataTypeMap becomes undefined and fails the comparison.
  async function readBack(props: Record<string, string>, query: (sql: string) => Promise<string[]>) {
    const body = (await connector("dbReverseParse", { ...props, flag: "UPPERCASE" })).body as ReverseBody
    const tables = body.module.entities.map((e) => ({
      title: e.title,
      chnname: e.chnname,
      fields: e.fields.map((f) => [
        f.name,
        body.dataTypeMap[String(f.type)]?.type,
        f.pk,
        f.notNull,
        f.defaultValue,
        f.chnname,
      ]),
    }))
    // indkey lists column numbers in index order; WITH ORDINALITY numbers them so that string_agg
    // can keep that order. IDX_USER_AGE thus reads idx_user_age|f|age,created_time, the form that
    // expectedIndexes builds.
    const indexes = await query(`
      SELECT i.relname, x.indisunique, string_agg(a.attname, ',' ORDER BY k.n)
      FROM pg_index x
      JOIN pg_class i ON i.oid = x.indexrelid
      JOIN pg_class t ON t.oid = x.indrelid
      JOIN pg_namespace s ON s.oid = t.relnamespace
      CROSS JOIN LATERAL unnest(x.indkey) WITH ORDINALITY k(attnum, n)
      JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
      WHERE s.nspname = current_schema() AND NOT x.indisprimary
      GROUP BY i.relname, x.indisunique ORDER BY 1`)
    return { tables, indexes }
  }

  // The rows hold functions because this table is built while tests are collected, before
  // beforeAll has assigned generator.
  it.each([
    ["the whole-project script", (doc: ProjectDocument) => generator.getAllDataSQLResult(doc, "PostgreSQL")],
    [
      "the SQL export with every statement kind",
      (doc: ProjectDocument) =>
        generator.getAllDataSQLByFilterResult(doc, "PostgreSQL", [
          "deleteTable",
          "createTable",
          "createIndex",
          "updateComment",
        ]),
    ],
  ])("%s runs and creates the tables, comments and indexes of the model", async (_what, generate) => {
    const { props, query } = await freshDatabase()
    const report = await runScript(props, scriptOf(generate(project(shopUser, shopOrder))))
    expect(report).toMatch(/跳过 2 条/)
    const { tables, indexes } = await readBack(props, query)
    // The tables are compared in order, SHOP_ORDER first, though the project lists SHOP_USER
    // first. expectedIndexes sorts its result, so its argument order does not matter.
    expect(tables).toEqual([expectedTable(shopOrder), expectedTable(shopUser)])
    expect(indexes).toEqual(expectedIndexes(shopUser, shopOrder))
  })

  it("the upgrade script of a change set runs, leaves the newer schema and keeps the rows with their times", async () => {
    const { props, query } = await freshDatabase()
    const older = project(shopUser, shopOrder)
    const newer = project(newerUser, newerOrder)
    await runScript(props, scriptOf(generator.getAllDataSQLResult(older, "PostgreSQL")))
    // The rows go in between the two scripts, so the upgrade has data to preserve. Their times are
    // not midnight, so a detour through a plain date would show in the last check.
    await query(
      "INSERT INTO SHOP_USER (USER_ID, USER_NAME, AGE, NOTE, CREATED_TIME) VALUES ('u1', 'ann', 30, 'x', '2024-05-06 13:45:12');" +
        "INSERT INTO SHOP_ORDER (ORDER_ID, USER_ID, CREATED_TIME) VALUES (7, 'u1', '2024-05-06 23:59:58')",
    )

    // Both calls take the newer document first and the older one last.
    const changes = checkVersionData(newer, older)
    const upgrade = scriptOf(generator.getCodeByChangesResult(newer, changes, "PostgreSQL", older))
    const report = await runScript(props, upgrade)
    // Unlike the creating scripts, which must report two skipped statements, the upgrade must have
    // none.
    expect(report).toMatch(/跳过 0 条/)

    const { tables, indexes } = await readBack(props, query)
    // Field order counts as well: AGE keeps its place after the type change, and EMAIL comes last.
    expect(tables).toEqual([expectedTable(newerOrder), expectedTable(newerUser)])
    expect(indexes).toEqual(expectedIndexes(newerUser, newerOrder))
    // The order table was rebuilt for its comment: its row came back through the copy.
    expect(
      await query(
        "SELECT USER_ID, AGE, to_char(CREATED_TIME, 'YYYY-MM-DD HH24:MI:SS') FROM SHOP_USER UNION ALL " +
          "SELECT USER_ID, ORDER_ID, to_char(CREATED_TIME, 'YYYY-MM-DD HH24:MI:SS') FROM SHOP_ORDER",
      ),
    ).toEqual(["u1|30|2024-05-06 13:45:12", "u1|7|2024-05-06 23:59:58"])
  })
})
