// Finding and pressing the dialogs that commands open: each is a layer of its own at the end of
// the page, outside any test view.
import { act } from "react"
import { afterEach } from "vitest"

export const modals = () => [...document.querySelectorAll<HTMLElement>(".kavox-modal")]

/** The open dialog whose header reads `title`. */
export const titled = (title: string) =>
  modals().find((m) => m.querySelector(".kavox-modal-header")?.textContent === title)

export const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click())

/** The button of `dialog` captioned `text`. */
export const button = (dialog: HTMLElement | undefined, text: string) =>
  [...(dialog?.querySelectorAll("button") ?? [])].find((b) => b.textContent === text)

/** Closes every dialog a test left open, by its close glyph, and empties the page after each test. */
export function closeDialogsAfterEach() {
  afterEach(() => {
    for (const m of modals().reverse()) click(m.querySelector(".kavox-modal-header .icon-close"))
    document.body.replaceChildren()
  })
}
