// The Java runs of the window process, on the real runtime and the connector that scripts/setup builds.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { isJavaProgram, runJava, toUtf8Environment } from "./processes.ts"

const jar = resolve(import.meta.dirname, "../../jar/kavox-db-connector.jar")
let dir: string
/**
 * Counts up with each sqlite() call, giving db1.db, db2.db and so on, so runs at the same time
 * never share a database file.
 */
let databases = 0

// Checks for the jar first, so a checkout without it fails with the command to run instead of with
// errors from every Java start.
beforeAll(() => {
  if (!existsSync(jar)) throw new Error(`${jar} is missing: run scripts/setup`)
  dir = mkdtempSync(join(tmpdir(), "kavox-java-runs-"))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The connection arguments of a new SQLite database file. */
const sqlite = () => [
  "driver_class_name=org.sqlite.JDBC",
  `url=jdbc:sqlite:${join(dir, `db${++databases}.db`)}`,
  "username=",
  "password=",
]

/** A C locale, as on a server without a configured language. */
const cLocale: NodeJS.ProcessEnv = { PATH: process.env.PATH, LANG: "C" }

/**
 * Goes through runJava rather than spawning directly, so the C locale passes through
 * toUtf8Environment just as the real environment does.
 */
const connector = (args: string[], env = cLocale, maxOutput = 100 * 1024 * 1024) =>
  runJava({ program: "java", args: ["-Dfile.encoding=utf-8", "-jar", jar, ...args], maxOutput }, env)

describe("running the connector", () => {
  // Each of the three runs builds its own arguments and database, and empty error output is
  // required as well as a null error.
  it("answers ping on SQLite, several runs at once", async () => {
    const runs = await Promise.all([1, 2, 3].map(() => connector(["ping", ...sqlite()])))
    for (const run of runs) {
      expect(run.error).toBeNull()
      expect(run.stderr).toBe("")
      expect(JSON.parse(run.stdout)).toEqual({ status: "SUCCESS", body: expect.stringMatching(/^SQLite 3\./) })
    }
  })

  // The argument has no "=", so the connector refuses it and quotes it back. That one answer shows
  // the characters surviving both ways: as an argument into Java and as output out of it.
  it("passes a Chinese argument and its answer intact under the C locale", async () => {
    const run = await connector(["ping", "中文参数"])
    expect(JSON.parse(run.stdout)).toEqual({ status: "FAILED", body: "参数格式错误，应为 键=值：中文参数" })
    // A failed command ends with a non-zero status; the error names neither the arguments nor their values.
    expect(run.error).toMatchObject({ code: "EEXIT", errno: 1 })
    // runJava builds the message from the program name and exit code alone; this guards that,
    // since real arguments can carry a password.
    expect(run.error!.message).not.toContain("中文参数")
  })

  // 400 tables of 30 columns make 12,000 column descriptions, enough to push the answer past 1
  // MiB. The same database is then read twice, once with the 100 MiB limit and once with 64 KiB.
  it("reads an answer over 1 MiB whole, and stops a run at the output limit", async () => {
    const db = sqlite()
    const columns = Array.from({ length: 30 }, (_, c) => `COLUMN_WITH_A_RATHER_LONG_NAME_${c} VARCHAR(64)`).join(", ")
    const script = Array.from({ length: 400 }, (_, t) => `CREATE TABLE TABLE_${t} (${columns});`).join("\n")
    const file = join(dir, "tables.sql")
    writeFileSync(file, script)
    const created = await connector(["sqlexec", ...db, `sql=${file}`, "separator=;"])
    // The second argument of expect is the message on failure, so a refused script shows the
    // connector's own answer.
    expect(JSON.parse(created.stdout).status, created.stdout).toBe("SUCCESS")

    const whole = await connector(["dbReverseParse", ...db, "flag=DEFAULT"])
    expect(Buffer.byteLength(whole.stdout)).toBeGreaterThan(1024 * 1024)
    expect(JSON.parse(whole.stdout).body.module.entities).toHaveLength(400)

    const cut = await connector(["dbReverseParse", ...db, "flag=DEFAULT"], cLocale, 64 * 1024)
    expect(cut.error).toMatchObject({ code: "EOUTPUTLIMIT" })
    // The chunk that crosses the limit is trimmed to the room left: with 60,000 bytes gathered,
    // only 5,536 more are kept of the 65,536.
    expect(Buffer.byteLength(cut.stdout)).toBeLessThanOrEqual(64 * 1024)
    // Compares just the beginning, because a cut by bytes can fall inside a character and change
    // the end of the decoded text.
    expect(whole.stdout.startsWith(cut.stdout.slice(0, 1000))).toBe(true)
  })

  // A failed start arrives as the child's error event, which resolves the promise with ENOENT;
  // callers look at the error field and need no catch for it.
  it("gives a Java program that cannot start its error and two empty outputs", async () => {
    const run = await runJava({ program: join(dir, "no-jdk/bin/java"), args: ["-version"], maxOutput: 1024 })
    expect(run).toEqual({ error: expect.objectContaining({ code: "ENOENT" }), stdout: "", stderr: "" })
  })
})

// The platform is passed in, so Windows paths and the case-insensitive match are tested on any
// host. On Linux the base name must be exactly "java", which is why java.exe is refused there.
describe("what may run", () => {
  it.each([
    ["java", "linux", true],
    ["/usr/lib/jvm/jdk 17/bin/java", "linux", true],
    ["C:\\Program Files\\Java\\bin\\java.exe", "win32", true],
    ["C:\\Java\\bin\\JAVA", "win32", true],
    ["/bin/sh", "linux", false],
    ["/usr/bin/java.sh", "linux", false],
    ["java.exe", "linux", false],
    ["C:\\Windows\\System32\\cmd.exe", "win32", false],
  ])("%s on %s: %s", (program, platform, ok) => expect(isJavaProgram(program, platform)).toBe(ok))

  // The check throws before the promise exists, so the call is wrapped in a function and tested
  // with toThrow, not with rejects.
  it("refuses any other program before starting anything", () => {
    expect(() => runJava({ program: "/bin/sh", args: ["-c", "echo"], maxOutput: 10 })).toThrow(/only the Java program/)
  })

  // The first non-empty value of LC_ALL, LC_CTYPE and LANG decides: in the third row LC_ALL "C"
  // hides a UTF-8 LANG and is replaced. An undefined last column means the environment stays as
  // given.
  it.each<[NodeJS.ProcessEnv, string, string | undefined]>([
    [{ LANG: "C" }, "linux", "C.UTF-8"],
    [{}, "linux", "C.UTF-8"],
    [{ LANG: "zh_CN.UTF-8", LC_ALL: "C" }, "linux", "C.UTF-8"],
    [{ LANG: "zh_CN.UTF-8" }, "linux", undefined],
    [{ LC_CTYPE: "en_US.utf8" }, "linux", undefined],
    [{ LANG: "C" }, "darwin", "en_US.UTF-8"],
    [{ LANG: "C" }, "win32", undefined],
  ])("the child of %j on %s gets LC_ALL %s", (env, platform, lcAll) => {
    // Where nothing is to change, the expectation falls back to the row's own LC_ALL, which is
    // unset in those rows.
    expect(toUtf8Environment(env, platform).LC_ALL).toBe(lcAll ?? env.LC_ALL)
  })
})
