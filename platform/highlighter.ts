import type { Highlighter } from "../kit"

/** The class the highlighter's colour theme styles. */
const themeClass = "hljs"

/**
 * The highlighter of the page, its library loaded when the first code view shows. An element
 * whose content changed while the library loaded (an owner marked it) keeps its content.
 */
export function createHighlighter(): Highlighter {
  let toHtml: ((text: string) => string) | undefined
  let loading: Promise<unknown> | undefined
  return {
    highlight(element, text) {
      element.classList.add(themeClass)
      if (toHtml) {
        element.innerHTML = toHtml(text)
        return
      }
      element.textContent = text
      const shown = element.firstChild
      // A failed load leaves the plain text and lets the next view try again.
      loading ??= import("./highlightJs").then(
        (library) => {
          toHtml = library.toHighlightedHtml
        },
        () => {
          loading = undefined
        },
      )
      loading.then(() => {
        const untouched = element.childNodes.length === (shown ? 1 : 0) && element.firstChild === shown
        if (untouched && toHtml) element.innerHTML = toHtml(text)
      })
    },
  }
}

/** The test double: marks an element up at once, with each line in a span of its own, keeping the text. */
export interface TestHighlighter extends Highlighter {
  /** How many times each element was marked up. */
  readonly counts: Map<HTMLElement, number>
}

export function createTestHighlighter(): TestHighlighter {
  const counts = new Map<HTMLElement, number>()
  return {
    counts,
    highlight(element, text) {
      element.classList.add(themeClass)
      element.replaceChildren(
        ...text.split(/(?<=\n)/).map((line) => {
          const span = document.createElement("span")
          span.className = "line"
          span.textContent = line
          return span
        }),
      )
      counts.set(element, (counts.get(element) ?? 0) + 1)
    },
  }
}
