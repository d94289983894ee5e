import "./resultBox.css"
import { Component, createRef, type KeyboardEvent } from "react"
import { Code, Icon, Input, Modal, type ModalHandle, type ValueEvent } from "../../kit"
import { type PageServices, provideServices } from "../../platform"
import { findHits, hitCounter, markHits, nextHit, previousHit } from "./resultSearch"

const enterKey = 13
const codeStyle = { height: 400 }
const markClass = "kavox-select-value"
const currentClass = "kavox-select-value-current"
/** Where the current hit stands below the view's top edge. */
const hitTop = 200

/** The search text that the result boxes of one screen share: each box starts with the last one typed. */
export interface ResultSearchMemory {
  text: string
}

export interface ResultBoxProps {
  /** The display text of the connector's answer. */
  text: string
  search?: ResultSearchMemory
}

interface ResultBoxState {
  /** The current hit, from 0. */
  current: number
  count: number
}

/**
 * A connector's answer in a code view, with a literal search: the search icon or Enter marks
 * every hit; the arrows step through them without wrapping around.
 */
export class ResultBox extends Component<ResultBoxProps, ResultBoxState> {
  override state: ResultBoxState = { current: 0, count: 0 }
  private code = createRef<Code>()
  /** The text the search input last reported. */
  private searchText = this.props.search?.text ?? ""
  /** The view's highlighted content, from before the first search marked it. */
  private unmarked: string | undefined

  override componentDidUpdate(previous: ResultBoxProps) {
    // A new text redraws the view, which drops the marks.
    if (previous.text !== this.props.text) {
      this.unmarked = undefined
      this.setState({ current: 0, count: 0 })
    }
  }

  _search = () => {
    const dom = this.code.current?.dom
    if (!dom) return
    this.unmarked ??= dom.innerHTML
    const hits = findHits(this.props.text, this.searchText)
    if (hits.length === 0) {
      dom.innerHTML = this.unmarked
      this.setState({ current: 0, count: 0 })
      return
    }
    dom.innerHTML = markHits(this.props.text, hits, this.searchText.length, markClass)
    this.setState({ current: 0, count: hits.length })
    this.showHit(0)
  }

  _next = () => this.step(nextHit(this.state.current, this.state.count))

  _previous = () => this.step(previousHit(this.state.current))

  private step(current: number) {
    if (this.state.count === 0) return
    this.setState({ current })
    this.showHit(current)
  }

  /** Makes hit `current` the underlined one and scrolls it to its place in the view. */
  private showHit(current: number) {
    const dom = this.code.current?.dom
    if (!dom) return
    const marks = dom.querySelectorAll<HTMLElement>(`.${markClass}`)
    for (const [i, mark] of marks.entries()) mark.classList.toggle(currentClass, i === current)
    const hit = marks[current]
    if (!hit) return
    const view = dom.getBoundingClientRect()
    const at = hit.getBoundingClientRect()
    dom.scrollTop += at.top - view.top - hitTop
    dom.scrollLeft += at.left - view.left - dom.clientWidth / 2
  }

  private onSearchChange = (event: ValueEvent<string>) => {
    this.searchText = event.target.value
    if (this.props.search) this.props.search.text = this.searchText
  }

  private onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.keyCode !== enterKey) return
    event.stopPropagation()
    this._search()
  }

  override render() {
    return (
      <div className="kavox-result-box" onKeyDown={this.onKeyDown}>
        <div className="kavox-result-box-search">
          <Input defaultValue={this.searchText} onChange={this.onSearchChange} />
          <Icon type="fa-search" onClick={this._search} />
          <span className="kavox-result-box-counter">{hitCounter(this.state.current, this.state.count)}</span>
          <Icon type="arrowdown" onClick={this._next} />
          <Icon type="arrowup" onClick={this._previous} />
        </div>
        <Code ref={this.code} data={this.props.text} style={codeStyle} />
      </div>
    )
  }
}

export interface ResultBoxOptions {
  /** `Modal.success` after a success, `Modal.error` after a failure. */
  success: boolean
  title: string
  text: string
  /** Shared with the screen's other result boxes. */
  search?: ResultSearchMemory
}

/** Shows the answer of a script run in a notice with the result box. */
export function showResultBox(services: PageServices, { success, title, text, search }: ResultBoxOptions): ModalHandle {
  const message = provideServices(services)(<ResultBox text={text} search={search} />)
  return (success ? Modal.success : Modal.error)({ title, message })
}
