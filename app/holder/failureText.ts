/**
 * A failure's own fields as JSON text, as the error box shows them: a file-system failure
 * gives its errno, code, syscall and path (the message is not an own enumerable field), any
 * other failure "{}".
 */
export function failureText(failure: unknown): string {
  if (typeof failure !== "object" || failure === null) return "{}"
  return JSON.stringify(failure) ?? "{}"
}

/** The toast of a failed save: "保存失败", followed by the reason when the failure gives one as its cause. */
export function saveFailedText(failure: unknown): string {
  const cause = failure instanceof Error ? failure.cause : undefined
  return cause instanceof Error ? `保存失败：${cause.message}` : "保存失败"
}
