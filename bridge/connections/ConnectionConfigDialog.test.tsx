/*
 * Drives the connection dialog as a user would, by clicks and typing, with test services in place
 * of file dialogs and Java processes. draw() mounts the dialog and returns two growing records:
 * the lists handed to onChange and the Java runs started. The list tests read the first, the
 * connection tests the second together with the notices on the page. Steps that depend on a
 * promise or a process answer wait with settle() before they look.
 */
import { afterEach, describe, expect, it } from "vitest"
import { settle, testView } from "../../kit/testing"
import type { DbConnection, JavaConfig } from "../../model"
import { dialect, project } from "../../model/testing/documentBuilder"
import {
  createTestConnector,
  createTestServices,
  type JavaRun,
  type JavaRunResult,
  PageServicesContext,
  type TestServices,
} from "../../platform"
import { ConnectionConfigDialog } from "./ConnectionConfigDialog"

const view = testView()
/**
 * MYSQL comes first on purpose: the first dialect supplies a new connection's template and the
 * type displayed for a row without one.
 */
const doc = project([], { dataTypeDomains: { database: [dialect("MYSQL"), dialect("PostgreSQL"), dialect("JAVA")] } })
const postgres: DbConnection = {
  name: "pg",
  type: "PostgreSQL",
  defaultDB: true,
  properties: {
    driver_class_name: "org.postgresql.Driver",
    url: "jdbc:postgresql://127.0.0.1:5432/shop",
    username: "kavox",
    password: "secret",
  },
}

const ok = (stdout: string, stderr = ""): JavaRunResult => ({ error: null, stdout, stderr })
/**
 * The banner goes to stderr, where `java -version` prints it, and stdout stays empty.
 */
const java17 = ok("", 'openjdk version "17.0.2" 2022-01-18\n')
/**
 * Notices are searched in the whole document, not in the drawn view. textContent runs title,
 * message and button label together, which is why expected texts end in "确定" or "关闭".
 */
const notices = () => [...document.querySelectorAll(".kavox-modal")].map((m) => m.textContent)

// Notices left open would be counted by the next test's notices(), so each is closed through its
// button.
afterEach(() => {
  for (const close of document.querySelectorAll<HTMLElement>(".kavox-modal .kavox-button")) close.click()
})

/**
 * Without arguments beyond `data`, a test gets fresh services and empty Java settings. Both
 * returned arrays fill up later, so tests may read them after further clicks.
 */
function draw(data: DbConnection[], services: TestServices = createTestServices(), javaConfig: JavaConfig = {}) {
  const changes: DbConnection[][] = []
  view.draw(
    <PageServicesContext value={services}>
      <ConnectionConfigDialog
        data={data}
        onChange={(dbs) => changes.push(dbs)}
        getJavaConfig={() => javaConfig}
        dataSource={doc}
      />
    </PageServicesContext>,
  )
  return { changes, runs: services.connector.runs }
}

/**
 * The index follows the order of the property rows: 0 driver jar, 1 driver class, 2 url, 3
 * username, 4 password.
 */
const field = (index: number) => view.all<HTMLInputElement>(".kavox-connection-config-property input")[index]
const testButton = () => view.find(".kavox-connection-config-test button")

describe("the list", () => {
  it("starts empty without the properties, and adds a default connection from the first dialect's template", () => {
    const { changes } = draw([])
    expect(view.find(".kavox-connection-config-current").textContent).toBe("当前数据库版本未选择默认数据库")
    expect(view.all(".kavox-connection-config-properties")).toHaveLength(0)
    view.click(".fa-minus")
    // With no connection selected the minus icon does nothing, so onChange must not be called.
    expect(changes).toEqual([])
    view.click(".fa-plus")
    expect(changes.at(-1)?.[0].properties.url).toMatch(/^jdbc:mysql:\/\/IP地址:端口号\/数据库名\?/)
    // A new connection becomes the default with an empty name, hence the empty brackets.
    expect(view.find(".kavox-connection-config-current").textContent).toBe("当前数据库版本使用的数据库为【】")
    expect(view.all(".kavox-connection-config-row-selected")).toHaveLength(1)
    expect(field(4).type).toBe("password")
  })

  it("shows each row's number, name and type, the first dialect for a row without one", () => {
    draw([postgres, { name: "other", properties: {} }])
    const rows = view.all(".kavox-connection-config-row")
    expect(rows.map((r) => r.querySelector(".kavox-connection-config-row-number")?.textContent)).toEqual(["1", "2"])
    // The second row has no type, so its list shows the first dialect.
    expect(rows.map((r) => r.querySelector("select")?.value)).toEqual(["PostgreSQL", "MYSQL"])
    expect(rows.map((r) => r.querySelector<HTMLInputElement>("input[type=radio]")?.checked)).toEqual([true, false])
    view.click(rows[1].querySelector<HTMLInputElement>("input[type=radio]")!)
    expect(view.find(".kavox-connection-config-current").textContent).toBe("当前数据库版本使用的数据库为【other】")
  })

  it("keeps one blank off each end of a typed property and hands every edit on", () => {
    const { changes } = draw([postgres])
    view.type(field(4), "  pw  ")
    // Two blanks on each side become one, as a single blank is taken off each end per edit.
    expect(field(4).value).toBe(" pw ")
    view.type(view.find<HTMLInputElement>(".kavox-connection-config-row .kavox-input"), " main ")
    // The last list handed on holds both edits: the name, whose single blanks are gone, and the
    // password typed before it.
    expect(changes.at(-1)).toEqual([
      { ...postgres, name: "main", properties: { ...postgres.properties, password: " pw " } },
    ])
  })
})

it("takes a chosen driver file as if typed", async () => {
  const services = createTestServices()
  // The answer is set before the click, so the dialog's promise can settle within settle().
  services.dialogs.answer("/drivers/ojdbc8.jar")
  const { changes } = draw([postgres], services)
  view.click(".kavox-connection-config-property button")
  await settle()
  expect(services.dialogs.shown).toEqual([
    { kind: "open", title: "选择驱动jar包", filters: [{ name: "Kavox自定义驱动", extensions: ["jar"] }] },
  ])
  expect(field(0).value).toBe("/drivers/ojdbc8.jar")
  expect(changes.at(-1)?.[0].properties.customer_driver).toBe("/drivers/ojdbc8.jar")
})

describe("the connection test", () => {
  it("stops at an empty required property", () => {
    const { runs } = draw([{ ...postgres, properties: { ...postgres.properties, username: "" } }])
    view.click(testButton())
    expect(notices()).toEqual(["连接失败所有带*为必填项，不能为空!确定"])
    // The check comes before any process starts, so not even the version query is run.
    expect(runs).toEqual([])
  })

  it("shows why the Java runtime could not start, and is ready again", async () => {
    const { runs } = draw([postgres], createTestServices(), { JAVA_HOME: "/no/jdk" })
    view.click(testButton())
    await settle()
    // The program path is built from JAVA_HOME. The single run is the version query: once it
    // fails, no ping follows.
    expect(runs.map((r) => [r.program, r.args])).toEqual([["/no/jdk/bin/java", ["-version"]]])
    expect(notices()).toEqual(["获取JDK版本失败！spawn /no/jdk/bin/java ENOENT确定"])
    // The busy label must be gone after a failure too, or the button would stay stuck on
    // connecting.
    expect(testButton().textContent).toBe("测试")
  })

  it("refuses a runtime older than 1.8", async () => {
    // Every run gets this banner; 1.7 is below the required 1.8, so the test ends with the notice
    // about an old runtime.
    const services = createTestServices({
      connector: createTestConnector({ answer: () => ok("", 'java version "1.7.0_80"') }),
    })
    draw([postgres], services)
    view.click(testButton())
    await settle()
    expect(notices()).toEqual(['当前系统安装的JDK版本过低！当前版本："1.7.0_80"，请安装JDK1.8及以上版本！确定'])
  })

  it("pings the connection as it was at the click, busy meanwhile, and shows the answer", async () => {
    // The version query is answered at once, while "wait" keeps the ping open until finish() is
    // called, leaving time to look at the busy state.
    const answer = (run: JavaRun) => (run.args[0] === "-version" ? java17 : "wait")
    const services = createTestServices({ connector: createTestConnector({ answer }) })
    const { runs } = draw(
      [{ ...postgres, properties: { ...postgres.properties, customer_driver: "/drivers/x.jar" } }],
      services,
    )
    view.click(testButton())
    await settle()
    expect(testButton().textContent).toContain("正在连接")
    view.type(field(3), "other")
    // runs[0] was the version query, so the ping is runs[1]. The custom driver becomes a boot
    // class path option ahead of -jar and is not repeated among the name=value pairs; username
    // still reads "kavox" although the field now says "other".
    expect(runs[1].args).toEqual([
      "-Xbootclasspath/a:/drivers/x.jar",
      "-Dfile.encoding=utf-8",
      "-jar",
      "/opt/kavox/jar/kavox-db-connector.jar",
      "ping",
      "driver_class_name=org.postgresql.Driver",
      "url=jdbc:postgresql://127.0.0.1:5432/shop",
      "username=kavox",
      "password=secret",
    ])
    // Ends the waiting ping with an answer in JSON, whose body becomes the first part of the
    // success message.
    services.connector.finish(ok('{"status":"SUCCESS","body":"PostgreSQL 15.8"}'))
    await settle()
    expect(testButton().textContent).toBe("测试")
    expect(notices()).toEqual(["连接成功PostgreSQL 15.8!数据库连接设置配置正确关闭"])
  })

  // The two cases differ in where the reason comes from: the body of a parsed answer, or stderr
  // when stdout is empty.
  it.each([
    [
      "the reason of a failed answer",
      ok('{"status":"FAILED","body":"password authentication failed"}'),
      "password authentication failed",
    ],
    [
      "the error output when there is no answer",
      ok("", "Error: Unable to access jarfile"),
      "Error: Unable to access jarfile",
    ],
  ])("shows %s", async (_what, pinged, reason) => {
    const answer = (run: JavaRun) => (run.args[0] === "-version" ? java17 : pinged)
    draw([postgres], createTestServices({ connector: createTestConnector({ answer }) }))
    view.click(testButton())
    await settle()
    expect(notices()).toEqual([`连接失败${reason}确定`])
  })
})
