// Connections that cannot be made: a port that never answers, hosts that are not there, passwords in the
// reasons, and drivers built for a newer Java than the one running.
import { execFileSync } from "node:child_process"
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { createServer, type Server, type Socket } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { freePort } from "./databaseServers"
import { buildConnector, checkRun, connector, connectorJar, runConnector } from "./runConnector"
import { readZip } from "./zipArchive"

let dir: string
beforeAll(() => {
  buildConnector()
  dir = mkdtempSync(join(tmpdir(), "kavox-connection-"))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe("a port that accepts but never answers", () => {
  let silent: Server
  const sockets: Socket[] = []
  let port: number
  beforeAll(async () => {
    silent = createServer((socket) => sockets.push(socket))
    await new Promise<void>((done) => silent.listen(0, "127.0.0.1", done))
    port = (silent.address() as { port: number }).port
  })
  afterAll(() => {
    for (const s of sockets) s.destroy()
    silent.close()
  })

  it("fails every driver's ping within the login time-out, saying why", async () => {
    const cases: [string, string, RegExp][] = [
      ["org.postgresql.Driver", `jdbc:postgresql://127.0.0.1:${port}/shop`, /等待服务器应答超时/],
      ["com.mysql.jdbc.Driver", `jdbc:mysql://127.0.0.1:${port}/shop`, /等待服务器应答超时/],
      [
        "com.microsoft.sqlserver.jdbc.SQLServerDriver",
        `jdbc:sqlserver://127.0.0.1:${port};databaseName=shop`,
        /（127\.0\.0\.1:\d+，30 秒内没有完成登录）/,
      ],
    ]
    const runs = cases.map(async ([driver_class_name, url, reason]) => {
      const start = Date.now()
      const answer = await connector("ping", { driver_class_name, url, username: "u", password: "p" })
      return { answer, reason, seconds: (Date.now() - start) / 1000 }
    })
    for (const { answer, reason, seconds } of await Promise.all(runs)) {
      expect(answer.status).toBe("FAILED")
      expect(answer.body).toMatch(/^数据库连接失败/)
      expect(answer.body).toMatch(reason)
      expect(seconds).toBeLessThan(40)
    }
  }, 60_000)
})

describe("reasons of failed connections", () => {
  it.each([
    [
      "an unknown host",
      "jdbc:postgresql://nohost.invalid:5432/shop",
      /^数据库连接失败（nohost\.invalid:5432，未知的主机）：.+（nohost\.invalid）$/,
    ],
    [
      "a refused port",
      "jdbc:postgresql://127.0.0.1:PORT/shop",
      /^数据库连接失败（连接被拒绝）：Connection to 127\.0\.0\.1:\d+ refused/,
    ],
  ])("name the server and the cause for %s on PostgreSQL", async (_what, url, reason) => {
    const props = { driver_class_name: "org.postgresql.Driver", username: "u", password: "p" }
    const answer = await connector("ping", { ...props, url: url.replace("PORT", String(await freePort())) })
    expect(answer.body).toMatch(reason)
  })

  it.each([
    ["PostgreSQL", "org.postgresql.Driver", "jdbc:postgresql://kavox:Url-Secret-1@127.0.0.1:PORT/shop"],
    ["MariaDB", "com.mysql.jdbc.Driver", "jdbc:mysql://kavox:Url-Secret-1@127.0.0.1:PORT/shop"],
    ["SQLite", "org.sqlite.JDBC", "jdbc:nosuch://kavox:Url-Secret-1@127.0.0.1:PORT/shop"],
  ])("never show the password of a user:password@host URL (%s)", async (_what, driver_class_name, url) => {
    const answer = await connector("ping", {
      driver_class_name,
      url: url.replace("PORT", String(await freePort())),
      username: "kavox",
      password: "",
    })
    expect(answer.status).toBe("FAILED")
    expect(answer.body).not.toContain("Url-Secret-1")
    expect(answer.body).toContain("******@127.0.0.1")
  })
})

describe("the Java runtime", () => {
  const javaRelease = (major: number) => major - 44
  const majorOf = (classFile: Buffer) => classFile.readUInt16BE(6)

  it("runs the connector's own code on Java 8, and every bundled library but jTDS too", () => {
    const newest = new Map<string, number>()
    for (const [name, bytes] of readZip(readFileSync(connectorJar))) {
      if (!name.endsWith(".class")) continue
      const library = name.startsWith("kavox/") ? "kavox" : name.startsWith("net/sourceforge/jtds/") ? "jtds" : "other"
      newest.set(library, Math.max(newest.get(library) ?? 0, javaRelease(majorOf(bytes))))
    }
    expect(Object.fromEntries(newest)).toEqual({ kavox: 8, jtds: 11, other: 8 })
  })

  it("reads the Java release that a bundled driver needs from its class file", () => {
    const probe = join(dir, "probe")
    execFileSync("javac", ["-cp", connectorJar, "-d", probe, join(import.meta.dirname, "ClassVersionProbe.java")])
    const drivers = ["net.sourceforge.jtds.jdbc.Driver", "org.postgresql.Driver", "org.mariadb.jdbc.Driver"]
    const classPath = `${connectorJar}:${probe}`
    const out = execFileSync("java", ["-cp", classPath, "kavox.connector.ClassVersionProbe", ...drivers], {
      encoding: "utf8",
    })
    expect(out.trim().split("\n")).toEqual([
      "net.sourceforge.jtds.jdbc.Driver=11",
      "org.postgresql.Driver=8",
      "org.mariadb.jdbc.Driver=8",
    ])
  })

  it("refuses a driver built for a newer Java with the release it needs, never a class-version error", async () => {
    const classes = join(dir, "future-classes")
    execFileSync("javac", [
      "--release",
      "8",
      "-Xlint:-options",
      "-d",
      classes,
      join(import.meta.dirname, "customDriver/example/EchoDriver.java"),
    ])
    // A class file of Java 31, which no runtime here can load.
    const file = join(classes, "example/EchoDriver.class")
    const bytes = readFileSync(file)
    bytes.writeUInt16BE(31 + 44, 6)
    writeFileSync(file, bytes)
    mkdirSync(join(dir, "jars"), { recursive: true })
    const jar = join(dir, "jars", "future driver.jar")
    execFileSync("jar", ["cf", jar, "-C", classes, "."])
    const props = { driver_class_name: "example.EchoDriver", url: "jdbc:echo:v1", username: "u", password: "p" }
    const answer = checkRun(await runConnector("ping", props, [`-Xbootclasspath/a:${jar}`]))
    expect(answer.status).toBe("FAILED")
    expect(answer.body).toMatch(
      /^数据库驱动 example\.EchoDriver 需要Java 31 或更新版本的运行环境，当前的Java版本为 17\./,
    )
  })
})
