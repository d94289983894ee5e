// The Java command line of one connector command, as pure functions of the command, the
// project's Java settings and the variant of the caller.
import type { JavaConfig, ProjectDocument } from "../../model"

/** A command's properties, in order: a connection's first, then the command's own keys. */
export type ConnectorProperties = Record<string, string | undefined>

/** One run of the connector program: a command word and its ordered key=value properties. */
export interface ConnectorCommand {
  command: string
  properties: ConnectorProperties
}

/** Which output holds a variant's answer first. */
export type AnswerOutput = "stdout" | "stderr"

/** How one kind of caller runs the connector. */
export interface ConnectorVariant {
  /** The commands it runs. */
  commands: readonly string[]
  /** Runtime options after "-Dfile.encoding=utf-8". */
  runtimeOptions: readonly string[]
  /** Values with a blank go in double quotes (which reach the connector), missing ones as "". */
  quoteValues: boolean
  /** An argument after the properties, from the project's statement separator. */
  extraArgument?: (sqlConfig: string | undefined) => string
  /** Bytes of each output beyond which the run is stopped. */
  outputLimit: number
  answerFirst: AnswerOutput
}

/**
 * 100 MiB for every caller: a long script's answer passes a runtime default of about 1 MiB, and
 * a cut answer is no JSON, which turns a success into a failure.
 */
const outputLimit = 100 * 1024 * 1024

/** The callers' variants of a run. */
export const connectorVariants = {
  /** `execJar`: documents and reading a database. */
  general: {
    commands: ["gendocx", "dbReverseParse"],
    runtimeOptions: ["-Xms1024m", "-Xmx1024m"],
    quoteValues: true,
    outputLimit,
    answerFirst: "stdout",
  },
  versionPanel: {
    commands: ["dbversion", "rebaseline", "sqlexec", "dbsync", "updateVersion"],
    runtimeOptions: [],
    quoteValues: false,
    outputLimit,
    answerFirst: "stdout",
  },
  sqlExport: {
    commands: ["sqlexec"],
    runtimeOptions: [],
    quoteValues: false,
    extraArgument: (sqlConfig) => `separator=${sqlConfig || ";"}`,
    outputLimit,
    answerFirst: "stderr",
  },
  connectionTest: {
    commands: ["ping"],
    runtimeOptions: [],
    quoteValues: false,
    outputLimit,
    answerFirst: "stdout",
  },
} satisfies Record<string, ConnectorVariant>

export type ConnectorVariantName = keyof typeof connectorVariants

/**
 * The project's Java settings with `JAVA_HOME` filled in from the environment when empty. The
 * value is set on the document's own settings, without a save, so that it reaches the project
 * file with the next one; a document without settings gets a fresh record for this run only.
 */
export function fillJavaHome(doc: ProjectDocument, environmentJavaHome: () => string): JavaConfig {
  const config = doc.profile?.javaConfig ?? {}
  if (!config.JAVA_HOME) config.JAVA_HOME = environmentJavaHome()
  return config
}

/** The connector to run: the project's own when set, else the built-in one. */
export const connectorPath = (config: JavaConfig, builtIn: () => string): string => config.DB_CONNECTOR || builtIn()

/** One key=value argument per property in order, without `customer_driver`, which is no argument. */
export function _getParam(properties: ConnectorProperties, quoteValues: boolean): string[] {
  return Object.entries(properties)
    .filter(([key]) => key !== "customer_driver")
    .map(([key, value = ""]) => `${key}=${quoteValues && value.includes(" ") ? `"${value}"` : value}`)
}

export interface CommandLineParts {
  variant: ConnectorVariant
  jar: string
  command: ConnectorCommand
  /** The project's statement separator, for the variant that passes it. */
  sqlConfig?: string
}

/** The Java program's arguments of a command: boot class path, options, the connector, the command, its properties. */
export function connectorArguments({ variant, jar, command, sqlConfig }: CommandLineParts): string[] {
  const driver = command.properties.customer_driver
  return [
    ...(driver ? [`-Xbootclasspath/a:${driver}`] : []),
    "-Dfile.encoding=utf-8",
    ...variant.runtimeOptions,
    "-jar",
    jar,
    command.command,
    ..._getParam(command.properties, variant.quoteValues),
    ...(variant.extraArgument ? [variant.extraArgument(sqlConfig)] : []),
  ]
}

/** What a password shows as wherever a command line is shown. */
export const maskedPassword = "******"

/**
 * The command line as the command dialog shows it: without the boot class path and the
 * variant's own options, the password masked.
 */
export function shownCommandLine(program: string, jar: string, { command, properties }: ConnectorCommand): string {
  const shown = { ...properties }
  if ("password" in shown) shown.password = maskedPassword
  return [`${program} -Dfile.encoding=utf-8 -jar ${jar}`, command, ..._getParam(shown, false)].join(" ")
}
