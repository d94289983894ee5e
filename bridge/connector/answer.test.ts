/*
 * Fixes how the connector's two output streams become one answer, when that answer counts as a
 * success, and what text the user sees for it. Answers are either parsed JSON or, failing that,
 * the raw text.
 */
import { describe, expect, it } from "vitest"
import { displayText, isSuccess, parseAnswer } from "./answer"

describe("the connector's answer", () => {
  // The third column names the stream that takes precedence; an empty one gives way to the other.
  // With stderr first, a JVM notice there wins as plain text, even though stdout holds valid JSON.
  it.each<[string, string, "stdout" | "stderr", unknown]>([
    ['{"status":"SUCCESS","body":"ok"}', "", "stdout", { status: "SUCCESS", body: "ok" }],
    ["", '{"status":"FAILED","body":"x"}', "stdout", { status: "FAILED", body: "x" }],
    [
      '{"status":"SUCCESS","body":"ok"}',
      "Picked up JAVA_TOOL_OPTIONS: -Xss4m",
      "stderr",
      "Picked up JAVA_TOOL_OPTIONS: -Xss4m",
    ],
    ['{"status":"SUCCESS","body":"ok"}', "", "stderr", { status: "SUCCESS", body: "ok" }],
    ["Error: Unable to access jarfile /x.jar", "", "stdout", "Error: Unable to access jarfile /x.jar"],
    ["", "", "stdout", ""],
  ])("of %j and %j, %s first, is %j", (stdout, stderr, first, answer) => {
    expect(parseAnswer(stdout, stderr, first)).toEqual(answer)
  })

  // The status must match exactly, in upper case, on a parsed object; JSON still in text form does
  // not count.
  it.each<[unknown, boolean]>([
    [{ status: "SUCCESS", body: "" }, true],
    [{ status: "FAILED", body: "x" }, false],
    [{ status: "success" }, false],
    ['{"status":"SUCCESS"}', false],
    ["", false],
    [["SUCCESS"], false],
  ])("%j succeeded: %s", (answer, ok) => expect(isSuccess(answer)).toBe(ok))

  // A missing or empty body falls back to the answer's own keys, which is why an empty one leaves
  // a bare "body:" line.
  it.each<[string, unknown, string]>([
    ["a text body as it is", { status: "SUCCESS", body: "执行成功" }, "执行成功"],
    [
      "a list of pairs one line each",
      {
        status: "SUCCESS",
        body: [
          ["CREATE TABLE A", "成功"],
          ["DROP TABLE B", "跳过"],
        ],
      },
      "CREATE TABLE A:成功\nDROP TABLE B:跳过",
    ],
    ["a record one line per key", { status: "SUCCESS", body: { 总数: 3, 失败: 0 } }, "总数:3\n失败:0"],
    ["the answer's own keys without a body", { status: "FAILED" }, "status:FAILED"],
    ["the answer's own keys for an empty body", { status: "FAILED", body: "" }, "status:FAILED\nbody:"],
    [
      "a text that was no JSON as it is",
      "Error: Could not find or load main class",
      "Error: Could not find or load main class",
    ],
    ["list items that are no pairs as text", { body: ["a", { b: 1 }] }, 'a\n{"b":1}'],
  ])("shows %s", (_, answer, text) => expect(displayText(answer)).toBe(text))
})
