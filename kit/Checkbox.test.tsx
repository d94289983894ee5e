/*
 * Mounts Checkbox in a clickable row that owns the tick state, then clicks the real input. Each
 * click travels through onChange to the owner's state and comes back as value, while the row's own
 * click handler must stay silent.
 */
import { act, useState } from "react"
import { expect, it, vi } from "vitest"
import { Checkbox } from "./Checkbox"
import { testView } from "./testing"
import type { ValueEvent } from "./valueEvent"

const { host, draw } = testView()
const box = () => host.querySelector<HTMLInputElement>("input[type=checkbox]")!

function Row(props: { onRow: () => void; onTick: (v: boolean) => void; onBoxClick: () => void }) {
  const [ticked, setTicked] = useState(false)
  const onChange = (e: ValueEvent<boolean>) => {
    setTicked(e.target.value)
    props.onTick(e.target.value)
  }
  return (
    <div onClick={props.onRow}>
      <Checkbox value={ticked} onChange={onChange} onClick={props.onBoxClick} />
    </div>
  )
}

it("hands the new tick state on and keeps its clicks from the row around it", () => {
  const onRow = vi.fn()
  const onTick = vi.fn()
  const onBoxClick = vi.fn()
  draw(<Row onRow={onRow} onTick={onTick} onBoxClick={onBoxClick} />)
  act(() => box().click())
  // The separate act lets the first tick render, so this click starts from a ticked box and
  // reports false.
  act(() => box().click())
  expect(onTick.mock.calls).toEqual([[true], [false]])
  expect(box().checked).toBe(false)
  expect(onBoxClick).toHaveBeenCalledTimes(2)
  expect(onRow).not.toHaveBeenCalled()
})

it("is ticked only for the value true", () => {
  draw(<Checkbox value={true} />)
  expect(box().checked).toBe(true)
  // Without a value the default false applies, so the box ticked by the previous draw is cleared.
  draw(<Checkbox />)
  expect(box().checked).toBe(false)
})
