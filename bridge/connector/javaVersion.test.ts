/*
 * Runs the version check's two steps in sequence, cutting the quoted token out of the error output
 * and then judging it.
 */
import { expect, it } from "vitest"
import { isAcceptedRuntime, versionToken } from "./javaVersion"

/**
 * The quoted "a b" comes first but holds a blank, so the token pattern passes over it.
 */
const printed = (version: string) =>
  `Picked up JAVA_TOOL_OPTIONS: -Dname="a b"\nopenjdk version "${version}" 2023-10-17\nOpenJDK Runtime Environment (build ${version}+9)\n`

// Parts compare as texts: "10" sorts before "8", which refuses 1.10.0.
it.each([
  ["1.7.0_80", false],
  ["1.10.0", false],
  ["1.8.0_202", true],
  ["9.0.4", true],
  ["11.0.2", true],
  ["17.0.9", true],
])("a runtime printing %s is accepted: %s", (version, ok) => {
  const token = versionToken(printed(version))
  expect(token).toBe(`"${version}"`)
  expect(isAcceptedRuntime(token)).toBe(ok)
})

it("refuses error output without a quoted version, whose token is empty", () => {
  const token = versionToken("Error: could not open `/jdk/lib/jvm.cfg'\n")
  expect([token, isAcceptedRuntime(token)]).toEqual(["", false])
})
