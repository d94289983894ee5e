/*
 * Checks when Code redraws and highlights again, using an owner that writes its own marks into the
 * view's element. Each test draws through one setUp, optionally marks the text, draws again with
 * other properties and then looks at whether the marks survived. The highlighter's count for the
 * pre element tells a skipped redraw from one that ran.
 */
import { Component, type CSSProperties, createRef } from "react"
import { describe, expect, it } from "vitest"
import { createTestServices, PageServicesContext, type TestServices } from "../platform"
import { Code } from "./Code"
import { testView } from "./testing"

const { draw, find } = testView()

/** An owner that marks the view's text when its ref arrives, as the result box does with search hits. */
class Marking extends Component<{ data: string; style?: CSSProperties; note: string }> {
  code = createRef<Code>()
  override render() {
    return (
      <div>
        <span className="note">{this.props.note}</span>
        <Code data={this.props.data} style={this.props.style} language="sql" ref={this.code} />
      </div>
    )
  }
  mark() {
    const dom = this.code.current!.dom!
    // This goes behind React's back, so React won't undo it while the text stays the same. The
    // text is parsed as HTML here, so it suits only samples without markup characters.
    dom.innerHTML = dom.textContent!.replace("users", '<span class="hit">users</span>')
  }
}

function setUp() {
  // One services object serves all draws of a test, so the highlighter's counts add up across
  // them.
  const services = createTestServices()
  const owner = createRef<Marking>()
  const show = (data: string, style: CSSProperties | undefined, note = "") =>
    draw(
      <PageServicesContext value={services}>
        <Marking ref={owner} data={data} style={style} note={note} />
      </PageServicesContext>,
    )
  return { services, owner, show }
}

const count = (services: TestServices) => services.highlighter.counts.get(find("pre")) ?? 0

describe("Code", () => {
  it("is marked up by the time the owner's ref arrives, and the text stays text", () => {
    const { services, owner, show } = setUp()
    show("select * from users where name = '<b>'", { height: 300 })
    expect(owner.current!.code.current!.dom).toBe(find("pre"))
    expect(count(services)).toBe(1)
    expect(find("pre").textContent).toBe("select * from users where name = '<b>'")
    expect(find("pre").querySelector("b")).toBeNull()
    expect(find(".kavox-code").getAttribute("style")).toBe("height: 300px;")
  })

  it("keeps the owner's marks while neither the text nor the size change", () => {
    const { services, owner, show } = setUp()
    show("select * from users", { height: 300 })
    owner.current!.mark()
    // A new style object with another colour still counts as unchanged, since isCodeChanged
    // compares just height and width. The new note proves that the owner itself did redraw.
    show("select * from users", { height: 300, color: "red" }, "redrawn")
    expect(find(".note").textContent).toBe("redrawn")
    expect(find("pre .hit").textContent).toBe("users")
    expect(count(services)).toBe(1)
  })

  // Each row differs from the first draw in one compared value; the missing style turns height
  // from 300 into undefined.
  it.each<[string, string, CSSProperties | undefined]>([
    ["a new text", "select * from orders", { height: 300 }],
    ["a new height", "select * from users", { height: 400 }],
    ["a new width", "select * from users", { height: 300, width: 500 }],
    ["a missing style", "select * from users", undefined],
  ])("highlights again and drops the owner's marks for %s", (_, data, style) => {
    const { services, owner, show } = setUp()
    show("select * from users", { height: 300 })
    owner.current!.mark()
    show(data, style)
    expect(find("pre").querySelector(".hit")).toBeNull()
    expect(find("pre").textContent).toBe(data)
    // One run comes from mounting and one from the update, both on the same pre element.
    expect(count(services)).toBe(2)
  })
})
