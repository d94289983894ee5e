// The connector's answer: read from its outputs, judged, and turned into the text shown to the user.
import type { AnswerOutput } from "./commandLine"

/** The connector's JSON answer. */
export interface ConnectorResult {
  status?: unknown
  body?: unknown
  [key: string]: unknown
}

/** The parsed answer, or the output's text itself when it was no JSON (an empty text when both outputs were). */
export type ConnectorAnswer = unknown

/** The answer of a run: the first non-empty output in the variant's order, parsed as JSON when it is JSON. */
export function parseAnswer(stdout: string, stderr: string, first: AnswerOutput = "stdout"): ConnectorAnswer {
  const text = first === "stdout" ? stdout || stderr : stderr || stdout
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const isRecord = (value: unknown): value is ConnectorResult =>
  typeof value === "object" && value !== null && !Array.isArray(value)

/** Whether the command succeeded: exactly when the answer's `status` is "SUCCESS". */
export const isSuccess = (answer: ConnectorAnswer): boolean => isRecord(answer) && answer.status === "SUCCESS"

/** The answer's `body`; the whole answer when it has none, or an empty one. */
export function bodyOf(answer: ConnectorAnswer): unknown {
  if (!isRecord(answer)) return answer
  const { body } = answer
  return body === undefined || body === null || body === "" ? answer : body
}

// A value inside a list or record as a line shows: texts as they are, anything else as JSON.
const valueText = (value: unknown): string =>
  typeof value === "string" ? value : value === undefined ? "" : JSON.stringify(value)

/**
 * Display text of an answer or its `body`: a text as it is; a list one line per element, its
 * first and second items joined by ":"; a record one line per key, the key, ":" and the value.
 */
export function _getProperties(value: unknown): string {
  if (typeof value === "string") return value
  if (Array.isArray(value))
    return value
      .map((item) => (Array.isArray(item) ? `${valueText(item[0])}:${valueText(item[1])}` : valueText(item)))
      .join("\n")
  if (isRecord(value))
    return Object.entries(value)
      .map(([key, v]) => `${key}:${valueText(v)}`)
      .join("\n")
  return value === undefined || value === null ? "" : String(value)
}

/** The text a result box shows for an answer: the display text of its body, or of the whole answer without one. */
export const displayText = (answer: ConnectorAnswer): string => _getProperties(bodyOf(answer))
