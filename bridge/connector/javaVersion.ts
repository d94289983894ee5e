// The Java runtime's version, as it prints it on its error output for "-version".

/** The first run of non-blank characters between double quotes, quotes included; "" without one. */
export function versionToken(errorOutput: string): string {
  return /"[^"\s]+"/.exec(errorOutput)?.[0] ?? ""
}

/**
 * Whether a runtime of this version token runs the connector: "1" then at least "8", or a first
 * part other than "1" that is at least "1". Both are compared as texts, so "1.10" is refused.
 */
export function isAcceptedRuntime(token: string): boolean {
  const [first, second = ""] = token.split(".").map((part) => part.replace('"', ""))
  return first === "1" ? second >= "8" : first >= "1"
}
