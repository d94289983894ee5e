import { Modal } from "../../kit"
import type { JavaConfig, ProjectDocument } from "../../model"
import { type JavaRunResult, javaProgram, type PageServices, type ShellError } from "../../platform"
import { type ConnectorAnswer, parseAnswer } from "./answer"
import { openCommandDialog } from "./CommandDialog"
import {
  type ConnectorCommand,
  type ConnectorProperties,
  type ConnectorVariantName,
  connectorArguments,
  connectorPath,
  connectorVariants,
  fillJavaHome,
  shownCommandLine,
} from "./commandLine"
import { isAcceptedRuntime, versionToken } from "./javaVersion"

/** What a run's callback gets: the run's error (callers do not read it), standard output, error output. */
export type RunOutputs = (error: ShellError | null, stdout: string, stderr: string) => void

/** One connector run of a caller's variant. */
export interface ConnectorRun {
  variant: ConnectorVariantName
  /** The Java settings, `JAVA_HOME` already filled in (`_getJavaConfig`). */
  javaConfig: JavaConfig
  command: ConnectorCommand
  /** The project's statement separator, for the variant that passes it. */
  sqlConfig?: string
}

/** A connection (`DbConnection`) whose `properties` already hold the command's own keys; `showModal` shows the command dialog. */
export interface CommandConnection {
  properties: ConnectorProperties
  showModal?: boolean
}

/** The callers' ways of running the connector, over the page's connector service. */
export interface ConnectorRunner {
  /** The open document's Java settings with `JAVA_HOME` filled in from the environment (kept on the document). */
  _getJavaConfig(doc: ProjectDocument): JavaConfig
  /** The Java program of the settings' home, or "java" through the search path. */
  javaProgramOf(config: JavaConfig): string
  /** Runs a command as its variant says; the answer is read from the variant's outputs. */
  connect(run: ConnectorRun, done: (answer: ConnectorAnswer) => void): void
  /** The general runner, for documents and for reading a database. */
  execJar(doc: ProjectDocument, properties: ConnectorProperties, done: RunOutputs, command: string): void
  generateByJar(doc: ProjectDocument, properties: ConnectorProperties, done: RunOutputs, command: string): void
  /** A command of the version panel (with the command dialog on `showModal`) or of the SQL export dialog. */
  _connectJDBC(
    doc: ProjectDocument,
    variant: "versionPanel" | "sqlExport",
    connection: CommandConnection,
    done: (answer: ConnectorAnswer) => void,
    command: string,
  ): void
  /**
   * Runs `program` with "-version": after a failed run it shows "获取JDK版本失败！" and hands on
   * the error; else no error, whether the runtime is accepted, and the version token.
   */
  _getJAVAVersion(program: string, done: (error: ShellError | null, accepted?: boolean, token?: string) => void): void
}

// The version check's output is a few lines.
const versionOutputLimit = 1024 * 1024

export function createConnectorRunner(services: PageServices): ConnectorRunner {
  const { connector, system } = services

  function start(run: ConnectorRun) {
    const variant = connectorVariants[run.variant]
    const program = javaProgram(run.javaConfig.JAVA_HOME, system.paths().sep)
    const jar = connectorPath(run.javaConfig, connector.jarPath)
    const args = connectorArguments({ variant, jar, command: run.command, sqlConfig: run.sqlConfig })
    return { program, jar, ended: connector.runJava({ program, args, maxOutput: variant.outputLimit }) }
  }

  const answerOf = (run: ConnectorRun, { stdout, stderr }: JavaRunResult) =>
    parseAnswer(stdout, stderr, connectorVariants[run.variant].answerFirst)

  const runner: ConnectorRunner = {
    _getJavaConfig: (doc) => fillJavaHome(doc, connector.environmentJavaHome),
    javaProgramOf: (config) => javaProgram(config.JAVA_HOME, system.paths().sep),
    connect(run, done) {
      start(run).ended.then((result) => done(answerOf(run, result)))
    },
    execJar(doc, properties, done, command) {
      const run: ConnectorRun = {
        variant: "general",
        javaConfig: runner._getJavaConfig(doc),
        command: { command, properties },
      }
      start(run).ended.then(({ error, stdout, stderr }) => done(error, stdout, stderr))
    },
    generateByJar: (doc, properties, done, command) => runner.execJar(doc, properties, done, command),
    _connectJDBC(doc, variant, connection, done, command) {
      const run: ConnectorRun = {
        variant,
        javaConfig: runner._getJavaConfig(doc),
        command: { command, properties: connection.properties },
        sqlConfig: doc.profile?.sqlConfig,
      }
      const { program, jar, ended } = start(run)
      const dialog =
        variant === "versionPanel" && connection.showModal
          ? openCommandDialog(services, shownCommandLine(program, jar, run.command))
          : undefined
      ended.then((result) => {
        dialog?.close()
        done(answerOf(run, result))
      })
    },
    _getJAVAVersion(program, done) {
      connector.runJava({ program, args: ["-version"], maxOutput: versionOutputLimit }).then(({ error, stderr }) => {
        if (error) {
          Modal.error({ title: "获取JDK版本失败！", message: error.message })
          return done(error)
        }
        const token = versionToken(stderr)
        done(null, isAcceptedRuntime(token), token)
      })
    },
  }
  return runner
}

/** The notice of a runtime the version check refused. */
export function showOldRuntime(token: string) {
  return Modal.error({ title: "当前系统安装的JDK版本过低！", message: `当前版本：${token}，请安装JDK1.8及以上版本！` })
}
