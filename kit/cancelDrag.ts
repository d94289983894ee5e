import type { DragEvent } from "react"

/** Cancels a drag that starts on a form control, so that a draggable row around it does not move. */
export function cancelDrag(event: DragEvent): void {
  event.preventDefault()
  event.stopPropagation()
}
