import { spawn } from "node:child_process"
import { posix, win32 } from "node:path"
import type { JavaRun, JavaRunResult, ProcessRequests, ShellError } from "../../platform/shellProtocol.ts"
import { toShellError } from "../server.ts"
import type { HandlerGroup } from "./handlers.ts"

/** The most a run may write to standard output, and to error output, in bytes. */
export const maxJavaOutput = 100 * 1024 * 1024

/** The Java runtime's runs. */
export function processHandlers(): HandlerGroup<keyof ProcessRequests> {
  return {
    runJava: (run) => runJava(run),
    environmentJavaHome: () => process.env.JAVA_HOME || process.env.JER_HOME || "",
  }
}

/** Whether `program` names a Java launcher, by path or bare name: the one program the page may run. */
export function isJavaProgram(program: string, platform: string = process.platform): boolean {
  if (platform === "win32") return /^java(\.exe)?$/i.test(win32.basename(program))
  return posix.basename(program) === "java"
}

/**
 * `env` with a UTF-8 character type, which the Java runtime decodes its arguments and encodes
 * its output by. Windows takes neither from the environment, and macOS always uses UTF-8 for
 * arguments; a locale that already is UTF-8 stays as it is.
 */
export function toUtf8Environment(env: NodeJS.ProcessEnv, platform: string = process.platform): NodeJS.ProcessEnv {
  if (platform === "win32") return env
  const ctype = env.LC_ALL || env.LC_CTYPE || env.LANG || ""
  if (/utf-?8/i.test(ctype)) return env
  return { ...env, LC_ALL: platform === "darwin" ? "en_US.UTF-8" : "C.UTF-8" }
}

/** Output gathered up to a limit; what comes beyond it is dropped. */
class Gathered {
  private chunks: Buffer[] = []
  private size = 0
  constructor(private limit: number) {}
  /** False once the limit is passed. */
  add(chunk: Buffer): boolean {
    const room = this.limit - this.size
    this.chunks.push(room < chunk.length ? chunk.subarray(0, Math.max(room, 0)) : chunk)
    this.size += chunk.length
    return this.size <= this.limit
  }
  text(): string {
    return Buffer.concat(this.chunks).toString("utf8")
  }
}

/**
 * Runs the Java program with its arguments as they are, never through a command shell, without
 * a time-out, and answers when it has ended. Each output is cut at `maxOutput` bytes (at most
 * 100 MiB), which stops the run. The error never holds the arguments: they may hold a password.
 */
export function runJava(
  run: JavaRun,
  env: NodeJS.ProcessEnv = process.env,
  platform: string = process.platform,
): Promise<JavaRunResult> {
  const { program, args } = run
  if (typeof program !== "string" || !isJavaProgram(program, platform))
    throw new Error(`only the Java program may be run, not ${JSON.stringify(program)}`)
  if (!Array.isArray(args) || !args.every((a) => typeof a === "string"))
    throw new Error("the Java program's arguments must be texts")
  const limit = Number.isFinite(run.maxOutput) ? Math.min(Math.max(run.maxOutput, 0), maxJavaOutput) : maxJavaOutput
  return new Promise((resolve) => {
    let ended = false
    const end = (error: ShellError | null, stdout: string, stderr: string) => {
      if (ended) return
      ended = true
      resolve({ error, stdout, stderr })
    }
    const child = spawn(program, args, {
      env: toUtf8Environment(env, platform),
      stdio: ["ignore", "pipe", "pipe"],
      windowsHide: true,
    })
    const stdout = new Gathered(limit)
    const stderr = new Gathered(limit)
    let overflow: ShellError | undefined
    const gather = (into: Gathered) => (chunk: Buffer) => {
      if (into.add(chunk) || overflow) return
      overflow = { message: `${program}: output over ${limit} bytes, the run was stopped`, code: "EOUTPUTLIMIT" }
      child.kill()
    }
    child.stdout.on("data", gather(stdout))
    child.stderr.on("data", gather(stderr))
    child.on("error", (e) => end(toShellError(e), "", ""))
    child.on("close", (code, signal) => {
      const failure: ShellError | null =
        overflow ??
        (code === 0
          ? null
          : code !== null
            ? { message: `${program} ended with exit code ${code}`, code: "EEXIT", errno: code }
            : { message: `${program} was ended by ${signal}`, code: "ESIGNAL" })
      end(failure, stdout.text(), stderr.text())
    })
  })
}
