/*
 * Drives the runner against a test connector that records each run and supplies its outputs, so no
 * Java program is needed. A case starts a run, waits with `settle` for the promise callbacks, then
 * compares the recorded program and arguments with what the callback received. Dialogs are read
 * from the page's document, which the cases share and which is therefore emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest"
import { settle } from "../../kit/testing"
import { project } from "../../model/testing/documentBuilder"
import { createTestConnector, createTestServices, createTestSystem, type TestConnectorOptions } from "../../platform"
import { createConnectorRunner } from "./runner"

const jar = "/opt/kavox/jar/kavox-db-connector.jar"
const sqlite = { driver_class_name: "org.sqlite.JDBC", url: "jdbc:sqlite:/tmp/a.db", username: "sa", password: "pw" }

/**
 * Leaving out `answer` makes the run fail to start, which the cases for a missing program rely on.
 */
function setUp(options: TestConnectorOptions = {}) {
  const services = createTestServices({ connector: createTestConnector({ jarPath: jar, ...options }) })
  return { services, runner: createConnectorRunner(services), runs: services.connector.runs }
}

const dialogs = () => [...document.querySelectorAll(".kavox-modal")].map((d) => d.textContent)
// An open dialog would show up in the next case's `dialogs()`, so each is closed through its own
// button before the body is emptied.
afterEach(() => {
  for (const d of document.querySelectorAll(".kavox-modal-close, .kavox-modal .kavox-button"))
    (d as HTMLElement).click()
  document.body.replaceChildren()
})

describe("the general runner", () => {
  it("runs the bare java with the built-in connector, asking for it on every run, and hands on the outputs", async () => {
    const { services, runner, runs } = setUp({
      answer: () => ({ error: null, stdout: '{"status":"SUCCESS"}', stderr: "" }),
    })
    const doc = project()
    const outputs: unknown[] = []
    runner.generateByJar(doc, { flag: "UPPERCASE" }, (...got) => outputs.push(got), "dbReverseParse")
    runner.execJar(doc, {}, (...got) => outputs.push(got), "gendocx")
    await settle()
    // The general variant puts three runtime options first, so "-jar", the jar and the command sit
    // at indexes 3 to 5. The limit is 100 * 1024 * 1024 = 104857600 bytes.
    expect(runs.map((r) => [r.program, r.args.slice(3, 6), r.maxOutput])).toEqual([
      ["java", ["-jar", jar, "dbReverseParse"], 104857600],
      ["java", ["-jar", jar, "gendocx"], 104857600],
    ])
    // The built-in path is not cached: two runs ask twice.
    expect(services.connector.jarPathAsked).toBe(2)
    expect(outputs).toEqual([
      [null, '{"status":"SUCCESS"}', ""],
      [null, '{"status":"SUCCESS"}', ""],
    ])
    expect(doc.profile).toBeUndefined()
  })

  it("runs the environment's Java home and leaves it on the open document for the next save", async () => {
    const { runner, runs } = setUp({ javaHome: "/usr/lib/jvm/java-17" })
    const doc = project([], { profile: { javaConfig: { JAVA_HOME: "" } } })
    runner.execJar(doc, {}, () => {}, "gendocx")
    await settle()
    expect(runs[0].program).toBe("/usr/lib/jvm/java-17/bin/java")
    // The run changes the open document itself, so the home appears in its JSON without a save
    // here.
    expect(JSON.stringify(doc)).toContain('"JAVA_HOME":"/usr/lib/jvm/java-17"')
  })

  it("uses the Windows separator and the project's own connector", async () => {
    const services = createTestServices({ system: createTestSystem({ paths: { sep: "\\" } }) })
    const doc = project([], { profile: { javaConfig: { JAVA_HOME: "C:\\jdk", DB_CONNECTOR: "D:\\own.jar" } } })
    createConnectorRunner(services).execJar(doc, {}, () => {}, "gendocx")
    await settle()
    expect([services.connector.runs[0].program, services.connector.runs[0].args[4]]).toEqual([
      "C:\\jdk\\bin\\java",
      "D:\\own.jar",
    ])
    // `connectorPath` calls for the built-in path only when the project names no connector.
    expect(services.connector.jarPathAsked).toBe(0)
  })
})

describe("the dialogs' runs", () => {
  it("shows the version panel's command dialog, password masked, and closes it before the answer is handed on", async () => {
    // "wait" holds the run open until `finish`, leaving time to look at the dialog.
    const { services, runner } = setUp({ answer: () => "wait" })
    const answers: unknown[] = []
    const connection = { properties: { ...sqlite, customer_driver: "/d.jar", version: "v1.0.1" }, showModal: true }
    // Each answer is stored with the number of dialogs open at that moment; the 0 expected below
    // proves that closing comes before `done`.
    runner._connectJDBC(project(), "versionPanel", connection, (a) => answers.push([a, dialogs().length]), "dbsync")
    // No `settle` is needed, as the dialog opens in the same call that starts the run.
    expect(dialogs()).toEqual([
      "开始同步，同步结束后当前窗口将会自动关闭！" +
        `执行同步命令：java -Dfile.encoding=utf-8 -jar ${jar} dbsync driver_class_name=org.sqlite.JDBC ` +
        "url=jdbc:sqlite:/tmp/a.db username=sa password=****** version=v1.0.1关闭",
    ])
    // Masking works on a copy, so the connector still receives the real password.
    expect(services.connector.runs[0].args).toContain("password=pw")
    services.connector.finish({ error: null, stdout: '{"status":"SUCCESS","body":"ok"}', stderr: "" })
    await settle()
    expect(answers).toEqual([[{ status: "SUCCESS", body: "ok" }, 0]])
  })

  it("runs the SQL export with the project's separator last and its answer read from the error output first", async () => {
    const { runner, runs } = setUp({
      answer: () => ({ error: null, stdout: '{"status":"SUCCESS"}', stderr: "warning" }),
    })
    const answers: unknown[] = []
    const doc = project([], { profile: { sqlConfig: "$$" } })
    runner._connectJDBC(
      doc,
      "sqlExport",
      { properties: { ...sqlite, sql: "/tmp/x.sql" } },
      (a) => answers.push(a),
      "sqlexec",
    )
    await settle()
    expect(runs[0].args.slice(-2)).toEqual(["sql=/tmp/x.sql", "separator=$$"])
    // The error output is not empty, so it wins over the JSON on standard output; being no JSON
    // itself, it is handed on as text.
    expect(answers).toEqual(["warning"])
    expect(dialogs()).toEqual([])
  })

  it("gives a Java program that cannot start the empty answer", async () => {
    const { runner } = setUp()
    const answers: unknown[] = []
    const run = { variant: "connectionTest" as const, javaConfig: {}, command: { command: "ping", properties: sqlite } }
    runner.connect(run, (a) => answers.push(a))
    await settle()
    // `connect` does not pass the run's error on. Both outputs are empty, parsing "" as JSON
    // throws, and the text itself becomes the answer.
    expect(answers).toEqual([""])
  })
})

describe("the Java version check", () => {
  it("hands on whether the runtime is accepted and its token", async () => {
    const stderr = 'java version "1.7.0_80"\nJava(TM) SE Runtime Environment (build 1.7.0_80-b15)\n'
    const { runner, runs } = setUp({ answer: () => ({ error: null, stdout: "", stderr }) })
    const got: unknown[] = []
    runner._getJAVAVersion("/jdk7/bin/java", (...a) => got.push(a))
    await settle()
    expect(runs.map((r) => [r.program, r.args])).toEqual([["/jdk7/bin/java", ["-version"]]])
    // The first part is "1" and the second, "7", sorts before "8", so the runtime is refused; that
    // is a result, not an error, hence the null.
    expect(got).toEqual([[null, false, '"1.7.0_80"']])
  })

  it("shows a runtime that cannot start and hands on its error", async () => {
    const { runner } = setUp()
    const got: unknown[] = []
    runner._getJAVAVersion("/none/bin/java", (...a) => got.push(a))
    await settle()
    // After a failed start `done` gets the error alone, without a verdict or token.
    expect(got).toEqual([[expect.objectContaining({ code: "ENOENT" })]])
    expect(dialogs()).toEqual([expect.stringMatching(/^获取JDK版本失败！spawn \/none\/bin\/java ENOENT确定$/)])
  })
})
