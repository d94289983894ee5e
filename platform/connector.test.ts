/*
 * Checks that a Java home gives its `bin/java`, joined with the given separator, and that an
 * undefined or empty home gives plain `java`.
 */
import { expect, it } from "vitest"
import { javaProgram } from "./connector"

it.each<[string | undefined, "/" | "\\", string]>([
  [undefined, "/", "java"],
  ["", "\\", "java"],
  ["/usr/lib/jvm/java-17", "/", "/usr/lib/jvm/java-17/bin/java"],
  ["C:\\Program Files\\Java\\jdk1.8.0_202", "\\", "C:\\Program Files\\Java\\jdk1.8.0_202\\bin\\java"],
])("home %j with %s runs %s", (home, sep, program) => expect(javaProgram(home, sep)).toBe(program))
