// The workspace's keys. They are read by position (`code`), so that they sit under the same
// fingers whatever the keyboard layout.

/** What a key press asks of the workspace. */
export type KeyCommand = "saveAll" | "closeTab"

interface KeyPress {
  code: string
  ctrlKey: boolean
  metaKey: boolean
}

/** Ctrl or Cmd with the key in the S position saves all, in the E position closes the shown tab. */
export function keyCommandOf({ code, ctrlKey, metaKey }: KeyPress): KeyCommand | undefined {
  if (!ctrlKey && !metaKey) return undefined
  if (code === "KeyS") return "saveAll"
  return code === "KeyE" ? "closeTab" : undefined
}

/** Whether a dialog is open: the workspace's keys then belong to it. */
export function isDialogOpen(doc: Document): boolean {
  return [...doc.querySelectorAll<HTMLElement>(".kavox-modal-overlay")].some((o) => o.style.display !== "none")
}
