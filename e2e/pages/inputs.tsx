// The kit's form controls mounted for browser tests; `window.kitPage` reports what they did.
import { Component, createRef } from "react"
import { createRoot } from "react-dom/client"
import { Input, type ModalHandle, openModal, Select, TextArea } from "../../kit"

/**
 * Shared by the grid focus, select, row drag and dialog handlers, which append to it, so its
 * entries stand in the order the events happened.
 */
const log: string[] = []

/** An owner that keeps what its field hands over and shows it. */
class Owner extends Component<object, { value: string }> {
  override state = { value: "" }
  override render() {
    // The held value is shown as JSON, so an empty one still appears as `""` and spaces at its
    // ends stay visible between the quotes.
    return (
      <div>
        <Input value={this.state.value} onChange={(e) => this.setState({ value: e.target.value })} />
        <output id="held">{JSON.stringify(this.state.value)}</output>
      </div>
    )
  }
}

/**
 * Both fields are controlled from one state object. `setState` merges, so typing in one field
 * leaves the other's text as it was.
 */
class DialogBody extends Component<object, { name: string; remark: string }> {
  override state = { name: "", remark: "" }
  /**
   * Called by the `onOk` of `openDialog` to read what was typed. It hands out the live state
   * object, which that caller turns into text at once.
   */
  getValue() {
    return this.state
  }
  override render() {
    return (
      <div>
        <div id="dialog-input">
          <Input value={this.state.name} onChange={(e) => this.setState({ name: e.target.value })} />
        </div>
        <div id="dialog-textarea">
          <TextArea value={this.state.remark} onChange={(e) => this.setState({ remark: e.target.value })} />
        </div>
      </div>
    )
  }
}

/**
 * Null until the second grid cell mounts, hence the `?.` in the key handler.
 */
const grid = createRef<Input>()

function Page() {
  return (
    <div>
      <div id="owner">
        <Owner />
      </div>
      {/* Two cells of a field grid: ArrowDown in the first moves to the second through `select`. */}
      <div id="grid" onKeyDown={(e) => e.key === "ArrowDown" && grid.current?.select()}>
        <Input defaultValue="user_name" />
        <Input ref={grid} defaultValue="order_id" onFocus={() => log.push("focus")} />
      </div>
      <div id="select">
        <Select defaultValue="MYSQL" onChange={(e) => log.push(`select ${e.target.value}`)}>
          <option value="MYSQL">MYSQL</option>
          <option value="ORACLE">ORACLE</option>
        </Select>
      </div>
      <div id="row" draggable onDragStart={() => log.push("row drag")} style={{ padding: 20, background: "#eee" }}>
        <Input defaultValue="drag me from here" />
      </div>
    </div>
  )
}

createRoot(document.getElementById("app")!).render(<Page />)

const kitPage: { log: string[]; dialog?: ModalHandle<DialogBody>; openDialog(): void } = {
  log,
  // Stores the handle on `kitPage`, the same object that `window` holds, so a test can read
  // `dialog` after the call. A second call replaces the handle without closing the earlier dialog.
  openDialog() {
    kitPage.dialog = openModal<DialogBody>(<DialogBody />, {
      title: "编辑",
      autoFocus: true,
      // With `a` typed as the name and no remark, the entry reads `ok {"name":"a","remark":""}`.
      onOk: (_closer, com) => log.push(`ok ${JSON.stringify(com.getValue())}`),
    })
  },
}
Object.assign(window, { kitPage })
