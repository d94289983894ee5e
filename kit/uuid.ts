// A random start per page keeps strings from two page loads apart (they can meet in
// one stored file as row keys); the counter alone makes them unique within a page.
const session = Math.random().toString(36).slice(2, 10)
let count = 0

/** A new string on every call during the page's life: a letter first, no blanks, so it also serves as an element id. */
export function uuid(): string {
  count += 1
  return `k${session}${count.toString(36)}`
}
