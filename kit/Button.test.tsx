/*
 * Draws Button and Text into one shared host and checks the resulting DOM: classes, inline styles,
 * disabled state and text. Drawing again within a test updates the mounted component instead of
 * starting afresh, and the loading and hover checks depend on that. Clicks run inside act so that
 * state changes are rendered before the next expectation.
 */
import { act } from "react"
import { describe, expect, it, vi } from "vitest"
import { Button, type ButtonClick } from "./Button"
import { Text } from "./Text"
import { testView } from "./testing"

const { host, draw } = testView()
const button = () => host.querySelector("button")!
const click = () => act(() => button().click())
/**
 * Busy takes both signs: the button is disabled and holds the turning loading1 glyph.
 */
const isBusy = () => button().disabled && !!button().querySelector(".icon-loading1.iconfont-spin")

describe("Button", () => {
  it("stays busy from setLoading(true) to setLoading(false), ignoring clicks meanwhile", () => {
    let click0: ButtonClick | undefined
    const onClick = vi.fn((c: ButtonClick) => {
      click0 = c
      c.setLoading(true)
    })
    draw(<Button onClick={onClick}>导出</Button>)
    click()
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(isBusy()).toBe(true)
    click()
    expect(onClick).toHaveBeenCalledTimes(1)
    act(() => click0!.setLoading(false))
    expect(isBusy()).toBe(false)
    click()
    expect(onClick).toHaveBeenCalledTimes(2)
  })

  it("takes a new loading property but keeps setLoading across re-renders with the same one", () => {
    let setLoading: ButtonClick["setLoading"] = () => {}
    const onClick = (c: ButtonClick) => {
      setLoading = c.setLoading
    }
    draw(<Button loading={false} onClick={onClick} />)
    click()
    act(() => setLoading(true))
    // The property is still false, as last seen, so getDerivedStateFromProps returns null and the
    // true from setLoading survives.
    draw(<Button loading={false} onClick={onClick} />)
    expect(isBusy()).toBe(true)
    // Going to true and back to false makes each draw a change from loadingProp, so the second one
    // clears the busy state.
    draw(<Button loading={true} onClick={onClick} />)
    draw(<Button loading={false} onClick={onClick} />)
    expect(isBusy()).toBe(false)
    draw(<Button loading={true} onClick={onClick} />)
    expect(isBusy()).toBe(true)
  })

  it("shows the primary look always when primary, and on hover when plain", () => {
    draw(<Button type="primary" style={{ cursor: "wait", width: 60 }} />)
    expect(button().style.background).toBe("#E3F1FA")
    // The fixed styles are spread after the caller's, so "wait" loses, while width, which they
    // don't set, comes through.
    expect(button().style.cursor).toBe("pointer")
    expect(button().style.width).toBe("60px")
    draw(<Button />)
    expect(button().style.background).toBe("#E3E3E3")
    // React derives onMouseEnter from bubbling mouseover events, so a dispatched mouseenter would
    // not trigger the handler.
    act(() => button().dispatchEvent(new MouseEvent("mouseover", { bubbles: true })))
    expect(button().style.background).toBe("#E3F1FA")
    act(() => button().dispatchEvent(new MouseEvent("mouseout", { bubbles: true })))
    expect(button().style.background).toBe("#E3E3E3")
  })

  it("shows the icon before the caption", () => {
    draw(<Button icon="fa-arrow-right">下一步</Button>)
    const [glyph, caption] = button().childNodes
    expect((glyph as Element).className).toBe("fa fa-arrow-right te-icon")
    expect(caption.textContent).toBe("下一步")
  })
})

describe("Text", () => {
  it.each([
    ["abc", "abc"],
    [12, "12"],
    [undefined, ""],
  ])("shows %j as %j with the same tooltip", (value, text) => {
    draw(<Text value={value} />)
    const cell = host.firstElementChild as HTMLElement
    expect([cell.textContent, cell.title]).toEqual([text, text])
  })
})
