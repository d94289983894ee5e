/**
 * A failure's own fields as JSON text, as the error box shows them: a file-system failure
 * gives its errno, code, syscall and path (the message is not an own enumerable field), any
 * other failure "{}".
 */
export function failureText(failure: unknown): string {
  if (typeof failure !== "object" || failure === null) return "{}"
  return JSON.stringify(failure) ?? "{}"
}
