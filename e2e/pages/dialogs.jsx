// Drives the kit's dialogs and notices from browser tests through `window.kitPage`.
// Plain JSX: the node type-check project that holds e2e/ cannot take in page sources.
import { Component } from "react"
import { Modal, openModal } from "../../kit"

class Body extends Component {
  getValue() {
    return this.props.value
  }
  render() {
    return (
      <div>
        <input className="single" />
        <p>{this.props.value}</p>
      </div>
    )
  }
}

const log = []
const handles = {}

window.kitPage = {
  log,
  /**
   * Opens a dialog titled `name` with `openModal` options; `ok` "keep" logs OK and leaves
   * it open, "close" logs and closes. Returns what `com` said right after `openModal` returned.
   */
  open(name, { ok, ...options } = {}) {
    const handle = openModal(<Body value={name} />, {
      ...options,
      title: name,
      onOk: ok
        ? (closer, com) => {
            log.push(`ok ${com.getValue()}`)
            if (ok === "close") closer.close()
          }
        : undefined,
      onCancel: () => log.push(`cancel ${name}`),
    })
    handles[name] = handle
    return handle.com.getValue()
  },
  close(name) {
    handles[name].close()
  },
  confirm(name) {
    handles[name] = Modal.confirm({
      title: name,
      message: "确定删除吗？",
      onOk: () => log.push(`ok ${name}`),
      onCancel: () => log.push(`cancel ${name}`),
    })
  },
  error(name) {
    handles[name] = Modal.error({ title: name, message: "失败" })
  },
}
