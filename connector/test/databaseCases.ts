// The database commands as every server must answer them; each server's test file runs these with its own
// fixture script and the tables it expects to read back.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { DatabaseServer } from "./databaseServers"
import { buildConnector, connector } from "./runConnector"

/** A field read back, as [name, type, pk, notNull, autoIncrement, defaultValue, chnname]. */
export type FieldRow = [string, string, boolean, boolean, boolean, string, string]

export interface ExpectedTable {
  title: string
  chnname: string
  fields: FieldRow[]
}

export interface DatabaseCasesConfig {
  start: () => Promise<DatabaseServer>
  driver: string
  dbType: string
  /** Part of what "ping" answers. */
  product: RegExp
  projectScript: string
  /** Scripts run in one transaction: a failure leaves nothing behind. */
  transactional: boolean
  /** The fixture's tables as read back with flag UPPERCASE, in name order. */
  expectedTables: ExpectedTable[]
  /** How the server folds an unquoted SHOP_USER, as "DEFAULT" reads it back. */
  storedUserTitle: string
  /** Scripts whose separators hide inside quotes, names or comments, with the number of statements each holds. */
  splitCases: [string, string, number][]
  /** Cases of this server alone, run against the same server. */
  moreCases?: (context: DatabaseContext) => void
}

/** What the cases of one server work with. */
export interface DatabaseContext {
  server(): DatabaseServer
  /** A fresh empty database with its version record at v0.0.0, and its connection arguments. */
  freshDatabase(): Promise<{ name: string; props: Record<string, string> }>
  scriptFile(text: string): string
}

interface ReverseBody {
  dbType: string
  module: {
    code: string
    name: string
    entities: { title: string; chnname: string; fields: Record<string, unknown>[] }[]
  }
  dataTypeMap: Record<string, { name: string; code: string; type: string }>
}

export function describeDatabaseCommands(config: DatabaseCasesConfig): void {
  let server: DatabaseServer
  let scripts: string
  let databases = 0

  beforeAll(async () => {
    buildConnector()
    scripts = mkdtempSync(join(tmpdir(), "kavox-scripts-"))
    server = await config.start()
  })
  afterAll(async () => {
    await server?.stop()
    if (scripts) rmSync(scripts, { recursive: true, force: true })
  })

  /** A fresh empty database and its connection arguments. */
  async function freshDatabase(): Promise<{ name: string; props: Record<string, string> }> {
    const name = `kavox_test_${++databases}`
    await server.createDatabase(name)
    return {
      name,
      props: {
        driver_class_name: config.driver,
        url: server.url(name),
        username: server.username,
        password: server.password,
      },
    }
  }

  async function baselinedDatabase() {
    const db = await freshDatabase()
    await connector("rebaseline", { ...db.props, version: "v0.0.0", version_desc: "默认版本" })
    return db
  }

  function scriptFile(text: string): string {
    const file = join(scripts, `script-${Math.random().toString(36).slice(2)}.sql`)
    writeFileSync(file, text)
    return file
  }

  it("ping answers the server's product and version", async () => {
    const { props } = await freshDatabase()
    const answer = await connector("ping", props)
    expect(answer.status).toBe("SUCCESS")
    expect(answer.body).toMatch(config.product)
  })

  it("a wrong password fails without naming either password", async () => {
    const { props } = await freshDatabase()
    const wrong = "Wrong-Pass-9876"
    for (const command of ["ping", "dbversion", "dbReverseParse"]) {
      const answer = await connector(command, { ...props, password: wrong, flag: "DEFAULT" })
      expect(answer.status).toBe("FAILED")
      expect(answer.body).toMatch(/\S/)
      expect(String(answer.body)).not.toContain(wrong)
      expect(String(answer.body)).not.toContain(server.password)
    }
  })

  it("a one-letter wrong password leaves the reason as readable as a long one", async () => {
    const { props } = await freshDatabase()
    // MariaDB numbers its connections in the reason.
    const reason = async (password: string) =>
      String((await connector("ping", { ...props, password })).body).replace(/\(conn=\d+\)/, "(conn)")
    const long = await reason("Wrong-Pass-9876")
    expect(long).toMatch(/^数据库连接失败/)
    // Any letter of the server's reason would have been masked wherever it stood.
    expect(await reason("s")).toBe(long)
    expect(await reason("e")).toBe(long)
  })

  it("records versions: none at first, v0.0.0 after rebaseline, a marked version after updateVersion", async () => {
    const { props } = await freshDatabase()
    expect(await connector("dbversion", props)).toEqual({ status: "SUCCESS", body: "" })
    const baseline = { version: "v0.0.0", version_desc: "默认版本，新增的版本不能低于此版本" }
    expect((await connector("rebaseline", { ...props, ...baseline })).status).toBe("SUCCESS")
    expect((await connector("dbversion", props)).body).toBe("v0.0.0")
    expect((await connector("updateVersion", { ...props, version: "v1.0.1", version_desc: "标记" })).status).toBe(
      "SUCCESS",
    )
    expect((await connector("dbversion", props)).body).toBe("v1.0.1")
    // A new baseline forgets every version recorded before it.
    await connector("rebaseline", { ...props, ...baseline })
    expect((await connector("dbversion", props)).body).toBe("v0.0.0")
  })

  describe("the fixture project's whole script", () => {
    let db: { name: string; props: Record<string, string> }

    beforeAll(async () => {
      db = await freshDatabase()
      await connector("rebaseline", { ...db.props, version: "v0.0.0", version_desc: "默认版本" })
    })

    it("runs on a fresh database with the drops skipped, creates the tables and records the version", async () => {
      const sql = scriptFile(config.projectScript)
      const answer = await connector("dbsync", {
        ...db.props,
        version: "v1.0.0",
        version_desc: "初始版本",
        sql,
        separator: ";",
      })
      expect(answer.status, String(answer.body)).toBe("SUCCESS")
      const report = String(answer.body)
      expect(report).toMatch(/跳过 2 条/)
      expect(report).toMatch(/\[1\] 已跳过（忽略错误）：.+\nDROP TABLE SHOP_USER/)
      expect(report).toContain("数据库版本已更新为 v1.0.0")
      expect((await connector("dbversion", db.props)).body).toBe("v1.0.0")

      // Run again, the drops now succeed and the tables are made anew.
      const again = await connector("sqlexec", { ...db.props, sql, separator: ";" })
      expect(again.status, String(again.body)).toBe("SUCCESS")
      expect(String(again.body)).toMatch(/跳过 0 条/)
      expect((await connector("dbversion", db.props)).body).toBe("v1.0.0")
    })

    it("is read back by dbReverseParse with its columns, keys and comments", async () => {
      const answer = await connector("dbReverseParse", { ...db.props, flag: "UPPERCASE" })
      expect(answer.status, String(answer.body)).toBe("SUCCESS")
      const body = answer.body as ReverseBody
      expect(body.dbType).toBe(config.dbType)
      expect(body.module.code).toBe(db.name)
      const tables = body.module.entities.map((e) => ({
        title: e.title,
        chnname: e.chnname,
        fields: e.fields.map((f) => [
          f.name,
          body.dataTypeMap[String(f.type)]?.type,
          f.pk,
          f.notNull,
          f.autoIncrement,
          f.defaultValue,
          f.chnname,
        ]),
      }))
      // The version record is ours, not the model's.
      expect(tables).toEqual(config.expectedTables)
      for (const [code, dataType] of Object.entries(body.dataTypeMap)) expect(dataType.code).toBe(code)
      expect(Object.keys(body.module.entities[0].fields[0])).toEqual([
        "name",
        "type",
        "remark",
        "chnname",
        "pk",
        "notNull",
        "autoIncrement",
        "defaultValue",
      ])
    })

    it.each([
      ["UPPERCASE", "SHOP_USER", "USER_ID"],
      ["LOWCASE", "shop_user", "user_id"],
    ])("flag %s writes the names of tables and fields in that case", async (flag, title, field) => {
      const body = (await connector("dbReverseParse", { ...db.props, flag })).body as ReverseBody
      const user = body.module.entities.find((e) => e.title === title)
      expect(user?.fields[0].name).toBe(field)
    })

    it("flag DEFAULT keeps the names as the database holds them", async () => {
      const body = (await connector("dbReverseParse", { ...db.props, flag: "DEFAULT" })).body as ReverseBody
      expect(body.module.entities.map((e) => e.title)).toContain(config.storedUserTitle)
    })
  })

  it("a failing statement in dbsync leaves the recorded version as it was", async () => {
    const { props } = await freshDatabase()
    await connector("rebaseline", { ...props, version: "v0.0.0", version_desc: "默认版本" })
    const sql = scriptFile(
      "CREATE TABLE KEPT_OR_NOT(ID INT);\nINSERT INTO NO_SUCH_TABLE VALUES (1);\nCREATE TABLE NEVER(ID INT);\n",
    )
    const answer = await connector("dbsync", {
      ...props,
      version: "v1.0.0",
      version_desc: "失败的版本",
      sql,
      separator: ";",
    })
    expect(answer.status).toBe("FAILED")
    const report = String(answer.body)
    expect(report).toMatch(/第 2 条出错/)
    expect(report).toContain("数据库版本未更新")
    expect(report).toMatch(/\[2\] 失败：.+\nINSERT INTO NO_SUCH_TABLE/)
    expect(report).toMatch(/\[3\] 未执行\nCREATE TABLE NEVER/)
    expect((await connector("dbversion", props)).body).toBe("v0.0.0")
    const tables = (await connector("dbReverseParse", { ...props, flag: "UPPERCASE" })).body as ReverseBody
    expect(tables.module.entities.map((e) => e.title)).toEqual(config.transactional ? [] : ["KEPT_OR_NOT"])
    expect(report).toContain(config.transactional ? "全部语句已回滚" : "此前的 1 条语句已生效")
  })

  describe("a script with its own transaction statements runs as written", () => {
    const table = "CREATE TABLE ORDERS(ID INT);\n"
    it.each([
      [
        "a COMMIT followed by a failing statement keeps what was committed and done since",
        `${table}START TRANSACTION;\nINSERT INTO ORDERS VALUES (1);\nCOMMIT;\nINSERT INTO ORDERS VALUES (2);\nINSERT INTO NO_SUCH_TABLE VALUES (3);\nINSERT INTO ORDERS VALUES (4);\n`,
        "FAILED",
        "1\n2",
        /^执行失败：共 7 条语句，第 6 条出错，其后的 1 条语句未执行；脚本自带事务语句，已按脚本中的写法执行，出错时没有未提交的事务；数据库版本未更新/,
      ],
      [
        "a failure inside an open transaction rolls that transaction back",
        `${table}INSERT INTO ORDERS VALUES (1);\nSTART TRANSACTION;\nINSERT INTO ORDERS VALUES (2);\nINSERT INTO NO_SUCH_TABLE VALUES (3);\nCOMMIT;\n`,
        "FAILED",
        "1",
        /^执行失败：共 6 条语句，第 5 条出错，其后的 1 条语句未执行；出错时事务尚未提交，已回滚（与客户端断开连接时相同），该事务中的语句未生效，此前已提交的语句保留/,
      ],
      [
        "START TRANSACTION without COMMIT is rolled back and said so",
        `${table}START TRANSACTION;\nINSERT INTO ORDERS VALUES (1);\n`,
        "FAILED",
        "",
        /^执行失败：共 3 条语句都已执行，但脚本结束时事务仍未提交，已回滚（与客户端断开连接时相同），该事务中的语句未生效/,
      ],
      [
        "a committed transaction records the version",
        `${table}START TRANSACTION;\nINSERT INTO ORDERS VALUES (1);\nCOMMIT;\n`,
        "SUCCESS",
        "1",
        /^执行成功：共 4 条语句，成功 4 条，跳过 0 条；脚本自带事务语句，已按脚本中的写法执行，结束时没有未提交的事务；数据库版本已更新为 v1\.0\.0/,
      ],
    ])("%s", async (_what, script, status, rows, summary) => {
      const db = await baselinedDatabase()
      const sql = scriptFile(script)
      const answer = await connector("dbsync", {
        ...db.props,
        version: "v1.0.0",
        version_desc: "",
        sql,
        separator: ";",
      })
      expect(answer.status, String(answer.body)).toBe(status)
      expect(answer.body).toMatch(summary)
      expect(await server.query(db.name, "SELECT ID FROM ORDERS ORDER BY ID")).toBe(rows)
      expect((await connector("dbversion", db.props)).body).toBe(status === "SUCCESS" ? "v1.0.0" : "v0.0.0")
    })
  })

  config.moreCases?.({ server: () => server, freshDatabase: baselinedDatabase, scriptFile })

  it.each(config.splitCases)("splits %s into its statements", async (_what, script, count) => {
    const { props } = await freshDatabase()
    const answer = await connector("sqlexec", { ...props, sql: scriptFile(script), separator: ";" })
    expect(answer.status, String(answer.body)).toBe("SUCCESS")
    expect(String(answer.body)).toContain(`共 ${count} 条语句`)
  })
}
