// The result box's literal search in the shown text, as pure functions of the text and the hits.

/** Where `search` occurs in `text`, matched literally, each hit starting after the one before it. */
export function findHits(text: string, search: string): number[] {
  const hits: number[] = []
  if (search === "") return hits
  for (let at = text.indexOf(search); at >= 0; at = text.indexOf(search, at + search.length)) hits.push(at)
  return hits
}

const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c])

/** `text` as HTML, every character escaped, each hit of `length` characters in a span of `markClass`. */
export function markHits(text: string, hits: readonly number[], length: number, markClass: string): string {
  let html = ""
  let from = 0
  for (const at of hits) {
    html += `${escapeHtml(text.slice(from, at))}<span class="${markClass}">${escapeHtml(text.slice(at, at + length))}</span>`
    from = at + length
  }
  return html + escapeHtml(text.slice(from))
}

/** The counter: the current hit's number from 1, "/" and the number of hits; "0/0" without hits. */
export const hitCounter = (current: number, count: number): string => (count === 0 ? "0/0" : `${current + 1}/${count}`)

/** The hit after `current`, or `current` at the last one: the search does not wrap around. */
export const nextHit = (current: number, count: number): number => (current < count - 1 ? current + 1 : current)

/** The hit before `current`, or `current` at the first one. */
export const previousHit = (current: number): number => (current > 0 ? current - 1 : current)
