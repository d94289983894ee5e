// Runs the built connector the way the application does: java -jar, a command word, key=value arguments.
import { execFile, execFileSync } from "node:child_process"
import { resolve } from "node:path"

const root = resolve(import.meta.dirname, "../..")
export const connectorJar = resolve(root, "jar/kavox-db-connector.jar")

/** Builds the jar when its sources are newer (quick otherwise). */
export function buildConnector(): void {
  execFileSync(resolve(root, "connector/build.sh"), { stdio: "ignore" })
}

export interface ConnectorRun {
  exitCode: number | null
  stdout: string
  stderr: string
  /** The parsed answer; undefined when standard output was no JSON. */
  answer: { status: string; body: unknown } | undefined
}

/** One run; `props` become key=value arguments in their order. */
export function runConnector(command: string, props: Record<string, string>, javaOptions: string[] = []) {
  return runConnectorArgs([command, ...Object.entries(props).map(([k, v]) => `${k}=${v}`)], javaOptions)
}

/** One run with the connector's arguments as they stand. */
export function runConnectorArgs(connectorArgs: string[], javaOptions: string[] = []): Promise<ConnectorRun> {
  const args = [...javaOptions, "-Dfile.encoding=utf-8", "-jar", connectorJar, ...connectorArgs]
  return new Promise((done) => {
    execFile("java", args, { encoding: "utf8", maxBuffer: 256 * 1024 * 1024 }, (error, stdout, stderr) => {
      let answer: ConnectorRun["answer"]
      try {
        answer = JSON.parse(stdout)
      } catch {
        answer = undefined
      }
      const exitCode = error ? (typeof error.code === "number" ? error.code : null) : 0
      done({ exitCode, stdout, stderr, answer })
    })
  })
}

/** Checks what every run must hold: one JSON answer, nothing on standard error, exit status matching it. */
export function checkRun(run: ConnectorRun): { status: string; body: unknown } {
  if (run.stderr !== "") throw new Error(`the connector wrote to standard error: ${run.stderr}`)
  if (!run.answer) throw new Error(`the connector's output is no JSON: ${run.stdout}`)
  const expectedExit = run.answer.status === "SUCCESS" ? 0 : 1
  if (run.exitCode !== expectedExit) throw new Error(`exit status ${run.exitCode} with status ${run.answer.status}`)
  return run.answer
}

/** Runs and checks; the answer. */
export async function connector(command: string, props: Record<string, string>) {
  return checkRun(await runConnector(command, props))
}
