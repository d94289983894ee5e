/** True when upper-casing changes no character of `text`; the empty text counts as such. */
export function isUpperCaseText(text: string): boolean {
  return [...text].every((c) => c.toUpperCase() === c)
}

/** USER_NAME → userName, ORDER_ID_2 → orderId2: lower-cased, then each "_" before a letter, digit, "_" or "+" gives way to that character upper-cased. */
export function toCamelCase(text: string): string {
  return text.toLowerCase().replace(/_([\p{L}\d_+])/gu, (_all, next: string) => next.toUpperCase())
}

/** userName → USER_NAME, UserName → _USER_NAME: "_" before every capital A to Z, then everything upper-cased. */
export function toUpperSnakeCase(text: string): string {
  return text.replace(/[A-Z]/g, "_$&").toUpperCase()
}

/** `text` in camelCase when it is all upper case already, else in UPPER_SNAKE_CASE. */
export function toggleCase(text: string): string {
  return isUpperCaseText(text) ? toCamelCase(text) : toUpperSnakeCase(text)
}

/** A field's text after a case conversion, with the range that holds the converted part. */
export interface CaseConversion {
  text: string
  selectionStart: number
  selectionEnd: number
}

/**
 * `text` with its selected part `[start, end)` converted by `toggleCase`. The converted part
 * stays selected, so pressing the key again converts it back.
 */
export function convertSelectedCase(text: string, start: number, end: number): CaseConversion {
  const converted = toggleCase(text.slice(start, end))
  return {
    text: text.slice(0, start) + converted + text.slice(end),
    selectionStart: start,
    selectionEnd: start + converted.length,
  }
}
