import { act, useState } from "react"
import { createRoot } from "react-dom/client"
import { afterEach, expect, it, vi } from "vitest"
import { Checkbox } from "./Checkbox"
import type { ValueEvent } from "./valueEvent"

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

const host = document.createElement("div")
document.body.append(host)
const root = createRoot(host)
const draw = (element: React.ReactNode) => act(() => root.render(element))
const box = () => host.querySelector<HTMLInputElement>("input[type=checkbox]")!
afterEach(() => draw(null))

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
  act(() => box().click())
  expect(onTick.mock.calls).toEqual([[true], [false]])
  expect(box().checked).toBe(false)
  expect(onBoxClick).toHaveBeenCalledTimes(2)
  expect(onRow).not.toHaveBeenCalled()
})

it("is ticked only for the value true", () => {
  draw(<Checkbox value={true} />)
  expect(box().checked).toBe(true)
  draw(<Checkbox />)
  expect(box().checked).toBe(false)
})
