import type { Page } from "playwright-core"

/**
 * Runs the script `act` in the page and answers the milliseconds, on the page's own clock,
 * until the frame after it was drawn.
 */
export function timeToFrame(page: Page, act: string): Promise<number> {
  return page.evaluate(
    (source) =>
      new Promise<number>((ok) => {
        const start = performance.now()
        new Function(source)()
        requestAnimationFrame(() => setTimeout(() => ok(performance.now() - start)))
      }),
    act,
  )
}
