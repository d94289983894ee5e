// The component tests' one set-up: a React root on an element of the page, drawn inside
// `act`, emptied after each test, and the user's verbs on it.
import { act, type ReactNode } from "react"
import { createRoot } from "react-dom/client"
import { afterEach } from "vitest"

// Tells React that the tests wrap their updates in act(), so it flushes them there.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

export interface TestView {
  /** The element the components are drawn into. */
  host: HTMLElement
  /** Draws `element` in place of what was drawn, and lets its effects run. */
  draw(element: ReactNode): void
  /** The first element matching `selector` in the view; throws when there is none. */
  find<E extends Element = HTMLElement>(selector: string): E
  all<E extends Element = HTMLElement>(selector: string): E[]
  /** Clicks an element, or the first one in the view matching a selector. */
  click(target: Element | string): void
  /** Replaces a field's text as typing does, so that React sees the change. */
  type(target: HTMLInputElement | HTMLTextAreaElement | string, text: string): void
}

/** A view for the tests of one file; call it once, at the top of the file. */
export function testView(): TestView {
  const host = document.body.appendChild(document.createElement("div"))
  const root = createRoot(host)
  const draw = (element: ReactNode) => act(() => root.render(element))
  afterEach(() => draw(null))

  function find<E extends Element = HTMLElement>(selector: string): E {
    const found = host.querySelector<E>(selector)
    if (!found) throw new Error(`nothing in the view matches ${selector}`)
    return found
  }

  return {
    host,
    draw,
    find,
    all: <E extends Element = HTMLElement>(selector: string) => [...host.querySelectorAll<E>(selector)],
    click: (target) => {
      const el = typeof target === "string" ? find(target) : target
      act(() => (el instanceof HTMLElement ? el.click() : el.dispatchEvent(new MouseEvent("click", { bubbles: true }))))
    },
    type: (target, text) => typeText(typeof target === "string" ? find(target) : target, text),
  }
}

/**
 * Sets a field's text through the element's own value setter and reports the input: React
 * keeps the last value it set on the element and would take a plain assignment for its own.
 */
export function typeText(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype
  act(() => {
    Object.getOwnPropertyDescriptor(proto, "value")!.set!.call(field, text)
    field.dispatchEvent(new Event("input", { bubbles: true }))
  })
}

/** Lets pending promises and zero-delay timers run, with React's updates of them flushed. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
