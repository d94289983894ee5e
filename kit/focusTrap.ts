// Elements that Tab stops at, when they are shown.
const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(",")

/** The elements inside `root` that Tab reaches, in document order; hidden ones left out. */
export function tabbablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((e) => e.getClientRects().length > 0)
}

/**
 * Where Tab (or Shift+Tab, `backwards`) goes from `active` when it may not leave `list`: round
 * from the last element to the first and back; undefined where the browser's own step stays
 * inside. From outside the list (the dialog box itself) it enters at the first or the last.
 */
export function cycledFocus<T>(list: T[], active: T | null, backwards: boolean): T | undefined {
  if (!list.length) return undefined
  const at = active === null ? -1 : list.indexOf(active)
  if (at < 0) return backwards ? list[list.length - 1] : list[0]
  if (backwards && at === 0) return list[list.length - 1]
  if (!backwards && at === list.length - 1) return list[0]
  return undefined
}
