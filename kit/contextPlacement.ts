/**
 * Where a menu of `size` pixels starts on one axis of the window when the pointer is at `start`:
 * at the pointer, or ending at it when it would reach the window's far edge (`windowSize`), and
 * never before the window's start.
 */
export function keptInside(start: number, size: number, windowSize: number): number {
  if (size + start < windowSize) return start
  return Math.max(start - size, 0)
}
