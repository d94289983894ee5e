/*
 * Registers the shared database command cases for PostgreSQL and adds scripts that cannot run as
 * one transaction. Those go through dbsync, which also records a version, so each case can compare
 * the report, the stored rows, the index and the version with one another. The settings at the end
 * supply the driver, the expected tables and the texts whose semicolons must not split a
 * statement.
 */
import { describe, expect, it } from "vitest"
import { type DatabaseContext, describeDatabaseCommands } from "./databaseCases"
import { startPostgres } from "./databaseServers"
import { postgresProjectScript } from "./fixtureScripts"
import { connector } from "./runConnector"

/** Statements that PostgreSQL refuses inside a transaction block, among those of a script run in one. */
function outsideTransactionCases({ server, freshDatabase, scriptFile }: DatabaseContext) {
  // In the first script the index and VACUUM are statements 3 and 4, and all four take effect. In
  // the second the index is statement 2: the table and index are committed, then the failure of
  // statement 4 undoes the INSERT of statement 3. That leaves P in place but empty, hence the
  // expected "" for its rows.
  it.each([
    [
      "succeeds, saying that the script was not atomic",
      "CREATE TABLE P(ID INT);\nINSERT INTO P VALUES (1);\nCREATE INDEX CONCURRENTLY P_ID ON P(ID);\nVACUUM P;\n",
      "SUCCESS",
      /^执行成功：共 4 条语句，成功 4 条，跳过 0 条；第 3、4 条语句不能在事务中执行，已在脚本的事务之外执行，脚本因此不是整体原子执行的；数据库版本已更新为 v1\.0\.0\n/,
      "1",
    ],
    [
      "fails later, keeping what was committed before it and rolling back the rest",
      "CREATE TABLE P(ID INT);\nCREATE INDEX CONCURRENTLY P_ID ON P(ID);\nINSERT INTO P VALUES (1);\nINSERT INTO NO_SUCH_TABLE VALUES (1);\n",
      "FAILED",
      /^执行失败：共 4 条语句，第 4 条出错，第 1 至 2 条语句已提交生效，第 3 条语句已回滚（第 2 条语句不能在事务中执行，已在脚本的事务之外执行，脚本因此不是整体原子执行的）；数据库版本未更新\n/,
      "",
    ],
  ])("a script with CREATE INDEX CONCURRENTLY %s", async (_what, script, status, summary, rows) => {
    const db = await freshDatabase()
    const sql = scriptFile(script)
    const answer = await connector("dbsync", { ...db.props, version: "v1.0.0", version_desc: "", sql, separator: ";" })
    expect(answer.status, String(answer.body)).toBe(status)
    expect(answer.body).toMatch(summary)
    expect(answer.body).toContain("成功（在事务之外执行）\nCREATE INDEX CONCURRENTLY P_ID ON P(ID)")
    expect(await server().query(db.name, "SELECT ID FROM P")).toBe(rows)
    // Both scripts expect the index, since in the failing one it was committed before the error.
    // PostgreSQL folds unquoted names to lower case, so the catalog has p and p_id.
    expect(await server().query(db.name, "SELECT indexname FROM pg_indexes WHERE tablename = 'p'")).toBe("p_id")
    // A failed script must leave the version at v0.0.0 even though part of it was committed.
    expect((await connector("dbversion", db.props)).body).toBe(status === "SUCCESS" ? "v1.0.0" : "v0.0.0")
  })
}

describe("connector on PostgreSQL", () => {
  describeDatabaseCommands({
    start: startPostgres,
    driver: "org.postgresql.Driver",
    dbType: "PostgreSQL",
    product: /^PostgreSQL 15\./,
    projectScript: postgresProjectScript,
    transactional: true,
    expectedTables: [
      {
        title: "SHOP_ORDER",
        chnname: "订单",
        fields: [
          ["ORDER_ID", "BIGINT", true, true, true, "", "订单号"],
          ["USER_ID", "VARCHAR(32)", false, true, false, "", "下单用户"],
          ["AMOUNT", "DECIMAL(32,8)", false, false, false, "0", "金额"],
          ["STATUS", "VARCHAR(1)", false, false, false, "'N'", "状态"],
        ],
      },
      {
        title: "SHOP_USER",
        chnname: "用户",
        fields: [
          ["USER_ID", "VARCHAR(32)", true, true, false, "", "用户编号"],
          ["USER_NAME", "VARCHAR(128)", false, true, false, "", "用户名 登录时使用;唯一"],
          ["AGE", "INT", false, false, false, "18", "年龄"],
          ["CREATED_TIME", "DATE", false, false, false, "", "创建时间"],
        ],
      },
    ],
    storedUserTitle: "shop_user",
    moreCases: outsideTransactionCases,
    splitCases: [
      [
        "a function whose dollar-quoted body holds semicolons",
        "CREATE FUNCTION add_one(i int) RETURNS int AS $body$\nBEGIN\n  RETURN i + 1; -- one;\nEND;\n$body$ LANGUAGE plpgsql;\nSELECT add_one(1);\nDO $$ BEGIN PERFORM 1; END $$;",
        3,
      ],
      [
        "texts, names and nested comments holding semicolons",
        "CREATE TABLE \"a;b\" (t text DEFAULT 'x;''y', u text DEFAULT E'\\';');\n/* outer /* inner; */ still; */\nINSERT INTO \"a;b\" (t) VALUES ('1;2'); -- tail;\n",
        2,
      ],
    ],
  })
})
