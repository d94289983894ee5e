// PostgreSQL and MariaDB servers for the connector tests: each in a temporary folder, on a free loopback port,
// with its unix socket in that folder, and stopped again at the end (also when a test run is cut short).
import { type ChildProcess, execFile, spawn, spawnSync } from "node:child_process"
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { createServer } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { promisify } from "node:util"

const run = promisify(execFile)

/** Where the PostgreSQL 15 programs lie (server, initdb, psql). */
export const PG_BIN = "/usr/lib/postgresql/15/bin"

/** A running database server and how to reach it. */
export interface DatabaseServer {
  port: number
  username: string
  password: string
  /** The JDBC URL of the database `name` on this server. */
  url(name: string): string
  /** Creates an empty database. */
  createDatabase(name: string): Promise<void>
  /** Runs the script file at `path` with the server's own client. */
  runFile(database: string, path: string): Promise<void>
  /** The rows of a query by the server's own client, one line per row, values separated by tabs. */
  query(database: string, sql: string): Promise<string>
  stop(): Promise<void>
}

const stopAtExit = new Set<() => void>()
process.on("exit", () => {
  for (const stop of stopAtExit) stop()
})

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once("error", reject)
    server.listen(0, "127.0.0.1", () => {
      const address = server.address()
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      )
    })
  })
}

const isRoot = process.getuid?.() === 0

/** PostgreSQL refuses to run as root: the server then runs as the unprivileged `postgres` user. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  return isRoot ? ["runuser", ["-u", "postgres", "--", command, ...args]] : [command, args]
}

function serverUserIds(): { uid: number; gid: number } {
  const ids = (flag: string) => Number(spawnSync("id", [flag, "postgres"], { encoding: "utf8" }).stdout.trim())
  return { uid: ids("-u"), gid: ids("-g") }
}

/** Starts PostgreSQL 15 with password (SCRAM) logins over TCP and trusted logins over its socket. */
export async function startPostgres(): Promise<DatabaseServer> {
  const dir = mkdtempSync(join(tmpdir(), "kavox-pg-"))
  const data = join(dir, "data")
  const username = "kavox"
  const password = "pg-Secret-4711"
  writeFileSync(join(dir, "pwfile"), `${password}\n`)
  if (isRoot) {
    const { uid, gid } = serverUserIds()
    chownSync(dir, uid, gid)
    chownSync(join(dir, "pwfile"), uid, gid)
  }
  chmodSync(dir, 0o700)
  const port = await freePort()
  const pgCtl = (...args: string[]) => asServerUser(join(PG_BIN, "pg_ctl"), ["-D", data, ...args])
  const stopNow = () => {
    const [cmd, args] = pgCtl("-m", "immediate", "-w", "stop")
    spawnSync(cmd, args, { stdio: "ignore" })
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    const [initCmd, initArgs] = asServerUser(join(PG_BIN, "initdb"), [
      "-D",
      data,
      "-U",
      username,
      `--pwfile=${join(dir, "pwfile")}`,
      "--auth-local=trust",
      "--auth-host=scram-sha-256",
      "-E",
      "UTF8",
      "--locale=C.UTF-8",
      "--no-sync",
    ])
    await run(initCmd, initArgs)
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off`
    const [startCmd, startArgs] = pgCtl("-l", join(dir, "server.log"), "-o", options, "-w", "start")
    await run(startCmd, startArgs)
  } catch (e) {
    stopNow()
    throw e
  }
  stopAtExit.add(stopNow)

  const psql = (database: string, ...args: string[]) =>
    run(join(PG_BIN, "psql"), ["-h", dir, "-p", String(port), "-U", username, "-d", database, "-AtqX", ...args], {
      maxBuffer: 64 * 1024 * 1024,
    })
  return {
    port,
    username,
    password,
    url: (name) => `jdbc:postgresql://127.0.0.1:${port}/${name}`,
    createDatabase: async (name) => {
      await psql("postgres", "-c", `CREATE DATABASE "${name}"`)
    },
    runFile: async (database, path) => {
      await psql(database, "-v", "ON_ERROR_STOP=1", "-f", path)
    },
    query: async (database, sql) => (await psql(database, "-F", "\t", "-c", sql)).stdout.trim(),
    stop: async () => {
      stopAtExit.delete(stopNow)
      const [cmd, args] = pgCtl("-m", "fast", "-w", "stop")
      await run(cmd, args).catch(stopNow)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Starts MariaDB with a password user for TCP logins; root logs in over the socket for the tests' own queries. */
export async function startMariadb(): Promise<DatabaseServer> {
  const dir = mkdtempSync(join(tmpdir(), "kavox-mariadb-"))
  const data = join(dir, "data")
  const socket = join(dir, "mariadb.sock")
  const username = "kavox"
  const password = "my-Secret-4711"
  const port = await freePort()
  const userOption = isRoot ? ["--user=root"] : []
  let server: ChildProcess | undefined
  const stopNow = () => {
    server?.kill("SIGKILL")
    rmSync(dir, { recursive: true, force: true })
  }
  const client = (database: string, sql: string, ...options: string[]) =>
    run("mariadb", ["--no-defaults", `--socket=${socket}`, "-uroot", ...options, database, "-e", sql], {
      maxBuffer: 64 * 1024 * 1024,
    })
  try {
    await run("mariadb-install-db", [
      "--no-defaults",
      `--datadir=${data}`,
      "--auth-root-authentication-method=normal",
      "--skip-test-db",
      ...userOption,
    ])
    server = spawn(
      "mariadbd",
      [
        "--no-defaults",
        `--datadir=${data}`,
        `--socket=${socket}`,
        `--port=${port}`,
        "--bind-address=127.0.0.1",
        "--skip-name-resolve",
        "--skip-log-bin",
        "--character-set-server=utf8mb4",
        "--collation-server=utf8mb4_general_ci",
        "--innodb-buffer-pool-size=64M",
        "--innodb-flush-log-at-trx-commit=0",
        `--log-error=${join(dir, "server.log")}`,
        `--pid-file=${join(dir, "mariadb.pid")}`,
        ...userOption,
      ],
      { stdio: "ignore" },
    )
    stopAtExit.add(stopNow)
    const deadline = Date.now() + 30_000
    for (;;) {
      if (server.exitCode !== null) throw new Error(`mariadbd ended at start, see ${join(dir, "server.log")}`)
      const ping = await run("mariadb-admin", ["--no-defaults", `--socket=${socket}`, "-uroot", "ping"]).catch(
        () => null,
      )
      if (ping) break
      if (Date.now() > deadline) throw new Error("mariadbd did not start within 30 s")
      await new Promise((r) => setTimeout(r, 100))
    }
    await client("", `CREATE USER '${username}'@'%' IDENTIFIED BY '${password}'; GRANT ALL ON *.* TO '${username}'@'%'`)
  } catch (e) {
    stopNow()
    stopAtExit.delete(stopNow)
    throw e
  }
  const ended = new Promise((resolve) => server?.once("exit", resolve))
  return {
    port,
    username,
    password,
    url: (name) =>
      `jdbc:mysql://127.0.0.1:${port}/${name}?characterEncoding=UTF-8&useSSL=false&useUnicode=true&serverTimezone=UTC`,
    createDatabase: async (name) => {
      await client("", `CREATE DATABASE \`${name}\``)
    },
    // The client's own "source" reads the file, so no shell is needed to feed it.
    runFile: async (database, path) => {
      await client(database, `source ${path}`)
    },
    query: async (database, sql) => (await client(database, sql, "-N", "-B")).stdout.trim(),
    stop: async () => {
      await run("mariadb-admin", ["--no-defaults", `--socket=${socket}`, "-uroot", "shutdown"]).catch(stopNow)
      await Promise.race([ended, new Promise((r) => setTimeout(r, 15_000))])
      stopNow()
      stopAtExit.delete(stopNow)
    },
  }
}
