import type { KeyboardEvent, MouseEvent } from "react"

/**
 * Properties that make a non-button element a command a keyboard user reaches with Tab and
 * runs with Enter or Space, as a pointer user does with a click. Only the first click of a
 * double click counts: the second lands on whatever moved under the pointer meanwhile.
 */
export function pressable(action: (e: MouseEvent | KeyboardEvent) => void) {
  return {
    role: "button",
    tabIndex: 0,
    onClick: (e: MouseEvent) => {
      // Stopped either way: a row around this command must not take the second click either.
      if (e.detail > 1) return e.stopPropagation()
      action(e)
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== "Enter" && e.key !== " ") return
      e.preventDefault()
      e.stopPropagation()
      action(e)
    },
  }
}
