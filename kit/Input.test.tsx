/*
 * Drives Input and TextArea with DOM events like those a browser sends and pins down how the shown
 * text and the handed-on text may differ. The shared tests run once per component, choosing it by
 * the textArea flag; the later groups cover what differs, such as the case key and the handling of
 * Enter. Owner closes the loop for controlled fields: it stores what onChange hands over and
 * passes it back as value.
 */
import { act, useState } from "react"
import { describe, expect, it, vi } from "vitest"
import { Input } from "./Input"
import { TextArea } from "./TextArea"
import { testView, typeText } from "./testing"
import type { ValueEvent } from "./valueEvent"

const { host, draw } = testView()

type Field = HTMLInputElement | HTMLTextAreaElement
const field = () => host.querySelector<Field>("input, textarea")!

/** Types `text` as the field's new content, the way the browser reports an edit. */
const type = (text: string) => typeText(field(), text)

function blur() {
  // React listens for focusout to call onBlur, since the native blur event does not bubble up to
  // its root.
  act(() => field().dispatchEvent(new FocusEvent("focusout", { bubbles: true })))
}

function pressCaseKey() {
  act(() => {
    // The case key is Ctrl+Shift+X; both modifiers matter, as a later test sends X with Ctrl alone
    // and expects it to pass through.
    field().dispatchEvent(
      new KeyboardEvent("keydown", { key: "X", keyCode: 88, shiftKey: true, ctrlKey: true, bubbles: true }),
    )
  })
}

/** An owner that keeps what its field hands over, as screens do. */
function Owner(props: { initial?: string | null; onValue?: (v: string) => void; textArea?: boolean }) {
  // The initial value may be null or undefined, so a test can start the field without a text.
  const [value, setValue] = useState<string | null | undefined>(props.initial)
  const onChange = (e: ValueEvent<string>) => {
    setValue(e.target.value)
    props.onValue?.(e.target.value)
  }
  return (
    <>
      {props.textArea ? <TextArea value={value} onChange={onChange} /> : <Input value={value} onChange={onChange} />}
      <button type="button" onClick={() => setValue("reset")}>
        reset
      </button>
    </>
  )
}

describe.each([
  ["Input", false],
  ["TextArea", true],
])("%s text", (_name, textArea) => {
  it("shows an uncontrolled field's blanks and hands the text on trimmed", () => {
    // The mock returns the text so that the expectation can compare a plain string instead of a
    // whole event.
    const onChange = vi.fn((e: ValueEvent<string>) => e.target.value)
    draw(textArea ? <TextArea defaultValue="x" onChange={onChange} /> : <Input defaultValue="x" onChange={onChange} />)
    expect(field().value).toBe("x")
    type("  a b  ")
    expect(field().value).toBe("  a b  ")
    expect(onChange).toHaveLastReturnedWith("a b")
  })

  it("keeps blanks typed into a controlled field while the owner holds the trimmed text", () => {
    const values: string[] = []
    draw(<Owner initial="" textArea={textArea} onValue={(v) => values.push(v)} />)
    // An input drops line breaks itself; a text area keeps the one typed at the end.
    const last = textArea ? "user id\n" : "user id "
    // After "user " the owner still holds "user". If the field fell back to that value, the blank
    // would vanish and the next letter would give "useri".
    for (const text of ["user", "user ", "user i", "user id", last]) type(text)
    // "user" and "user id" each appear twice: onChange is called even when the trimmed text is the
    // same as before.
    expect(values).toEqual(["user", "user", "user i", "user id", "user id"])
    expect(field().value).toBe(last)
    // Leaving the field ends the difference: the trailing blank or line break goes and the owner's
    // trimmed text is shown.
    blur()
    expect(field().value).toBe("user id")
  })

  it("shows the owner's value once the owner passes a different one", () => {
    draw(<Owner initial="" textArea={textArea} />)
    // This leaves the field showing "a " over the owner's "a", so the reset has to replace a text
    // that differs from the owner's value.
    type("a ")
    act(() => host.querySelector("button")!.click())
    expect(field().value).toBe("reset")
    type("reset")
    expect(field().value).toBe("reset")
  })

  it("shows null from the owner as an empty field", () => {
    draw(<Owner initial={null} textArea={textArea} />)
    expect(field().value).toBe("")
  })

  it("validates right after onChange returns, on every change", () => {
    let kept = ""
    const calls: string[] = []
    const onChange = (e: ValueEvent<string>) => {
      calls.push("change")
      kept = e.target.value
    }
    // The check reads what onChange stored, not an argument, so validating before onChange would
    // judge the previous text.
    const validate = () => {
      calls.push(`validate ${kept}`)
      return kept === "" ? "名称不能为空" : ""
    }
    const validateClass = textArea ? ".kavox-textarea-validate" : ".kavox-input-validate"
    draw(
      textArea ? (
        <TextArea onChange={onChange} validate={validate} />
      ) : (
        <Input onChange={onChange} validate={validate} />
      ),
    )
    // A lone blank is trimmed to "", which fails the check; the following "a" passes, and the
    // message element disappears altogether.
    type(" ")
    expect(host.querySelector(validateClass)?.textContent).toBe("名称不能为空")
    type("a")
    expect(host.querySelector(validateClass)).toBeNull()
    expect(calls).toEqual(["change", "validate ", "change", "validate a"])
  })
})

describe("Input case key", () => {
  // Offsets are half-open: in "a USER_NAME b" the nine characters from 2 up to 11 are converted
  // and the rest stays. An empty selection at 3 changes nothing but still calls onChange once. In
  // the last row the leading blank stays in the field and is trimmed only from the handed-on text.
  it.each([
    ["a USER_NAME b", 2, 11, "a userName b"],
    ["a userName b", 2, 10, "a USER_NAME b"],
    ["a userName b", 3, 3, "a userName b"],
    [" ORDER_ID_2", 1, 11, " orderId2"],
  ])("on %j with [%i, %i) selected leaves %j and hands it on trimmed", (text, start, end, result) => {
    const onChange = vi.fn((e: ValueEvent<string>) => e.target.value)
    draw(<Input defaultValue={text} onChange={onChange} />)
    act(() => (field() as HTMLInputElement).setSelectionRange(start, end))
    pressCaseKey()
    expect(field().value).toBe(result)
    expect(onChange).toHaveBeenCalledOnce()
    expect(onChange).toHaveLastReturnedWith(result.trim())
  })

  it("converts back when pressed again on a controlled field", () => {
    draw(<Owner initial="a USER_NAME b" />)
    act(() => (field() as HTMLInputElement).setSelectionRange(2, 11))
    pressCaseKey()
    expect(field().value).toBe("a userName b")
    // No new selection is made here, so the second press depends on what the first one left
    // selected after the text became shorter and the owner passed it back.
    pressCaseKey()
    expect(field().value).toBe("a USER_NAME b")
  })

  it("lets other keys pass on to the elements around it", () => {
    const outer = vi.fn()
    draw(
      <div onKeyDown={(e) => outer(e.keyCode)}>
        <Input defaultValue="a" />
      </div>,
    )
    act(() => {
      field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true }))
      // X with Ctrl but without Shift is an ordinary key and must reach the outer handler.
      field().dispatchEvent(new KeyboardEvent("keydown", { key: "X", keyCode: 88, ctrlKey: true, bubbles: true }))
    })
    pressCaseKey()
    // Three keys were pressed but two arrive: the case key is kept inside the field.
    expect(outer.mock.calls).toEqual([[13], [88]])
  })
})

describe("TextArea", () => {
  it("stops Enter and lets other keys pass on", () => {
    const outer = vi.fn()
    draw(
      <div onKeyDown={(e) => outer(e.keyCode)}>
        <TextArea defaultValue="a" />
      </div>,
    )
    act(() => {
      // Enter is 13; Escape (27) and the down arrow (40) must still reach the surrounding element.
      for (const keyCode of [13, 27, 40])
        field().dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true }))
    })
    expect(outer.mock.calls).toEqual([[27], [40]])
  })
})

describe("Input", () => {
  it("marks a suffix element with the suffix class", () => {
    draw(<Input defaultValue="a" suffix={<span className="more">...</span>} />)
    // The element keeps its own class, with the suffix class put in front of it.
    expect(host.querySelector(".kavox-input-suffix")?.className).toBe("kavox-input-suffix more")
  })

  it("cancels a drag that starts in the field", () => {
    const rowDrag = vi.fn()
    draw(
      <div draggable onDragStart={rowDrag}>
        <Input defaultValue="a" />
      </div>,
    )
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false; it must bubble for React to see it.
    const drag = new Event("dragstart", { bubbles: true, cancelable: true })
    act(() => field().dispatchEvent(drag))
    expect(drag.defaultPrevented).toBe(true)
    // Cancelling alone would still let the row's handler run, so the event must also stop at the
    // field.
    expect(rowDrag).not.toHaveBeenCalled()
  })
})
