// The connector's command line and its SQLite path, which needs no server: argument errors, drivers, the
// version record, scripts in one transaction, and reading tables back.
import { execFileSync } from "node:child_process"
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { freePort } from "./databaseServers"
import { buildConnector, checkRun, connector, runConnector, runConnectorArgs } from "./runConnector"

let dir: string
/**
 * Shared by sqlite() and scriptFile(), so no two files made by these helpers in `dir` get the same
 * name. In a test that asks for a database and then a script, the two take neighbouring numbers,
 * such as db1.db and script2.sql.
 */
let files = 0
beforeAll(() => {
  // execFileSync inside throws when the build exits with an error, so the tests don't go on to run
  // an older jar.
  buildConnector()
  dir = mkdtempSync(join(tmpdir(), "kavox-sqlite-"))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Each call names a new database file. A test that needs several runs against one database must
 * therefore keep the returned object and pass it to each of them.
 */
function sqlite(): Record<string, string> {
  return {
    driver_class_name: "org.sqlite.JDBC",
    url: `jdbc:sqlite:${join(dir, `db${++files}.db`)}`,
    username: "",
    password: "",
  }
}

/**
 * A string is written as UTF-8 and a Buffer byte for byte, which lets a test make a script in
 * another encoding.
 */
function scriptFile(text: string | Buffer): string {
  const file = join(dir, `script${++files}.sql`)
  writeFileSync(file, text)
  return file
}

/**
 * The part of a dbReverseParse answer that these tests read. The casts to it check nothing at run
 * time. A field's `type` is a key into `dataTypeMap`, where the SQL type stands.
 */
interface ReverseBody {
  dbType: string
  module: { code: string; entities: { title: string; fields: Record<string, unknown>[] }[] }
  dataTypeMap: Record<string, { type: string }>
}

describe("the command line", () => {
  it.each([
    ["no command", [], /^缺少命令，可用的命令：ping、/],
    ["an unknown command", ["gendoc"], /^未知命令：gendoc/],
    ["a missing connection argument", ["ping", "url=jdbc:sqlite::memory:"], /^缺少参数：driver_class_name$/],
    ["an argument without =", ["ping", "url"], /^参数格式错误，应为 键=值：url$/],
    [
      "a driver that is nowhere",
      ["ping", "driver_class_name=com.example.NoSuchDriver", "url=jdbc:x:y"],
      /^找不到数据库驱动：com\.example\.NoSuchDriver/,
    ],
    [
      "a URL the driver does not take",
      ["ping", "driver_class_name=org.sqlite.JDBC", "url=jdbc:postgresql://h/d"],
      /^驱动 org\.sqlite\.JDBC 不接受该url/,
    ],
    [
      "an unknown name case",
      ["dbReverseParse", "driver_class_name=org.sqlite.JDBC", "url=jdbc:sqlite::memory:", "flag=MIXED"],
      /^flag 参数无效：MIXED/,
    ],
    [
      "a missing version",
      ["dbsync", "driver_class_name=org.sqlite.JDBC", "url=jdbc:sqlite::memory:", "sql=x.sql"],
      /^缺少参数：version$/,
    ],
  ])("%s fails with a clear reason", async (_what, args, reason) => {
    // The arguments go in raw because some cases cannot be written as a command with props: one
    // has no command at all, another an argument without "=". checkRun also demands exit status 1
    // and an empty standard error for these failures.
    const answer = checkRun(await runConnectorArgs(args as string[]))
    expect(answer.status).toBe("FAILED")
    expect(answer.body).toMatch(reason)
  })

  it("takes a value wrapped in double quotes because it holds a blank without its quotes", async () => {
    const folder = join(dir, "a folder")
    mkdirSync(folder)
    const url = `jdbc:sqlite:${join(folder, "shop.db")}`
    // The `url` after the spread replaces the one from sqlite(), so this run creates shop.db in
    // the folder with the blank in its name.
    await connector("sqlexec", { ...sqlite(), url, sql: scriptFile("CREATE TABLE t(id INT);") })
    // execFile starts java without a shell, so the double quotes reach the connector as part of
    // the value. The module code "shop" then shows that the same file was opened.
    const answer = await connector("dbReverseParse", { ...sqlite(), url: `"${url}"`, flag: "DEFAULT" })
    expect(answer.status, String(answer.body)).toBe("SUCCESS")
    expect((answer.body as ReverseBody).module.code).toBe("shop")
  })

  it("falls back to jTDS for the SQL Server driver name and hides the password from the failure", async () => {
    // The failure expected below is a refused connection, so nothing may be listening on this
    // port.
    const port = await freePort()
    const answer = await connector("ping", {
      driver_class_name: "com.microsoft.sqlserver.jdbc.SQLServerDriver",
      url: `jdbc:sqlserver://127.0.0.1:${port};DatabaseName=shop;password=In-Url-Secret`,
      username: "sa",
      password: "Sa-Secret-123",
    })
    expect(answer.status).toBe("FAILED")
    expect(answer.body).toMatch(/^数据库连接失败（127\.0\.0\.1:\d+，连接被拒绝）：/)
    // The password is given twice, once inside the URL and once as its own argument, with
    // different values, so a leak of either one is noticed.
    expect(answer.body).not.toMatch(/Sa-Secret-123|In-Url-Secret/)
  })

  it("loads a driver it does not bundle from the custom driver jar on the boot class path", async () => {
    const classes = join(dir, "echo-classes")
    const source = join(import.meta.dirname, "customDriver/example/EchoDriver.java")
    execFileSync("javac", ["--release", "8", "-Xlint:-options", "-d", classes, source])
    const jar = join(dir, "echo driver.jar")
    execFileSync("jar", ["cf", jar, "-C", classes, "."])
    const props = { driver_class_name: "example.EchoDriver", url: "jdbc:echo:v1", username: "u", password: "p" }
    // `java -jar` ignores the ordinary class path, so the extra jar is appended to the boot class
    // path. The blank in the jar's name needs no quoting, as the option is passed as a single
    // argument.
    const run = await runConnector("ping", props, [`-Xbootclasspath/a:${jar}`])
    expect(checkRun(run)).toEqual({ status: "SUCCESS", body: "Echo v1" })
  })

  it("loads the SQLite native library from the jar itself", async () => {
    // Pointing the library path at a folder that does not exist keeps a SQLite library installed
    // on the machine from being picked up there.
    const run = await runConnector("ping", sqlite(), ["-Djava.library.path=/nonexistent"])
    expect(checkRun(run)).toEqual({ status: "SUCCESS", body: expect.stringMatching(/^SQLite 3\./) })
  })

  it("refuses a script file that is missing or not UTF-8", async () => {
    const missing = await connector("sqlexec", { ...sqlite(), sql: join(dir, "none.sql") })
    expect(missing.body).toMatch(/^脚本文件不存在：/)
    // The bytes are "SE", a Latin-1 é and ";". In UTF-8, 0xe9 opens a three-byte sequence and 0x3b
    // cannot continue it, so the file is not valid UTF-8.
    const latin1 = await connector("sqlexec", { ...sqlite(), sql: scriptFile(Buffer.from([0x53, 0x45, 0xe9, 0x3b])) })
    expect(latin1.body).toMatch(/^脚本文件不是UTF-8编码：/)
  })
})

describe("SQLite", () => {
  // With ";" as separator this gives four statements: the empty pieces between doubled separators
  // are not counted, and the ";" inside 'guest;user' does not split. Both DROPs fail on a new
  // database and are skipped because of the marker that follows them.
  const projectScript = `DROP TABLE SHOP_USER;;/*SkipError*/
CREATE TABLE SHOP_USER(
    USER_ID INTEGER PRIMARY KEY AUTOINCREMENT,
    USER_NAME VARCHAR(128) NOT NULL DEFAULT 'guest;user',
    AMOUNT DECIMAL(32,8)
);;

DROP TABLE "a/b&c:d";;/*SkipError*/
CREATE TABLE "a/b&c:d"(ID INT, [x:y] TEXT);;
`

  it("runs the whole script in one transaction, records the version and reads the tables back", async () => {
    const props = sqlite()
    // A database without a version record answers with success and an empty body, not with a
    // failure.
    expect(await connector("dbversion", props)).toEqual({ status: "SUCCESS", body: "" })
    await connector("rebaseline", { ...props, version: "v0.0.0", version_desc: "默认版本" })
    const answer = await connector("dbsync", {
      ...props,
      version: "v1.0.0",
      version_desc: "初始",
      sql: scriptFile(projectScript),
      separator: ";",
    })
    // The second argument is the message shown on a mismatch, so an unexpected failure prints the
    // connector's own reason.
    expect(answer.status, String(answer.body)).toBe("SUCCESS")
    expect(answer.body).toMatch(/^执行成功：共 4 条语句，成功 2 条，跳过 2 条；数据库版本已更新为 v1.0.0/)
    // Each connector() call is a new process, so the version read here must have been stored in
    // the database file.
    expect((await connector("dbversion", props)).body).toBe("v1.0.0")

    const body = (await connector("dbReverseParse", { ...props, flag: "UPPERCASE" })).body as ReverseBody
    expect(body.dbType).toBe("SQLite")
    // Names that the model forbids come back made safe; the version record is left out.
    expect(body.module.entities.map((e) => [e.title, e.fields.map((f) => f.name)])).toEqual([
      ["SHOP_USER", ["USER_ID", "USER_NAME", "AMOUNT"]],
      ["A_B_C_D", ["ID", "X_Y"]],
    ])
    const [id, name, amount] = body.module.entities[0].fields
    expect(id).toMatchObject({ pk: true, notNull: true, autoIncrement: true })
    // The default comes back as SQL text, with its quotes.
    expect(name).toMatchObject({ pk: false, notNull: true, defaultValue: "'guest;user'" })
    expect(body.dataTypeMap[String(amount.type)].type).toBe("DECIMAL(32,8)")
  })

  it("rolls the whole script back when a statement fails", async () => {
    const props = sqlite()
    await connector("rebaseline", { ...props, version: "v0.0.0", version_desc: "默认版本" })
    // The second statement fails because the first has just created the same table, and no marker
    // lets it be skipped.
    const script = "CREATE TABLE FIRST(ID INT);\nCREATE TABLE FIRST(ID INT);\n"
    const answer = await connector("dbsync", { ...props, version: "v1.0.0", sql: scriptFile(script), separator: ";" })
    expect(answer.status).toBe("FAILED")
    expect(answer.body).toMatch(/^执行失败：共 2 条语句，第 2 条出错，全部语句已回滚，数据库未被修改；数据库版本未更新/)
    expect((await connector("dbversion", props)).body).toBe("v0.0.0")
    const body = (await connector("dbReverseParse", { ...props, flag: "DEFAULT" })).body as ReverseBody
    // An empty list shows that the first CREATE TABLE, which succeeded by itself, was undone too.
    expect(body.module.entities).toEqual([])
  })

  // The two numbers in each case are the statements counted and those skipped. A skipped statement
  // still counts: the "$$" script has 3, of which the DROP of a missing table is skipped, leaving
  // 2 successful.
  it.each([
    [
      "the separator of the project",
      "CREATE TABLE A(X INT)$$\nDROP TABLE NONE$$/*SkipError*/\nINSERT INTO A VALUES (1)$$",
      "$$",
      3,
      1,
    ],
    // "DROP TABLE T;" and "/" make "//*SkipError*/": the marker's comment must not be cut at the separator.
    ["a separator that starts a comment", "DROP TABLE NONE;//*SkipError*/\nCREATE TABLE A(X INT);/", "/", 2, 1],
    [
      "a marker with no statement before it, and comment-only pieces",
      "/*SkipError*/ CREATE TABLE A(X INT);\n-- end;\n;",
      ";",
      1,
      0,
    ],
    ["an empty script", "\n  \n", ";", 0, 0],
  ])("splits a script with %s", async (_what, script, separator, count, skipped) => {
    const answer = await connector("sqlexec", { ...sqlite(), sql: scriptFile(script), separator })
    expect(answer.status, String(answer.body)).toBe("SUCCESS")
    // Counts 3 and 1 give "共 3 条语句，成功 2 条，跳过 1 条". A script with nothing to execute has its own
    // sentence without numbers.
    const summary =
      count === 0
        ? "执行成功：脚本中没有可执行的语句"
        : `共 ${count} 条语句，成功 ${count - skipped} 条，跳过 ${skipped} 条`
    expect(answer.body).toContain(summary)
  })

  // Reads the tables in a separate run after the script's process has ended, so it sees just what
  // was committed to the file.
  const tablesOf = async (props: Record<string, string>) =>
    ((await connector("dbReverseParse", { ...props, flag: "DEFAULT" })).body as ReverseBody).module.entities.map(
      (e) => e.title,
    )

  // The status and the surviving tables are checked apart because a failed run may still leave
  // tables behind. In the second case KEPT was created before BEGIN and stays, while UNCOMMITTED
  // is lost with the open transaction. VACUUM has its own case because SQLite refuses it inside a
  // transaction.
  it.each([
    [
      "keeps what a COMMIT committed when a later statement fails, and lists every statement",
      "BEGIN;\nCREATE TABLE KEPT(ID INT);\nCOMMIT;\nCREATE TABLE AFTER_COMMIT(ID INT);\nCREATE TABLE AFTER_COMMIT(ID INT);\n",
      "FAILED",
      ["AFTER_COMMIT", "KEPT"],
      /^执行失败：共 5 条语句，第 5 条出错；脚本自带事务语句，已按脚本中的写法执行，出错时没有未提交的事务\n(?:.|\n)*\[5\] 失败：/,
    ],
    [
      "rolls back a transaction the script leaves open",
      "CREATE TABLE KEPT(ID INT);\nBEGIN TRANSACTION;\nCREATE TABLE UNCOMMITTED(ID INT);\n",
      "FAILED",
      ["KEPT"],
      /^执行失败：共 3 条语句都已执行，但脚本结束时事务仍未提交，已回滚/,
    ],
    [
      "runs BEGIN ... END as written",
      "BEGIN;\nCREATE TABLE A(ID INT);\nEND;\n",
      "SUCCESS",
      ["A"],
      /^执行成功：共 3 条语句，成功 3 条，跳过 0 条；脚本自带事务语句，已按脚本中的写法执行，结束时没有未提交的事务/,
    ],
    [
      "runs VACUUM outside the script's transaction",
      "CREATE TABLE A(ID INT);\nVACUUM;\nCREATE TABLE B(ID INT);\n",
      "SUCCESS",
      ["A", "B"],
      /^执行成功：共 3 条语句，成功 3 条，跳过 0 条；第 2 条语句不能在事务中执行，已在脚本的事务之外执行/,
    ],
  ])("%s", async (_what, script, status, tables, summary) => {
    const props = sqlite()
    const answer = await connector("sqlexec", { ...props, sql: scriptFile(script), separator: ";" })
    expect(answer.status, String(answer.body)).toBe(status)
    expect(answer.body).toMatch(summary)
    // The order counts here: AFTER_COMMIT is expected before KEPT, although the script creates
    // KEPT first.
    expect(await tablesOf(props)).toEqual(tables)
  })

  it("splits at a separator made of letters only where it stands as a word", async () => {
    const props = sqlite()
    // GO also stands inside SCH_CATEGORY, GO_ID and GOODS, in a string literal and in a line
    // comment, and none of these may split. The three real separators give three statements, the
    // last one sharing its line with the statement it ends.
    const script =
      "CREATE TABLE SCH_CATEGORY(GO_ID INT, NAME TEXT DEFAULT 'GO')\nGO\n-- GO on\nINSERT INTO SCH_CATEGORY(GO_ID) VALUES (1)\nGO\nCREATE TABLE GOODS(ID INT) GO"
    const answer = await connector("sqlexec", { ...props, sql: scriptFile(script), separator: "GO" })
    expect(answer.status, String(answer.body)).toBe("SUCCESS")
    expect(answer.body).toMatch(/^执行成功：共 3 条语句/)
    expect(await tablesOf(props)).toEqual(["GOODS", "SCH_CATEGORY"])
  })
})
