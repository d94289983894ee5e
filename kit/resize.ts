/**
 * Calls `callback` without arguments after every change of the window's size, for the
 * rest of the page's life. There is no way to withdraw it: a subscriber that unmounts
 * keeps a flag of its own and ignores later calls.
 */
export function addOnResize(callback: () => void): void {
  window.addEventListener("resize", () => callback())
}
