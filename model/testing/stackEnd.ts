/**
 * What `attempt` returns or throws when called with only `left` small frames of the stack
 * to spare: down until the stack runs out, then up again, calling `attempt` from the frame
 * `left` above the deepest and nothing else there, which could itself run out of stack.
 */
export function nearStackEnd(left: number, attempt: () => unknown): unknown {
  let unwound = -1
  let outcome: unknown
  const down = () => {
    try {
      down()
    } catch {}
    unwound++
    if (unwound === left) {
      try {
        outcome = attempt()
      } catch (e) {
        outcome = e
      }
    }
  }
  down()
  return outcome
}
