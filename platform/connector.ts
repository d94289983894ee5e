import { shellRequest, shellRequestSync } from "./shellApi"
import type { JavaRun, JavaRunResult } from "./shellProtocol"

/** The Java runtime's runs, for the connector program and the runtime's version check. */
export interface ConnectorService {
  /** The built-in connector's path, the window process's answer to "jarPath", asked on every call. */
  jarPath(): string
  /** The built-in Word template's path, the window process's answer to "wordPath", asked on every call. */
  wordPath(): string
  /** The Java home the window process's environment names: `JAVA_HOME`, else `JER_HOME`, else "". */
  environmentJavaHome(): string
  /**
   * Runs a Java program with arguments, as they are, and answers when it ends. It never rejects:
   * a program that cannot start, or a run the window process cannot make, gives its error and
   * two empty outputs.
   */
  runJava(run: JavaRun): Promise<JavaRunResult>
}

/** The Java program of a home: its bin/java, or the bare name "java" found through the search path. */
export function javaProgram(javaHome: string | undefined, sep: "/" | "\\"): string {
  return javaHome ? [javaHome, "bin", "java"].join(sep) : "java"
}

/** The connector service over the shell API; the environment's Java home is asked once, when first needed. */
export function createShellConnector(): ConnectorService {
  let javaHome: string | undefined
  return {
    jarPath: () => shellRequestSync("jarPath", {}),
    wordPath: () => shellRequestSync("wordPath", {}),
    environmentJavaHome: () => {
      javaHome ??= shellRequestSync("environmentJavaHome", {})
      return javaHome
    },
    runJava: (run) =>
      shellRequest("runJava", run).catch(
        (e: Error): JavaRunResult => ({ error: { message: e.message }, stdout: "", stderr: "" }),
      ),
  }
}

/** The test double: runs answered by `answer`, each run recorded, with how often "jarPath" was asked. */
export interface TestConnector extends ConnectorService {
  readonly runs: JavaRun[]
  readonly jarPathAsked: number
  /** Ends the runs that `answer` left waiting, oldest first. */
  finish(result: JavaRunResult): void
}

export interface TestConnectorOptions {
  jarPath?: string
  wordPath?: string
  javaHome?: string
  /**
   * The outcome of each run; by default a program that cannot start. `"wait"` leaves the run
   * waiting until `finish` ends it.
   */
  answer?: (run: JavaRun) => JavaRunResult | "wait"
}

/** A program that cannot start, as the window process reports it. */
export const cannotStart = (run: JavaRun): JavaRunResult => ({
  error: { message: `spawn ${run.program} ENOENT`, code: "ENOENT" },
  stdout: "",
  stderr: "",
})

export function createTestConnector(options: TestConnectorOptions = {}): TestConnector {
  const runs: JavaRun[] = []
  const waiting: ((result: JavaRunResult) => void)[] = []
  let jarPathAsked = 0
  return {
    runs,
    get jarPathAsked() {
      return jarPathAsked
    },
    jarPath: () => {
      jarPathAsked += 1
      return options.jarPath ?? "/opt/kavox/jar/kavox-db-connector.jar"
    },
    wordPath: () => options.wordPath ?? "/opt/kavox/word/template.docx",
    environmentJavaHome: () => options.javaHome ?? "",
    runJava: (run) => {
      runs.push(run)
      const result = (options.answer ?? cannotStart)(run)
      return result === "wait" ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve(result)
    },
    finish: (result) => waiting.shift()?.(result),
  }
}
