/*
 * Opens dialogs and notices straight into the document and works them as a user would, with
 * bubbling key events and clicks on the buttons found by their label. The first group covers the
 * handle, the ways to close and the callbacks of `openModal`; the second covers the notices built
 * on it. The lookups search the whole document for the first dialog, so they rely on one being
 * open at a time.
 */
import { Component } from "react"
import { afterEach, describe, expect, it, vi } from "vitest"
import { Modal } from "./Modal"
import { type ModalBodyProps, openModal } from "./openModal"

/**
 * A class component, so that the handle's `com` and the second argument of `onOk` are an instance
 * with `getValue`. Its button calls the `onCancel` that the dialog passes in, as the test's own
 * element does not set one.
 */
class Body extends Component<ModalBodyProps & { value: string }> {
  getValue() {
    return this.props.value
  }
  override render() {
    return (
      <button type="button" className="own-cancel" onClick={this.props.onCancel}>
        {this.props.value}
      </button>
    )
  }
}

const box = () => document.querySelector<HTMLElement>(".kavox-modal")
const boxes = () => document.querySelectorAll(".kavox-modal").length
/**
 * Key codes used here: 13 is Enter, 27 Escape and 65 the letter A. The event must bubble, because
 * dialogs read keys on their box even when a button inside is the target. The default target is
 * looked up at each call.
 */
const key = (keyCode: number, target: Element = box()!) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true } as KeyboardEventInit))
const buttons = () => [...box()!.querySelectorAll(".kavox-modal-footer button")].map((b) => b.textContent)
const footerButton = (text: string) =>
  [...box()!.querySelectorAll<HTMLElement>(".kavox-modal-footer button")].find((b) => b.textContent === text)!

// Several tests end with their dialog still open; without this the next test's `box()` would find
// the old one.
afterEach(() => {
  document.body.innerHTML = ""
})

describe("openModal", () => {
  it("has the body's instance on the handle as soon as it returns", () => {
    const handle = openModal<Body>(<Body value="v" />)
    expect(handle.com.getValue()).toBe("v")
    expect(document.body.lastElementChild!.querySelector(".kavox-modal")).not.toBeNull()
    handle.close()
  })

  it.each([
    ["Escape", () => key(27)],
    ["the close glyph", () => box()!.querySelector<HTMLElement>(".icon-close")!.click()],
    ["取消", () => footerButton("取消").click()],
    ["the body's own onCancel", () => box()!.querySelector<HTMLElement>(".own-cancel")!.click()],
  ])("closes on %s and calls onCancel exactly once", (_, act) => {
    const onCancel = vi.fn()
    // Counted before opening, so an equal count afterwards shows that the dialog's container left
    // the body too, not just its content.
    const layers = document.body.children.length
    const handle = openModal(<Body value="v" />, { onCancel })
    act()
    expect(boxes()).toBe(0)
    expect(document.body.children.length).toBe(layers)
    // Closing an already closed dialog must neither throw nor call `onCancel` again.
    handle.close()
    handle.close()
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  it("runs onOk with the closer and the body on Enter and 确定, and stays open until it closes", () => {
    const onCancel = vi.fn()
    const seen: string[] = []
    openModal<Body>(<Body value="v" />, {
      onCancel,
      onOk: (closer, com) => {
        seen.push(com.getValue())
        // Closes on the second call only: Enter makes the first and leaves the box open, the
        // button makes the second.
        if (seen.length === 2) closer.close()
      },
    })
    key(13)
    expect(boxes()).toBe(1)
    footerButton("确定").click()
    expect(seen).toEqual(["v", "v"])
    expect(boxes()).toBe(0)
    // `onCancel` runs on this way of closing as well, so it marks the end of the dialog and not
    // only a refusal.
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  it("leaves Enter on a focused button to that button, and ignores other keys", () => {
    const onOk = vi.fn()
    openModal(<Body value="v" />, { onOk })
    // The event still bubbles from the button up to the box, which has to tell by the target that
    // Enter is not meant for `onOk`.
    key(13, footerButton("取消"))
    key(65)
    expect(onOk).not.toHaveBeenCalled()
    expect(boxes()).toBe(1)
  })

  it("does nothing on Enter without onOk", () => {
    openModal(<Body value="v" />)
    key(13)
    expect(boxes()).toBe(1)
  })

  it("shows the given footer, even an empty one, and the header class from the prefix", () => {
    openModal(<Body value="v" />, { footer: [], prefix: "x", title: "标题" })
    expect(document.querySelector(".x-modal-footer")!.children.length).toBe(0)
    // The prefix reaches the header and footer classes, while the title's inner element keeps
    // "kavox".
    expect(document.querySelector(".x-modal-header .kavox-modal-header-context")!.textContent).toBe("标题")
  })

  it("hides the close glyph in full screen", () => {
    openModal(<Body value="v" />, { fullScreen: true })
    expect(box()!.querySelector(".icon-close")).toBeNull()
  })
})

describe("notices", () => {
  it.each([
    ["error", Modal.error, "closecircle", ["确定"]],
    ["success", Modal.success, "checkcircle", ["关闭"]],
  ] as const)("%s: Enter does nothing, its button or Escape closes it", (_, show, icon, footer) => {
    show({ title: "T", message: "M" })
    expect(box()!.querySelector(`.kavox-modal-header .icon-${icon}`)).not.toBeNull()
    // Notices put their own icon into the title and pass `customerIcon`, so the standard one must
    // be absent.
    expect(box()!.querySelector(".kavox-modal-header-left-icon")).toBeNull()
    expect(buttons()).toEqual(footer)
    // `openNotice` gives `openModal` no `onOk`, which leaves Enter with nothing to run.
    key(13)
    expect(boxes()).toBe(1)
    footerButton(footer[0]).click()
    expect(boxes()).toBe(0)
    show({ title: "T", message: "M" })
    key(27)
    expect(boxes()).toBe(0)
  })

  it("shows title and message as text, not HTML", () => {
    Modal.error({ title: "<b>t</b>", message: '<img src=x onerror="alert(1)">' })
    // Had the strings been read as HTML, a `b` or a second `img` would exist; the dialog's own
    // header icon is excluded from the match.
    expect(box()!.querySelector("b, img:not(.kavox-modal-header-left-icon)")).toBeNull()
    expect(box()!.textContent).toContain('<img src=x onerror="alert(1)">')
  })

  it("confirm: 确定 hands over the handle without closing, 取消 closes and calls onCancel, Escape only closes", () => {
    const onCancel = vi.fn()
    const onOk = vi.fn()
    const handle = Modal.confirm({ title: "删除", message: "确定删除吗？", onOk, onCancel })
    footerButton("确定").click()
    // `onOk` gets the very handle that `Modal.confirm` returned, so the owner can close the
    // question when its work is done.
    expect(onOk).toHaveBeenCalledWith(handle)
    expect(boxes()).toBe(1)
    footerButton("取消").click()
    expect([boxes(), onCancel.mock.calls.length]).toEqual([0, 1])
    // The same mocks serve the second question, so a count still at 1 after Escape proves that
    // `onCancel` was not called again.
    Modal.confirm({ title: "删除", message: "确定删除吗？", onOk, onCancel })
    key(27)
    expect([boxes(), onCancel.mock.calls.length]).toEqual([0, 1])
  })

  it("with an empty footer shows no buttons until closed by the opener", () => {
    // An empty list is not nullish, so `??` keeps it and the default button is not added; the
    // handle then does the closing.
    const handle = Modal.success({ title: "T", message: "M", footer: [] })
    expect(buttons()).toEqual([])
    handle.close()
    expect(boxes()).toBe(0)
  })
})
