/*
 * Checks the class list Icon builds for each font, which property changes make it redraw, and that
 * uuid yields distinct strings fit for element ids.
 */
import { describe, expect, it } from "vitest"
import { Icon } from "./Icon"
import { testView } from "./testing"
import { uuid } from "./uuid"

const { host, draw } = testView()
const glyph = () => host.querySelector("i")!

describe("Icon", () => {
  // The caller's class goes before "te-icon", which the two prefixed fonts get and the default
  // font does not.
  it.each([
    ["fa-table", undefined, "fa fa-table te-icon"],
    ["fa-eye", "grid", "fa fa-eye grid te-icon"],
    ["close", undefined, "icon iconfont icon-close"],
    ["loading1", "iconfont-spin", "icon iconfont icon-loading1 iconfont-spin"],
    ["tesk-table", "x", "icon tesk tesk-table x te-icon"],
    ["tesk_save", undefined, "icon tesk tesk_save te-icon"],
  ])("%s with className %s has classes %s", (type, className, classes) => {
    draw(<Icon type={type} className={className} />)
    expect(glyph().className).toBe(classes)
  })

  it("passes further properties on but redraws only for type, className, style or onClick", () => {
    const style = { color: "red" }
    draw(<Icon type="close" title="a" style={style} />)
    expect(glyph().title).toBe("a")
    // The style is the same object and only the title differs, so shouldComponentUpdate refuses
    // and the old title stays in the DOM.
    draw(<Icon type="close" title="b" style={style} />)
    expect(glyph().title).toBe("a")
    // Equal content in a new object is enough to redraw, because style is compared by identity;
    // the pending title appears with it.
    draw(<Icon type="close" title="b" style={{ color: "red" }} />)
    expect(glyph().title).toBe("b")
  })

  it("ignores the field-grid cell properties it has no use for", () => {
    draw(<Icon type="fa-eye" value={true} suffix="x" />)
    expect(glyph().hasAttribute("value")).toBe(false)
    expect(glyph().hasAttribute("suffix")).toBe(false)
  })
})

describe("uuid", () => {
  it("gives distinct non-empty strings usable as element ids", () => {
    const seen = new Set(Array.from({ length: 1000 }, uuid))
    expect(seen.size).toBe(1000)
    // A leading letter followed by letters, digits, underscores or hyphens also lets the string
    // stand unescaped in a CSS id selector.
    for (const s of seen) expect(s).toMatch(/^[A-Za-z][\w-]*$/)
  })
})
