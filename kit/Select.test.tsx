/*
 * Checks the order of blur and change on a choice, and that neither reaches handlers further out.
 */
import { act } from "react"
import { expect, it, vi } from "vitest"
import { Select } from "./Select"
import { testView } from "./testing"

const { host, draw } = testView()

it("gives up the focus on a choice, then hands on the change event itself", () => {
  const order: string[] = []
  const outer = vi.fn()
  const onChange = vi.fn((e: React.ChangeEvent<HTMLSelectElement>) => {
    order.push(`change ${e.target.value} focused=${document.activeElement === e.target}`)
  })
  draw(
    <div onChange={outer} onBlur={outer}>
      <Select defaultValue="MYSQL" onChange={onChange} onBlur={() => order.push("blur")}>
        <option value="MYSQL">MYSQL</option>
        <option value="ORACLE">ORACLE</option>
      </Select>
    </div>,
  )
  const select = host.querySelector("select")!
  // Without the focus, `blur()` inside the change handler would fire no blur event and `order`
  // would lack its first entry.
  act(() => select.focus())
  act(() => {
    select.value = "ORACLE"
    // React listens at its root, so the event has to bubble to be seen.
    select.dispatchEvent(new Event("change", { bubbles: true }))
  })
  expect(order).toEqual(["blur", "change ORACLE focused=false"])
  expect(outer).not.toHaveBeenCalled()
})
